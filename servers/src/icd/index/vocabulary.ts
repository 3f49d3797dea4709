/** The words of the index, for prefix checks and for correcting misspelt words. */

export class Vocabulary {
  private readonly df: Map<string, number>;
  private readonly sorted: string[];
  private readonly byLength = new Map<number, string[]>();
  private readonly letters = new Map<string, Int8Array>();
  /** By length, the letters each word has (one bit each), in the order of `byLength`. */
  private readonly masks = new Map<number, Int32Array>();
  private readonly fixes = new Map<string, string[]>();

  constructor(entries: Iterable<[string, number]>) {
    this.df = new Map(entries);
    this.sorted = [...this.df.keys()].sort();
    for (const w of this.sorted) {
      const list = this.byLength.get(w.length) ?? [];
      list.push(w);
      this.byLength.set(w.length, list);
      this.letters.set(w, letterCounts(w));
    }
    for (const [len, list] of this.byLength) this.masks.set(len, Int32Array.from(list, letterMask));
  }

  has(word: string): boolean {
    return this.df.has(word);
  }

  frequency(word: string): number {
    return this.df.get(word) ?? 0;
  }

  /** True when some indexed word is longer and starts with `prefix`. */
  isPrefix(prefix: string): boolean {
    let lo = 0;
    let hi = this.sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((this.sorted[mid] ?? "") < prefix) lo = mid + 1;
      else hi = mid;
    }
    for (let i = lo; i < this.sorted.length; i++) {
      const w = this.sorted[i] ?? "";
      if (!w.startsWith(prefix)) return false;
      if (w.length > prefix.length) return true;
    }
    return false;
  }

  /** The most used indexed words that start with `prefix`, most used first. */
  completions(prefix: string, max = 4): string[] {
    let lo = 0;
    let hi = this.sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((this.sorted[mid] ?? "") < prefix) lo = mid + 1;
      else hi = mid;
    }
    const found: string[] = [];
    for (let i = lo; i < this.sorted.length && (this.sorted[i] ?? "").startsWith(prefix); i++)
      found.push(this.sorted[i] ?? "");
    return found.sort((a, b) => this.frequency(b) - this.frequency(a)).slice(0, max);
  }

  /** Closest indexed words within one edit (short words) or two (from six letters), most used first. */
  corrections(word: string, max = 3): string[] {
    const known = this.fixes.get(word);
    if (known) return known;
    const found = this.findCorrections(word, max);
    if (this.fixes.size > 5000) this.fixes.clear();
    this.fixes.set(word, found);
    return found;
  }

  private findCorrections(word: string, max: number): string[] {
    if (word.length < 4 || /\d/.test(word)) return [];
    const counts = letterCounts(word);
    const mask = letterMask(word);
    const limit = word.length >= 6 ? 2 : 1;
    let best = limit + 1;
    let found: string[] = [];
    for (let len = word.length - limit; len <= word.length + limit; len++) {
      const list = this.byLength.get(len) ?? [];
      const masks = this.masks.get(len);
      for (let i = 0; i < list.length; i++) {
        // One edit changes at most two of the letters a word has: the cheapest lower bound first.
        if (popCount(mask ^ (masks?.[i] ?? 0)) > 2 * best) continue;
        const candidate = list[i] ?? "";
        // Letter counts bound the edit distance from below and reject most words cheaply.
        if (bagDistance(counts, this.letters.get(candidate)) > best) continue;
        const d = editDistance(word, candidate, best);
        if (d < best) {
          best = d;
          found = [candidate];
        } else if (d === best) {
          found.push(candidate);
        }
      }
    }
    if (best > limit) return [];
    return found
      .sort(
        (a, b) =>
          Number(b[0] === word[0]) - Number(a[0] === word[0]) ||
          this.frequency(b) - this.frequency(a),
      )
      .slice(0, max);
  }
}

/** Edit distance with adjacent swaps counted as one edit; gives up above `cap`. */
export function editDistance(a: string, b: string, cap = Infinity): number {
  if (Math.abs(a.length - b.length) > cap) return cap + 1;
  const n = b.length;
  let prevPrev = new Array<number>(n + 1).fill(0);
  let prev = Array.from({ length: n + 1 }, (_, j) => j);
  let cur = new Array<number>(n + 1).fill(0);
  for (let i = 1; i <= a.length; i++) {
    cur[0] = i;
    let rowMin = i;
    for (let j = 1; j <= n; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let v = Math.min((prev[j] ?? 0) + 1, (cur[j - 1] ?? 0) + 1, (prev[j - 1] ?? 0) + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        v = Math.min(v, (prevPrev[j - 2] ?? 0) + 1);
      cur[j] = v;
      if (v < rowMin) rowMin = v;
    }
    if (rowMin > cap) return cap + 1;
    [prevPrev, prev, cur] = [prev, cur, prevPrev];
  }
  return prev[n] ?? 0;
}

function letterCounts(word: string): Int8Array {
  const counts = new Int8Array(37);
  for (let i = 0; i < word.length; i++) {
    const c = word.charCodeAt(i);
    counts[c >= 97 && c <= 122 ? c - 97 : c >= 48 && c <= 57 ? c - 22 : 36] += 1;
  }
  return counts;
}

function bagDistance(a: Int8Array, b: Int8Array | undefined): number {
  if (!b) return Infinity;
  let more = 0;
  let less = 0;
  for (let i = 0; i < a.length; i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d > 0) more += d;
    else less -= d;
  }
  return Math.max(more, less);
}

function letterMask(word: string): number {
  let mask = 0;
  for (let i = 0; i < word.length; i++) {
    const c = word.charCodeAt(i);
    mask |= 1 << (c >= 97 && c <= 122 ? c - 97 : c >= 48 && c <= 57 ? 26 : 27);
  }
  return mask;
}

function popCount(x: number): number {
  let v = x - ((x >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}
