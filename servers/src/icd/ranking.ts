import type { Concept, Reading } from "./textQuery.js";
import { FILLER, roughStem } from "./words.js";

export interface Candidate {
  ord: number;
  code: string;
  text: string;
  /** Words of the text outside and inside parentheses, "essential|optional". */
  words: string;
  title: string;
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

/** 1 (or the form's own credit) when the word is the query word or its plural, adjective...; 0.7 when it only starts with it. */
function wordMatches(c: Concept, word: string): number {
  let found = 0;
  for (const [i, f] of c.forms.entries()) {
    const whole = word === f || (f.length >= 4 && word.charCodeAt(0) === f.charCodeAt(0) && stemOf(word) === stemOf(f));
    const credit = whole ? (c.formWeights?.[i] ?? 1) : c.prefix && word.startsWith(f) ? 0.7 : 0;
    if (credit > found) found = credit;
  }
  return found;
}

/** How closely one indexed text answers one reading of the query. */
function splitWords(words: string): { essential: string[]; optional: string[] } {
  const bar = words.indexOf("|");
  const head = words.slice(0, bar);
  const tail = words.slice(bar + 1);
  return { essential: head ? head.split(" ") : [], optional: tail ? tail.split(" ") : [] };
}

function fit(reading: Reading, words: string): { coverage: number; tightness: number; exact: boolean; leads: boolean } {
  const { essential, optional } = splitWords(words);
  const used = new Array<boolean>(essential.length).fill(false);
  let credit = 0;
  let total = 0;
  let matched = 0;
  let partial = 0;
  let leads = false;
  for (const [ci, c] of reading.entries()) {
    total += 1;
    let kind = 0;
    let hit = -1;
    for (let i = 0; i < essential.length && kind < 1; i++) {
      if (used[i]) continue;
      const k = wordMatches(c, essential[i] ?? "");
      if (k > kind) {
        kind = k;
        hit = i;
      }
    }
    if (hit >= 0) used[hit] = true;
    else for (const w of optional) kind = Math.max(kind, wordMatches(c, w));
    if (kind === 0) continue;
    credit += c.weight;
    matched += kind;
    if (kind < 1) partial += 1;
    if (ci === 0 && hit === 0) leads = true;
  }
  let extra = 0;
  let filler = 0;
  for (const [i, w] of essential.entries()) {
    if (used[i]) continue;
    if (EXTRA_FILLER.has(w)) filler += 1;
    else extra += 1;
  }
  const coverage = total === 0 ? 0 : credit / total;
  const tightness = matched === 0 ? 0 : matched / (total + extra + 0.15 * filler + 0.05 * optional.length);
  return { coverage, tightness, exact: partial === 0 && matched === total && extra === 0 && filler === 0, leads };
}

const LATER_ENCOUNTER = /, (subsequent encounter|sequela)\b/i;

export function judge(candidate: Candidate, readings: Reading[], bestRank: number): Judgement {
  let best: Judgement = { score: -Infinity, relevance: 0 };
  for (const reading of readings) {
    const f = fit(reading, candidate.words);
    let relevance = f.coverage * (0.5 + 0.5 * f.tightness);
    if (f.exact) relevance = Math.min(1, f.coverage);
    let score = 3 * f.coverage + 1.5 * f.tightness + (f.exact ? 0.6 : 0) + (f.leads ? 0.1 : 0);
    score += bestRank < 0 ? 0.3 * (candidate.rank / bestRank) : 0;
    // A general query should meet the category before its rarer children.
    if (candidate.code.length === 3) score += 0.15;
    if (candidate.code.length === 7) score -= 0.05;
    if (LATER_ENCOUNTER.test(candidate.title)) {
      score -= 0.8;
      relevance *= 0.9;
    }
    if (score > best.score) best = { score, relevance };
  }
  return best;
}
