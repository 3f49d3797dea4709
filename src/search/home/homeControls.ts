/**
 * The controls of the tab and type rows, each mapped onto one intent of the search controller,
 * and the navigation it brings.
 */
import type { SearchController } from "../SearchController";
import type { SearchPanelRefresh } from "../SearchPanelRefresh";
import { LEFT_WITH_BOT, type ScreenRoutes } from "./screenRoutes";

/** "ICD 10": the home screen in place of the current one; from the chat, the chat closes too. */
export function selectIcdTab(search: SearchController, routes: ScreenRoutes): void {
  const fromChat = search.selectTab("icd");
  routes.replaceWithHome();
  if (fromChat) routes.closeTop();
}

export function selectSymptomsTab(search: SearchController): void {
  search.selectTab("symptoms");
}

export function closeChat(search: SearchController, routes: ScreenRoutes): void {
  search.closeChat();
  routes.closeTop();
}

export function selectTextRadio(search: SearchController): void {
  search.selectIcdType("Text");
}

export function selectCodeRadio(search: SearchController): void {
  search.selectIcdType("Code");
}

/** Leaves the checklist's picks counting: only the tabs change that. */
export function selectFreeTextRadio(search: SearchController): void {
  search.selectSymptomType("Free Text");
}

export function selectChecklistRadio(search: SearchController): void {
  search.selectSymptomType("Checklist");
}

export function toggleResize(panel: SearchPanelRefresh, chat: { toggleChatSize(): void }): void {
  panel.resized = !panel.resized;
  panel.notify();
  chat.toggleChatSize();
}

/** The bot buttons: the symptom bot takes over and the chat screen opens on top. */
export function openBot(search: SearchController, routes: ScreenRoutes): void {
  search.openBot("button");
  leaveChatLater(search, routes);
}

/** The complaint card's send button: the chat opens with the card's text in its input, unsent. */
export function openBotBySend(
  search: SearchController,
  routes: ScreenRoutes,
  complaint = "",
): void {
  search.openBot("card", complaint);
  leaveChatLater(search, routes);
}

/** The phone's back from the chat ends the bot as the chat's close button does. */
function leaveChatLater(search: SearchController, routes: ScreenRoutes): void {
  void routes.openChat().then((result) => {
    if (result !== LEFT_WITH_BOT && search.botActive) search.closeChat();
  });
}

/** Removes the symptom shown at a position of the newest-first list; the others keep their order. */
export function removePickedSymptom(search: SearchController, shownIndex: number): void {
  search.removeChecklistSymptom(search.selectedChecklistSymptoms.length - 1 - shownIndex);
}

/** Removes the past search shown at a position of the newest-first list. */
export function removeShownSavedSearch(search: SearchController, shownIndex: number): void {
  const stored = search.diagnosisBox?.values.length ?? search.savedSearches.length;
  search.removeSavedSearch(stored - 1 - shownIndex);
}
