/*
 * Checks which symptoms a checklist search returns and in what order, against a small lexicon
 * whose names and synonyms share words. The cases share one index, and its cache is keyed by limit
 * and query, so they do not affect each other.
 */
import { describe, expect, it } from "vitest";
import { ChecklistIndex } from "./checklist.js";
import { Lexicon } from "./lexicon.js";

const lexicon = new Lexicon([
  {
    id: "chest_pain",
    name: "Chest pain",
    synonyms: ["pain chest", "angina"],
    variants: ["crushing"],
  },
  { id: "crushing", name: "Crushing chest pain", synonyms: [], variants: [] },
  { id: "chills", name: "Chills", synonyms: ["rigors", "shivering"], variants: [] },
  { id: "vomiting", name: "Vomiting", synonyms: ["throwing up"], variants: [] },
  { id: "nausea", name: "Nausea", synonyms: ["nausea and vomiting", "feeling sick"], variants: [] },
  { id: "abdominal_pain", name: "Abdominal pain", synonyms: ["tummy ache"], variants: [] },
  { id: "headache", name: "Headache", synonyms: [], variants: [] },
]);
const index = new ChecklistIndex(lexicon);

describe("checklist matches", () => {
  // Equal scores put the shorter name first: "ch" gives Chills and Chest pain 900 each, then
  // Crushing chest pain 800 for a later word. For "vomitting", one edit away, Vomiting scores 420
  // - 50 = 370 and Nausea, matched through a synonym, 380 - 50 = 330.
  it.each([
    ["an exact name first", "chest pain", ["Chest pain", "Crushing chest pain"]],
    ["a name prefix", "ch", ["Chills", "Chest pain", "Crushing chest pain"]],
    [
      "a word prefix inside a name",
      "pain",
      ["Chest pain", "Abdominal pain", "Crushing chest pain"],
    ],
    ["a lay synonym", "tummy", ["Abdominal pain"]],
    ["a synonym's word", "shiver", ["Chills"]],
    ["a substring", "ache", ["Headache", "Abdominal pain"]],
    ["a typo, the name's own word before a synonym's", "vomitting", ["Vomiting", "Nausea"]],
    ["a typo in two words", "chets pian", ["Chest pain", "Crushing chest pain"]],
    ["nothing close", "xylophone", []],
    ["a blank query", "   ", []],
  ])("%s: %s", (_label, query, expected) => {
    expect(index.search(query)).toEqual(expected);
  });

  it("answers at most the asked number", () => {
    // Three names have a word starting with "p", so the limit really cuts one off.
    expect(index.search("p", 2)).toHaveLength(2);
  });
});
