/**
 * What the result cards, lists and board decide from: the search controller's mode flags and the
 * four result lists. Read afresh on every build, so the rules below stay plain functions.
 */
import type { IcdDiagnosis } from "../data/records/IcdDiagnosis";
import type { SuggestedDiagnosis } from "../data/records/SuggestedDiagnosis";

export type BoardDiagnosis = IcdDiagnosis | SuggestedDiagnosis;

/** The only field the rules read of a record: its ratio, a decimal number written as text. */
export interface Rated {
  dilutionRatio: string | null;
}

export interface ModeFlags {
  botActive: boolean;
  symptomsTabActive: boolean;
  freeTextActive: boolean;
  checklistActive: boolean;
  searchByText: boolean;
}

export interface BoardLists<T extends Rated = Rated> {
  icdResults: readonly T[];
  /** The search controller's `topMatching`: the free-text symptom search. */
  freeTextList: readonly T[];
  checklistSuggestions: readonly T[];
  /** The suggestion controller's `topMatching`: the symptom bot. */
  botList: readonly T[];
}

export type BoardSnapshot<T extends Rated = Rated> = ModeFlags & BoardLists<T>;

/** The two fields of `ResultViewState` the rules read. */
export interface ViewChoice {
  bestMatchShown: boolean;
  bestMatchForced: boolean;
}
