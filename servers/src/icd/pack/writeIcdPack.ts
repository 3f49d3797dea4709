/**
 * Writes the offline pack of the ICD index: everything a phone's search reads, taken from the
 * built index and the data folder the server itself searches with, so the phone answers as the
 * server does.
 */
import { DEFAULT_DATA_DIR } from "../../common/paths.js";
import { readDrugNamesFile, readLayTermsFile } from "../build/layTerms.js";
import type { IcdSource } from "../edition.js";
import type { StoredIndex } from "../index/indexParts.js";
import { sqliteSources } from "../openIcdDatabase.js";
import { readQualifiersFile } from "../ranking/readQualifiedForms.js";
import { ICD_PACK_FORMAT, type IcdPackBody } from "./icdPackFormat.js";
import { PackWriter } from "./packFile.js";

export interface WriteIcdPackOptions {
  dataDir?: string;
  /** The built index (built first when its inputs changed). */
  dbPath?: string;
  source?: IcdSource;
  /** The in-memory index this process read already (not read again). */
  index?: StoredIndex;
}

const DOC_INCLUSION = 1;

/** The pack, uncompressed. */
export function writeIcdPack(opts: WriteIcdPackOptions = {}): Uint8Array {
  const sources = sqliteSources({
    dataDir: opts.dataDir,
    dbPath: opts.dbPath,
    source: opts.source,
    sharedIndex: opts.index,
  });
  try {
    const parts = sources.memory?.parts;
    if (!parts) throw new Error("The ICD index has no in-memory part to pack.");
    const db = sources.db;
    const pack = new PackWriter();

    const codes = db
      .prepare("SELECT ord, code, title, billable, category, chapter FROM codes ORDER BY ord")
      .all() as {
      ord: number;
      code: string;
      title: string;
      billable: number;
      category: string;
      chapter: number;
    }[];
    const maxOrd = codes.reduce((m, c) => Math.max(m, c.ord), -1);
    const code = new Array<string>(maxOrd + 1).fill("");
    const title = new Array<string>(maxOrd + 1).fill("");
    const billable = new Uint8Array(maxOrd + 1);
    const chapter = new Int8Array(maxOrd + 1).fill(-1);
    for (const c of codes) {
      // The phone reads a code's category off the code itself.
      if (c.category !== c.code.slice(0, 3))
        throw new Error(`The category of ${c.code} is not its first three characters.`);
      code[c.ord] = c.code;
      title[c.ord] = c.title;
      billable[c.ord] = c.billable;
      chapter[c.ord] = c.chapter;
    }
    // Each code as the characters it shares with the code before it and the rest: codes of a
    // category differ in their last characters only.
    const shared = code.map((c, ord) => {
      if (!/^[\x20-\x7e]*$/.test(c)) throw new Error(`The code ${c} is not plain ASCII.`);
      const before = code[ord - 1] ?? "";
      let k = 0;
      while (k < c.length && k < before.length && k < 255 && c[k] === before[k]) k++;
      return k;
    });
    pack.add("codeShared", "u8", shared);
    pack.addTexts(
      "codeRest",
      code.map((c, ord) => c.slice(shared[ord])),
    );
    // The codes in code order, as steps between their places in the code list: mostly one.
    const codeOrder = codes
      .map((c) => c.ord)
      .sort((a, b) => ((code[a] ?? "") < (code[b] ?? "") ? -1 : 1));
    pack.add(
      "codeOrderSteps",
      "i32",
      codeOrder.map((ord, i) => ord - (i > 0 ? (codeOrder[i - 1] ?? 0) : 0)),
    );
    pack.addTexts("title", title);
    pack.add("billable", "u8", billable);
    pack.add("chapter", "i8", chapter);

    // Each text is its code's title or one of its inclusion terms: the titles are kept once.
    const docs = db.prepare("SELECT id, ord, kind, text FROM docs ORDER BY id").all() as {
      id: number;
      ord: number;
      kind: number;
      text: string;
    }[];
    const kinds = new Uint8Array(parts.docOrd.length);
    const inclusions: string[] = [];
    for (const d of docs) {
      kinds[d.id] = d.kind;
      if (d.kind === DOC_INCLUSION) inclusions.push(d.text);
      else if (d.text !== title[d.ord])
        throw new Error(`The title text of ${code[d.ord]} is not its code's title.`);
      if (parts.docOrd[d.id] !== d.ord) throw new Error("The in-memory index is of another build.");
    }
    // Rows run shortest first and, among texts of one length, in code-list order: steps are small.
    pack.add(
      "docOrdSteps",
      "i32",
      Array.from(parts.docOrd, (ord, id) => ord - (id > 0 ? (parts.docOrd[id - 1] ?? 0) : 0)),
    );
    pack.add("docKind", "u8", kinds);
    pack.addTexts("inclusion", inclusions);
    pack.add("sizes", "u16", parts.sizes);

    // Posting lists as gaps between row ids, seven bits a byte: small numbers take one byte.
    const gaps: number[] = [];
    for (let t = 0, at = 0; t < parts.counts.length; t++) {
      let previous = 0;
      for (const end = at + (parts.counts[t] ?? 0); at < end; at++) {
        const id = parts.docs[at] ?? 0;
        for (let gap = id - previous; ; gap = Math.floor(gap / 128)) {
          if (gap < 128) {
            gaps.push(gap);
            break;
          }
          gaps.push((gap % 128) | 128);
        }
        previous = id;
      }
    }
    pack.add("counts", "i32", parts.counts);
    pack.add("docGapBytes", "u8", gaps);
    pack.add("tfs", "u16", parts.tfs);

    const words = parts.rowWords;
    const wordIds = words.list.length <= 0x10000 ? "u16" : "i32";
    pack.addTexts("rowWord", words.list);
    pack.add("rowWordIds", wordIds, words.ids);
    pack.add(
      "rowWordCounts",
      "u16",
      Array.from(
        { length: words.starts.length - 1 },
        (_, i) => (words.starts[i + 1] ?? 0) - (words.starts[i] ?? 0),
      ),
    );
    pack.add("rowEssential", "u16", words.essential);
    pack.add("traitQualified", "i32", parts.docTraits.qualified);
    pack.add("traitFlags", "u8", parts.docTraits.flags);
    pack.add("traitTail", "u16", parts.docTraits.tail);

    const vocabulary = [...sources.words];
    pack.addTexts(
      "word",
      vocabulary.map(([w]) => w),
    );
    pack.add(
      "wordDf",
      "i32",
      vocabulary.map(([, df]) => df),
    );

    const [hits, logs] = logarithms(parts, sources.memory?.ln ?? Math.log);
    pack.add("lnHits", "i32", hits);
    pack.add("lnValues", "f64", logs);

    const body: IcdPackBody = {
      kind: "icd",
      format: ICD_PACK_FORMAT,
      edition: sources.edition,
      notes: sources.notes,
      chapters: [...sources.chapters].map(([num, c]) => [num, c.code_range, c.system]),
      rowCount: parts.rowCount,
      tokens: parts.tokens,
      terms: parts.terms,
      wordIds,
      acronyms: db.prepare("SELECT letters, words FROM acronyms").raw().all() as [string, string][],
      nos: sources.headings.nosInclusions.map((r) => [r.code, r.text]),
      lay: readLayTermsFile(opts.dataDir ?? DEFAULT_DATA_DIR),
      drugs: readDrugNamesFile(opts.dataDir ?? DEFAULT_DATA_DIR),
      qualifiers: readQualifiersFile(opts.dataDir ?? DEFAULT_DATA_DIR),
    };
    return pack.finish(body);
  } finally {
    sources.close();
  }
}

/**
 * The logarithm bm25 takes of every posting-list length a search can meet: each stem's, and
 * the merged list's of every start of a stem (a word still being typed). The phone looks them
 * up rather than working them out, so its ranks are the server's to the last bit.
 */
function logarithms(parts: StoredIndex, ln: (x: number) => number): [Int32Array, Float64Array] {
  const lengths = new Set<number>([0]);
  for (const n of parts.counts) lengths.add(n);
  const { terms, counts } = parts;
  const starts = new Int32Array(terms.length + 1);
  for (let i = 0; i < terms.length; i++) starts[i + 1] = (starts[i] ?? 0) + (counts[i] ?? 0);
  // Rows marked with the last start they were counted for.
  const seen = new Int32Array(parts.sizes.length).fill(-1);
  let mark = 0;
  const longest = terms.reduce((m, t) => Math.max(m, t.length), 0);
  for (let size = 1; size <= longest; size++) {
    for (let i = 0; i < terms.length;) {
      const term = terms[i] ?? "";
      if (term.length < size) {
        i++;
        continue;
      }
      const start = term.slice(0, size);
      let j = i + 1;
      while (j < terms.length && (terms[j] ?? "").startsWith(start)) j++;
      // A start that only one stem has is that stem's list.
      if (j - i > 1) {
        mark++;
        let n = 0;
        for (let k = starts[i] ?? 0; k < (starts[j] ?? 0); k++) {
          const d = parts.docs[k] ?? 0;
          if (seen[d] !== mark) {
            seen[d] = mark;
            n++;
          }
        }
        lengths.add(n);
      }
      i = j;
    }
  }
  const hits = Int32Array.from([...lengths].sort((a, b) => a - b));
  const values = Float64Array.from(hits, (h) => ln((parts.rowCount - h + 0.5) / (h + 0.5)));
  return [hits, values];
}
