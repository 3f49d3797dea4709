/** The tab choice and the toggle button under the lists: both state objects always agree after them. */
import type { ResultTabState } from "../ResultTabState";
import type { ResultViewState } from "../ResultViewState";
import type { BoardSnapshot } from "./boardSnapshot";
import { forceEligible } from "./listRules";

export function selectBestMatchTab(view: ResultViewState, tab: ResultTabState): void {
  tab.bestMatchTabSelected = true;
  view.bestMatchShown = true;
  tab.notify();
  view.notify();
}

export function selectDifferentialTab(view: ResultViewState, tab: ResultTabState): void {
  tab.bestMatchTabSelected = false;
  view.bestMatchShown = false;
  tab.notify();
  view.notify();
}

/** Forces a best match where one is offered, else switches to the other list. */
export function pressToggle(s: BoardSnapshot, view: ResultViewState, tab: ResultTabState): void {
  if (forceEligible(s, view)) {
    view.bestMatchForced = true;
    view.notify();
    selectBestMatchTab(view, tab);
    return;
  }
  view.bestMatchShown = !view.bestMatchShown;
  view.notify();
  if (view.bestMatchShown) selectBestMatchTab(view, tab);
  else selectDifferentialTab(view, tab);
}
