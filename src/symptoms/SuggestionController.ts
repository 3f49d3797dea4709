/**
 * Sends symptoms for coding and keeps the suggested diagnoses with the time the coding took; also
 * holds the text being typed in the chat and whether the chat area is enlarged.
 */
import { ClinicalRepository } from "../data/ClinicalRepository";
import type { SuggestedDiagnosis } from "../data/records/SuggestedDiagnosis";
import { ResultViewState } from "../search/ResultViewState";
import { SearchController } from "../search/SearchController";
import { SearchPanelRefresh } from "../search/SearchPanelRefresh";
import type { ApiResult } from "../services/api/ApiResult";
import { BaseController } from "../services/BaseController";
import { locator } from "../services/locator";
import { ChatController } from "./ChatController";
import { secondsText } from "./secondsText";
import { openSymptomsBoard } from "./symptomOverlays";

export const SUGGESTION_FAILED_NOTICE = "Suggested diagnoses not available, please try again";

interface CodingAnswer {
  topMatching: SuggestedDiagnosis[];
}

export class SuggestionController extends BaseController {
  chatEnlarged = false;
  readonly repository: ClinicalRepository;
  topMatching: SuggestedDiagnosis[] = [];
  searchSeconds: string | undefined = undefined;

  /** Milliseconds of a monotonic clock; the coding time is measured with it. */
  clock: () => number = () => performance.now();

  constructor(repository: ClinicalRepository = new ClinicalRepository()) {
    super();
    this.repository = repository;
  }

  setTypedText(text: string): void {
    const chat = chatController();
    chat.typedText = text;
    chat.notify();
    this.notify();
  }

  toggleChatSize(): void {
    this.chatEnlarged = !this.chatEnlarged;
    this.notify();
  }

  openSymptomsBoard(): void {
    void openSymptomsBoard();
  }

  /**
   * Codes the symptoms into suggested diagnoses. Callers do not wait; the returned promise settles
   * when the answer has been written (useful to anything that must know the coding is over).
   */
  suggest(text: string, negativeText: string): Promise<void> {
    locator.putIfAbsent(ResultViewState, () => new ResultViewState());
    locator.putIfAbsent(SearchPanelRefresh, () => new SearchPanelRefresh());
    const started = this.clock();
    return this.repository.codeSymptoms(text, negativeText).then(
      (result: ApiResult<CodingAnswer>) =>
        this.handleResult(
          (answer) => this.onSuggestions(answer, started),
          result,
          () => this.onSuggestionFailed(),
        ),
      () => this.onSuggestionFailed(),
    );
  }

  private onSuggestions(answer: CodingAnswer, started: number): void {
    const search = searchController();
    const chat = chatController();
    const resultView = locator.putIfAbsent(ResultViewState, () => new ResultViewState());
    const panel = locator.putIfAbsent(SearchPanelRefresh, () => new SearchPanelRefresh());

    if (search.botActive) panel.notify();
    if (search.analysisPending) {
      search.analysisPending = false;
      search.notify();
    }
    if (chat.awaitingCoding) {
      chat.awaitingCoding = false;
      chat.notify();
    }
    if (!search.freeTextActive && search.checklistActive) {
      search.suggestionPending = false;
      search.checklistSuggestions = answer.topMatching;
      search.notify();
    }
    resultView.notify();
    this.topMatching = answer.topMatching;
    resultView.notify();
    panel.notify();
    this.notify();

    const seconds = secondsText(Math.floor(this.clock() - started));
    if (search.symptomsTabActive) {
      search.searchSeconds = seconds;
      search.notify();
    }
    this.searchSeconds = seconds;
    this.notify();
    panel.notify();
  }

  /** A coding that failed ends like one that answered: no spinner keeps waiting for it. */
  private onSuggestionFailed(): void {
    const search = searchController();
    const chat = chatController();
    chat.awaitingCoding = false;
    chat.notify();
    search.suggestionPending = false;
    search.notify();
    if (locator.isRegistered(SearchPanelRefresh)) locator.find(SearchPanelRefresh).notify();
    search.showNotice(SUGGESTION_FAILED_NOTICE);
  }
}

function chatController(): ChatController {
  return locator.putIfAbsent(ChatController, () => new ChatController());
}

function searchController(): SearchController {
  return locator.putIfAbsent(SearchController, () => new SearchController());
}
