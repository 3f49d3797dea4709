/*
 * Builds the packed word lists from five small rows, one of them empty, and checks that each row
 * reads back as `halves` cuts it.
 */
import { describe, expect, it } from "vitest";
import { buildRowWords, halves, wordsOfRow } from "./rowWords.js";
import { roughStem } from "../query/words.js";

describe("rows' words read once per process", () => {
  const rows = ["", "asthma|", "fracture of femur|closed", "|unspecified", "type 2 diabetes|with"];
  // As a server reads them, into memory its search threads share.
  const built = buildRowWords(rows, (bytes) => new SharedArrayBuffer(bytes));

  it("give back each row's essential and optional words with their stems", () => {
    // The rows start at ids 0, 0, 1, 5 and 6 and end at 10: the empty row spans nothing, and
    // "|unspecified" has one word, an optional one.
    for (const [i, row] of rows.entries()) {
      const [essential, optional] = halves(row);
      expect(wordsOfRow(built, i)).toEqual([
        essential,
        optional,
        essential.map(roughStem),
        optional.map(roughStem),
      ]);
    }
  });

  it("keep each distinct word once, the rows as ids in shared memory", () => {
    const words = rows.flatMap((r) => halves(r).flat());
    expect(built.list).toHaveLength(new Set(words).size);
    expect(built.ids.buffer).toBeInstanceOf(SharedArrayBuffer);
    expect(built.starts.buffer).toBeInstanceOf(SharedArrayBuffer);
  });
});
