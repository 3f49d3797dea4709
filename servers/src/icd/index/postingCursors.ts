/**
 * Posting lists and the cursors that walk them in row order: a term's list, and groups of
 * cursors that all must match (and) or any may match (or), as FTS5 walks a MATCH expression.
 */

/** Row ids ascending, and how often the stem occurs in each. */
export interface Postings {
  docs: Int32Array;
  tfs: Uint16Array;
}

/** Past the last row. */
export const END = Number.MAX_SAFE_INTEGER;
export const EMPTY: Postings = { docs: new Int32Array(0), tfs: new Uint16Array(0) };

/** The first position in [lo, hi) of the sorted `items` whose value is not below `target`. */
export function lowerBound<T extends number | string>(
  items: ArrayLike<T>,
  target: T,
  lo = 0,
  hi = items.length,
): number {
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((items[mid] as T) < target) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Where a term of the query stands while the matches are walked in row order. */
export class TermCursor {
  pos = -1;
  private i = 0;
  constructor(
    /** The term's place in the query, for its frequency and weight. */
    readonly phrase: number,
    private readonly list: Postings,
  ) {}

  seek(target: number): void {
    if (this.pos >= target) return;
    const docs = this.list.docs;
    let lo = this.i;
    // Gallop: most steps are short, a few jump over long lists of a common word.
    let step = 1;
    let hi = lo;
    while (hi < docs.length && (docs[hi] ?? END) < target) {
      lo = hi + 1;
      hi += step;
      step *= 2;
    }
    if (hi > docs.length) hi = docs.length;
    lo = lowerBound(docs, target, lo, hi);
    this.i = lo;
    this.pos = lo < docs.length ? (docs[lo] ?? END) : END;
  }

  tf(): number {
    return this.list.tfs[this.i] ?? 0;
  }
}

export type Cursor = TermCursor | GroupCursor;

export class GroupCursor {
  pos = -1;
  constructor(
    readonly all: boolean,
    readonly children: Cursor[],
  ) {}

  seek(target: number): void {
    if (this.pos >= target) return;
    if (this.all) {
      let last = target;
      for (let settled = false; !settled;) {
        settled = true;
        for (const c of this.children) {
          c.seek(last);
          if (c.pos === END) {
            this.pos = END;
            return;
          }
          if (c.pos !== last) {
            last = c.pos;
            settled = false;
          }
        }
      }
      this.pos = last;
    } else {
      let min = END;
      for (const c of this.children) {
        c.seek(target);
        if (c.pos < min) min = c.pos;
      }
      this.pos = min;
    }
  }
}

/** Adds the term frequencies FTS5 reports for the row: terms of the branches that matched it. */
export function collect(c: Cursor, row: number, freq: Float64Array): void {
  if (c instanceof TermCursor) {
    freq[c.phrase] = (freq[c.phrase] ?? 0) + c.tf();
    return;
  }
  for (const child of c.children) if (!c.all ? child.pos === row : true) collect(child, row, freq);
}
