/*
 * Checks the board's rules as plain functions of a state object, with no controllers, server or
 * rendering. Most states are put together from one of two flag sets, bot or checklist, plus the
 * lists a case needs, and some cases flip a single flag to show that it matters. The tables then
 * compare counts, visibility, heights and the Proceed plan with fixed expectations.
 */
import { describe, expect, it } from "vitest";
import {
  NO_CONFIRMED_SYMPTOM_NOTICE,
  canSelectTab,
  clearAllEmptiesChecklist,
  clearAllShown,
  listHeightPercent,
  proceedPlan,
  tabCount,
  type BoardState,
  type BoardTab,
} from "./boardRules";

const bot = {
  botActive: true,
  symptomsTabActive: true,
  checklistActive: false,
  freeTextActive: true,
};
const checklist = {
  botActive: false,
  symptomsTabActive: true,
  checklistActive: true,
  freeTextActive: false,
};
/**
 * Spreading copies the references, so states that don't override a list share these same arrays. A
 * rule that edited its input would spoil later cases.
 */
const noLists = {
  confirmedSymptoms: [],
  rejectedSymptoms: [],
  notSureSymptoms: [],
  selectedChecklistSymptoms: [],
};
/**
 * The given lists are spread last so that they replace the empty defaults; a list left out stays
 * empty.
 */
const state = (flags: typeof bot, lists: Partial<BoardState> = {}): BoardState => ({
  ...flags,
  ...noLists,
  ...lists,
});

/**
 * The chat's lists hold 2, 1 and 3 entries, so a count taken from the wrong one of them shows up
 * in the bot cases.
 */
const lists = {
  confirmedSymptoms: ["Fever", "Cough"],
  rejectedSymptoms: ["Rash"],
  notSureSymptoms: ["Chills", "Nausea", "Fatigue"],
  selectedChecklistSymptoms: ["Headache"],
};

describe("tab counts and selection", () => {
  // In checklist mode Confirmed counts the one picked symptom, not the two confirmed ones.
  // Negative and Not Sure count 0 and cannot be selected, although their chat lists hold entries.
  it.each<[string, BoardState, BoardTab, number, boolean]>([
    ["bot Confirmed", state(bot, lists), "confirmed", 2, true],
    ["bot Negative", state(bot, lists), "negative", 1, true],
    ["bot Not Sure", state(bot, lists), "notSure", 3, true],
    ["checklist Confirmed counts the selection", state(checklist, lists), "confirmed", 1, true],
    ["checklist Negative counts 0", state(checklist, lists), "negative", 0, false],
    ["checklist Not Sure counts 0", state(checklist, lists), "notSure", 0, false],
  ])("%s", (_, s, tab, count, selectable) => {
    expect(tabCount(tab, s)).toBe(count);
    expect(canSelectTab(tab, s)).toBe(selectable);
  });
});

describe("Clear All", () => {
  // The ICD and free-text cases use full lists with one flag turned off, so it is the flag and not
  // an empty list that hides the link.
  it.each<[string, BoardState, BoardTab, boolean]>([
    ["bot, confirmed entries", state(bot, lists), "confirmed", true],
    ["bot, no confirmed entry", state(bot, { rejectedSymptoms: ["Rash"] }), "confirmed", false],
    [
      "bot opened from the ICD tab",
      state({ ...bot, symptomsTabActive: false }, lists),
      "confirmed",
      false,
    ],
    ["checklist with a selection", state(checklist, lists), "confirmed", true],
    ["checklist without a selection", state(checklist), "confirmed", false],
    [
      "free-text symptoms keep the selection's row off",
      state({ ...checklist, checklistActive: false }, lists),
      "confirmed",
      false,
    ],
    ["bot Negative with entries", state(bot, lists), "negative", true],
    ["bot Negative empty", state(bot, { confirmedSymptoms: ["Fever"] }), "negative", false],
    ["checklist Negative follows the selection", state(checklist, lists), "negative", true],
    ["bot Not Sure with entries", state(bot, lists), "notSure", true],
    ["checklist Not Sure without a selection", state(checklist), "notSure", false],
  ])("%s", (_, s, tab, shown) => {
    expect(clearAllShown(tab, s)).toBe(shown);
  });

  // The rule receives flags without lists, so its answer cannot depend on whether anything is
  // picked.
  it.each<[string, typeof bot, BoardTab, boolean]>([
    ["Confirmed in checklist mode", checklist, "confirmed", true],
    ["Confirmed in the bot's free text", bot, "confirmed", false],
    ["Negative never", checklist, "negative", false],
  ])("also empties the checklist selection: %s", (_, flags, tab, empties) => {
    expect(clearAllEmptiesChecklist(tab, flags)).toBe(empties);
  });
});

// The number is a multiplier of the --sh unit in the list's height. Negative grows from 52 to 56
// in checklist mode, while Confirmed stays at 52 in both.
it.each<[BoardTab, typeof bot, number]>([
  ["confirmed", bot, 52],
  ["confirmed", checklist, 52],
  ["negative", bot, 52],
  ["negative", checklist, 56],
  ["notSure", checklist, 56],
])("the %s list box is tall enough for its mode", (tab, flags, height) => {
  expect(listHeightPercent(tab, flags)).toBe(height);
});

describe("Proceed", () => {
  const notice = { kind: "notice", message: NO_CONFIRMED_SYMPTOM_NOTICE };
  // An empty rejected list is still written out, as "[]", while a checklist plan carries no
  // negativeText. In the last case Headache is picked and Fever and Cough are confirmed, but with
  // symptomsTabActive off neither mode applies and the plan is the notice.
  it.each<[string, BoardState, unknown]>([
    [
      "bot with two confirmed and none rejected",
      state(bot, { confirmedSymptoms: ["Fever", "Cough"] }),
      { kind: "bot", text: "[Fever, Cough]", negativeText: "[]" },
    ],
    [
      "bot sends the rejected ones as negatives, never the not-sure ones",
      state(bot, lists),
      { kind: "bot", text: "[Fever, Cough]", negativeText: "[Rash]" },
    ],
    ["bot with only rejected entries", state(bot, { rejectedSymptoms: ["Rash"] }), notice],
    [
      "checklist sends the selection",
      state(checklist, { selectedChecklistSymptoms: ["Headache", "Fever"] }),
      { kind: "checklist", text: "[Headache, Fever]" },
    ],
    ["checklist with nothing picked", state(checklist), notice],
    ["neither mode", state({ ...checklist, symptomsTabActive: false }, lists), notice],
  ])("%s", (_, s, plan) => {
    expect(proceedPlan(s)).toEqual(plan);
  });
});
