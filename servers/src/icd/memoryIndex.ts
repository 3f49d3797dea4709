/**
 * The full-text index held in memory: the same matches, in the same order, with the same bm25
 * ranks as SQLite's FTS5 index of the docs table, without its per-query cost of reading and
 * counting long posting lists. Built once when the database is opened.
 */
import type Database from "better-sqlite3";
import type { MatchTree } from "./matchTree.js";
import { porterStem } from "./porter.js";
import { splitWords, type SplitWords } from "./ranking.js";
import { tokenize } from "./words.js";

export interface TextRow {
  ord: number;
  code: string;
  text: string;
  words: string;
  title: string;
  category: string;
  chapter: number;
  rank: number;
  split?: SplitWords;
}

export const INDEX_TABLE = "search_index";

interface IndexParts {
  /** Stems in sorted order, with the length of each one's posting list. */
  terms: string[];
  counts: Int32Array;
  /** Posting lists one after another: row ids ascending, and how often the stem occurs in each. */
  docs: Int32Array;
  tfs: Uint16Array;
  /** Words in each row, by row id (FTS5 counts every token). */
  sizes: Uint16Array;
  /** By row id: code order, text, words as "essential|optional". */
  docRows: [number[], string[], string[]];
  codeRows: [number, string, string, string, number][];
  ln: Database.Statement;
}

/**
 * Writes the in-memory index's parts into the database being built, from the docs table as
 * FTS5 indexes it (same tokens, same stems).
 */
export function storeMemoryIndex(db: Database.Database): void {
  const rows = db.prepare("SELECT id, ord, text, words FROM docs ORDER BY id").raw().all() as [
    number,
    number,
    string,
    string,
  ][];
  const maxId = rows.length > 0 ? (rows[rows.length - 1]?.[0] ?? 0) : 0;
  const sizes = new Uint16Array(maxId + 1);
  const docRows: [number[], string[], string[]] = [
    new Array<number>(maxId + 1).fill(0),
    new Array<string>(maxId + 1).fill(""),
    new Array<string>(maxId + 1).fill(""),
  ];
  const building = new Map<string, { docs: number[]; tfs: number[] }>();
  const stems = new Map<string, string>();
  for (const [id, ord, text, words] of rows) {
    docRows[0][id] = ord;
    docRows[1][id] = text;
    docRows[2][id] = words;
    const found = tokenize(text);
    sizes[id] = found.length;
    for (const raw of found) {
      let stem = stems.get(raw);
      if (stem === undefined) stems.set(raw, (stem = porterStem(raw)));
      let p = building.get(stem);
      if (!p) building.set(stem, (p = { docs: [], tfs: [] }));
      const last = p.docs.length - 1;
      if (p.docs[last] === id) p.tfs[last] = (p.tfs[last] ?? 0) + 1;
      else {
        p.docs.push(id);
        p.tfs.push(1);
      }
    }
  }
  const terms = [...building.keys()].sort();
  const docs: number[] = [];
  const tfs: number[] = [];
  const counts = terms.map((t) => {
    const p = building.get(t) ?? { docs: [], tfs: [] };
    for (const d of p.docs) docs.push(d);
    for (const f of p.tfs) tfs.push(f);
    return p.docs.length;
  });
  const codeRows = db
    .prepare("SELECT ord, code, title, category, chapter FROM codes ORDER BY ord")
    .raw()
    .all();
  db.exec(`CREATE TABLE ${INDEX_TABLE} (part TEXT PRIMARY KEY, data BLOB NOT NULL)`);
  const put = db.prepare(`INSERT INTO ${INDEX_TABLE} VALUES (?, ?)`);
  const bytes = (a: ArrayBufferView) => Buffer.from(a.buffer, a.byteOffset, a.byteLength);
  put.run("terms", JSON.stringify(terms));
  put.run("counts", bytes(Int32Array.from(counts)));
  put.run("docs", bytes(Int32Array.from(docs)));
  put.run("tfs", bytes(Uint16Array.from(tfs)));
  put.run("sizes", bytes(sizes));
  put.run("doc_rows", JSON.stringify(docRows));
  put.run("code_rows", JSON.stringify(codeRows));
}

interface Postings {
  docs: Int32Array;
  tfs: Uint16Array;
}

const K1 = 1.2;
const B = 0.75;
const END = Number.MAX_SAFE_INTEGER;
const EMPTY: Postings = { docs: new Int32Array(0), tfs: new Uint16Array(0) };
/** Remembered posting lists of started words; a handful of short prefixes are most of the cost. */
const PREFIX_CACHE = 512;
const SPLIT_CACHE = 40000;

/** Where a term of the query stands while the matches are walked in row order. */
class TermCursor {
  pos = -1;
  private i = 0;
  constructor(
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
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((docs[mid] ?? END) < target) lo = mid + 1;
      else hi = mid;
    }
    this.i = lo;
    this.pos = lo < docs.length ? (docs[lo] ?? END) : END;
  }

  tf(): number {
    return this.list.tfs[this.i] ?? 0;
  }
}

type Cursor = TermCursor | GroupCursor;

class GroupCursor {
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
function collect(c: Cursor, row: number, freq: Float64Array): void {
  if (c instanceof TermCursor) {
    freq[c.phrase] = (freq[c.phrase] ?? 0) + c.tf();
    return;
  }
  for (const child of c.children) if (!c.all ? child.pos === row : true) collect(child, row, freq);
}

export class MemoryIndex {
  private readonly terms: string[];
  private readonly postings = new Map<string, Postings>();
  private readonly prefixes = new Map<string, Postings>();
  private readonly stems = new Map<string, string>();
  private readonly idfs = new Map<number, number>();
  private readonly sizes: Uint16Array;
  private readonly docOrd: Int32Array;
  private readonly docText: string[];
  private readonly docWords: string[];
  /** Texts already cut into words for ranking, by row id, filled as searches meet them. */
  private splits: (SplitWords | undefined)[] = [];
  private splitCount = 0;
  private readonly codeOf = new Map<
    number,
    { code: string; title: string; category: string; chapter: number }
  >();
  private readonly rowCount: number;
  private readonly tokens: number;
  private readonly avgdl: number;
  private readonly ln: Database.Statement;

  private constructor(parts: IndexParts) {
    this.terms = parts.terms;
    let at = 0;
    for (const [i, term] of parts.terms.entries()) {
      const n = parts.counts[i] ?? 0;
      this.postings.set(term, {
        docs: parts.docs.subarray(at, at + n),
        tfs: parts.tfs.subarray(at, at + n),
      });
      at += n;
    }
    this.sizes = parts.sizes;
    const [ords, texts, words] = parts.docRows;
    this.docOrd = Int32Array.from(ords);
    this.docText = texts;
    this.docWords = words;
    for (const [ord, code, title, category, chapter] of parts.codeRows)
      this.codeOf.set(ord, { code, title, category, chapter });
    this.rowCount = ords.length - 1;
    let tokens = 0;
    for (const s of this.sizes) tokens += s;
    this.tokens = tokens;
    this.avgdl = tokens / this.rowCount;
    // The same logarithm SQLite's bm25 uses, so ranks agree to the last bit.
    this.ln = parts.ln;
  }

  /**
   * Reads the index kept beside the full-text tables, or answers undefined when there is none or
   * its counts differ from FTS5's own (the ranks could then differ).
   */
  static open(db: Database.Database): MemoryIndex | undefined {
    try {
      const stored = new Map(
        (
          db.prepare(`SELECT part, data FROM ${INDEX_TABLE}`).raw().all() as [
            string,
            Buffer | string,
          ][]
        ).map(([k, v]) => [k, v]),
      );
      const blob = (k: string) => {
        const v = stored.get(k);
        if (!(v instanceof Buffer)) throw new Error(`the search index has no part ${k}`);
        return v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength);
      };
      const json = <T>(k: string) => JSON.parse(String(stored.get(k) ?? "null")) as T;
      const index = new MemoryIndex({
        terms: json<string[]>("terms"),
        counts: new Int32Array(blob("counts")),
        docs: new Int32Array(blob("docs")),
        tfs: new Uint16Array(blob("tfs")),
        sizes: new Uint16Array(blob("sizes")),
        docRows: json<[number[], string[], string[]]>("doc_rows"),
        codeRows: json<[number, string, string, string, number][]>("code_rows"),
        ln: db.prepare("SELECT ln(?) AS v").pluck(),
      });
      const fts = ftsTotals(db);
      if (!fts || fts.rows !== index.rowCount || fts.tokens !== index.tokens) return undefined;
      return index;
    } catch {
      return undefined;
    }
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

  private prefixList(prefix: string): Postings {
    const known = this.prefixes.get(prefix);
    if (known) {
      this.prefixes.delete(prefix);
      this.prefixes.set(prefix, known);
      return known;
    }
    let lo = 0;
    let hi = this.terms.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((this.terms[mid] ?? "") < prefix) lo = mid + 1;
      else hi = mid;
    }
    const lists: Postings[] = [];
    for (let i = lo; i < this.terms.length && (this.terms[i] ?? "").startsWith(prefix); i++) {
      const p = this.postings.get(this.terms[i] ?? "");
      if (p) lists.push(p);
    }
    let merged: Postings;
    if (lists.length === 0) merged = EMPTY;
    else if (lists.length === 1) merged = lists[0] ?? EMPTY;
    else {
      const counts = new Uint16Array(this.sizes.length);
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
    if (this.prefixes.size > PREFIX_CACHE) {
      const oldest = this.prefixes.keys().next().value;
      if (oldest !== undefined) this.prefixes.delete(oldest);
    }
    return merged;
  }

  private idf(hits: number): number {
    let v = this.idfs.get(hits);
    if (v === undefined) {
      v = this.ln.get((this.rowCount - hits + 0.5) / (hits + 0.5)) as number;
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
    const idf: number[] = [];
    const build = (t: MatchTree): Cursor => {
      if (t.kind !== "term") return new GroupCursor(t.kind === "and", t.children.map(build));
      const stem = this.stem(t.word);
      const list = t.prefix ? this.prefixList(stem) : (this.postings.get(stem) ?? EMPTY);
      idf.push(this.idf(list.docs.length));
      return new TermCursor(idf.length - 1, list);
    };
    const root = build(tree);
    const freq = new Float64Array(idf.length);
    const found: { id: number; rank: number; n: number }[] = [];
    for (root.seek(1); root.pos !== END && found.length < scanned; root.seek(root.pos + 1)) {
      const id = root.pos;
      freq.fill(0);
      collect(root, id, freq);
      const lengthNorm = K1 * (1 - B + (B * (this.sizes[id] ?? 0)) / this.avgdl);
      let score = 0;
      for (let i = 0; i < freq.length; i++) {
        const f = freq[i] ?? 0;
        score += (idf[i] ?? 0) * ((f * (K1 + 1.0)) / (f + lengthNorm));
      }
      found.push({ id, rank: -1.0 * score, n: found.length });
    }
    found.sort((a, b) => a.rank - b.rank || a.n - b.n);
    const out: TextRow[] = [];
    for (const { id, rank } of found.slice(0, kept)) {
      const ord = this.docOrd[id] ?? 0;
      const c = this.codeOf.get(ord);
      if (!c) continue;
      const words = this.docWords[id] ?? "";
      let split = this.splits[id];
      if (!split) {
        if (this.splitCount >= SPLIT_CACHE) {
          this.splits = [];
          this.splitCount = 0;
        }
        this.splits[id] = split = splitWords(words);
        this.splitCount++;
      }
      out.push({
        ord,
        code: c.code,
        text: this.docText[id] ?? "",
        words,
        title: c.title,
        category: c.category,
        chapter: c.chapter,
        rank,
        split,
      });
    }
    return out;
  }
}

/** Rows and tokens as FTS5 counted them (its "averages" record), undefined when unreadable. */
function ftsTotals(db: Database.Database): { rows: number; tokens: number } | undefined {
  try {
    const block = db.prepare("SELECT block FROM docs_fts_data WHERE id = 1").pluck().get() as
      Buffer | undefined;
    if (!block) return undefined;
    let at = 0;
    const varint = () => {
      let v = 0;
      for (let i = 0; i < 9 && at < block.length; i++) {
        const byte = block[at++] ?? 0;
        if (i === 8) return v * 256 + byte;
        v = v * 128 + (byte & 0x7f);
        if ((byte & 0x80) === 0) return v;
      }
      return v;
    };
    return { rows: varint(), tokens: varint() };
  } catch {
    return undefined;
  }
}
