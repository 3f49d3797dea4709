/**
 * The controls of the tab and type rows and what each changes in the search controller. Every
 * line ends with a notification unless it says otherwise.
 */
import type { SearchController } from "../SearchController";
import type { SearchPanelRefresh } from "../SearchPanelRefresh";
import type { ScreenRoutes } from "./screenRoutes";

export function selectIcdTab(search: SearchController, routes: ScreenRoutes): void {
  search.icdSearchType = "Text";
  search.symptomsTabActive = false;
  search.freeTextActive = false;
  search.searchByText = true;
  if (!search.showSavedSearches && search.savedSearches.length > 0) {
    search.showSavedSearches = true;
  }
  routes.replaceWithHome();
  if (search.botActive && !search.botOpenedBySend) {
    search.checklistActive = false;
    search.symptomsTabActive = false;
    search.botActive = false;
    search.notify();
    routes.closeTop();
  } else if (search.botActive && search.botOpenedBySend) {
    search.checklistActive = false;
    search.botActive = false;
    search.botOpenedBySend = false;
    search.notify();
    routes.closeTop();
  } else {
    search.symptomsTabActive = false;
    search.botActive = false;
    search.notify();
  }
}

export function selectSymptomsTab(search: SearchController): void {
  search.symptomsTabActive = true;
  search.showSavedSearches = false;
  search.freeTextActive = true;
  search.checklistActive = false;
  search.symptomSearchType = "Free Text";
  search.botActive = false;
  search.searchByText = true;
  search.notify();
}

export function closeChat(search: SearchController, routes: ScreenRoutes): void {
  search.botActive = false;
  search.symptomsTabActive = true;
  search.freeTextActive = true;
  search.notify();
  routes.closeTop();
}

export function selectTextRadio(search: SearchController): void {
  search.showSavedSearches = true;
  search.searching = false;
  search.icdSearchType = "Text";
  search.searchByText = true;
  search.notify();
}

export function selectCodeRadio(search: SearchController): void {
  search.searching = false;
  search.icdSearchType = "Code";
  search.searchByText = false;
  search.notify();
}

/** Leaves `checklistActive` as it is: only the tabs change it. */
export function selectFreeTextRadio(search: SearchController): void {
  search.showSavedSearches = false;
  search.searching = false;
  search.symptomSearchType = "Free Text";
  search.freeTextActive = true;
  search.notify();
}

export function selectChecklistRadio(search: SearchController): void {
  search.checklistActive = true;
  search.notify();
  search.showSavedSearches = false;
  search.searching = false;
  search.symptomSearchType = "Checklist";
  search.freeTextActive = false;
  search.notify();
}

export function toggleResize(panel: SearchPanelRefresh, chat: { toggleChatSize(): void }): void {
  panel.resized = !panel.resized;
  panel.notify();
  chat.toggleChatSize();
}

/** The bot buttons: the symptom bot takes over and the chat screen opens on top. */
export function openBot(search: SearchController, routes: ScreenRoutes): void {
  search.botActive = true;
  search.notify();
  routes.openChat();
}

/** The complaint field's send button: the chat opens whatever the field holds. */
export function openBotBySend(search: SearchController, routes: ScreenRoutes): void {
  search.botOpenedBySend = true;
  search.notify();
  routes.openChat();
}

/** Removes the symptom shown at a position of the newest-first list; the others keep their order. */
export function removePickedSymptom(search: SearchController, shownIndex: number): void {
  const picked = search.selectedChecklistSymptoms;
  const at = picked.length - 1 - shownIndex;
  if (at < 0 || at >= picked.length) return;
  picked.splice(at, 1);
  search.notify();
}
