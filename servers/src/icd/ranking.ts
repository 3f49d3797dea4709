import type { Reading } from "./textQuery.js";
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

function wordMatches(forms: string[], prefix: boolean, word: string): boolean {
  for (const f of forms) {
    if (word === f) return true;
    if (prefix && word.startsWith(f)) return true;
    if (f.length >= 4 && word.charCodeAt(0) === f.charCodeAt(0) && stemOf(word) === stemOf(f)) return true;
  }
  return false;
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
  let leads = false;
  for (const [ci, c] of reading.entries()) {
    total += 1;
    let hit = essential.findIndex((w, i) => !used[i] && wordMatches(c.forms, c.prefix, w));
    if (hit >= 0) used[hit] = true;
    else hit = optional.some((w) => wordMatches(c.forms, c.prefix, w)) ? -2 : -1;
    if (hit === -1) continue;
    credit += c.weight;
    matched += 1;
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
  const tightness = matched === 0 ? 0 : matched / (matched + extra + 0.15 * filler + 0.05 * optional.length);
  return { coverage, tightness, exact: matched === total && extra === 0 && filler === 0, leads };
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
