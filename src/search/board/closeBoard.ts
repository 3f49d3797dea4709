/** The board's close button: reset the result state, close the board, then go back once more. */
import { overlays } from "../../services/overlay/overlayStore";
import { resultTabState, resultViewState, searchController } from "./boardState";
import type { ScreenContext } from "./ScreenContext";

export function closeAnalysisBoard(context: ScreenContext | undefined): void {
  const search = searchController();
  const view = resultViewState();
  const tab = resultTabState();
  if (!search.symptomsTabActive) {
    search.showSavedSearches = true;
    search.loadSavedSearches();
  }
  search.analysisPending = false;
  search.searchStarted = false;
  view.bestMatchShown = true;
  tab.bestMatchTabSelected = true;
  view.bestMatchForced = false;
  view.notify();
  tab.notify();
  search.notify();
  overlays.back();
  // Over the chat screen this returns home; over the symptoms board it closes that board too.
  if (context?.canBack) context.back();
}
