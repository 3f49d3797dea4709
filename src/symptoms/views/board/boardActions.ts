/** The board's edits and "Proceed", applied to the chat's and the search controller's lists in place. */
import type { SearchController } from "../../../search/SearchController";
import type { ChatController } from "../../ChatController";
import type { SuggestionController } from "../../SuggestionController";
import type { BoardSelection } from "./BoardSelection";
import {
  clearAllEmptiesChecklist,
  isChecklistMode,
  proceedPlan,
  type BoardState,
  type BoardTab,
} from "./boardRules";

export interface BoardParts {
  chat: ChatController;
  search: SearchController;
  suggestion: SuggestionController;
  selection: BoardSelection;
}

export function boardState({ chat, search }: Pick<BoardParts, "chat" | "search">): BoardState {
  return {
    botActive: search.botActive,
    symptomsTabActive: search.symptomsTabActive,
    checklistActive: search.checklistActive,
    freeTextActive: search.freeTextActive,
    confirmedSymptoms: chat.confirmedSymptoms,
    rejectedSymptoms: chat.rejectedSymptoms,
    notSureSymptoms: chat.notSureSymptoms,
    selectedChecklistSymptoms: search.selectedChecklistSymptoms,
  };
}

/** The delete box of row `index` on the board of `tab`. */
export function deleteRow(tab: BoardTab, index: number, parts: BoardParts): void {
  const { chat, search, selection } = parts;
  if (tab === "confirmed" && isChecklistMode(search)) {
    search.removeChecklistSymptom(index);
  } else if (tab === "confirmed") {
    chat.confirmedSymptoms.splice(index, 1);
  } else if (tab === "negative") {
    chat.rejectedSymptoms.splice(index, 1);
  } else {
    chat.notSureSymptoms.splice(index, 1);
  }
  selection.notify();
}

/** The "Clear All" icon of the board of `tab`. */
export function clearAll(tab: BoardTab, parts: BoardParts): void {
  const { search, selection } = parts;
  selection.clearSelectedBoard();
  if (clearAllEmptiesChecklist(tab, search)) {
    search.clearChecklist();
    search.notify();
  }
}

/**
 * "Proceed": starts the coding and opens the analysis board over the symptoms board, or shows the
 * notice and opens nothing. Returns whether the analysis board was opened.
 */
export function proceed(parts: BoardParts, openAnalysisBoard: () => void): boolean {
  const { search, suggestion } = parts;
  const plan = proceedPlan(boardState(parts));
  if (plan.kind === "notice") {
    search.showNotice(plan.message);
    return false;
  }
  if (plan.kind === "bot") {
    void suggestion.suggest(plan.text, plan.negativeText, "coding");
  } else {
    void suggestion.suggest(plan.text, "", "suggestion");
  }
  openAnalysisBoard();
  return true;
}
