/*
 * Fails when the marked block in the data README differs by even one character from figures
 * counted afresh, and writes nothing itself.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { countsBlock, README_PATH, withCounts } from "./knowledgeCounts.js";

describe("the data README's figures", () => {
  it("are those of the committed files (npm run knowledge:counts rewrites them)", () => {
    const readme = readFileSync(README_PATH, "utf8");
    expect(withCounts(readme, countsBlock())).toBe(readme);
  });
});
