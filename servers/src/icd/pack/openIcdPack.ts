/**
 * The ICD search opened from its offline pack: the same index reader and ranking the server
 * searches with, over the pack's tables instead of SQLite's. Plain TypeScript with no server
 * library, so a phone's worker runs it as it is.
 */
import type { CodeRow, IcdDiagnosisJson } from "../answer.js";
import type { IcdEdition } from "../edition.js";
import { IcdIndex, type IcdIndexSources } from "../icdIndex.js";
import {
  HEADING_CHILDREN,
  LEVEL_CHILDREN,
  type ChildRow,
  type HeadingTables,
} from "../index/headingChildren.js";
import { textReader, type StoredIndex, type TextTable } from "../index/indexParts.js";
import { MemoryIndex } from "../index/memoryIndex.js";
import { lowerBound } from "../index/postingCursors.js";
import { layTermsOf, sameWordsOf } from "../query/layTermsFile.js";
import { roughStem } from "../query/words.js";
import { QualifiedForms } from "../ranking/qualifiedForms.js";
import { ICD_PACK_FORMAT, type IcdPackBody } from "./icdPackFormat.js";
import { PackFormatError, PackReader } from "./packFile.js";

export interface IcdEngine {
  /** As GET /ai/ICD10_Edition answers: `referenceUrl` is null for an edition without a reference page. */
  readonly edition: IcdEdition;
  /** The same list, in the same order, as POST /ai/ICD10_Text answers for { Text: text }. */
  searchText(text: string, limit?: number): IcdDiagnosisJson[];
  /** The same list as POST /ai/ICD10_Code answers for { Code: code }. */
  searchCode(code: string, limit?: number): IcdDiagnosisJson[];
}

/** Rows a text search answers, as the server's route asks for. */
const TEXT_LIMIT = 50;

/** `bytes`: the pack, uncompressed (the served file is gzip; the host unzips it). */
export function openIcdPack(bytes: Uint8Array): IcdEngine {
  const index = new IcdIndex(packSources(new PackReader<IcdPackBody>(bytes)));
  return {
    edition: index.edition,
    searchText: (text, limit = TEXT_LIMIT) => index.searchText(text.trim(), limit),
    searchCode: (code, limit) => index.searchCode(code.trim(), limit),
  };
}

function packSources(pack: PackReader<IcdPackBody>): IcdIndexSources {
  const body = pack.body;
  if (body.kind !== "icd" || body.format !== ICD_PACK_FORMAT)
    throw new PackFormatError(
      `This offline search pack is of another kind or version (${String(body.kind)} ${String(body.format)}).`,
    );
  const code = codesOf(pack.u8("codeShared"), readAll(pack.texts("codeRest")));
  const codeTable = asciiTable(code);
  const titleTable = pack.texts("title");
  const titleOf = textReader(titleTable);
  const billable = pack.u8("billable");
  const chapterOf = pack.i8("chapter");

  // The codes in code order, for a code's row and the codes under a code.
  const sortedOrds = pack.i32("codeOrderSteps").slice();
  for (let i = 1; i < sortedOrds.length; i++)
    sortedOrds[i] = (sortedOrds[i] ?? 0) + (sortedOrds[i - 1] ?? 0);
  const sorted = Array.from(sortedOrds, (ord) => code[ord] ?? "");
  const ordOf = (c: string): number | undefined => {
    const i = lowerBound(sorted, c);
    return sorted[i] === c ? sortedOrds[i] : undefined;
  };
  const titles = new Map<number, string>();
  const title = (ord: number) => {
    let t = titles.get(ord);
    if (t === undefined) titles.set(ord, (t = titleOf(ord)));
    return t;
  };

  const chapters = new Map(
    body.chapters.map(([num, code_range, system]) => [num, { code_range, system }]),
  );
  const categoryTitles = new Map<string, string>();
  for (const [i, c] of sorted.entries())
    if (c.length === 3) categoryTitles.set(c, title(sortedOrds[i] ?? 0));

  /** The ords of the codes under `above` (the range after it up to `above` + "\uffff"), in code-list order. */
  const under = (above: string, end: string): number[] => {
    let lo = 0;
    let hi = sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((sorted[mid] ?? "") <= above) lo = mid + 1;
      else hi = mid;
    }
    const found: number[] = [];
    for (let i = lo; i < sorted.length && (sorted[i] ?? "") < end; i++)
      found.push(sortedOrds[i] ?? 0);
    return found.sort((a, b) => a - b);
  };
  /** A code's row with its category's title and chapter; none where either is missing. */
  const codeRow = (ord: number): CodeRow | undefined => {
    const c = code[ord] ?? "";
    const category = c.slice(0, 3);
    const chapter = chapters.get(chapterOf[ord] ?? -1);
    const categoryTitle = categoryTitles.get(category);
    if (!chapter || categoryTitle === undefined) return undefined;
    return {
      ord,
      code: c,
      title: title(ord),
      billable: billable[ord] ?? 0,
      category,
      category_title: categoryTitle,
      code_range: chapter.code_range,
      system: chapter.system,
    };
  };
  const childRow = (ord: number): Omit<ChildRow, "rank"> => {
    const c = code[ord] ?? "";
    const t = title(ord);
    return {
      ord,
      code: c,
      title: t,
      text: t,
      category: c.slice(0, 3),
      chapter: chapterOf[ord] ?? -1,
    };
  };
  const text = (v: string | number | undefined) => String(v ?? "");

  // Texts by row id: a code's title, or one of its inclusion terms.
  const docOrd = pack.i32("docOrdSteps").slice();
  for (let id = 1; id < docOrd.length; id++) docOrd[id] = (docOrd[id] ?? 0) + (docOrd[id - 1] ?? 0);
  const docKind = pack.u8("docKind");
  const inclusionTable = pack.texts("inclusion");
  const inclusionsOf = new Map<number, string[]>();
  const inclusionText = readAll(inclusionTable);
  // Each row's place in one of the two tables its text is copied from.
  const from = new Int32Array(docOrd.length);
  for (let id = 1, k = 0; id < docOrd.length; id++) {
    const ord = docOrd[id] ?? 0;
    if (docKind[id] === 1) {
      inclusionsOf.set(ord, [...(inclusionsOf.get(ord) ?? []), inclusionText[k] ?? ""]);
      from[id] = -1 - k++;
    } else from[id] = ord;
  }
  // The titles' and the inclusion terms' bytes side by side; each row's text is where it lies.
  const docBytes = new Uint8Array(titleTable.bytes.length + inclusionTable.bytes.length);
  docBytes.set(titleTable.bytes);
  docBytes.set(inclusionTable.bytes, titleTable.bytes.length);
  const docStarts = new Int32Array(docOrd.length + 1);
  const docEnds = new Int32Array(docOrd.length);
  for (let id = 1; id < docOrd.length; id++) {
    const f = from[id] ?? 0;
    const [t, k, shift] =
      f < 0 ? [inclusionTable, -1 - f, titleTable.bytes.length] : [titleTable, f, 0];
    docStarts[id] = (t.offsets[k] ?? 0) + shift;
    docEnds[id] = (t.offsets[k + 1] ?? 0) + shift;
  }
  const docText: TextTable = { bytes: docBytes, offsets: docStarts, ends: docEnds };

  const counts = pack.i32("counts");
  const gaps = pack.u8("docGapBytes");
  let total = 0;
  for (let t = 0; t < counts.length; t++) total += counts[t] ?? 0;
  const docs = new Int32Array(total);
  for (let t = 0, at = 0, b = 0; t < counts.length; t++) {
    let id = 0;
    for (const end = at + (counts[t] ?? 0); at < end; at++) {
      let gap = 0;
      for (let scale = 1; ; scale *= 128) {
        const byte = gaps[b++] ?? 0;
        gap += (byte & 127) * scale;
        if (byte < 128) break;
      }
      docs[at] = id += gap;
    }
  }
  const wordCounts = pack.u16("rowWordCounts");
  const starts = new Int32Array(wordCounts.length + 1);
  for (let i = 0; i < wordCounts.length; i++)
    starts[i + 1] = (starts[i] ?? 0) + (wordCounts[i] ?? 0);
  const rowWordList = readAll(pack.texts("rowWord"));
  const parts: StoredIndex = {
    terms: body.terms,
    counts,
    docs,
    tfs: pack.u16("tfs"),
    sizes: pack.u16("sizes"),
    docOrd,
    docText,
    rowWords: {
      list: rowWordList,
      stems: rowWordList.map(roughStem),
      ids:
        body.wordIds === "u16" ? Int32Array.from(pack.u16("rowWordIds")) : pack.i32("rowWordIds"),
      starts,
      essential: pack.u16("rowEssential"),
    },
    docTraits: {
      qualified: pack.i32("traitQualified"),
      flags: pack.u8("traitFlags"),
      tail: pack.u16("traitTail"),
    },
    codeChapter: Int32Array.from(chapterOf),
    codeText: codeTable,
    codeTitle: titleTable,
    codeCategory: categories(codeTable),
    rowCount: body.rowCount,
    tokens: body.tokens,
  };

  const lnHits = pack.i32("lnHits");
  const lnValues = pack.f64("lnValues");
  const logs = new Map<number, number>();
  for (let i = 0; i < lnHits.length; i++) {
    const h = lnHits[i] ?? 0;
    logs.set((body.rowCount - h + 0.5) / (h + 0.5), lnValues[i] ?? 0);
  }
  const ln = (x: number) => logs.get(x) ?? Math.log(x);

  const headings: HeadingTables = {
    children: {
      all: (above, end) => under(text(above), text(end)).slice(0, LEVEL_CHILDREN).map(childRow),
    },
    firstChildren: {
      all: (above, end) => under(text(above), text(end)).slice(0, HEADING_CHILDREN).map(childRow),
    },
    inclusions: {
      get: (c) => {
        const ord = ordOf(text(c));
        return ord === undefined ? undefined : (inclusionsOf.get(ord)?.join(" ") ?? null);
      },
    },
    title: {
      get: (c) => {
        const ord = ordOf(text(c));
        return ord === undefined ? undefined : title(ord);
      },
    },
    nosInclusions: body.nos.map(([c, t]) => ({ code: c, text: t })),
    codes: sorted,
  };

  const wordTable = readAll(pack.texts("word"));
  const df = pack.i32("wordDf");
  const acronyms = new Map(body.acronyms);
  let wordings: MemoryIndex | undefined;
  return {
    edition: body.edition,
    notes: body.notes,
    words: wordTable.map((w, i): [string, number] => [w, df[i] ?? 0]),
    lay: layTermsOf(body.lay, body.drugs),
    same: sameWordsOf(body.lay),
    visits: body.lay.visits ?? [],
    screenings: body.lay.screenings,
    forms: QualifiedForms.fromFile(body.qualifiers),
    byCode: {
      get: (c) => {
        const ord = ordOf(text(c));
        return ord === undefined ? undefined : codeRow(ord);
      },
    },
    billableUnder: {
      all: (above, end) =>
        under(text(above), text(end))
          .filter((ord) => billable[ord] === 1)
          .map((ord) => code[ord] ?? ""),
    },
    // A match of quoted words ("w1" "w2"): some text has every one of them.
    wordingMatch: {
      get: (match) => {
        const words = [...text(match).matchAll(/"([^"]*)"/g)].map((m) => m[1] ?? "");
        wordings ??= new MemoryIndex(parts, ln);
        const found = wordings.search(
          { kind: "and", children: words.map((word) => ({ kind: "term", word, prefix: false })) },
          1,
          1,
        );
        return found.length > 0 ? 1 : undefined;
      },
    },
    underCode: {
      all: (above, end, limit) =>
        under(text(above), text(end))
          .map(codeRow)
          .filter((r): r is CodeRow => r !== undefined)
          .slice(0, Number(limit)),
    },
    fullText: () => ({
      all: () => {
        throw new Error("An offline pack is searched through its in-memory index only.");
      },
    }),
    acronymOf: { get: (letters) => acronyms.get(text(letters)) },
    categoryTitles,
    chapters,
    headings,
    memory: { parts, ln },
    close: () => undefined,
  };
}

/** Every text of a table; one decoding of the whole table when it is plain ASCII, as codes and words are. */
function readAll(table: TextTable): string[] {
  const n = table.offsets.length - 1;
  const whole = new TextDecoder().decode(table.bytes);
  if (whole.length === table.bytes.length)
    return Array.from({ length: n }, (_, i) =>
      whole.slice(table.offsets[i] ?? 0, table.offsets[i + 1] ?? 0),
    );
  const read = textReader(table);
  return Array.from({ length: n }, (_, i) => read(i));
}

/** The codes from what each shares with the code before it and the rest of it. */
function codesOf(shared: Uint8Array, rests: string[]): string[] {
  const codes: string[] = [];
  for (let ord = 0; ord < rests.length; ord++)
    codes.push((codes[ord - 1] ?? "").slice(0, shared[ord] ?? 0) + (rests[ord] ?? ""));
  return codes;
}

/** A table of plain ASCII texts. */
function asciiTable(texts: string[]): TextTable {
  const offsets = new Int32Array(texts.length + 1);
  for (let i = 0; i < texts.length; i++)
    offsets[i + 1] = (offsets[i] ?? 0) + (texts[i]?.length ?? 0);
  return { bytes: new TextEncoder().encode(texts.join("")), offsets };
}

/** Each code's category, its first three characters, as a table by code order. */
function categories(codes: TextTable): TextTable {
  const n = codes.offsets.length - 1;
  const ends = new Int32Array(n);
  for (let i = 0; i < n; i++)
    ends[i] = Math.min((codes.offsets[i] ?? 0) + 3, codes.offsets[i + 1] ?? 0);
  return { bytes: codes.bytes, offsets: codes.offsets, ends };
}
