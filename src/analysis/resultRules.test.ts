/*
 * Pins the rules that turn a board's state into what its cards show: which result list is active,
 * the percent text, the ring's fill and visibility, and the order of suggestions. Most cases are
 * table rows run against a state built by snapshot, with ratios wrapped by rated. Percent text and
 * ring fill are tested apart because they differ for the same ratio: a lone ICD text entry of 0.3
 * reads "100%" but fills 0.3.
 */
import { describe, expect, it } from "vitest";
import { rated, snapshot, type Mode } from "./boardFixtures";
import {
  activeResults,
  percentText,
  ringFill,
  showsRing,
  sortByWholePercent,
  wholePercent,
} from "./resultRules";

describe("activeResults", () => {
  it.each<[string, Partial<ReturnType<typeof snapshot>>, string]>([
    ["bot wins over everything", { botActive: true, symptomsTabActive: false }, "bot"],
    ["symptoms tab, free text", { symptomsTabActive: true, freeTextActive: true }, "free"],
    ["ICD 10 tab", { symptomsTabActive: false, freeTextActive: true }, "icd"],
    ["symptoms tab, checklist", { symptomsTabActive: true, freeTextActive: false }, "check"],
  ])("%s", (_case, flags, expected) => {
    // The ratios are tags here, not numbers: each list holds one entry named after itself, so the
    // first result tells which list was chosen.
    const lists = {
      icdResults: [{ dilutionRatio: "icd" }],
      freeTextList: [{ dilutionRatio: "free" }],
      checklistSuggestions: [{ dilutionRatio: "check" }],
      botList: [{ dilutionRatio: "bot" }],
    };
    // Spread order matters: the lists and then the row's flags override what snapshot set, so the
    // mode passed to it does not decide the result.
    const s = { ...snapshot("icdText", []), ...lists, ...flags };
    expect(activeResults(s)[0].dilutionRatio).toBe(expected);
  });
});

describe("percent text of a card", () => {
  // A lone entry of 0.4 keeps "40%" in free text and checklist but reads "100%" for the bot.
  // Values above one are not capped in the text (1.25 gives "125%"), while the ring stops at 1.
  it.each<[Mode, (number | null)[], number, string]>([
    ["freeText", [0.92, 0.61, 0.5], 0, "92%"],
    ["freeText", [0.92, 0.61, 0.5], 1, "61%"],
    ["freeText", [0.92, 0.61, 0.5], 2, "50%"],
    ["freeText", [1.0], 0, "100%"],
    ["freeText", [0.4], 0, "40%"],
    ["freeText", [], 0, "100%"],
    ["checklist", [0.4], 0, "40%"],
    ["checklist", [0.857, 0.3], 0, "85%"],
    ["bot", [0.4], 0, "100%"],
    ["bot", [0.57, 0.3], 0, "57%"],
    ["bot", [1.25, 0.3], 0, "125%"],
    ["icdText", [0.3], 0, "100%"],
    ["icdText", [0.857, 0.29], 1, "29%"],
    ["icdCode", [0.3, 0.2], 1, "100%"],
    ["icdText", [null, 0.2], 0, "–"],
  ])("%s %j, card %i reads %s", (mode, ratios, index, expected) => {
    expect(percentText(snapshot(mode, rated(...ratios)), index)).toBe(expected);
  });

  it("whole percent is truncated, never rounded, and not lost to binary fractions", () => {
    // 0.57 * 100 is 56.99999999999999 in binary floating point, so plain truncation would give 56;
    // 0.29 has the same trap. On the other side, 0.999 must stay 99. Since map also passes the
    // index, a second parameter on wholePercent would change this call.
    expect([0.857, 0.57, 0.29, 0.999, 0.1].map(wholePercent)).toEqual([85, 57, 29, 99, 10]);
  });
});

describe("ring fill", () => {
  it.each<[Mode, (number | null)[], number, number]>([
    ["freeText", [null], 0, 1],
    ["freeText", [0.4], 0, 0.4],
    ["bot", [0.7, 0.2], 1, 0.2],
    ["icdText", [0.3], 0, 0.3],
    ["icdText", [null], 0, 1],
    ["icdCode", [0.3], 0, 1],
    ["checklist", [1.7], 0, 1],
  ])("%s %j, card %i fills %f", (mode, ratios, index, expected) => {
    expect(ringFill(snapshot(mode, rated(...ratios)), index)).toBeCloseTo(expected);
  });

  it("shows once any list has an entry, even one that is not active", () => {
    expect(showsRing(snapshot("freeText", []))).toBe(false);
    expect(showsRing({ ...snapshot("freeText", []), icdResults: rated(0.2) })).toBe(true);
  });
});

describe("sorting suggestions", () => {
  it("puts the highest whole percent first; ties keep their order; unreadable ratios last", () => {
    // 0.611 and 0.619 are both 61 as whole percents, so "a" stays before "d" although its ratio is
    // smaller. Comparing the raw ratios would swap them.
    const list = [
      { id: "a", dilutionRatio: "0.611" },
      { id: "b", dilutionRatio: "x" },
      { id: "c", dilutionRatio: "0.92" },
      { id: "d", dilutionRatio: "0.619" },
    ];
    // Sorts the array in place; the check below reads the same list again.
    sortByWholePercent(list);
    expect(list.map((e) => e.id)).toEqual(["c", "a", "d", "b"]);
  });
});
