import type { Concept, Reading } from "./textQuery.js";
import { FILLER, roughStem } from "./words.js";

export interface Candidate {
  ord: number;
  code: string;
  text: string;
  /** Words of the text outside and inside parentheses, "essential|optional". */
  words: string;
  title: string;
  /** `words` already cut, when the index keeps it so. */
  split?: SplitWords;
  /** bm25 of the full-text index, lower is better (negative numbers). */
  rank: number;
}

export interface Judgement {
  score: number;
  /** How well the text fits, 0 to 1. */
  relevance: number;
}

const EXTRA_FILLER = new Set([...FILLER, "uncomplicated", "unsp", "organism", "nec"]);

const stems = new Map<string, string>();

function stemOf(word: string): string {
  let s = stems.get(word);
  if (s === undefined) {
    s = roughStem(word);
    if (stems.size > 50000) stems.clear();
    stems.set(word, s);
  }
  return s;
}

/** The words of an indexed text cut once, with their rough stems, for judging it against many readings. */
export interface SplitWords {
  essential: string[];
  optional: string[];
  essentialStems: string[];
  optionalStems: string[];
}

export function splitWords(words: string): SplitWords {
  const bar = words.indexOf("|");
  const head = words.slice(0, bar);
  const tail = words.slice(bar + 1);
  const essential = head ? head.split(" ") : [];
  const optional = tail ? tail.split(" ") : [];
  return {
    essential,
    optional,
    essentialStems: essential.map(stemOf),
    optionalStems: optional.map(stemOf),
  };
}

/** Per query word: its forms' stems, and the credit already worked out for each indexed word. */
interface ConceptMemo {
  stems: string[];
  credit: Map<string, number>;
}

const memos = new WeakMap<Concept, ConceptMemo>();

function memoOf(c: Concept): ConceptMemo {
  let m = memos.get(c);
  if (!m) memos.set(c, (m = { stems: c.forms.map(stemOf), credit: new Map() }));
  return m;
}

/** 1 (or the form's own credit) when the word is the query word or its plural, adjective...; 0.7 when it only starts with it. */
function wordMatches(c: Concept, memo: ConceptMemo, word: string, wordStem: string): number {
  const known = memo.credit.get(word);
  if (known !== undefined) return known;
  let found = 0;
  const forms = c.forms;
  for (let i = 0; i < forms.length; i++) {
    const f = forms[i] ?? "";
    const whole =
      word === f ||
      (f.length >= 4 && word.charCodeAt(0) === f.charCodeAt(0) && wordStem === memo.stems[i]);
    const credit = whole ? (c.formWeights?.[i] ?? 1) : c.prefix && word.startsWith(f) ? 0.7 : 0;
    if (credit > found) found = credit;
  }
  memo.credit.set(word, found);
  return found;
}

/** How closely one indexed text answers one reading of the query. */
function fit(
  reading: Reading,
  split: SplitWords,
): { coverage: number; tightness: number; exact: boolean; leads: boolean } {
  const { essential, optional, essentialStems, optionalStems } = split;
  const used = new Uint8Array(essential.length);
  // Words after "without" name what the code excludes: "septic shock" must not meet
  // "Severe sepsis without septic shock" (unless the doctor typed "without" too).
  const without = reading.some((c) => c.forms.includes("without"))
    ? -1
    : essential.indexOf("without");
  const matchable = without >= 0 ? without : essential.length;
  let credit = 0;
  let total = 0;
  let matched = 0;
  let partial = 0;
  let leads = false;
  for (let ci = 0; ci < reading.length; ci++) {
    const c = reading[ci] as Concept;
    total += 1;
    const memo = memoOf(c);
    let kind = 0;
    let hit = -1;
    for (let i = 0; i < matchable && kind < 1; i++) {
      if (used[i]) continue;
      const k = wordMatches(c, memo, essential[i] ?? "", essentialStems[i] ?? "");
      if (k > kind) {
        kind = k;
        hit = i;
      }
    }
    if (hit >= 0) used[hit] = 1;
    else
      for (let i = 0; i < optional.length; i++)
        kind = Math.max(kind, wordMatches(c, memo, optional[i] ?? "", optionalStems[i] ?? ""));
    if (kind === 0) continue;
    credit += c.weight;
    matched += kind;
    if (kind < 1) partial += 1;
    if (ci === 0 && hit === 0) leads = true;
  }
  let extra = 0;
  let filler = 0;
  for (let i = 0; i < essential.length; i++) {
    if (used[i]) continue;
    const word = essential[i] ?? "";
    // "Other X" is a residual of specific kinds, not X itself: it must not outrank "Acute X".
    if (EXTRA_FILLER.has(word) && word !== "other") filler += 1;
    else extra += 1;
  }
  const coverage = total === 0 ? 0 : credit / total;
  const tightness =
    matched === 0 ? 0 : matched / (total + extra + 0.15 * filler + 0.05 * optional.length);
  return {
    coverage,
    tightness,
    exact: partial === 0 && matched === total && extra === 0 && filler === 0,
    leads,
  };
}

const LATER_ENCOUNTER = /, (subsequent encounter|sequela)\b/i;
/** Manifestation codes: only ever coded beside the underlying disease, never as the answer alone. */
const ELSEWHERE = /\bclassified elsewhere\b/i;

export function judge(candidate: Candidate, readings: Reading[], bestRank: number): Judgement {
  let best: Judgement = { score: -Infinity, relevance: 0 };
  const split = candidate.split ?? splitWords(candidate.words);
  const laterEncounter = LATER_ENCOUNTER.test(candidate.title);
  const manifestation = ELSEWHERE.test(candidate.title);
  const titleWith = split.essential.includes("with") && !split.essential.includes("without");
  for (const reading of readings) {
    const f = fit(reading, split);
    // "asthma without status asthmaticus" asks for the opposite of "… with status asthmaticus".
    const opposite = titleWith && reading.some((c) => c.forms.includes("without"));
    let relevance = f.coverage * (0.5 + 0.5 * f.tightness);
    if (f.exact) relevance = Math.min(1, f.coverage);
    let score = 3 * f.coverage + 1.5 * f.tightness + (f.exact ? 0.6 : 0) + (f.leads ? 0.1 : 0);
    score += bestRank < 0 ? 0.3 * (candidate.rank / bestRank) : 0;
    // A general query should meet the category before its rarer children.
    if (candidate.code.length === 3) score += 0.15;
    if (candidate.code.length === 7) score -= 0.05;
    if (manifestation) score -= 1;
    if (opposite) score -= 1;
    if (laterEncounter) {
      score -= 0.8;
      relevance *= 0.9;
    }
    if (score > best.score) best = { score, relevance };
  }
  return best;
}
