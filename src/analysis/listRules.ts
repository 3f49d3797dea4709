/**
 * What the best-match and differential tabs show. A symptom-based list whose top suggestion is
 * below 0.85 ("low") offers to force its first three into the best match; at 0.85 or more the
 * top suggestion is the best match and the rest are differential diagnoses. ICD searches always
 * show their first result as the best match.
 */
import type { BoardSnapshot, ViewChoice } from "./boardSnapshot";
import {
  activeResults,
  activeSource,
  isSuggestionSource,
  percentText,
  ratioOf,
  type ResultSource,
} from "./resultRules";

export const CONFIDENT_RATIO = 0.85;
/** How many suggestions a forced best match takes. */
export const FORCED_COUNT = 3;
/** A forced best match is offered from this many suggestions on. */
export const FORCE_MIN_ENTRIES = 4;

/** The board of a search that got no answer, and the notice that says so. */
export const SEARCH_FAILED_NOTICE = "Search results not available, please try again";

export const NO_RESULTS_MESSAGE = " There is no Results found for this search";
export const NO_BEST_MATCH_MESSAGE = " There is no Best Match found for this search";
export const NO_DIFFERENTIAL_MESSAGE = " There is no Differential Diagnosis found for this search";

export const BEST_MATCH_TAB_LABEL = "Best Match Diagnosis";
export const DIFFERENTIAL_TAB_LABEL = "Differential Diagnosis";

export const TOGGLE_BEST_MATCH = "Best Match !";
export const TOGGLE_FORCE = "Force Best Match !";
export const TOGGLE_DIFFERENTIAL = "Differential Diagnosis !";

/** One row of a tab's list: the card of an entry of `activeResults`, or a message. */
export type ListItem = { card: number } | { message: string };

type List = BoardSnapshot["icdResults"];

/** Top entry below 0.85; an empty list is never low. */
export function isLow(list: List): boolean {
  return list.length > 0 && ratioOf(list[0]) < CONFIDENT_RATIO;
}

/** Top entry at 0.85 or more. */
export function isConfident(list: List): boolean {
  return list.length > 0 && ratioOf(list[0]) >= CONFIDENT_RATIO;
}

export function forcedView(s: BoardSnapshot, v: ViewChoice): boolean {
  if (!v.bestMatchForced) return false;
  return (
    (s.botActive && isLow(s.botList)) ||
    (s.symptomsTabActive && s.freeTextActive && isLow(s.freeTextList)) ||
    (s.symptomsTabActive && !s.freeTextActive && s.checklistActive && isLow(s.checklistSuggestions))
  );
}

export function forceEligible(s: BoardSnapshot, v: ViewChoice): boolean {
  if (!v.bestMatchShown || v.bestMatchForced) return false;
  const offers = (list: List) => isLow(list) && list.length >= FORCE_MIN_ENTRIES;
  return (
    (s.botActive && offers(s.botList)) ||
    (s.freeTextActive && offers(s.freeTextList)) ||
    (s.symptomsTabActive &&
      !s.freeTextActive &&
      s.checklistActive &&
      offers(s.checklistSuggestions))
  );
}

/** A suggestion list whose strongest entry is confident, shown without a forced best match. */
function confidentSuggestions(s: BoardSnapshot, v: ViewChoice): boolean {
  return isSuggestionSource(activeSource(s)) && isConfident(activeResults(s)) && !forcedView(s, v);
}

const cards = (from: number, count: number): ListItem[] =>
  Array.from({ length: count }, (_, i) => ({ card: from + i }));

export function bestMatchItems(s: BoardSnapshot, v: ViewChoice): ListItem[] {
  const n = activeResults(s).length;
  // A forced state left from an earlier board never points past the list.
  if (forcedView(s, v)) return cards(0, Math.min(FORCED_COUNT, n));
  if (!s.symptomsTabActive && s.icdResults.length > 0) return cards(0, 1);
  if (confidentSuggestions(s, v)) return cards(0, 1);
  const sourceEmpty =
    (s.freeTextActive && !s.botActive && s.freeTextList.length === 0) ||
    (s.checklistActive && !s.botActive && s.checklistSuggestions.length === 0) ||
    (s.botActive && s.botList.length === 0);
  if (!v.bestMatchForced && s.symptomsTabActive && sourceEmpty) {
    return [{ message: NO_RESULTS_MESSAGE }];
  }
  return [{ message: NO_BEST_MATCH_MESSAGE }];
}

/** The toggle button sits under the best-match list only where there is something to switch to. */
export function toggleUnderBestMatch(s: BoardSnapshot): boolean {
  return (
    (!s.symptomsTabActive && s.icdResults.length >= 2) ||
    (s.botActive && s.botList.length >= 2) ||
    (s.symptomsTabActive && s.freeTextActive && s.freeTextList.length >= 1) ||
    (s.symptomsTabActive && s.checklistActive && s.checklistSuggestions.length >= 1)
  );
}

/** First entry of `activeResults` the differential tab shows. */
function differentialStart(s: BoardSnapshot, v: ViewChoice, source: ResultSource): number {
  if (source === "icd") return 1;
  if (forcedView(s, v)) return FORCED_COUNT;
  return isConfident(activeResults(s)) ? 1 : 0;
}

/** How many diagnoses the differential tab lists (0 when it shows its message). */
export function differentialCount(s: BoardSnapshot, v: ViewChoice): number {
  const n = activeResults(s).length;
  if (n === 0) return 0;
  return Math.max(0, n - differentialStart(s, v, activeSource(s)));
}

export function differentialItems(s: BoardSnapshot, v: ViewChoice): ListItem[] {
  const count = differentialCount(s, v);
  if (count === 0) return [{ message: NO_DIFFERENTIAL_MESSAGE }];
  return cards(differentialStart(s, v, activeSource(s)), count);
}

export function toggleLabel(s: BoardSnapshot, v: ViewChoice): string {
  if (!v.bestMatchShown) return TOGGLE_BEST_MATCH;
  return forceEligible(s, v) ? TOGGLE_FORCE : TOGGLE_DIFFERENTIAL;
}

export type TabRow = "two" | "none" | "single";

export function tabRow(s: BoardSnapshot): TabRow {
  if (
    (!s.symptomsTabActive && s.icdResults.length >= 2) ||
    (s.botActive && s.botList.length >= 2) ||
    (s.symptomsTabActive && s.searchByText && s.freeTextList.length >= 2) ||
    (s.symptomsTabActive && s.checklistActive && s.checklistSuggestions.length >= 2)
  ) {
    return "two";
  }
  if (
    (s.symptomsTabActive && s.freeTextActive && s.freeTextList.length === 0) ||
    (s.symptomsTabActive && s.checklistActive && s.checklistSuggestions.length === 0) ||
    (s.botActive && s.botList.length === 0)
  ) {
    return "none";
  }
  return "single";
}

export function bestMatchBadge(s: BoardSnapshot, v: ViewChoice): string {
  if (forcedView(s, v)) return String(bestMatchItems(s, v).length);
  if (confidentSuggestions(s, v)) return "1";
  return s.symptomsTabActive ? "0" : "1";
}

export function differentialBadge(s: BoardSnapshot, v: ViewChoice): string {
  return String(differentialCount(s, v));
}

/**
 * The header's confidence: the percentage of the first card the best-match tab shows, as that
 * card writes it; nothing when the tab shows a message.
 */
export function confidenceText(s: BoardSnapshot, v: ViewChoice): string | undefined {
  const first = bestMatchItems(s, v)[0];
  if (!first || !("card" in first)) return undefined;
  return `Confidence ${percentText(s, first.card)}`;
}

/** " Sec" after the seconds of the last search or coding; "1" when nothing was measured. */
export function timeText(
  s: Pick<BoardSnapshot, "botActive">,
  seconds: {
    search: string | undefined;
    bot: string | undefined;
  },
): string {
  const text = s.botActive ? seconds.bot : seconds.search;
  return `${text ?? "1"} Sec`;
}
