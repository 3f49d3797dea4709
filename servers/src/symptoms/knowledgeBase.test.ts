/*
 * Checks the knowledge base at two levels. The first group and the lexicon group read the
 * committed data through the test kit and look for entries that break a rule, mostly by collecting
 * offenders and expecting an empty list, so a failure shows which entries to mend. The middle
 * group builds tiny knowledge bases by hand to test the builder's errors and the way table
 * symptoms are weighted.
 */
import { afterAll, describe, expect, it } from "vitest";
import { capitalizeFirst } from "./testing/testCapitalize.js";
import { buildKnowledgeBase, type ConditionEntry } from "./knowledgeBase.js";
import { Lexicon } from "./lexicon.js";
import { phraseWords } from "./tokens.js";
import { openTestKit } from "./testing/testKit.js";

const { kb, icd } = openTestKit();
afterAll(() => icd.close());

describe("committed knowledge base", () => {
  it("codes every condition with a code of the ICD-10-CM data", () => {
    // Each offender is kept as its id with its code, so the failure message alone says which
    // condition to correct.
    const missing = kb.conditions
      .filter((c) => icd.lookupCode(c.icd) === undefined)
      .map((c) => `${c.id} ${c.icd}`);
    expect(missing).toEqual([]);
  });

  it("covers the common conditions of primary care and the emergency department", () => {
    expect(kb.conditions.length).toBeGreaterThanOrEqual(120);
    // The first letter of a code stands for its chapter here. The set then shows whether a whole
    // area of medicine has no condition at all.
    const chapters = new Set(kb.conditions.map((c) => c.icd[0]));
    for (const letter of ["A", "B", "E", "F", "G", "H", "I", "J", "K", "L", "M", "N", "O", "R"])
      expect(chapters).toContain(letter);
  });

  it("gives every condition typical symptoms, a prior and advice", () => {
    // Writing !(prior > 0) also catches a missing or NaN prior, which the test prior <= 0 would
    // let through.
    const weak = kb.conditions.filter(
      (c) => c.likelihoods.size < 1 || !(c.prior > 0) || c.seeDoctorWhen.trim() === "",
    );
    expect(weak.map((c) => c.id)).toEqual([]);
  });

  it("shows symptom names as the app shows them, each name once", () => {
    const names = [...kb.lexicon.entries.values()].map((e) => e.name);
    // A name that changes when capitalised would look different in the app and in the data, so
    // names must already be in their final form.
    expect(names.filter((n) => capitalizeFirst(n) !== n)).toEqual([]);
    // A set drops repeats, so a smaller size means that two symptoms share a name and could not be
    // told apart by it.
    expect(new Set(names).size).toBe(names.length);
  });

  it("keeps symptom names free of the characters of the printed list form", () => {
    // The app sends "[a, b]"; a name with a comma or bracket would come back as two symptoms.
    const names = [...kb.lexicon.entries.values()].map((e) => e.name);
    expect(names.filter((n) => /[,[\]]/.test(n))).toEqual([]);
  });

  it("merges the Columbia table into the curated conditions it describes", () => {
    expect(kb.mergedColumbia.size).toBeGreaterThan(60);
    const pneumonia = kb.conditions.find((c) => c.id === "pneumonia")!;
    // Added from the table's own rank list, below the curated weights.
    expect(pneumonia.likelihoods.get("fever")).toBe(0.85);
    expect([...pneumonia.likelihoods.keys()].length).toBeGreaterThan(
      Object.keys(pneumonia.typical).length,
    );
  });
});

describe("knowledge base checks", () => {
  // One symptom is enough for these tests. Its synonym "febrile" gives a second phrase that leads
  // to the same id.
  const lexicon = new Lexicon([
    { id: "fever", name: "Fever", synonyms: ["febrile"], variants: [] },
  ]);
  // A valid entry that each test spreads and changes in one place, so that an error can come only
  // from the change.
  const base: ConditionEntry = {
    id: "flu",
    name: "Flu",
    icd: "J11.1",
    prior: 1,
    typical: { fever: 0.9 },
    distinguishing: {},
    seeDoctorWhen: "x",
  };

  // A change replaces the whole field: the first case has cough and no fever. A weight of exactly
  // 1 fails because both bounds are excluded. The last case is built with an empty table, so any
  // disease key is unknown.
  it.each([
    ["an unknown symptom", { typical: { cough: 0.5 } }, /unknown symptom "cough"/],
    ["a weight of 1", { typical: { fever: 1 } }, /weights lie between 0 and 1/],
    [
      "an unknown table disease",
      { columbia: ["flu of the moon"] },
      /not a disease of the Columbia table/,
    ],
  ])("rejects %s", (_label, change, message) => {
    // The call is wrapped in a function because toThrow has to run it to catch the error.
    expect(() => buildKnowledgeBase(lexicon, [{ ...base, ...change }], [])).toThrow(message);
  });

  it("rejects a condition listed twice", () => {
    expect(() => buildKnowledgeBase(lexicon, [base, base], [])).toThrow(/listed twice/);
  });

  it("adds table symptoms by rank without overriding curated weights", () => {
    // "fever" and "febrile" both lead to the id that already has its curated 0.9, and "unknown
    // thing" matches no phrase, so none of the three adds a weight.
    const table = [
      { key: "influenza", count: 68, symptoms: [["fever"], ["febrile"], ["unknown thing"]] },
    ];
    const built = buildKnowledgeBase(
      lexicon,
      [{ ...base, typical: { fever: 0.9 }, columbia: ["influenza"] }],
      table,
    );
    expect(built.conditions[0].likelihoods).toEqual(new Map([["fever", 0.9]]));
  });

  it("weights a table symptom softly, and barely when the curated list names nothing of its family", () => {
    const family = new Lexicon([
      { id: "fever", name: "Fever", synonyms: [], variants: ["high_fever"] },
      { id: "high_fever", name: "High fever", synonyms: [], variants: [] },
      { id: "cough", name: "Cough", synonyms: [], variants: [] },
    ]);
    const table = [{ key: "influenza", count: 68, symptoms: [["high fever"], ["cough"]] }];
    const built = buildKnowledgeBase(
      family,
      [{ ...base, typical: { fever: 0.9 }, columbia: ["influenza"] }],
      table,
    ).conditions[0];
    // High fever has rank 0 of 2 and belongs to the family of the curated fever: 0.03 + 0.12 * 1 =
    // 0.15.
    expect(built.likelihoods.get("high_fever")).toBeGreaterThan(0.1);
    // Cough has rank 1 of 2, a strength of 0.5, and no curated relative: 0.01 + 0.03 * 0.5 =
    // 0.025.
    expect(built.likelihoods.get("cough")).toBeLessThan(0.04);
    expect([...built.fromTable].sort()).toEqual(["cough", "high_fever"]);
  });
});

describe("lexicon phrases", () => {
  it("keeps a hallmark's phrase of several words from shrinking to one word", () => {
    // "in a band" without its filler words is "band": every "band-like headache" became shingles.
    const shrunk = [...kb.lexicon.entries.values()]
      .filter((e) => e.specific)
      .flatMap((e) =>
        e.synonyms
          .filter((s) => s.trim().split(/\s+/).length > 1 && phraseWords(s).length === 1)
          .map((s) => `${e.id}: "${s}"`),
      );
    expect(shrunk).toEqual([]);
  });

  it("never lets two symptoms of one family share a phrase by accident", () => {
    // A phrase that names a symptom and one of its narrower forms would report both at once.
    const clashes: string[] = [];
    for (const list of kb.lexicon.phrasesByFirstWord.values()) {
      for (const phrase of list) {
        for (const id of phrase.ids) {
          // The list from withAncestors starts with the symptom itself, so the first element is
          // cut off; otherwise every phrase would clash with itself. Two unrelated symptoms may
          // still share a phrase.
          const ancestors = kb.lexicon.withAncestors(id).slice(1);
          if (phrase.ids.some((other) => ancestors.includes(other)))
            clashes.push(`${phrase.words.join(" ")}: ${phrase.ids.join(", ")}`);
        }
      }
    }
    expect(clashes).toEqual([]);
  });
});
