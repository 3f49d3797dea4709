/**
 * The screen controllers of the run, built once at start-up and handed what they share: one
 * analysis session and one repository. Views find them in the locator and never create them.
 */
import { AnalysisSession } from "../analysis/AnalysisSession";
import { CodeBoardSearch } from "../analysis/codeBoard";
import { ClinicalRepository } from "../data/ClinicalRepository";
import { IcdSearchController } from "../search/IcdSearchController";
import { SearchController } from "../search/SearchController";
import { SearchPanelRefresh } from "../search/SearchPanelRefresh";
import { locator } from "../services/locator";
import { ChatController } from "../symptoms/ChatController";
import { SuggestionController } from "../symptoms/SuggestionController";

export function buildControllers(): void {
  const session = locator.put(AnalysisSession, new AnalysisSession());
  const repository = new ClinicalRepository();
  locator.put(SearchController, new SearchController(repository, session));
  const icdSearch = locator.put(IcdSearchController, new IcdSearchController(repository, session));
  locator.put(CodeBoardSearch, icdSearch);
  locator.put(SearchPanelRefresh, new SearchPanelRefresh());
  locator.put(
    ChatController,
    new ChatController(session, ChatController.extractingWith(repository)),
  );
  locator.put(SuggestionController, new SuggestionController(repository, session));
}
