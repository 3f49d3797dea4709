/*
 * Checks the rules behind the checklist sheet in three groups: which list is chosen, how tall its
 * area is and which rows are drawn. The cases start from one base input, with the bot active and
 * both queues empty, and override just the fields they are about. The resulting view is compared
 * directly or handed on to rowShown and shownRowCount.
 */
import { describe, expect, it } from "vitest";
import {
  checklistView,
  rowShown,
  shownRowCount,
  type ChecklistInputs,
  type ChecklistView,
} from "./checklistRules";

const base: ChecklistInputs = {
  botActive: true,
  checklistItems: ["Headache", "Head injury"],
  confirmedKeysToElaborate: [],
  otherKeysToElaborate: [],
  confirmedKeyMap: new Map(),
  otherKeyMap: new Map(),
};
/**
 * A shallow copy, so a given field replaces the base's whole value; an explicit undefined for
 * checklistItems also overrides the two items.
 */
const withInputs = (changes: Partial<ChecklistInputs>) => ({ ...base, ...changes });

// The first case queues both kinds of key to show that the confirmed one wins.
describe("the shown list", () => {
  it.each<[string, Partial<ChecklistInputs>, Partial<ChecklistView>]>([
    [
      "a confirmed key being elaborated (A)",
      {
        confirmedKeysToElaborate: ["Fever"],
        confirmedKeyMap: new Map([["Fever", ["Fever", "High fever"]]]),
        otherKeysToElaborate: ["Cough"],
        otherKeyMap: new Map([["Cough", ["Cough", "Dry cough", "Wet cough", "Night cough"]]]),
      },
      { elaborating: true, list: ["Fever", "High fever"], elaboratedKey: "Fever" },
    ],
    [
      "an other key when no confirmed key is queued (B)",
      {
        otherKeysToElaborate: ["Cough"],
        otherKeyMap: new Map([["Cough", ["Cough", "Dry cough"]]]),
      },
      { elaborating: true, list: ["Cough", "Dry cough"], elaboratedKey: "Cough" },
    ],
    [
      "a queued key without a map entry falls through to the checklist",
      { confirmedKeysToElaborate: ["Fever"] },
      { elaborating: false, list: ["Headache", "Head injury"], elaboratedKey: undefined },
    ],
    [
      "checklist mode ignores the elaboration queues",
      {
        botActive: false,
        confirmedKeysToElaborate: ["Fever"],
        confirmedKeyMap: new Map([["Fever", ["Fever", "High fever"]]]),
      },
      { elaborating: false, list: ["Headache", "Head injury"], areaFraction: 0.5 },
    ],
    [
      "an empty checklist answer",
      { botActive: false, checklistItems: undefined },
      { elaborating: false, list: undefined, areaFraction: 0.5 },
    ],
  ])("%s", (_, changes, expected) => {
    // Compares just the fields a case names; one named as undefined must really be undefined.
    expect(checklistView(withInputs(changes))).toMatchObject(expected);
  });
});

describe("the list area's height", () => {
  // The key is both queued and mapped, since a queued key without a map entry yields no list and
  // so no size.
  const confirmed = (list: string[]) => ({
    confirmedKeysToElaborate: ["K"],
    confirmedKeyMap: new Map([["K", list]]),
  });
  // Sets other fields than confirmed does, so one case can spread both together.
  const other = (list: string[]) => ({
    otherKeysToElaborate: ["O"],
    otherKeyMap: new Map([["O", list]]),
  });
  // Lengths count the key itself: 2 gives 0.11, 4 gives 0.22 and other lengths, such as 3, give
  // 0.5. Both lists are tested for two before either is tested for four, so lengths 4 and 2 give
  // 0.11 although the four-entry list is the one shown.
  it.each<[string, Partial<ChecklistInputs>, number]>([
    ["two entries", confirmed(["K", "S1"]), 0.11],
    ["four entries", confirmed(["K", "S1", "S2", "S3"]), 0.22],
    ["three entries", confirmed(["K", "S1", "S2"]), 0.5],
    ["the other list decides when it has two", other(["O", "S1"]), 0.11],
    [
      "both are tested: the other list's two beat the confirmed list's four",
      { ...confirmed(["K", "S1", "S2", "S3"]), ...other(["O", "S1"]) },
      0.11,
    ],
    ["checklist mode", { botActive: false, ...confirmed(["K", "S1"]) }, 0.5],
  ])("%s", (_, changes, fraction) => {
    expect(checklistView(withInputs(changes)).areaFraction).toBe(fraction);
  });
});

describe("rows", () => {
  // A row is hidden by exact match with the key, not by its position, so "k" stays under the key
  // "K".
  it.each<[string, boolean, string[], number]>([
    ["bot mode hides the key's own row", true, ["K", "S1"], 1],
    ["four entries with the key first show three", true, ["K", "S1", "S2", "S3"], 3],
    ["a differently written key stays", true, ["k", "S1"], 2],
  ])("%s", (_, botActive, list, count) => {
    // The base keeps the bot active here; the table's flag reaches only shownRowCount.
    const view = checklistView(
      withInputs({ confirmedKeysToElaborate: ["K"], confirmedKeyMap: new Map([["K", list]]) }),
    );
    expect(shownRowCount(view, botActive)).toBe(count);
  });

  it("checklist mode shows every row, the query included", () => {
    const view = checklistView(withInputs({ botActive: false, checklistItems: ["Fever", "X"] }));
    expect(rowShown(view, false, "Fever")).toBe(true);
    expect(shownRowCount(view, false)).toBe(2);
  });
});
