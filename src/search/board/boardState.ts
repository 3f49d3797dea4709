/**
 * The controllers and state objects the board's views read, each found in the locator and
 * registered when absent, and the snapshot the board's rules decide from.
 */
import { locator } from "../../services/locator";
import { ChatController } from "../../symptoms/ChatController";
import { SuggestionController } from "../../symptoms/SuggestionController";
import { ResultTabState } from "../ResultTabState";
import { ResultViewState } from "../ResultViewState";
import { SearchController } from "../SearchController";
import type { BoardDiagnosis, BoardSnapshot } from "./boardSnapshot";
import { DetailsDialogState } from "./DetailsDialogState";

/**
 * The class itself is the locator key, and the factory is passed as a function so that a
 * controller is built only when needed.
 */
export const searchController = () =>
  locator.putIfAbsent(SearchController, () => new SearchController());
export const suggestionController = () =>
  locator.putIfAbsent(SuggestionController, () => new SuggestionController());
export const chatController = () => locator.putIfAbsent(ChatController, () => new ChatController());
/**
 * A fresh state shows the best match and has no force set.
 */
export const resultViewState = () =>
  locator.putIfAbsent(ResultViewState, () => new ResultViewState(true, false));
/**
 * Starts on the best-match tab, in step with the `true` that `resultViewState` starts with; the
 * two objects hold the same choice separately and must be changed together.
 */
export const resultTabState = () =>
  locator.putIfAbsent(ResultTabState, () => new ResultTabState(true));
export const detailsDialogState = () =>
  locator.putIfAbsent(DetailsDialogState, () => new DetailsDialogState());

export function boardSnapshot(
  search: SearchController,
  suggestion: SuggestionController,
): BoardSnapshot<BoardDiagnosis> {
  // Both controllers have a field called `topMatching`: the search one fills `freeTextList`, the
  // suggestion one `botList`. Swapping them would still leave each rule a list to read, but the
  // wrong one.
  return {
    botActive: search.botActive,
    symptomsTabActive: search.symptomsTabActive,
    freeTextActive: search.freeTextActive,
    checklistActive: search.checklistActive,
    searchByText: search.searchByText,
    icdResults: search.icdResults,
    freeTextList: search.topMatching,
    checklistSuggestions: search.checklistSuggestions,
    botList: suggestion.topMatching,
  };
}
