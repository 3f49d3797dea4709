/*
 * Guards against finding ids in the reading code that the lexicon does not know. The first suite
 * scans the sources beside this test, collects the ids they name and expects each to be in the
 * real lexicon. The second runs the same two helpers on a small source with deliberate
 * misspellings, to show that they catch and locate them.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { findingIdsInSource, unknownCodeFindings } from "./testing/codeFindingIds.js";
import { DEFAULT_DATA_DIR } from "../common/paths.js";
import { loadLexicon } from "./knowledgeBase.js";

const here = dirname(fileURLToPath(import.meta.url));
/** Tables of describing words to findings, by variable name. */
const WORD_TABLES = new Set(["PARTS"]);

describe("finding ids named in the reading code", () => {
  const lexicon = loadLexicon(join(DEFAULT_DATA_DIR, "symptoms", "lexicon.json"));
  // Only this folder is read, not its subfolders. Test files are left out, or the misspelt ids in
  // the fixture below would fail the lexicon check.
  const files = readdirSync(here).filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"));
  const found = files.flatMap((f) =>
    findingIdsInSource(f, readFileSync(join(here, f), "utf8"), WORD_TABLES),
  );

  it("are all findings of the lexicon", () => {
    expect(unknownCodeFindings(found, (id) => lexicon.has(id))).toEqual([]);
  });

  // A table that moves into a data file is checked there by its schema; it then leaves this list.
  it.each(["extractor.ts"])("are read from %s", (table) => {
    // With no ids extracted the lexicon check would pass on an empty list, so this proves that the
    // scan still finds some in the file.
    expect(found.some((f) => f.table.startsWith(table))).toBe(true);
  });
});

describe("a misspelt finding id in code", () => {
  const source = `
const ANALYTES = [
  { names: ["alp", "alkaline phosphatase"], judge: above(130, "raised_alpp") },
  { names: ["troponin"], judge: (v, u) => ((u === "ng/ml" ? v > 0.04 : v > 14) ? "st_elevashun" : undefined) },
];
const PARTS = { eye: { red: "red_eye", sore: "eye_pian" } };
export function readVitals(t) {
  out.push({ id: lost ? "weight_loss" : "wieght_gain", start: 0 });
}
function newbornFever(found) {
  if (!found.some((f) => f.ids.includes("fevr"))) return null;
  return { ids: ["neonate_fevr"] };
}
`;
  it("is reported with its table, line and id, and the units and names beside it are not", () => {
    // Anything else extracted, such as "ng/ml" or "troponin", would be unknown too and break the
    // exact list below.
    const known = new Set(["red_eye", "weight_loss"]);
    const problems = unknownCodeFindings(
      findingIdsInSource("fixture.ts", source, WORD_TABLES),
      (id) => known.has(id),
    );
    expect(problems).toEqual([
      'fixture.ts ANALYTES, line 3: the lexicon has no finding "raised_alpp"',
      'fixture.ts ANALYTES, line 4: the lexicon has no finding "st_elevashun"',
      'fixture.ts PARTS, line 6: the lexicon has no finding "eye_pian"',
      'fixture.ts readVitals, line 8: the lexicon has no finding "wieght_gain"',
      'fixture.ts newbornFever, line 11: the lexicon has no finding "fevr"',
      'fixture.ts newbornFever, line 12: the lexicon has no finding "neonate_fevr"',
    ]);
  });
});
