/*
 * Checks the home screen's decision functions as plain input and output, with no controller or
 * rendering. Most tables spread a few changed flags over one starting set, so a row shows just
 * what matters to its case. They cover the content area, the hints, the button's look and filter,
 * the action started by button and submit, and the pairing of saved searches with times.
 */
import { describe, expect, it } from "vitest";
import {
  contentArea,
  fieldHint,
  filterTyped,
  idleHint,
  IDLE_HINT_BOT,
  IDLE_HINT_CODE,
  IDLE_HINT_SYMPTOMS,
  IDLE_HINT_TEXT,
  FIELD_HINT_CODE,
  FIELD_HINT_SYMPTOMS,
  FIELD_HINT_TEXT,
  languageWarningShown,
  savedSearchItems,
  searchButtonAction,
  searchButtonLook,
  submitAction,
  type ContentArea,
  type HomeFlags,
  type SearchAction,
} from "./homeRules";

/** A first start on the ICD 10 tab: nothing typed, nothing stored. */
const start: HomeFlags = {
  botActive: false,
  checklistActive: false,
  freeTextActive: false,
  query: undefined,
  queryHasLetters: false,
  searchByText: true,
  searchStarted: false,
  searching: false,
  selectedChecklistSymptoms: [],
  showSavedSearches: false,
  symptomsTabActive: false,
  storedDiagnoses: 0,
  storedTimes: 0,
};

/**
 * Together with the starting flags this meets every condition for the results area; rows then
 * break one condition at a time and expect "idle".
 */
const searched: Partial<HomeFlags> = {
  searchStarted: true,
  queryHasLetters: true,
  query: "asthma",
};
/**
 * The saved panel needs all three values: the flag and both counts above zero.
 */
const stored: Partial<HomeFlags> = { storedDiagnoses: 2, storedTimes: 2, showSavedSearches: true };
/**
 * Enough for the checklist area because freeTextActive and botActive are already false in the
 * starting flags; contentArea does not read checklistActive.
 */
const picked: Partial<HomeFlags> = {
  symptomsTabActive: true,
  selectedChecklistSymptoms: ["cough"],
};

describe("the content area under the search row", () => {
  // Rows that combine sets pin the order of the rules. Stored searches are tested first, so they
  // win over picked symptoms and also over a running search, which alone would give "idle".
  it.each<[string, Partial<HomeFlags>, ContentArea]>([
    ["a first start", {}, "idle"],
    ["past searches on the ICD 10 tab", stored, "savedSearches"],
    [
      "past searches stand in while a search runs",
      { ...stored, ...searched, searching: true },
      "savedSearches",
    ],
    ["no saved panel without a stored time", { ...stored, storedTimes: 0 }, "idle"],
    ["no saved panel while its flag is clear", { ...stored, showSavedSearches: false }, "idle"],
    ["saved searches win over picked symptoms", { ...stored, ...picked }, "savedSearches"],
    ["picked symptoms with the checklist type", picked, "checklistSelection"],
    ["picked symptoms with free text chosen", { ...picked, freeTextActive: true }, "idle"],
    ["picked symptoms while the bot talks", { ...picked, botActive: true }, "idle"],
    ["a finished ICD search with letters", searched, "results"],
    ["a search still running", { ...searched, searching: true }, "idle"],
    ["a query of digits only", { ...searched, queryHasLetters: false }, "idle"],
    ["the Symptoms tab never lists ICD results", { ...searched, symptomsTabActive: true }, "idle"],
    ["nothing searched yet", { ...searched, searchStarted: false }, "idle"],
  ])("%s", (_name, flags, area) => {
    // The later spread wins, so a row's flags override the starting ones.
    expect(contentArea({ ...start, ...flags })).toBe(area);
  });
});

describe("hints by tab and type", () => {
  // Columns are the field hint and the idle hint. An untouched field (undefined) and a cleared one
  // ("") part ways in one case: on the Symptoms tab with the bot active, only the cleared field
  // gets the bot hint.
  it.each<[string, Partial<HomeFlags>, string, string | undefined]>([
    ["ICD 10, Text", {}, FIELD_HINT_TEXT, IDLE_HINT_TEXT],
    ["ICD 10, Code", { searchByText: false }, FIELD_HINT_CODE, IDLE_HINT_CODE],
    [
      "Symptoms, nothing typed",
      { symptomsTabActive: true },
      FIELD_HINT_SYMPTOMS,
      IDLE_HINT_SYMPTOMS,
    ],
    [
      "Symptoms, nothing typed, bot active",
      { symptomsTabActive: true, botActive: true },
      FIELD_HINT_SYMPTOMS,
      IDLE_HINT_SYMPTOMS,
    ],
    [
      "Symptoms, field cleared",
      { symptomsTabActive: true, query: "" },
      FIELD_HINT_SYMPTOMS,
      IDLE_HINT_SYMPTOMS,
    ],
    [
      "Symptoms, field cleared, bot active",
      { symptomsTabActive: true, query: "", botActive: true },
      FIELD_HINT_SYMPTOMS,
      IDLE_HINT_BOT,
    ],
    ["ICD 10, field cleared", { query: "" }, FIELD_HINT_TEXT, IDLE_HINT_TEXT],
    ["text typed: no hint box", { query: "asth" }, FIELD_HINT_TEXT, undefined],
    [
      "Symptoms, text typed",
      { symptomsTabActive: true, query: "fever" },
      FIELD_HINT_SYMPTOMS,
      undefined,
    ],
  ])("%s", (_name, flags, field, idle) => {
    expect(fieldHint({ ...start, ...flags })).toBe(field);
    // Undefined here means that no hint box is drawn, which is the case for any row with typed
    // text.
    expect(idleHint({ ...start, ...flags })).toBe(idle);
  });

  // The letters flag is set by hand because languageWarningShown does not inspect the characters
  // itself. It combines that flag with whether query is defined.
  it.each<[string | undefined, boolean, boolean]>([
    [undefined, false, false],
    ["ربو", false, true],
    ["", false, true],
    ["ربوa", true, false],
  ])("query %j with letters %s: warning %s", (query, queryHasLetters, shown) => {
    expect(languageWarningShown({ query, queryHasLetters })).toBe(shown);
  });
});

describe("the search button and the field's filter", () => {
  // The spinner belongs to the ICD 10 tab alone; on the Symptoms tab a running search leaves the
  // icon as it was. The checklist icon also needs freeTextActive to be false, so choosing free
  // text brings back "search" even with checklistActive still set.
  it.each<[string, Partial<HomeFlags>, string]>([
    ["an ICD search running", { searching: true }, "spinner"],
    [
      "a symptom search running keeps the icon",
      { searching: true, symptomsTabActive: true, freeTextActive: true },
      "search",
    ],
    ["the checklist type", { symptomsTabActive: true, checklistActive: true }, "checklist"],
    [
      "a checklist request running keeps the checklist icon",
      { symptomsTabActive: true, checklistActive: true, searching: true },
      "checklist",
    ],
    [
      "free text chosen after the checklist",
      { symptomsTabActive: true, checklistActive: true, freeTextActive: true },
      "search",
    ],
    ["idle", {}, "search"],
  ])("%s", (_name, flags, look) => {
    expect(searchButtonLook({ ...start, ...flags })).toBe(look);
  });

  // Blanks are dropped only when searchByText and symptomsTabActive are both false. The first row
  // holds a leading space, an inner one and a tab, so it covers every position and more than the
  // space character.
  it.each<[string, Partial<HomeFlags>, string, string]>([
    ["code mode drops blanks", { searchByText: false }, " J4 5\t", "J45"],
    ["text mode keeps them", {}, " asthma  ", " asthma  "],
    [
      "the Symptoms tab keeps them",
      { searchByText: false, symptomsTabActive: true },
      "chest pain",
      "chest pain",
    ],
  ])("%s", (_name, flags, typed, kept) => {
    expect(filterTyped({ ...start, ...flags }, typed)).toBe(kept);
  });
});

// Runs the same flags through both entry points, side by side, so that their intended differences
// stand out against the cases where they must agree.
describe("what the search button and the submit action start", () => {
  const icd = (query: string): SearchAction => ({ kind: "icd", query });
  const incomplete: SearchAction = { kind: "incomplete" };
  const nothing: SearchAction = { kind: "nothing" };
  // These three sets keep searchByText true from the starting flags, so the minimum of four
  // characters for text mode applies to them as well.
  const freeText = { symptomsTabActive: true, freeTextActive: true };
  const checklist = { symptomsTabActive: true, freeTextActive: false, checklistActive: true };
  // The one set where the two actions differ in kind: the button falls through to the checklist,
  // while submit requires checklistActive and starts nothing.
  const neither = { symptomsTabActive: true, freeTextActive: false, checklistActive: false };

  // The last two columns are the button's action and the submit action. Length is measured before
  // trimming: " as " has four characters, so it passes and searches "as", while "ast" has three
  // and is incomplete. Code mode accepts a single character, but blanks alone are refused in each
  // mode. An undefined query passes the length check and then ends as "nothing".
  it.each<[string, Partial<HomeFlags>, SearchAction, SearchAction]>([
    ["an untouched field", {}, nothing, nothing],
    ["an untouched field on the Symptoms tab", freeText, nothing, nothing],
    ["three letters in text mode", { query: "ast" }, incomplete, incomplete],
    ["four letters in text mode", { query: "asth" }, icd("asth"), icd("asth")],
    ["blanks count before the trim", { query: " as " }, icd("as"), icd("as")],
    ["an empty field in text mode", { query: "" }, incomplete, incomplete],
    ["one character in code mode", { query: "J", searchByText: false }, icd("J"), icd("J")],
    ["a cleared field in code mode", { query: "", searchByText: false }, incomplete, incomplete],
    ["four blanks in text mode", { query: "    " }, incomplete, incomplete],
    ["blanks on the Symptoms tab", { ...freeText, query: "     " }, incomplete, incomplete],
    ["blanks for the checklist", { ...checklist, query: "     " }, incomplete, incomplete],
    ["three letters on the Symptoms tab", { ...freeText, query: "fev" }, incomplete, incomplete],
    [
      "free-text symptoms",
      { ...freeText, query: " fever " },
      { kind: "symptoms", query: "fever", openBoard: "atOnce" },
      { kind: "symptoms", query: "fever", openBoard: "afterSearch" },
    ],
    [
      "the checklist type",
      { ...checklist, query: "cough" },
      { kind: "checklist", query: "cough" },
      { kind: "checklist", query: "cough" },
    ],
    [
      "neither free text nor the checklist chosen",
      { ...neither, query: "cough" },
      { kind: "checklist", query: "cough" },
      nothing,
    ],
  ])("%s", (_name, flags, button, submit) => {
    expect(searchButtonAction({ ...start, ...flags })).toEqual(button);
    // For free text the query is the same as the button's and only openBoard changes, from
    // "atOnce" to "afterSearch".
    expect(submitAction({ ...start, ...flags })).toEqual(submit);
  });
});

describe("saved searches", () => {
  it("pairs the newest entry with the newest time; a missing time stays absent", () => {
    // Both lists are stored oldest first, and both are reversed before being paired by index.
    expect(savedSearchItems(["a", "b", "c"], ["1", "2", "3"])).toEqual([
      { entry: "c", time: "3" },
      { entry: "b", time: "2" },
      { entry: "a", time: "1" },
    ]);
    // With two entries and one time, the newest entry "b" takes "1" and index 1 finds no time.
    // Pairing before reversing would wrongly give "1" to "a".
    expect(savedSearchItems(["a", "b"], ["1"])).toEqual([
      { entry: "b", time: "1" },
      { entry: "a", time: undefined },
    ]);
  });
});
