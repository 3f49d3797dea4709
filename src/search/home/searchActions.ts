/** Carries out what the search button or the keyboard's submit action decided (homeRules). */
import type { IcdDiagnosis } from "../../data/records/IcdDiagnosis";
import { OverlayNames, openOverlay } from "../../services/overlay/overlayTable";
import { icdSearchController, type SearchController } from "../SearchController";
import { INCOMPLETE_SEARCH_NOTICE, type SearchAction } from "./homeRules";

export async function runSearchAction(search: SearchController, action: SearchAction) {
  switch (action.kind) {
    case "nothing":
      return;
    case "incomplete":
      search.showNotice(INCOMPLETE_SEARCH_NOTICE);
      return;
    case "icd":
      search.searchIcd(action.query);
      return;
    case "symptoms":
      // The search returns at once, so "after the search" and "at once" open the board alike.
      search.searchSymptoms(action.query);
      void search.openAnalysisBoard();
      return;
    case "checklist":
      search.requestChecklist(action.query);
      await openOverlay(OverlayNames.checklist);
      return;
  }
}

/**
 * A result row or a past search opened on the analysis board, by text or by code as set now; the
 * board shows that record first.
 */
export function openOnBoard(search: SearchController, record: IcdDiagnosis, store: boolean): void {
  const key = search.searchByText ? record.diagnosis : record.childCode;
  // A record without the text to search by has nothing to open.
  if (key === null || key === "") return;
  const icdSearch = icdSearchController();
  if (store) void icdSearch.searchAndSave(key, record);
  // A past search's code is checked against the server's edition as it opens.
  else void icdSearch.searchAgain(key, record);
  void search.openAnalysisBoard();
}
