/**
 * The home screen's decisions, read from the search controller's flags: which content area shows,
 * which hints the field and the idle panel carry, how the search button looks, and what its tap and
 * the keyboard's submit action start.
 */
import type { SearchController } from "../SearchController";

/** The flags of the search controller that the home screen decides from. */
export type HomeFlags = Pick<
  SearchController,
  | "botActive"
  | "checklistActive"
  | "freeTextActive"
  | "query"
  | "queryHasLetters"
  | "searchByText"
  | "searchStarted"
  | "searching"
  | "selectedChecklistSymptoms"
  | "showSavedSearches"
  | "symptomsTabActive"
> & {
  /** Entries of the history boxes "diagnosis" and "times". */
  storedDiagnoses: number;
  storedTimes: number;
};

export type ContentArea = "savedSearches" | "checklistSelection" | "idle" | "results";

/** The content area under the search row; the first rule that holds wins. */
export function contentArea(flags: HomeFlags): ContentArea {
  if (flags.showSavedSearches && flags.storedDiagnoses > 0 && flags.storedTimes > 0) {
    return "savedSearches";
  }
  if (
    flags.symptomsTabActive &&
    flags.selectedChecklistSymptoms.length > 0 &&
    !flags.freeTextActive &&
    !flags.botActive
  ) {
    return "checklistSelection";
  }
  if (
    flags.searching ||
    !flags.searchStarted ||
    !flags.queryHasLetters ||
    flags.symptomsTabActive
  ) {
    return "idle";
  }
  return "results";
}

export const FIELD_HINT_TEXT = "Write the main word in your diagnosis";
export const FIELD_HINT_SYMPTOMS = "Write symptoms to search for possible diagnosis";
export const FIELD_HINT_CODE = "Write the specific code to explore more info.";

/** The search field's hint, by tab and type. */
export function fieldHint(flags: Pick<HomeFlags, "symptomsTabActive" | "searchByText">): string {
  if (flags.symptomsTabActive) return FIELD_HINT_SYMPTOMS;
  return flags.searchByText ? FIELD_HINT_TEXT : FIELD_HINT_CODE;
}

export const IDLE_HINT_TEXT = "Start searching your key diagnostic word in ICD 10 AM";
export const IDLE_HINT_CODE =
  "Start searching the specific ICD 10 AM Code to know more about the Diagnosis";
export const IDLE_HINT_SYMPTOMS =
  "Start searching Symptoms to reach more specific diagnosis in ICD 10 AM";
export const IDLE_HINT_BOT =
  "Start Chatting with Symptom bot to reach more specific diagnosis in ICD 10 AM";

/** The idle panel's hint box text; absent once the field holds text (the box is not drawn). */
export function idleHint(
  flags: Pick<HomeFlags, "symptomsTabActive" | "searchByText" | "query" | "botActive">,
): string | undefined {
  if (flags.query !== undefined && flags.query !== "") return undefined;
  if (!flags.symptomsTabActive) return flags.searchByText ? IDLE_HINT_TEXT : IDLE_HINT_CODE;
  if (flags.query === "" && flags.botActive) return IDLE_HINT_BOT;
  return IDLE_HINT_SYMPTOMS;
}

/** The language warning shows once the field holds text without a Latin letter. */
export function languageWarningShown(flags: Pick<HomeFlags, "query" | "queryHasLetters">): boolean {
  return !flags.queryHasLetters && flags.query !== undefined;
}

export type SearchButtonLook = "spinner" | "checklist" | "search";

export function searchButtonLook(
  flags: Pick<HomeFlags, "searching" | "symptomsTabActive" | "freeTextActive" | "checklistActive">,
): SearchButtonLook {
  if (flags.searching && !flags.symptomsTabActive) return "spinner";
  if (flags.symptomsTabActive && !flags.freeTextActive && flags.checklistActive) return "checklist";
  return "search";
}

/** Code mode removes every blank while typing; other modes take the text as typed. */
export function filterTyped(
  flags: Pick<HomeFlags, "searchByText" | "symptomsTabActive">,
  text: string,
): string {
  return !flags.searchByText && !flags.symptomsTabActive ? text.replace(/\s/g, "") : text;
}

export type SearchAction =
  | { kind: "nothing" }
  | { kind: "incomplete" }
  | { kind: "icd"; query: string }
  /** `openBoard` says when the board opens: at once (button) or once the search returns (submit). */
  | { kind: "symptoms"; query: string; openBoard: "atOnce" | "afterSearch" }
  | { kind: "checklist"; query: string };

export const INCOMPLETE_SEARCH_NOTICE = "Please complete your search";

type DispatchFlags = Pick<
  HomeFlags,
  "query" | "searchByText" | "symptomsTabActive" | "freeTextActive" | "checklistActive"
>;

/**
 * The length checks, on the query as typed; absent passes them. Blanks alone are incomplete in
 * every mode: searched, they would only come back as a failure to try again.
 */
function incomplete(flags: DispatchFlags): boolean {
  const query = flags.query;
  if (query === undefined) return false;
  if (query.trim() === "") return true;
  if (flags.searchByText && query.length < 4) return true;
  return flags.symptomsTabActive && query.length <= 3;
}

/** What a tap on the search button starts. */
export function searchButtonAction(flags: DispatchFlags): SearchAction {
  if (incomplete(flags)) return { kind: "incomplete" };
  // A field never edited has nothing to search.
  if (flags.query === undefined) return { kind: "nothing" };
  const query = flags.query.trim();
  if (!flags.symptomsTabActive) return { kind: "icd", query };
  if (flags.freeTextActive) return { kind: "symptoms", query, openBoard: "atOnce" };
  return { kind: "checklist", query };
}

/** What the keyboard's submit action starts: the checklist only once its type was chosen. */
export function submitAction(flags: DispatchFlags): SearchAction {
  if (incomplete(flags)) return { kind: "incomplete" };
  if (flags.query === undefined) return { kind: "nothing" };
  const query = flags.query.trim();
  if (!flags.symptomsTabActive) return { kind: "icd", query };
  if (flags.freeTextActive) return { kind: "symptoms", query, openBoard: "afterSearch" };
  if (flags.checklistActive) return { kind: "checklist", query };
  return { kind: "nothing" };
}

/** The flags of a live search controller, with its history box sizes. */
export function homeFlags(search: SearchController): HomeFlags {
  return {
    botActive: search.botActive,
    checklistActive: search.checklistActive,
    freeTextActive: search.freeTextActive,
    query: search.query,
    queryHasLetters: search.queryHasLetters,
    searchByText: search.searchByText,
    searchStarted: search.searchStarted,
    searching: search.searching,
    selectedChecklistSymptoms: search.selectedChecklistSymptoms,
    showSavedSearches: search.showSavedSearches,
    symptomsTabActive: search.symptomsTabActive,
    storedDiagnoses: search.diagnosisBox?.length ?? 0,
    storedTimes: search.timesBox?.length ?? 0,
  };
}

export interface SavedSearchItem<T> {
  entry: T;
  /** Absent when the times box holds fewer entries than the saved searches. */
  time: string | undefined;
}

/** Past searches newest first, item i paired with the i-th time of the times, newest first. */
export function savedSearchItems<T>(
  entries: readonly T[],
  times: readonly string[],
): SavedSearchItem<T>[] {
  const newestTimes = [...times].reverse();
  return [...entries].reverse().map((entry, i) => ({ entry, time: newestTimes[i] }));
}
