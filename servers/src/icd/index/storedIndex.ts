/**
 * The in-memory index's stored format: written beside the full-text tables when the database is
 * built, and read back into SharedArrayBuffers, so one copy in a process serves every search
 * thread (each thread gets views of the same memory, not a copy).
 */
import type Database from "better-sqlite3";
import { porterStem } from "../query/porter.js";
import type { QualifiedForms } from "../ranking/qualifiedForms.js";
import { packTraits } from "../ranking/traits.js";
import { buildRowWords } from "../ranking/rowWords.js";
import { tokenize } from "../query/words.js";
import type { StoredIndex, TextTable } from "./indexParts.js";

export { textReader, type StoredIndex, type TextTable } from "./indexParts.js";

export const INDEX_TABLE = "search_index";

/** By row id: code order, text, words as "essential|optional". */
type DocRows = [ords: number[], texts: string[], words: string[]];
/**
 * Raw statements answer rows as arrays, so this order must match the column list of the SELECT on
 * `codes`, and also the stored "code_rows" JSON.
 */
type CodeRow = [ord: number, code: string, title: string, category: string, chapter: number];

/** Memory every search thread of the process sees. */
const sharedMemory = (bytes: number) => new SharedArrayBuffer(bytes);

function sharedInts(values: readonly number[]): Int32Array {
  const ints = new Int32Array(new SharedArrayBuffer(4 * values.length));
  for (const [i, v] of values.entries()) ints[i] = v;
  return ints;
}

/**
 * Works in two passes: the first measures UTF-8 lengths to fix the offsets, the second writes each
 * text at its own. There is one more offset than texts, so text i ends at offsets[i + 1]: "ab" and
 * "é" give 0, 2, 4.
 */
function textTable(texts: readonly string[]): TextTable {
  const offsets = new Int32Array(new SharedArrayBuffer(4 * (texts.length + 1)));
  let size = 0;
  for (const [i, t] of texts.entries()) {
    offsets[i] = size;
    size += Buffer.byteLength(t, "utf8");
  }
  offsets[texts.length] = size;
  const bytes = new Uint8Array(new SharedArrayBuffer(Math.max(1, size)));
  // A Buffer view over the same shared memory, not a copy, so each write lands in `bytes`.
  const writer = Buffer.from(bytes.buffer, 0, bytes.byteLength);
  for (const [i, t] of texts.entries()) writer.write(t, offsets[i] ?? 0, "utf8");
  return { bytes, offsets };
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
  // Rows come sorted by id, so the last one sizes the tables. They are indexed by row id itself;
  // an id without a row keeps size 0 and empty texts.
  const maxId = rows.length > 0 ? (rows[rows.length - 1]?.[0] ?? 0) : 0;
  const sizes = new Uint16Array(maxId + 1);
  const docRows: DocRows = [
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
      // Ids arrive ascending, so a stem repeated in the current row can only match the last entry.
      // Twice in row 7 gives one doc 7 with tf 2, which keeps the docs ascending and free of
      // duplicates, as the cursors' searches need.
      if (p.docs[last] === id) p.tfs[last] = (p.tfs[last] ?? 0) + 1;
      else {
        p.docs.push(id);
        p.tfs.push(1);
      }
    }
  }
  // The default sort compares code units, as `<` does in `lowerBound`; a locale-aware order would
  // break the prefix search over these terms.
  const terms = [...building.keys()].sort();
  const docs: number[] = [];
  const tfs: number[] = [];
  // Lists are laid end to end in the order of `terms`, and only their lengths are kept. Counts of
  // 2 and 3 put the lists at 0 to 2 and 2 to 5 when the reader adds them up.
  const counts = terms.map((t) => {
    const p = building.get(t) ?? { docs: [], tfs: [] };
    for (const d of p.docs) docs.push(d);
    for (const f of p.tfs) tfs.push(f);
    return p.docs.length;
  });
  const codeRows = db
    .prepare("SELECT ord, code, title, category, chapter FROM codes ORDER BY ord")
    .raw()
    .all() as CodeRow[];
  db.exec(`CREATE TABLE ${INDEX_TABLE} (part TEXT PRIMARY KEY, data BLOB NOT NULL)`);
  const put = db.prepare(`INSERT INTO ${INDEX_TABLE} VALUES (?, ?)`);
  // Offset and length are passed so that exactly the view's own bytes are stored, in the machine's
  // byte order.
  const bytes = (a: ArrayBufferView) => Buffer.from(a.buffer, a.byteOffset, a.byteLength);
  put.run("terms", JSON.stringify(terms));
  put.run("counts", bytes(Int32Array.from(counts)));
  put.run("docs", bytes(Int32Array.from(docs)));
  put.run("tfs", bytes(Uint16Array.from(tfs)));
  put.run("sizes", bytes(sizes));
  put.run("doc_rows", JSON.stringify(docRows));
  put.run("code_rows", JSON.stringify(codeRows));
}

/**
 * Reads the index kept beside the full-text tables into shared memory, or answers undefined when
 * there is none or its counts differ from FTS5's own (the ranks could then differ).
 */
export function readStoredIndex(
  db: Database.Database,
  forms: QualifiedForms,
): StoredIndex | undefined {
  // A missing table, a missing blob or broken JSON throws inside, and the catch turns it into
  // undefined.
  try {
    const stored = new Map(
      db.prepare(`SELECT part, data FROM ${INDEX_TABLE}`).raw().all() as [
        string,
        Buffer | string,
      ][],
    );
    const blob = (k: string) => {
      const v = stored.get(k);
      if (!(v instanceof Buffer)) throw new Error(`the search index has no part ${k}`);
      return v;
    };
    /** The blob's bytes copied into shared memory (the blob itself may sit unaligned). */
    const shared = (k: string) => {
      const v = blob(k);
      const buffer = new SharedArrayBuffer(v.byteLength);
      new Uint8Array(buffer).set(v);
      return buffer;
    };
    const json = <T>(k: string) => JSON.parse(String(stored.get(k) ?? "null")) as T;

    const [ords, texts, words] = json<DocRows>("doc_rows");
    const codeRows = json<CodeRow[]>("code_rows");
    const maxOrd = codeRows.reduce((m, [ord]) => Math.max(m, ord), -1);
    // Orders without a code stay at -1, which `MemoryIndex.search` reads as "skip this row".
    const codeChapter = new Int32Array(new SharedArrayBuffer(4 * (maxOrd + 1))).fill(-1);
    const code = new Array<string>(maxOrd + 1).fill("");
    const title = new Array<string>(maxOrd + 1).fill("");
    const category = new Array<string>(maxOrd + 1).fill("");
    for (const [ord, c, t, cat, chapter] of codeRows) {
      codeChapter[ord] = chapter;
      code[ord] = c;
      title[ord] = t;
      category[ord] = cat;
    }
    // Goes from row id to code order to code and title, so the arrays above must be filled first.
    const docTraits = packTraits(
      ords.length,
      (id) => {
        const ord = ords[id] ?? 0;
        return {
          code: code[ord] ?? "",
          title: title[ord] ?? "",
          text: texts[id] ?? "",
          words: words[id] ?? "",
        };
      },
      forms,
      sharedMemory,
    );
    const sizes = new Uint16Array(shared("sizes"));
    let tokens = 0;
    for (const s of sizes) tokens += s;
    // Slot 0 of the row tables stands for no row when ids start at 1: ids 1 to 3 make four slots
    // and a `rowCount` of 3. A gap in the ids makes this count exceed the real rows, and the
    // comparison with FTS5 below then rejects the index.
    const index: StoredIndex = {
      terms: json<string[]>("terms"),
      counts: new Int32Array(shared("counts")),
      docs: new Int32Array(shared("docs")),
      tfs: new Uint16Array(shared("tfs")),
      sizes,
      docOrd: sharedInts(ords),
      docText: textTable(texts),
      rowWords: buildRowWords(words, sharedMemory),
      docTraits,
      codeChapter,
      codeText: textTable(code),
      codeTitle: textTable(title),
      codeCategory: textTable(category),
      rowCount: ords.length - 1,
      tokens,
    };
    const fts = ftsTotals(db);
    if (!fts || fts.rows !== index.rowCount || fts.tokens !== index.tokens) return undefined;
    return index;
  } catch {
    return undefined;
  }
}

/** Rows and tokens as FTS5 counted them (its "averages" record), undefined when unreadable. */
function ftsTotals(db: Database.Database): { rows: number; tokens: number } | undefined {
  try {
    const block = db.prepare("SELECT block FROM docs_fts_data WHERE id = 1").pluck().get() as
      Buffer | undefined;
    if (!block) return undefined;
    let at = 0;
    // Seven bits per byte, highest first, with the top bit saying that more follow; a ninth byte
    // gives all eight bits. Bytes 0x81 0x05 read as 1 * 128 + 5 = 133. Multiplying avoids the
    // 32-bit limit of shifts.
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
    // Both calls advance `at`, so their order matters: the record starts with the row count,
    // followed by the token total of the first indexed column.
    return { rows: varint(), tokens: varint() };
  } catch {
    return undefined;
  }
}
