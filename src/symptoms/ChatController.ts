/**
 * The symptom bot's conversation: the messages, the three symptom lists the doctor's answers fill,
 * the queue of key symptoms still to ask about and what the symptom language server sent back.
 */
import { failureNotice } from "../analysis/failureNotice";
import { analysisSession, type AnalysisSession } from "../analysis/AnalysisSession";
import { CodingConversation } from "../analysis/coding";
import { capitalizeFirst } from "../data/text";
import type { SymptomLists } from "../data/sources/symptomAnswers";
import type { ClinicalRepository } from "../data/ClinicalRepository";
import { icdSearchController, SearchController } from "../search/SearchController";
import type { ApiResult } from "../services/api/ApiResult";
import { BaseController } from "../services/BaseController";
import { locator } from "../services/locator";
import {
  BOT,
  BOT_NAME,
  BOT_TYPING,
  DOCTOR,
  GREETING,
  NO,
  NOT_SURE,
  NOT_UNDERSTOOD,
  NOTHING_NEW,
  WAITING_FOR_MORE,
  WHAT_ELSE,
  YES,
  isElaborationQuestion,
  isMainQuestion,
  isQuestion,
  mainQuestion,
  parenthesisedSymptom,
  showsYesNo,
} from "./botTexts";
import { ChatScroll } from "./chatScroll";
import { ElaborationPass, type Conversation, type SymptomMap } from "./ElaborationPass";
import { ScrollPosition } from "./ScrollPosition";
import { closeChecklistSheet } from "./symptomOverlays";
import { SuggestionController } from "./SuggestionController";

export type { SymptomMap };
export { CHECKLIST_DELAY_MS } from "./ElaborationPass";

/** Reads the symptoms of a complaint: the symptom language server's extraction. */
export type ExtractionRequest = (text: string) => Promise<ApiResult<SymptomLists>>;

/** How long the bot shows "is typing" after a reply. */
export const TYPING_MS = 1000;

export const EXTRACTION_FAILED_NOTICE =
  "Symptoms could not be read, please send your complaint again";

const capitalised = (text: string) => capitalizeFirst(text) ?? text;

const pushUnique = (list: string[], entry: string) => {
  if (!list.includes(entry)) list.push(entry);
};

export class ChatController extends BaseController implements CodingConversation {
  readonly messageScroll = new ScrollPosition();
  readonly scroll = new ChatScroll(this.messageScroll);
  chatOpened = false;
  pendingKeySymptoms: string[] = [];
  messages: string[] = [GREETING];
  senders: string[] = [BOT];
  botLabel = BOT_NAME;
  lastKeySymptoms: string[] = [];
  confirmedTagsOn = false;
  rejectedTagsOn = false;
  notSureTagsOn = false;
  typedText: string | undefined = undefined;
  confirmedSymptoms: string[] = [];
  rejectedSymptoms: string[] = [];
  notSureSymptoms: string[] = [];
  extractionMap: SymptomMap = new Map();
  private elaboration = new ElaborationPass(this.conversation());

  /**
   * `extract` reads a complaint's symptoms; without one the chat cannot read complaints (tests
   * that only answer questions).
   */
  constructor(
    readonly session: AnalysisSession = analysisSession(),
    private readonly extract: ExtractionRequest = () => Promise.reject(new Error("no extraction")),
  ) {
    super();
  }

  /** The chat's extraction request over a repository. */
  static extractingWith(repository: ClinicalRepository): ExtractionRequest {
    return (text) => repository.extractSymptoms(text);
  }

  get confirmedKeyMap(): SymptomMap {
    return this.elaboration.confirmedKeyMap;
  }
  get otherKeyMap(): SymptomMap {
    return this.elaboration.otherKeyMap;
  }
  get confirmedKeysToElaborate(): string[] {
    return this.elaboration.confirmedKeysToElaborate;
  }
  get otherKeysToElaborate(): string[] {
    return this.elaboration.otherKeysToElaborate;
  }

  /** What the elaboration pass may do with this conversation. */
  private conversation(): Conversation {
    const chat = () => this;
    return {
      get confirmedSymptoms() {
        return chat().confirmedSymptoms;
      },
      get scroll() {
        return chat().scroll;
      },
      botActive: () => searchController().botActive,
      questionOpen: () => this.pendingKeySymptoms.length > 0,
      replyOwed: () => this.extractionsAhead > 0,
      addBot: (text) => this.addBot(text),
      addDoctor: (text) => this.addDoctor(text),
      confirm: (symptom) => pushUnique(this.confirmedSymptoms, symptom),
      notify: () => this.notify(),
      subscribe: (listener) => this.subscribe(listener),
    };
  }

  /** Set by the chat screen: empties its text input once a complaint has been sent. */
  clearChatInput: () => void = () => {};

  /** While registered, this conversation takes its share of every symptom coding. */
  override onStart(): void {
    if (!this.isOpenConversation) locator.put(CodingConversation, this);
  }

  /** Complaints sent and not yet answered by the symptom language server. */
  private extractionsAhead = 0;
  /** Counts new patients, so a late answer about an earlier one is dropped. */
  private patientRound = 0;

  override onClose(): void {
    if (this.isOpenConversation) locator.delete(CodingConversation);
    this.session.resetCounters();
  }

  private get isOpenConversation(): boolean {
    return locator.isRegistered(CodingConversation) && locator.find(CodingConversation) === this;
  }

  // ----- sending a complaint -----

  async sendComplaint(): Promise<void> {
    const text = this.typedText;
    if (text !== undefined) {
      // Taken at once: a second tap before the input clears must not send the complaint again.
      this.typedText = undefined;
      this.addDoctor(text);
      void this.requestExtraction(text);
      await new Promise((resolve) => setTimeout(resolve, 0));
      this.notify();
      this.clearChatInput();
    }
    this.notify();
    notifySuggestionController();
  }

  /**
   * Sends a complaint for extraction and applies the answer when it arrives. The last extraction's map is emptied when the request starts, and stays empty when
   * it fails.
   */
  async requestExtraction(text: string): Promise<void> {
    this.extractionMap = new Map();
    this.extractionsAhead++;
    const patient = this.patientRound;
    let result: ApiResult<SymptomLists>;
    try {
      result = await this.extract(text);
    } catch {
      if (patient !== this.patientRound) return;
      this.extractionsAhead--;
      this.onExtractionFailed();
      return;
    }
    // The answer about the last patient's complaint has no place in the new conversation.
    if (patient !== this.patientRound) return;
    this.extractionsAhead--;
    this.applyExtractionAnswer(result);
  }

  /** Whether the conversation holds anything of the current patient. */
  get holdsPatient(): boolean {
    return (
      this.messages.length > 1 ||
      this.confirmedSymptoms.length > 0 ||
      this.rejectedSymptoms.length > 0 ||
      this.notSureSymptoms.length > 0 ||
      (this.typedText ?? "") !== ""
    );
  }

  /**
   * A new patient: the conversation starts again from the greeting with empty symptom lists;
   * what was still on its way for the last patient (a reply, a checklist sheet) is dropped.
   */
  startNewPatient(): void {
    this.patientRound++;
    this.extractionsAhead = 0;
    this.elaboration.end();
    this.elaboration = new ElaborationPass(this.conversation());
    this.chatOpened = false;
    this.pendingKeySymptoms = [];
    this.messages = [GREETING];
    this.senders = [BOT];
    this.botLabel = BOT_NAME;
    this.lastKeySymptoms = [];
    this.confirmedTagsOn = false;
    this.rejectedTagsOn = false;
    this.notSureTagsOn = false;
    this.typedText = undefined;
    this.confirmedSymptoms = [];
    this.rejectedSymptoms = [];
    this.notSureSymptoms = [];
    this.extractionMap = new Map();
    this.clearChatInput();
    this.notifyBoth();
  }

  /** The extraction answer, applied in one place. */
  applyExtractionAnswer(result: ApiResult<SymptomLists>): void {
    if (result.isOk && result.data) this.onExtractionAnswer(result.data);
    else this.onExtractionFailed(result);
  }

  /** The server read the complaint: queue its key symptoms and ask about the first new one. */
  onExtractionAnswer(answer: Record<string, string[]>): void {
    this.lastKeySymptoms = Object.keys(answer);
    for (const key of this.lastKeySymptoms) {
      if (!this.extractionMap.has(key)) this.extractionMap.set(key, answer[key]);
    }

    if (this.extractionMap.size === 0) {
      this.typingPulse();
      this.addBot(NOT_UNDERSTOOD);
      this.notifyBoth();
      this.replyScroll();
      return;
    }

    this.botLabel = BOT_TYPING;
    if (
      this.lastKeySymptoms.length === 1 &&
      this.confirmedSymptoms.includes(capitalised(this.lastKeySymptoms[0]))
    ) {
      this.addBot(NOTHING_NEW);
      this.notifyBoth();
      this.replyScroll();
      this.resetLabelLater();
      return;
    }

    for (const key of this.lastKeySymptoms) {
      if (!this.confirmedSymptoms.includes(capitalised(key))) this.pendingKeySymptoms.push(key);
    }
    this.addBot(
      this.pendingKeySymptoms.length > 0
        ? this.questionAbout(this.pendingKeySymptoms[0])
        : NOTHING_NEW,
    );
    this.notifyBoth();
    this.replyScroll();
    this.resetLabelLater();
  }

  /** The complaint could not be read (no answer, or one of the wrong shape): say so and wait for more. */
  onExtractionFailed(result?: ApiResult<unknown>): void {
    searchController().showNotice(failureNotice(result, EXTRACTION_FAILED_NOTICE));
    this.notify();
  }

  // ----- the answer buttons -----

  answerYes(index: number): void {
    if (!this.isNewest(index)) return;
    const sender = this.senders[index];
    const message = this.messages[index];

    if (isMainQuestion(sender, message)) {
      this.confirmedTagsOn = true;
      this.session.awaitCoding();
      this.addDoctor(YES);
      if (this.extractionMap.size > 0 && this.pendingKeySymptoms.length > 0) {
        this.pendingKeySymptoms.shift();
        this.botLabel = BOT_TYPING;
        if (this.pendingKeySymptoms.length > 0) {
          this.addBot(this.questionAbout(this.pendingKeySymptoms[0]));
          this.notify();
        } else {
          this.addBot(WHAT_ELSE);
        }
        this.replyScroll();
        this.resetLabelLater();
      }
      const symptom = parenthesisedSymptom(message);
      if (symptom !== undefined) {
        icdSearchController();
        searchController();
        pushUnique(this.confirmedSymptoms, symptom);
      }
      this.notify();
      this.answerScroll();
      this.resetLabelLater();
      return;
    }

    if (isElaborationQuestion(sender, message)) {
      this.elaboration.acceptOther();
      return;
    }

    if (!showsYesNo(sender, message)) return;
    this.botLabel = BOT_TYPING;
    this.addBot(WAITING_FOR_MORE);
    this.notify();
    this.answerScroll();
    this.resetLabelLater();
  }

  answerNo(index: number): void {
    if (!this.isNewest(index) || !isQuestion(this.senders[index], this.messages[index])) return;
    this.rejectedTagsOn = true;
    this.addDoctor(NO);
    this.answerScroll();
    if (this.extractionMap.size === 0) {
      this.notify();
      return;
    }
    this.record(this.rejectedSymptoms, this.messages[index]);
    this.advanceQuestions(NO);
  }

  answerNotSure(index: number): void {
    if (!this.isNewest(index) || !isQuestion(this.senders[index], this.messages[index])) return;
    this.notSureTagsOn = true;
    this.addDoctor(NOT_SURE);
    this.answerScroll();
    if (this.pendingKeySymptoms.length === 0) {
      this.notify();
      return;
    }
    this.record(this.notSureSymptoms, this.messages[index]);
    this.advanceQuestions(NOT_SURE);
  }

  /** Moves past the symptom just answered: the next question, or an open invitation. */
  advanceQuestions(answer: string): void {
    if (this.pendingKeySymptoms.length === 0) {
      this.notify();
      return;
    }
    this.pendingKeySymptoms.shift();
    if (this.pendingKeySymptoms.length > 0) {
      this.addBot(this.questionAbout(this.pendingKeySymptoms[0]));
      this.botLabel = BOT_TYPING;
      this.notify();
      this.replyScroll();
    } else {
      this.botLabel = BOT_TYPING;
      this.addBot(WHAT_ELSE);
      this.notify();
      if (answer === NOT_SURE) this.scroll.toClosingInvitation();
      else this.replyScroll();
    }
    this.resetLabelLater();
  }

  // ----- symptom coding and the elaboration pass -----

  onCodingStarted(): void {
    this.elaboration.codingStarted();
  }

  /** Sorts the coded key symptoms into those matching a confirmed symptom and the others. */
  onCodingAnswer(extracted: Record<string, string[]>, keys: readonly string[]): void {
    this.elaboration.sortCoded(extracted, keys);
  }

  /**
   * The doctor tapped row `row` of the checklist sheet: a form of a key symptom in the chat, or a
   * symptom for the home screen's checklist.
   */
  pickElaboration(row: number): void {
    const search = searchController();
    if (search.botActive) {
      this.elaboration.pick(row);
    } else if (search.symptomsTabActive && search.checklistActive) {
      const picked = search.checklistItems?.[row];
      if (picked !== undefined) search.pickChecklistSymptom(picked);
      else search.notify();
    }
    this.notify();
    closeChecklistSheet();
  }

  /** The doctor closed the checklist sheet without a pick. */
  skipElaboration(): void {
    if (searchController().botActive) this.elaboration.skip();
    this.notify();
    closeChecklistSheet();
  }

  /** Starts the elaboration pass when its time has come (run by the chat screen). */
  offerElaboration(): void {
    this.elaboration.offer();
  }

  // ----- helpers -----

  /**
   * The main question for a queued key symptom, about the first symptom of its list. A key queued by
   * an earlier complaint may have no list in the current extraction; the bot then asks about the
   * key symptom itself.
   */
  private questionAbout(key: string): string {
    const first = this.extractionMap.get(key)?.[0];
    return mainQuestion(capitalised(first ?? key));
  }

  private record(list: string[], question: string): void {
    const symptom = parenthesisedSymptom(question);
    if (symptom !== undefined) pushUnique(list, symptom);
  }

  private isNewest(index: number): boolean {
    return index === this.messages.length - 1;
  }

  private addBot(text: string): void {
    this.senders.push(BOT);
    this.messages.push(text);
  }

  private addDoctor(text: string): void {
    this.senders.push(DOCTOR);
    this.messages.push(text);
  }

  private notifyBoth(): void {
    notifySuggestionController();
    this.notify();
  }

  /** Shows "is typing" for a second. */
  typingPulse(): void {
    this.botLabel = BOT_TYPING;
    this.resetLabelLater();
  }

  private resetLabelLater(): void {
    setTimeout(() => {
      this.botLabel = BOT_NAME;
      this.notify();
    }, TYPING_MS);
  }

  /** Scrolls a new bot reply into view. */
  replyScroll(): void {
    this.scroll.toReply();
  }

  /** Scrolls the doctor's answer into view. */
  answerScroll(): void {
    this.scroll.toAnswer();
  }
}

/** Views of the suggestion controller show the chat's state too; it is told when the chat changes. */
function notifySuggestionController(): void {
  if (locator.isRegistered(SuggestionController)) locator.find(SuggestionController).notify();
}

function searchController(): SearchController {
  return locator.find(SearchController);
}
