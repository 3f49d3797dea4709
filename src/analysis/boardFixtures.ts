/** Small snapshots of the home screen's modes for the board's rule tables. */
import type { BoardSnapshot, Rated, ViewChoice } from "./boardSnapshot";

export type Mode = "icdText" | "icdCode" | "freeText" | "checklist" | "bot";

/**
 * Builds one record per ratio, in the order given: rated(0.9, null) yields the ratios "0.9" and
 * null. Null is kept apart because String(null) would give the text "null".
 */
export const rated = (...ratios: (number | null)[]): Rated[] =>
  ratios.map((r) => ({ dilutionRatio: r === null ? null : String(r) }));

/** The flags each way of searching leaves on the search controller, with its list filled. */
export function snapshot(mode: Mode, list: Rated[]): BoardSnapshot {
  // The base for each mode, so a case below names only what differs; searchByText stays true
  // except for icdCode.
  const empty: BoardSnapshot = {
    botActive: false,
    symptomsTabActive: false,
    freeTextActive: false,
    checklistActive: false,
    searchByText: true,
    icdResults: [],
    freeTextList: [],
    checklistSuggestions: [],
    botList: [],
  };
  switch (mode) {
    case "icdText":
      return { ...empty, icdResults: list };
    case "icdCode":
      return { ...empty, searchByText: false, icdResults: list };
    case "freeText":
      return { ...empty, symptomsTabActive: true, freeTextActive: true, freeTextList: list };
    case "checklist":
      return {
        ...empty,
        symptomsTabActive: true,
        checklistActive: true,
        checklistSuggestions: list,
      };
    // The bot also sets freeTextActive but fills botList alone, so a rule testing freeTextActive
    // before botActive would pick the empty freeTextList.
    case "bot":
      return {
        ...empty,
        botActive: true,
        symptomsTabActive: true,
        freeTextActive: true,
        botList: list,
      };
  }
}

export const shown: ViewChoice = { bestMatchShown: true, bestMatchForced: false };
export const forced: ViewChoice = { bestMatchShown: true, bestMatchForced: true };
export const differentialShown: ViewChoice = { bestMatchShown: false, bestMatchForced: false };
