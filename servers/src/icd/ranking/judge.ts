/**
 * Judging one indexed text against the readings of a query: how much of the query it covers, how
 * few words it has beyond it, and what its kind of code costs or gains (qualified forms, later
 * encounters, manifestations, categories). Gives the score that orders the list and the match
 * percentage the doctor reads; every weight is named in weights.ts.
 */
import type { Concept, Reading } from "../query/textQuery.js";
import { FILLER } from "../query/words.js";
import { unaskedForm, type QualifiedForms } from "./qualifiedForms.js";
import { splitWords, stemOf, traitsOf, type SplitWords } from "./traits.js";
import { RANKING_WEIGHTS as W } from "./weights.js";

export interface Candidate {
  ord: number;
  code: string;
  text: string;
  /** Words of the text outside and inside parentheses, "essential|optional" (when no `split`). */
  words?: string;
  title: string;
  /** The words already cut, when the index keeps them so. */
  split?: SplitWords;
  /** bm25 of the full-text index, lower is better (negative numbers). */
  rank: number;
}

export interface Judgement {
  score: number;
  /** How well the text fits, 0 to 1. */
  relevance: number;
}

const EXTRA_FILLER = new Set([
  // "Influenza A", "Hepatitis A": there the letter names a kind, it is not an article.
  ...[...FILLER].filter((w) => w !== "a"),
  "uncomplicated",
  "unsp",
  "organism",
  "nec",
  // What a coder takes when nothing is said: history is the patient's own, a fracture displaced.
  "personal",
  "displaced",
  "female",
  "asymptomatic",
]);

/** Per query word: its forms' stems, and the credit already worked out for each indexed word. */
interface ConceptMemo {
  stems: string[];
  credit: Map<string, number>;
  /** The word grades or counts what the other words name ("stage", "2", "iii"). */
  grade: boolean;
  /** The number the word is, when it is one. */
  number?: number;
}

const memos = new WeakMap<Concept, ConceptMemo>();

function memoOf(c: Concept, grades: Set<string>): ConceptMemo {
  let m = memos.get(c);
  if (!m) {
    const typed = c.forms[0] ?? "";
    const number = /^\d+$/.test(typed) ? Number(typed) : undefined;
    m = {
      stems: c.forms.map(stemOf),
      credit: new Map(),
      grade: number !== undefined || c.forms.some((f) => grades.has(f)),
      number,
    };
    memos.set(c, m);
  }
  return m;
}

/** Number ranges a text names ("score 13-15", "BMI 40.0-44.9"): a number inside one is its word. */
function rangesOf(text: string): number[] {
  const out: number[] = [];
  for (const m of text.matchAll(/(\d+(?:\.\d+)?)\s*-\s*(\d+(?:\.\d+)?)/g))
    out.push(Number(m[1]), Number(m[2]));
  return out;
}

function inRange(ranges: number[], n: number): boolean {
  for (let i = 0; i + 1 < ranges.length; i += 2)
    if (n >= (ranges[i] ?? 0) && n <= (ranges[i + 1] ?? -1)) return true;
  return false;
}

/** 1 (or the form's own credit) when the word is the query word or its plural, adjective...; less when it only starts with it. */
function wordMatches(c: Concept, memo: ConceptMemo, word: string, wordStem: string): number {
  const known = memo.credit.get(word);
  if (known !== undefined) return known;
  let found = 0;
  const forms = c.forms;
  for (let i = 0; i < forms.length; i++) {
    const f = forms[i] ?? "";
    const whole =
      word === f ||
      (f.length >= W.stemmedLength &&
        word.charCodeAt(0) === f.charCodeAt(0) &&
        wordStem === memo.stems[i]);
    const credit = whole
      ? (c.formWeights?.[i] ?? 1)
      : c.prefix && word.startsWith(f)
        ? W.startedWord
        : 0;
    if (credit > found) found = credit;
  }
  memo.credit.set(word, found);
  return found;
}

/** Whether some word of the text answers the query word (as `fit` credits it). */
export function answers(candidate: Candidate, c: Concept, forms: QualifiedForms): boolean {
  const split = candidate.split ?? splitWords(candidate.words ?? "");
  const memo = memoOf(c, forms.gradeWords);
  const { essential, optional, essentialStems, optionalStems } = split;
  for (let i = 0; i < essential.length; i++)
    if (wordMatches(c, memo, essential[i] ?? "", essentialStems[i] ?? "") > 0) return true;
  for (let i = 0; i < optional.length; i++)
    if (wordMatches(c, memo, optional[i] ?? "", optionalStems[i] ?? "") > 0) return true;
  return false;
}

const NOTHING = new Uint8Array(64);

/** External causes: coded after the injury or poisoning they explain. */
export const EXTERNAL = /^[VWXY]/;
/** Injuries and poisonings, the codes an external cause explains. */
export const INJURY = /^[ST]/;

/** How closely one indexed text answers one reading of the query. */
function fit(
  reading: Reading,
  split: SplitWords,
  withoutPart: Uint8Array | undefined,
  tail: number,
  grades: Set<string>,
  ranges: number[] | undefined,
): { coverage: number; tightness: number; exact: boolean; leads: boolean } {
  const { essential, optional, essentialStems, optionalStems } = split;
  const used = new Uint8Array(essential.length);
  // Words after "without" name what the code excludes: "septic shock" must not meet
  // "Severe sepsis without septic shock" (unless the doctor typed "without" too). The excluded
  // part ends at the next "of" or "with": "Laceration without foreign body of left hand".
  const excluded =
    withoutPart && !reading.some((c) => c.forms.includes("without") || c.forms.includes("non"))
      ? withoutPart
      : NOTHING;
  let credit = 0;
  let total = 0;
  let matched = 0;
  let partial = 0;
  let leads = false;
  // Words of the query that are not stages or grades, and how many of them the text has.
  let named = 0;
  let namedMatched = 0;
  for (let ci = 0; ci < reading.length; ci++) {
    const c = reading[ci] as Concept;
    const memo = memoOf(c, grades);
    total += 1;
    if (!memo.grade) named++;
    let kind = 0;
    let hit = -1;
    for (let i = 0; i < essential.length && kind < 1; i++) {
      if (used[i] || excluded[i]) continue;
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
    if (kind === 0 && ranges && memo.number !== undefined && inRange(ranges, memo.number)) kind = 1;
    if (kind === 0) continue;
    credit += c.weight;
    matched += kind;
    if (!memo.grade) namedMatched++;
    if (kind < 1) partial += 1;
    if (ci === 0 && hit === 0) leads = true;
  }
  // A stage or grade alone is no match: "grade 1 spondylolisthesis" is not a grade-1 hemorrhoid.
  if (named > 0 && namedMatched === 0) {
    credit = 0;
    matched = 0;
  }
  let extra = 0;
  let filler = 0;
  let open = 0;
  for (let i = 0; i < essential.length; i++) {
    if (used[i]) {
      open = 0;
      continue;
    }
    const word = essential[i] ?? "";
    if (i >= tail) {
      if (word === "open") extra += W.openAfterEncounter;
      continue;
    }
    // "Other X" is a residual of specific kinds, not X itself: it must not outrank "Acute X".
    if (EXTRA_FILLER.has(word) && word !== "other") {
      filler += 1;
      // "Fracture of unspecified carpal bone, left wrist" is the code for a wrist fracture
      // said no more precisely: the axis it leaves open is not an extra word.
      if (word === "unspecified") open = 2;
      // "… of unspecified site, ruptured": the site closes what was left open.
      else if (word === "site") open = 0;
    } else if (open > 0) {
      filler += 1;
      open--;
    } else if (excluded[i]) {
      // The complications the code leaves out are not extra words: it is the plain form.
      filler += 1;
    } else extra += 1;
    if (word === "with") open = 0;
  }
  const coverage = total === 0 ? 0 : credit / total;
  const tightness =
    matched === 0
      ? 0
      : matched / (total + extra + W.fillerWord * filler + W.optionalWord * optional.length);
  return {
    coverage,
    tightness,
    exact: partial === 0 && matched === total && extra === 0 && filler === 0,
    leads,
  };
}

export function judge(
  candidate: Candidate,
  readings: Reading[],
  bestRank: number,
  forms: QualifiedForms,
): Judgement {
  let best: Judgement = { score: -Infinity, relevance: 0 };
  const split = candidate.split ?? splitWords(candidate.words ?? "");
  const named = forms.named(readings);
  const traits = traitsOf(candidate, split, forms);
  const laterEncounter =
    traits.later && !named.words.has("subsequent") && !named.words.has("sequela");
  const manifestation = traits.manifestation;
  const external = EXTERNAL.test(candidate.code);
  const titleWith = traits.titleWith;
  const unasked = unaskedForm(candidate.code, traits.qualified, named);
  // An injury code's initial encounter is the one a coder picks by default, before its header.
  const firstEncounter = traits.first;
  const ranges = named.number ? rangesOf(candidate.text) : undefined;
  const injury = INJURY.test(candidate.code);
  for (const reading of readings) {
    if (reading[0]?.injuryOnly && !injury) continue;
    const f = fit(reading, split, traits.without, traits.tail, forms.gradeWords, ranges);
    // "asthma without status asthmaticus" asks for the opposite of "… with status asthmaticus".
    const opposite = titleWith && reading.some((c) => c.forms.includes("without"));
    let relevance = f.coverage * (W.relevanceFloor + W.relevanceTightness * f.tightness);
    if (f.exact) relevance = Math.min(1, f.coverage);
    let score =
      W.coverage * f.coverage +
      W.tightness * f.tightness +
      (f.exact ? W.exact : 0) +
      (f.leads ? W.leads : 0);
    score += bestRank < 0 ? W.textRank * (candidate.rank / bestRank) : 0;
    // A general query should meet the category before its rarer children.
    if (candidate.code.length === 3) score += W.category;
    // (Only when it answers the whole query: a half match is not lifted above other half matches.)
    if (firstEncounter && f.coverage >= 1) score += W.firstEncounter;
    else if (candidate.code.length === 7) score -= W.seventhCharacter;
    score -= unasked;
    if (manifestation) score -= W.manifestation;
    if (external) score -= W.externalCause;
    if (opposite) score -= W.opposite;
    if (laterEncounter) {
      score -= W.laterEncounter;
      relevance *= W.laterEncounterRelevance;
    }
    if (score > best.score) best = { score, relevance };
  }
  return best;
}
