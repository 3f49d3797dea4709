import { ORDINARY_WORDS } from "./ordinaryWords.js";

/**
 * Typo tolerance for complaint words: a word the lexicon does not know is mapped to the
 * closest lexicon word (one edit for words of 5+ letters, two for 9+, same first letter).
 * Symmetric-delete index, so a look-up costs a few hash probes instead of a scan.
 */

function deletes(word: string, depth: number, out: Set<string>): void {
  if (depth === 0) return;
  for (let i = 0; i < word.length; i++) {
    const shorter = word.slice(0, i) + word.slice(i + 1);
    if (!out.has(shorter)) {
      out.add(shorter);
      deletes(shorter, depth - 1, out);
    }
  }
}

/** Optimal string alignment distance (Damerau-Levenshtein with adjacent swaps), bounded. */
export function editDistance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  const rows = a.length + 1;
  const cols = b.length + 1;
  const d: number[] = new Array(rows * cols);
  for (let i = 0; i < rows; i++) d[i * cols] = i;
  for (let j = 0; j < cols; j++) d[j] = j;
  for (let i = 1; i < rows; i++) {
    let rowMin = Infinity;
    for (let j = 1; j < cols; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let v = Math.min(
        d[(i - 1) * cols + j] + 1,
        d[i * cols + j - 1] + 1,
        d[(i - 1) * cols + j - 1] + cost,
      );
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        v = Math.min(v, d[(i - 2) * cols + j - 2] + 1);
      d[i * cols + j] = v;
      if (v < rowMin) rowMin = v;
    }
    if (rowMin > max) return max + 1;
  }
  return d[rows * cols - 1];
}

export function allowedEdits(length: number): number {
  if (length >= 10) return 2;
  if (length >= 4) return 1;
  return 0;
}

/**
 * Work one request may spend on corrections, counted in index probes and alignment cells. A
 * complaint of thousands of made-up letters must not hold the server: once spent, words are
 * left as typed.
 */
export class SpellingBudget {
  constructor(public remaining = 2_000_000) {}

  spend(units: number): boolean {
    if (this.remaining < units) {
      this.remaining = 0;
      return false;
    }
    this.remaining -= units;
    return true;
  }
}

/** Ways to delete up to `depth` letters from a word of `length` letters (an upper bound on index keys). */
function deleteCount(length: number, depth: number): number {
  let total = 1;
  let ways = 1;
  for (let d = 1; d <= depth; d++) {
    ways = (ways * (length - d + 1)) / d;
    total += ways;
  }
  return total;
}

export class SpellingCorrector {
  private readonly known: Set<string>;
  /** Words longer than the longest target by more than the allowed edits cannot be a typo of one. */
  private readonly longest: number;
  private readonly index = new Map<string, string[]>();
  private readonly cache = new Map<string, string | null>();
  private static readonly CACHE_LIMIT = 20000;

  /** `alsoKnown`: correct words that no phrase uses (condition names), left as they are. */
  /**
   * `words` are the targets of corrections; `alsoKnown` are correct words that no phrase uses
   * (condition names such as "otitis media"), left as they are and never corrected into.
   */
  constructor(
    words: Iterable<string>,
    private readonly frequency: (word: string) => number = () => 0,
    alsoKnown: Iterable<string> = [],
  ) {
    const targets = new Set(words);
    let longest = 0;
    for (const w of targets) longest = Math.max(longest, w.length);
    this.longest = longest;
    this.known = new Set([...targets, ...alsoKnown]);
    for (const w of targets) {
      if (w.length < 4) continue;
      const keys = new Set<string>([w]);
      deletes(w, 2, keys);
      for (const k of keys) {
        const list = this.index.get(k);
        if (list) list.push(w);
        else this.index.set(k, [w]);
      }
    }
  }

  isKnown(word: string): boolean {
    return this.known.has(word);
  }

  /**
   * The lexicon word meant by `word`, or null when none is close enough (or when `budget`, the
   * request's allowance, is spent).
   */
  correct(word: string, budget?: SpellingBudget): string | null {
    if (this.known.has(word)) return word;
    const cached = this.cache.get(word);
    if (cached !== undefined) return cached;
    const max = allowedEdits(word.length);
    if (word.length > this.longest + max) return null;
    if (budget && !budget.spend(deleteCount(word.length, max) * (word.length + 1))) return null;
    const result = this.lookup(word);
    if (this.cache.size >= SpellingCorrector.CACHE_LIMIT) this.cache.clear();
    this.cache.set(word, result);
    return result;
  }

  private lookup(word: string): string | null {
    const max = allowedEdits(word.length);
    if (max === 0 || ORDINARY_WORDS.has(word) || /\d/.test(word)) return null;
    const keys = new Set<string>([word]);
    deletes(word, max, keys);
    let best: string | null = null;
    let bestDistance = max + 1;
    let bestFrequency = -1;
    for (const k of keys) {
      for (const candidate of this.index.get(k) ?? []) {
        if (candidate[0] !== word[0]) continue;
        // Four-letter words are only completed inside ("fevr"), never bent or extended ("wear", "weary").
        if (word.length === 4 && (candidate.length <= word.length || candidate.startsWith(word)))
          continue;
        const d = editDistance(word, candidate, max);
        if (d > max) continue;
        const f = this.frequency(candidate);
        if (d < bestDistance || (d === bestDistance && f > bestFrequency)) {
          best = candidate;
          bestDistance = d;
          bestFrequency = f;
        }
      }
    }
    return best;
  }
}
