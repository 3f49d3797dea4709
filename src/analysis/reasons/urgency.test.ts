/*
 * Checks which urgency signals a board shows: the chip built from a triage and the list of
 * conditions that must not be missed. Both functions are pure, so each case is a table row of
 * input and expected value, compared in depth, including order and letter case. The strip cases
 * share one five-entry list and vary only the triage level; a second table covers the inputs that
 * must give nothing.
 */
import { describe, expect, it } from "vitest";
import type { Triage, TriageLevel } from "../../data/records/Triage";
import type { Explained } from "./explained";
import { doNotMiss, triageChip, type DoNotMissEntry } from "./urgency";

describe("the triage chip", () => {
  // The first column is only the test's name. The last takes its type from triageChip itself, so
  // null is a valid expectation next to a full chip.
  it.each<[string, Triage | null, boolean, ReturnType<typeof triageChip>]>([
    [
      "an emergency is red, with its findings",
      { level: "emergency", because: ["Tearing pain going through to the back"] },
      true,
      {
        level: "emergency",
        tone: "emergency",
        because: ["tearing pain going through to the back"],
      },
    ],
    [
      "urgent is amber",
      { level: "urgent", because: [] },
      true,
      { level: "urgent", tone: "urgent", because: [] },
    ],
    [
      "routine is plain",
      { level: "routine", because: [] },
      true,
      { level: "routine", tone: "plain", because: [] },
    ],
    [
      "self-care is plain",
      { level: "self-care", because: [] },
      true,
      { level: "self-care", tone: "plain", because: [] },
    ],
    ["no triage in the answer, no chip", null, true, null],
    ["never for an ICD search", { level: "emergency", because: [] }, false, null],
  ])("%s", (_, triage, symptomBased, chip) => {
    expect(triageChip(triage, symptomBased)).toEqual(chip);
  });
});

/**
 * The code is the first three letters in capitals, so "Aortic dissection" gets "AOR". The extra
 * fields are spread last and can override both defaults; without them the entry has no mark, red
 * flags or hidesBehind.
 */
const entry = (diagnosis: string, extra: Partial<Explained> = {}): Explained => ({
  childCode: diagnosis.slice(0, 3).toUpperCase(),
  diagnosis,
  ...extra,
});

// The unmarked entries at places 1 and 3 are there to be skipped: the expected indexes 0, 2 and 4
// show that an entry keeps its place in the full list and is not renumbered within the strip.
describe("the do-not-miss strip", () => {
  const list = [
    entry("Myocardial infarction", { cannotMiss: true, redFlags: [] }),
    entry("Reflux", { cannotMiss: false, redFlags: [] }),
    entry("Aortic dissection", {
      cannotMiss: true,
      redFlags: ["Tearing pain going through to the back", "Blood pressure differs between arms"],
    }),
    entry("Costochondritis"),
    entry("Ectopic pregnancy", {
      cannotMiss: true,
      redFlags: [],
      hidesBehind: ["Gastroenteritis"],
    }),
  ];

  // Marked, but with neither red flags nor a condition it hides behind, so it is named only in
  // pressing cases and then with both lists empty.
  const infarction = {
    index: 0,
    diagnosis: "Myocardial infarction",
    code: "MYO",
    raisedBy: [],
    behind: [],
  };
  const dissection = {
    index: 2,
    diagnosis: "Aortic dissection",
    code: "AOR",
    raisedBy: ["tearing pain going through to the back", "blood pressure differs between arms"],
    behind: [],
  };
  // "Gastroenteritis" keeps its capital because only the red flags go through inSentence; the
  // conditions in behind are names and stay as given.
  const ectopic = {
    index: 4,
    diagnosis: "Ectopic pregnancy",
    code: "ECT",
    raisedBy: [],
    behind: ["Gastroenteritis"],
  };

  // A missing level behaves like a routine one: only the dissection, which has red flags, is still
  // named.
  it.each<[TriageLevel | null, DoNotMissEntry[]]>([
    ["emergency", [infarction, dissection, ectopic]],
    ["urgent", [infarction, dissection, ectopic]],
    ["routine", [dissection]],
    ["self-care", [dissection]],
    [null, [dissection]],
  ])(
    "in a case judged %s names the conditions at their place in the list, with what raised them",
    (level, named) => {
      expect(doNotMiss(list, true, level)).toEqual(named);
    },
  );

  it.each<[string, Explained[], boolean]>([
    ["an ICD search, even with marked entries", list, false],
    ["a list without the mark (an older server)", [entry("Reflux"), entry("Angina")], true],
    ["an empty list", [], true],
    [
      "red flags on a condition not marked",
      [entry("Reflux", { cannotMiss: false, redFlags: ["Chest pain"] })],
      true,
    ],
  ])("is empty for %s", (_, entries, symptomBased) => {
    // Emergency is a level that names every marked condition, so an empty result here must come
    // from the kind of search or the missing mark, not from a mild level.
    expect(doNotMiss(entries, symptomBased, "emergency")).toEqual([]);
  });
});
