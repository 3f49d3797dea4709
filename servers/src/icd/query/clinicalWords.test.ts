/*
 * Checks compoundWords against a small hand-made set of index words, and mineAcronyms against a
 * short list of texts. The set stands in for the index through a lookup callback, so a compound
 * can come out just when the set holds it.
 */
import { describe, expect, it } from "vitest";
import { mineAcronyms } from "./acronyms.js";
import { compoundWords } from "./clinicalWords.js";

const INDEX = new Set([
  "hematuria",
  "hepatomegaly",
  "hyponatremia",
  "anosmia",
  "tachypnea",
  "nocturia",
  "otorrhea",
  "hematemesis",
]);
const known = (w: string) => INDEX.has(w);

describe("plain words put together into the clinical word a title uses", () => {
  // The third column holds positions in the split query. In "passing urine night", "passing"
  // matches no part, so nocturia is built from positions 1 and 2.
  it.each([
    ["blood urine", "hematuria", [0, 1]],
    ["enlarged liver", "hepatomegaly", [0, 1]],
    ["low sodium", "hyponatremia", [0, 1]],
    ["loss smell", "anosmia", [0, 1]],
    ["rapid breathing", "tachypnea", [0, 1]],
    ["passing urine night", "nocturia", [1, 2]],
    ["discharge ear", "otorrhea", [0, 1]],
    ["vomiting blood", "hematemesis", [0, 1]],
    ["haemorrhage", undefined, undefined],
  ])("%s → %s", (query, word, used) => {
    const [first] = compoundWords(query.split(" "), known);
    expect(first?.word).toBe(word);
    expect(first?.used).toEqual(used);
  });

  it("offers no word the index does not have, and none from a single part", () => {
    expect(compoundWords(["enlarged", "kidney"], known)).toEqual([]);
    // The callback accepts any word here, so the empty result comes from "liver" having a root but
    // no ending.
    expect(compoundWords(["liver"], () => true)).toEqual([]);
  });
});

describe("initialisms read off the index's texts", () => {
  it("keeps a wording several texts open with and drops a rivalled or single one", () => {
    const acronyms = mineAcronyms([
      "Carpal tunnel syndrome, right upper limb",
      "Carpal tunnel syndrome, left upper limb",
      "Chronic tension state (rare)",
      "Gestational diabetes mellitus NOS",
      "Gestational diabetes mellitus, diet controlled",
      "Gastric duodenal mucositis",
      "Gastric duodenal mucositis, acute",
      "Acute kidney disease",
    ]);
    // CTS wins two texts to one, while GDM is dropped because its two wordings tie at two each.
    expect(acronyms.get("cts")).toEqual(["carpal", "tunnel", "syndrome"]);
    expect(acronyms.has("gdm")).toBe(false);
    expect(acronyms.has("akd")).toBe(false);
  });
});
