/**
 * The in-memory index's parts as the search reads them, wherever they came from: the server
 * reads them from its database into shared memory for its threads, a phone from the offline pack
 * into plain memory.
 */
import type { PackedTraits } from "../ranking/traits.js";
import type { RowWords } from "../ranking/rowWords.js";

/**
 * Many texts in one block of UTF-8, the i-th from offsets[i] to offsets[i + 1], or to ends[i]
 * when the table has ends (its texts then lie anywhere in the block, even over each other).
 */
export interface TextTable {
  bytes: Uint8Array;
  offsets: Int32Array;
  ends?: Int32Array;
}

const utf8 = new TextDecoder();

/** Reads texts of one table, each decoded when asked for. */
export function textReader(table: TextTable): (i: number) => string {
  const { bytes, offsets, ends } = table;
  return (i) => {
    const start = offsets[i] ?? 0;
    const end = (ends ? ends[i] : offsets[i + 1]) ?? start;
    return end === start ? "" : utf8.decode(bytes.subarray(start, end));
  };
}

/** Everything the index reads; on a server in shared memory except the short list of stems. */
export interface StoredIndex {
  /** Stems in sorted order, with the length of each one's posting list. */
  terms: string[];
  counts: Int32Array;
  /** Posting lists one after another: row ids ascending, and how often the stem occurs in each. */
  docs: Int32Array;
  tfs: Uint16Array;
  /** Words in each row, by row id (FTS5 counts every token). */
  sizes: Uint16Array;
  docOrd: Int32Array;
  docText: TextTable;
  /** Each row's words and their stems, cut once. */
  rowWords: RowWords;
  /** What each row's code and title say of its kind. */
  docTraits: PackedTraits;
  /** By code order: the code's chapter, or -1 where no code has that order. */
  codeChapter: Int32Array;
  codeText: TextTable;
  codeTitle: TextTable;
  codeCategory: TextTable;
  rowCount: number;
  tokens: number;
}
