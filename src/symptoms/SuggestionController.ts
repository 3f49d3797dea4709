/**
 * Sends symptoms for coding and keeps the suggested diagnoses with the time the coding took; also
 * holds the text being typed in the chat and whether the chat area is enlarged.
 */
import { failureNotice } from "../analysis/failureNotice";
import {
  analysisSession,
  type AnalysisSession,
  type Ticket,
  type Wait,
} from "../analysis/AnalysisSession";
import { openConversation, sharedCoding, startCoding } from "../analysis/coding";
import { secondsText } from "../analysis/secondsText";
import { ClinicalRepository } from "../data/ClinicalRepository";
import type { SymptomCodingAnswer } from "../data/sources/SymptomCodingSource";
import { SearchController } from "../search/SearchController";
import type { ApiResult } from "../services/api/ApiResult";
import { BaseController } from "../services/BaseController";
import { locator } from "../services/locator";
import { ChatController } from "./ChatController";
import { openSymptomsBoard } from "./symptomOverlays";

export const SUGGESTION_FAILED_NOTICE = "Suggested diagnoses not available, please try again";

export class SuggestionController extends BaseController {
  chatEnlarged = false;
  readonly repository: ClinicalRepository;

  /** Milliseconds of a monotonic clock; the coding time is measured with it. */
  clock: () => number = () => performance.now();

  constructor(
    repository: ClinicalRepository = new ClinicalRepository(),
    readonly session: AnalysisSession = analysisSession(),
  ) {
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
   * when the answer has been applied (useful to anything that must know the coding is over). The
   * board waits for it when `wait` names what it waits for.
   */
  suggest(text: string, negativeText: string, wait?: Wait): Promise<void> {
    const search = searchController();
    const kind = search.searchKind;
    this.session.begin(kind, wait);
    const ticket = this.session.take("coding");
    const conversation = openConversation();
    startCoding(conversation);
    const started = this.clock();
    return this.repository.codeSymptoms(text, negativeText).then(
      (result: ApiResult<SymptomCodingAnswer>) =>
        this.handleResult(
          (answer) => {
            const seconds = secondsText(Math.floor(this.clock() - started));
            // The checklist's own list is taken only while the checklist is the search type.
            const forChecklist = !kind.freeTextActive && kind.checklistActive;
            this.session.settle(ticket, () => ({
              coded: sharedCoding(answer, conversation),
              botList: answer.topMatching,
              checklistSuggestions: forChecklist ? answer.topMatching : undefined,
              botSeconds: seconds,
              searchSeconds: kind.symptomsTabActive ? seconds : undefined,
              onPhone: result.answeredOnPhone,
              ends: ["coding", "suggestion", "analysis"],
            }));
          },
          result,
          () => this.onSuggestionFailed(ticket, result),
        ),
      () => this.onSuggestionFailed(ticket),
    );
  }

  /** A coding that failed ends like one that answered: no spinner keeps waiting for it. */
  private onSuggestionFailed(ticket: Ticket, result?: ApiResult<unknown>): void {
    if (!this.session.fail(ticket, ["coding", "suggestion"], false)) return;
    searchController().showNotice(failureNotice(result, SUGGESTION_FAILED_NOTICE));
  }
}

function chatController(): ChatController {
  return locator.find(ChatController);
}

function searchController(): SearchController {
  return locator.find(SearchController);
}
