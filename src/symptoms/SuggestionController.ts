/**
 * Sends symptoms for coding and keeps the suggested diagnoses with the time the coding took; also
 * holds the text being typed in the chat and whether the chat area is enlarged.
 */
import { ClinicalRepository } from "../data/ClinicalRepository";
import type { SuggestedDiagnosis } from "../data/records/SuggestedDiagnosis";
import type { SymptomCodingAnswer } from "../data/sources/SymptomCodingSource";
import { ResultViewState } from "../search/ResultViewState";
import { SearchController } from "../search/SearchController";
import { SearchPanelRefresh } from "../search/SearchPanelRefresh";
import { secondsText } from "../search/secondsText";
import {
  applySharedCoding,
  openConversation,
  startCoding,
  type CodingConversation,
} from "../search/symptomCoding";
import type { ApiResult } from "../services/api/ApiResult";
import { BaseController } from "../services/BaseController";
import { locator } from "../services/locator";
import { ChatController } from "./ChatController";
import { openSymptomsBoard } from "./symptomOverlays";

export const SUGGESTION_FAILED_NOTICE = "Suggested diagnoses not available, please try again";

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
   * when the answer has been applied (useful to anything that must know the coding is over).
   */
  suggest(text: string, negativeText: string): Promise<void> {
    locator.putIfAbsent(ResultViewState, () => new ResultViewState());
    const conversation = openConversation();
    const panel = startCoding(conversation);
    const started = this.clock();
    return this.repository.codeSymptoms(text, negativeText).then(
      (result: ApiResult<SymptomCodingAnswer>) =>
        this.handleResult(
          (answer) => this.applyCodingAnswer(answer, started, conversation, panel),
          result,
          () => this.onSuggestionFailed(),
        ),
      () => this.onSuggestionFailed(),
    );
  }

  /** The coding answer of `suggest`, applied in one place. */
  private applyCodingAnswer(
    answer: SymptomCodingAnswer,
    started: number,
    conversation: CodingConversation | undefined,
    panel: SearchPanelRefresh,
  ): void {
    const search = searchController();
    applySharedCoding(answer, search, conversation, panel);

    const resultView = locator.putIfAbsent(ResultViewState, () => new ResultViewState());
    if (search.botActive) panel.notify();
    if (search.analysisPending) {
      search.analysisPending = false;
      search.notify();
    }
    // The shared coding step above has already ended the chat's waiting, so the chat is not told
    // here: what it shows of the coding (the badge, the board's spinner) rebuilds on the panel and
    // result-view notices below.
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
    if (locator.isRegistered(ChatController)) {
      const chat = locator.find(ChatController);
      chat.awaitingCoding = false;
      chat.notify();
    }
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
