/** The words of the index, for prefix checks and for correcting misspelt words. */

export class Vocabulary {
  private readonly df: Map<string, number>;
  /**
   * In plain string order, which the binary search in `isPrefix` relies on; a locale-aware sort
   * could break it.
   */
  private readonly sorted: string[];
  /**
   * Lets `corrections` compare only words whose length is close enough to be within the edit
   * limit.
   */
  private readonly byLength = new Map<number, string[]>();

  constructor(entries: Iterable<[string, number]>) {
    this.df = new Map(entries);
    this.sorted = [...this.df.keys()].sort();
    for (const w of this.sorted) {
      const list = this.byLength.get(w.length) ?? [];
      list.push(w);
      this.byLength.set(w.length, list);
    }
  }

  has(word: string): boolean {
    return this.df.has(word);
  }

  frequency(word: string): number {
    return this.df.get(word) ?? 0;
  }

  /** True when some indexed word is longer and starts with `prefix`. */
  isPrefix(prefix: string): boolean {
    // Finds the first word not below `prefix`; words starting with it stand together from there
    // on.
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
      // The prefix itself may be an indexed word and comes first, so it is passed over: "asthma"
      // counts as a prefix only if something like "asthmatic" follows.
      if (w.length > prefix.length) return true;
    }
    return false;
  }

  /** Closest indexed words within one edit (short words) or two (from six letters), most used first. */
  corrections(word: string, max = 3): string[] {
    if (word.length < 4 || /\d/.test(word)) return [];
    const limit = word.length >= 6 ? 2 : 1;
    // Starts one above the limit, so words just too far away may gather in `found`; the check
    // after the loop drops them.
    let best = limit + 1;
    let found: string[] = [];
    for (let len = word.length - limit; len <= word.length + limit; len++) {
      for (const candidate of this.byLength.get(len) ?? []) {
        // With `best` as the cap, ties still get their exact distance and worse words come back as
        // `best + 1`, which neither branch takes.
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
    // Words sharing the first letter come ahead of more frequent ones that don't.
    return found
      .sort((a, b) => Number(b[0] === word[0]) - Number(a[0] === word[0]) || this.frequency(b) - this.frequency(a))
      .slice(0, max);
  }
}

/** Edit distance with adjacent swaps counted as one edit; gives up above `cap`. */
export function editDistance(a: string, b: string, cap = Infinity): number {
  // Each edit changes the length by at most one, so the difference in length is a lower bound.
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
      // Reaches back two rows for a swap: "pnuemonia" to "pneumonia" costs 1, not 2.
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) v = Math.min(v, (prevPrev[j - 2] ?? 0) + 1);
      cur[j] = v;
      if (v < rowMin) rowMin = v;
    }
    // Later rows can't fall below this row's minimum, even through a swap, so the result is
    // already above the cap.
    if (rowMin > cap) return cap + 1;
    // Reuses the three arrays; the finished row becomes `prev`, which is why the result is read
    // from there.
    [prevPrev, prev, cur] = [prev, cur, prevPrev];
  }
  return prev[n] ?? 0;
}
