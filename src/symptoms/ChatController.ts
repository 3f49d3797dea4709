/**
 * The symptom bot's conversation: the messages, the three symptom lists the doctor's answers fill,
 * the queue of key symptoms still to ask about and what the symptom language server sent back.
 */
import { analysisSession, type AnalysisSession } from "../analysis/AnalysisSession";
import { CodingConversation } from "../analysis/coding";
import { capitalizeFirst } from "../data/text";
import type { SymptomLists } from "../data/sources/symptomAnswers";
import { icdSearchController, SearchController } from "../search/SearchController";
import type { ApiResult } from "../services/api/ApiResult";
import { BaseController } from "../services/BaseController";
import { locator } from "../services/locator";
import { overlays } from "../services/overlay/overlayStore";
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
  elaborationPrompt,
  elaborationQuestion,
  isElaborationQuestion,
  isMainQuestion,
  isQuestion,
  mainQuestion,
  parenthesisedSymptom,
  showsYesNo,
} from "./botTexts";
import { EASE_OUT, FAST_OUT_SLOW_IN, ScrollPosition } from "./ScrollPosition";
import { openChecklistSheet, closeChecklistSheet } from "./symptomOverlays";
import { SuggestionController } from "./SuggestionController";

export type SymptomMap = Map<string, string[]>;

/** How long the bot shows "is typing" after a reply. */
export const TYPING_MS = 1000;
/** The pause between an elaboration prompt and the checklist sheet it announces. */
export const CHECKLIST_DELAY_MS = 5000;

export const EXTRACTION_FAILED_NOTICE =
  "Symptoms could not be read, please send your complaint again";

const capitalised = (text: string) => capitalizeFirst(text) ?? text;

const pushUnique = (list: string[], entry: string) => {
  if (!list.includes(entry)) list.push(entry);
};

/** A list offers more when the doctor can pick something other than the key symptom itself. */
function offersMore(key: string, list: readonly string[]): boolean {
  return list.length > 1 || (list.length === 1 && list[0] !== key);
}

export class ChatController extends BaseController implements CodingConversation {
  messageScroll = new ScrollPosition();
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
  confirmedKeyMap: SymptomMap = new Map();
  otherKeyMap: SymptomMap = new Map();
  extractionMap: SymptomMap = new Map();
  confirmedKeysToElaborate: string[] = [];
  otherKeysToElaborate: string[] = [];

  constructor(readonly session: AnalysisSession = analysisSession()) {
    super();
  }

  /** Set by the chat screen: empties its text input once a complaint has been sent. */
  clearChatInput: () => void = () => {};

  /** While registered, this conversation takes its share of every symptom coding. */
  override onStart(): void {
    if (!this.isOpenConversation) locator.put(CodingConversation, this);
  }

  /** Key symptoms the bot has already offered for elaboration; each is offered once. */
  private readonly offeredKeys = new Set<string>();
  /** Checklist sheets announced and not yet closed. */
  private sheetsAhead = 0;
  /** Complaints sent and not yet answered by the symptom language server. */
  private extractionsAhead = 0;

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
   * Sends a complaint for extraction through the search controller and applies the answer when it
   * arrives. The last extraction's map is emptied when the request starts, and stays empty when
   * it fails.
   */
  async requestExtraction(text: string): Promise<void> {
    this.extractionMap = new Map();
    this.extractionsAhead++;
    let result: ApiResult<SymptomLists>;
    try {
      result = await searchController().extractChatSymptoms(text);
    } catch {
      this.extractionsAhead--;
      this.onExtractionFailed();
      return;
    }
    this.extractionsAhead--;
    this.applyExtractionAnswer(result);
  }

  /** The extraction answer, applied in one place. */
  applyExtractionAnswer(result: ApiResult<SymptomLists>): void {
    if (result.isOk && result.data) this.onExtractionAnswer(result.data);
    else this.onExtractionFailed();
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
  onExtractionFailed(): void {
    searchController().showNotice(EXTRACTION_FAILED_NOTICE);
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
      const key = this.otherKeysToElaborate[0];
      if (key === undefined) return;
      this.addDoctor(key);
      pushUnique(this.confirmedSymptoms, key);
      this.addBot(elaborationPrompt(key));
      this.notify();
      this.answerScroll();
      this.openChecklistLater();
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
      if (answer === NOT_SURE) this.messageScroll.animateTo(200000000, 2000, FAST_OUT_SLOW_IN);
      else this.replyScroll();
    }
    this.resetLabelLater();
  }

  // ----- symptom coding and the elaboration pass -----

  /** Sorts the coded key symptoms into those matching a confirmed symptom and the others. */
  onCodingAnswer(extracted: Record<string, string[]>, keys: readonly string[]): void {
    for (const key of keys) {
      for (const confirmed of this.confirmedSymptoms) {
        if (capitalised(key) !== confirmed) continue;
        if (!this.confirmedKeyMap.has(key)) this.confirmedKeyMap.set(key, extracted[key]);
        if (
          !this.confirmedKeysToElaborate.includes(key) &&
          offersMore(key, this.confirmedKeyMap.get(key) ?? [])
        ) {
          this.confirmedKeysToElaborate.push(key);
        }
      }
    }
    for (const key of keys) {
      for (const confirmed of this.confirmedSymptoms) {
        if (capitalised(key) === confirmed) continue;
        if (!this.otherKeyMap.has(key)) this.otherKeyMap.set(key, extracted[key]);
        if (
          !this.otherKeysToElaborate.includes(key) &&
          !this.confirmedKeysToElaborate.includes(key) &&
          offersMore(key, this.otherKeyMap.get(key) ?? [])
        ) {
          this.otherKeysToElaborate.push(key);
        }
      }
    }
  }

  /** The doctor tapped row `row` of the checklist sheet. */
  pickElaboration(row: number): void {
    const search = searchController();
    const confirmedKeys = this.confirmedKeysToElaborate;
    const otherKeys = this.otherKeysToElaborate;
    const confirmedList =
      confirmedKeys.length > 0 ? this.confirmedKeyMap.get(confirmedKeys[0]) : undefined;

    if (search.botActive && confirmedKeys.length >= 2 && confirmedList) {
      const picked = confirmedList[row];
      if (picked !== undefined) {
        this.addDoctor(picked);
        pushUnique(this.confirmedSymptoms, picked);
        confirmedKeys.shift();
        this.addBot(elaborationPrompt(confirmedKeys[0]));
        this.openChecklistLater();
      }
    } else if (search.botActive && confirmedKeys.length === 1 && confirmedList) {
      const picked = confirmedList[row];
      if (picked !== undefined) {
        this.addDoctor(picked);
        pushUnique(this.confirmedSymptoms, picked);
        confirmedKeys.shift();
        if (this.otherKeyMap.size > 0 && otherKeys.length > 0) this.askAboutOther(otherKeys[0]);
      }
    } else if (search.botActive && this.otherKeyMap.size > 0 && confirmedKeys.length === 0) {
      const otherList = otherKeys.length > 0 ? this.otherKeyMap.get(otherKeys[0]) : undefined;
      const picked = otherList?.[row];
      if (picked !== undefined) {
        this.addDoctor(picked);
        otherKeys.shift();
        if (otherKeys.length > 0) this.askAboutOther(otherKeys[0]);
      }
    } else if (search.symptomsTabActive && search.checklistActive && !search.botActive) {
      const picked = search.checklistItems?.[row];
      if (picked !== undefined) pushUnique(search.selectedChecklistSymptoms, picked);
      search.notify();
    }
    this.notify();
    closeChecklistSheet();
  }

  /** The doctor closed the checklist sheet without a pick. */
  skipElaboration(): void {
    const confirmedKeys = this.confirmedKeysToElaborate;
    const otherKeys = this.otherKeysToElaborate;
    if (searchController().botActive && confirmedKeys.length > 0) {
      confirmedKeys.shift();
      if (confirmedKeys.length === 0 && this.otherKeyMap.size > 0 && otherKeys.length > 0) {
        this.askAboutOther(otherKeys[0]);
      }
      if (confirmedKeys.length > 0) {
        this.addBot(elaborationPrompt(confirmedKeys[0]));
        this.openChecklistLater();
      }
    }
    this.notify();
    closeChecklistSheet();
  }

  /**
   * Starts the elaboration pass once the doctor is back in the chat with nothing open over it
   * (run by the chat screen): the prompt for the next confirmed key symptom, its checklist sheet
   * 5 s later; with no confirmed key left, the question about the next other key symptom. Keys
   * already offered (picked, skipped or waved away) are passed over. It waits while the bot still
   * has questions to ask or owes a reply, so it never pushes an open question out of reach.
   */
  offerElaboration(): void {
    if (!searchController().botActive || this.sheetsAhead > 0) return;
    if (this.pendingKeySymptoms.length > 0 || this.extractionsAhead > 0) return;
    const confirmedKeys = this.confirmedKeysToElaborate;
    while (confirmedKeys.length > 0 && this.offeredKeys.has(confirmedKeys[0])) {
      confirmedKeys.shift();
    }
    const key = confirmedKeys[0];
    if (key !== undefined && this.confirmedKeyMap.has(key)) {
      this.addBot(elaborationPrompt(key));
      this.notify();
      this.replyScroll();
      this.openChecklistLater();
      return;
    }
    const other = this.otherKeysToElaborate[0];
    if (
      confirmedKeys.length === 0 &&
      other !== undefined &&
      this.otherKeyMap.has(other) &&
      !this.offeredKeys.has(other)
    ) {
      this.askAboutOther(other);
      this.notify();
      this.replyScroll();
    }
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

  /** Offers the elaboration of an other key symptom; the bot asks about each one once. */
  private askAboutOther(key: string): void {
    this.offeredKeys.add(key);
    this.addBot(elaborationQuestion(capitalised(key)));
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

  /**
   * Opens the checklist sheet 5 s after its prompt. A sheet never opens over a dialog (the symptoms
   * or the analysis board), nor while the bot has a question open (a pick would push it out of
   * reach): it waits until the doctor has closed them or answered. Once the doctor has closed the
   * chat it does not open over the home screen at all; back in the chat the bot asks again.
   */
  private openChecklistLater(): void {
    const key = this.confirmedKeysToElaborate[0] ?? this.otherKeysToElaborate[0];
    if (key !== undefined) this.offeredKeys.add(key);
    this.sheetsAhead++;
    const open = () => {
      if (!searchController().botActive) {
        if (key !== undefined) this.offeredKeys.delete(key);
        this.sheetsAhead--;
        this.notify();
        return;
      }
      void openChecklistSheet().then(() => {
        this.sheetsAhead--;
        // A sheet dismissed without a pick or a skip leaves the pass where it was.
        this.notify();
      });
    };
    const waiting = () => dialogOpen() || this.pendingKeySymptoms.length > 0;
    setTimeout(() => {
      if (!waiting()) {
        open();
        return;
      }
      const retry = () => {
        if (waiting()) return;
        stopOverlays();
        stopChat();
        open();
      };
      const stopOverlays = overlays.subscribe(retry);
      const stopChat = this.subscribe(retry);
    }, CHECKLIST_DELAY_MS);
  }

  /** Scrolls a new bot reply into view. */
  replyScroll(): void {
    this.messageScroll.animateTo(this.messageScroll.maxScrollExtent + 200000, 2000, EASE_OUT);
  }

  /** Scrolls the doctor's answer into view. */
  answerScroll(): void {
    this.messageScroll.animateTo(200000000, 1000, FAST_OUT_SLOW_IN);
  }
}

/** Views of the suggestion controller show the chat's state too; it is told when the chat changes. */
function notifySuggestionController(): void {
  if (locator.isRegistered(SuggestionController)) locator.find(SuggestionController).notify();
}

function dialogOpen(): boolean {
  return overlays.stack.some((entry) => entry.kind === "dialog");
}

function searchController(): SearchController {
  return locator.find(SearchController);
}
