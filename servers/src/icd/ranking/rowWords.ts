/**
 * The words of every indexed row, read once per process: each distinct word and its rough stem
 * once, and each row as ids into that list in shared memory. A search thread then builds a row's
 * word lists from strings it already holds, without cutting or stemming its text again.
 */
import { roughStem } from "../query/words.js";

export interface RowWords {
  /** Distinct words, and the rough stem of each. */
  list: string[];
  stems: string[];
  /** Row i's word ids run from `starts[i]` to `starts[i + 1]`, its essential ones first. */
  ids: Int32Array;
  starts: Int32Array;
  /** How many of row i's words are essential (outside parentheses). */
  essential: Uint16Array;
}

/** "essential|optional" cut into its two lists of words. */
export function halves(words: string): [essential: string[], optional: string[]] {
  const bar = words.indexOf("|");
  const head = words.slice(0, bar);
  const tail = words.slice(bar + 1);
  return [head ? head.split(" ") : [], tail ? tail.split(" ") : []];
}

/**
 * `rows[i]` is row i's words as "essential|optional"; `memory` gives the arrays' memory (a
 * server's threads share theirs).
 */
export function buildRowWords(
  rows: readonly string[],
  memory: (bytes: number) => ArrayBufferLike = (bytes) => new ArrayBuffer(bytes),
): RowWords {
  const idOf = new Map<string, number>();
  const list: string[] = [];
  const ids: number[] = [];
  const starts = new Int32Array(memory(4 * (rows.length + 1)));
  const essential = new Uint16Array(memory(2 * Math.max(1, rows.length)));
  const add = (word: string) => {
    let id = idOf.get(word);
    if (id === undefined) {
      id = list.length;
      idOf.set(word, id);
      list.push(word);
    }
    ids.push(id);
  };
  for (const [i, row] of rows.entries()) {
    starts[i] = ids.length;
    const [head, tail] = halves(row);
    essential[i] = Math.min(0xffff, head.length);
    head.forEach(add);
    tail.forEach(add);
  }
  starts[rows.length] = ids.length;
  const shared = new Int32Array(memory(4 * Math.max(1, ids.length)));
  shared.set(ids);
  return { list, stems: list.map(roughStem), ids: shared, starts, essential };
}

/** Row `i`'s essential and optional words with their stems. */
export function wordsOfRow(
  rows: RowWords,
  i: number,
): [essential: string[], optional: string[], essentialStems: string[], optionalStems: string[]] {
  const from = rows.starts[i] ?? 0;
  const to = rows.starts[i + 1] ?? from;
  const split = from + (rows.essential[i] ?? 0);
  const essential: string[] = [];
  const optional: string[] = [];
  const essentialStems: string[] = [];
  const optionalStems: string[] = [];
  for (let k = from; k < to; k++) {
    const id = rows.ids[k] ?? 0;
    const word = rows.list[id] ?? "";
    const stem = rows.stems[id] ?? "";
    if (k < split) {
      essential.push(word);
      essentialStems.push(stem);
    } else {
      optional.push(word);
      optionalStems.push(stem);
    }
  }
  return [essential, optional, essentialStems, optionalStems];
}
