/**
 * The full-text index held in memory: the same matches, in the same order, with the same bm25
 * ranks as SQLite's FTS5 index of the docs table, without its per-query cost of reading and
 * counting long posting lists. Its parts are read once per process into shared memory
 * (storedIndex.ts) with each row's stems and traits worked out, so search threads keep only small
 * caches of their own.
 */
import type { MatchTree } from "../query/matchTree.js";
import { porterStem } from "../query/porter.js";
import {
  EMPTY,
  END,
  GroupCursor,
  TermCursor,
  collect,
  lowerBound,
  type Cursor,
  type Postings,
} from "./postingCursors.js";
import { sharedSplit, type SplitWords } from "../ranking/traits.js";
import { ResultCache } from "./resultCache.js";
import { textReader, type StoredIndex } from "./indexParts.js";

export interface TextRow {
  ord: number;
  code: string;
  text: string;
  title: string;
  category: string;
  chapter: number;
  rank: number;
  split?: SplitWords;
}

const K1 = 1.2;
const B = 0.75;
/** Remembered posting lists of started words; a handful of short prefixes are most of the cost. */
const PREFIX_CACHE = 512;

export class MemoryIndex {
  private readonly terms: string[];
  /** Each stem's place in `terms`; its list is cut from the shared arrays when a search needs it. */
  private readonly termAt = new Map<string, number>();
  private readonly starts: Int32Array;
  private readonly prefixes = new ResultCache<Postings>(PREFIX_CACHE);
  private readonly stems = new Map<string, string>();
  private readonly idfs = new Map<number, number>();
  private readonly avgdl: number;
  private readonly codeText: (ord: number) => string;
  private readonly texts: RowTexts;

  /**
   * `ln` gives the logarithms SQLite's bm25 takes (its own `ln` on a server, the values kept in
   * the pack on a phone), so ranks agree to the last bit.
   */
  constructor(
    readonly parts: StoredIndex,
    private readonly ln: (x: number) => number,
  ) {
    this.terms = parts.terms;
    this.starts = new Int32Array(parts.terms.length + 1);
    for (const [i, term] of parts.terms.entries()) {
      this.termAt.set(term, i);
      this.starts[i + 1] = (this.starts[i] ?? 0) + (parts.counts[i] ?? 0);
    }
    this.avgdl = parts.tokens / parts.rowCount;
    this.codeText = textReader(parts.codeText);
    this.texts = {
      docText: textReader(parts.docText),
      codeTitle: textReader(parts.codeTitle),
      codeCategory: textReader(parts.codeCategory),
    };
  }

  private stem(word: string): string {
    let s = this.stems.get(word);
    if (s === undefined) {
      s = porterStem(word);
      if (this.stems.size > 100000) this.stems.clear();
      this.stems.set(word, s);
    }
    return s;
  }

  private postingsAt(i: number): Postings {
    const from = this.starts[i] ?? 0;
    const to = this.starts[i + 1] ?? from;
    return { docs: this.parts.docs.subarray(from, to), tfs: this.parts.tfs.subarray(from, to) };
  }

  private postings(stem: string): Postings {
    const i = this.termAt.get(stem);
    return i === undefined ? EMPTY : this.postingsAt(i);
  }

  private prefixList(prefix: string): Postings {
    const known = this.prefixes.get(prefix);
    if (known) return known;
    const lists: Postings[] = [];
    for (
      let i = lowerBound(this.terms, prefix);
      i < this.terms.length && (this.terms[i] ?? "").startsWith(prefix);
      i++
    )
      lists.push(this.postingsAt(i));
    let merged: Postings;
    if (lists.length === 0) merged = EMPTY;
    else if (lists.length === 1) merged = lists[0] ?? EMPTY;
    else {
      const counts = new Uint16Array(this.parts.sizes.length);
      let n = 0;
      for (const l of lists)
        for (let i = 0; i < l.docs.length; i++) {
          const d = l.docs[i] ?? 0;
          if (counts[d] === 0) n++;
          counts[d] = (counts[d] ?? 0) + (l.tfs[i] ?? 0);
        }
      const docs = new Int32Array(n);
      const tfs = new Uint16Array(n);
      for (let d = 0, k = 0; d < counts.length; d++) {
        const c = counts[d] ?? 0;
        if (c > 0) {
          docs[k] = d;
          tfs[k++] = c;
        }
      }
      merged = { docs, tfs };
    }
    this.prefixes.set(prefix, merged);
    return merged;
  }

  /** The found rows' ids and ranks, kept between searches of this thread. */
  private scratchIds = new Int32Array(0);
  private scratchRanks = new Float64Array(0);

  private scratch(size: number): { ids: Int32Array; ranks: Float64Array } {
    if (this.scratchIds.length < size) {
      this.scratchIds = new Int32Array(size);
      this.scratchRanks = new Float64Array(size);
    }
    return { ids: this.scratchIds, ranks: this.scratchRanks };
  }

  private idf(hits: number): number {
    let v = this.idfs.get(hits);
    if (v === undefined) {
      v = this.ln((this.parts.rowCount - hits + 0.5) / (hits + 0.5));
      if (v <= 0) v = 1e-6;
      this.idfs.set(hits, v);
    }
    return v;
  }

  /**
   * The rows `SELECT ... FROM (SELECT rowid, rank FROM (... MATCH ? LIMIT scanned) ORDER BY rank
   * LIMIT kept)` answers: the first `scanned` matches in row order, the best `kept` of them by bm25.
   */
  search(tree: MatchTree, scanned: number, kept: number): TextRow[] {
    const { sizes, docOrd, codeChapter } = this.parts;
    const idf: number[] = [];
    const build = (t: MatchTree): Cursor => {
      if (t.kind !== "term") return new GroupCursor(t.kind === "and", t.children.map(build));
      const stem = this.stem(t.word);
      const list = t.prefix ? this.prefixList(stem) : this.postings(stem);
      idf.push(this.idf(list.docs.length));
      return new TermCursor(idf.length - 1, list);
    };
    const root = build(tree);
    const freq = new Float64Array(idf.length);
    const { ids, ranks } = this.scratch(scanned);
    let n = 0;
    for (root.seek(1); root.pos !== END && n < scanned; root.seek(root.pos + 1)) {
      const id = root.pos;
      freq.fill(0);
      collect(root, id, freq);
      const lengthNorm = K1 * (1 - B + (B * (sizes[id] ?? 0)) / this.avgdl);
      let score = 0;
      for (let i = 0; i < freq.length; i++) {
        const f = freq[i] ?? 0;
        score += (idf[i] ?? 0) * ((f * (K1 + 1.0)) / (f + lengthNorm));
      }
      ids[n] = id;
      ranks[n++] = -1.0 * score;
    }
    // Best rank first; of equal ranks, the one met first in row order.
    const order = Array.from({ length: n }, (_, k) => k).sort(
      (a, b) => (ranks[a] ?? 0) - (ranks[b] ?? 0) || a - b,
    );
    const out: TextRow[] = [];
    for (let k = 0; k < Math.min(kept, n); k++) {
      const at = order[k] ?? 0;
      const id = ids[at] ?? 0;
      const rank = ranks[at] ?? 0;
      const ord = docOrd[id] ?? 0;
      const chapter = codeChapter[ord] ?? -1;
      if (chapter < 0) continue;
      out.push(
        new FoundRow(
          this.texts,
          id,
          ord,
          this.codeText(ord),
          chapter,
          rank,
          sharedSplit(this.parts.rowWords, this.parts.docTraits, id),
        ),
      );
    }
    return out;
  }
}

interface RowTexts {
  docText: (id: number) => string;
  codeTitle: (ord: number) => string;
  codeCategory: (ord: number) => string;
}

/**
 * A found row. Most of the rows found are judged on their code and words alone and never answered,
 * so the matched text, the code's title and its category are read from the shared tables only
 * when asked for, once.
 */
class FoundRow implements TextRow {
  #text?: string;
  #title?: string;
  #category?: string;

  constructor(
    private readonly texts: RowTexts,
    private readonly id: number,
    readonly ord: number,
    readonly code: string,
    readonly chapter: number,
    readonly rank: number,
    readonly split: SplitWords,
  ) {}

  get text(): string {
    return (this.#text ??= this.texts.docText(this.id));
  }

  get title(): string {
    return (this.#title ??= this.texts.codeTitle(this.ord));
  }

  get category(): string {
    return (this.#category ??= this.texts.codeCategory(this.ord));
  }
}
