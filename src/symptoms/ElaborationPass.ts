/**
 * The elaboration pass of the conversation: after a coding, the bot offers the specific forms of
 * each key symptom once, with a checklist sheet. It keeps which keys are left to offer and their
 * forms; what it says goes into the conversation it is handed.
 */
import { capitalizeFirst } from "../data/text";
import { overlays } from "../services/overlay/overlayStore";
import { elaborationPrompt, elaborationQuestion } from "./botTexts";
import type { ChatScroll } from "./chatScroll";
import { openChecklistSheet } from "./symptomOverlays";

export type SymptomMap = Map<string, string[]>;

/** The pause between an elaboration prompt and the checklist sheet it announces. */
export const CHECKLIST_DELAY_MS = 5000;

const capitalised = (text: string) => capitalizeFirst(text) ?? text;

/** A list offers more when the doctor can pick something other than the key symptom itself. */
function offersMore(key: string, list: readonly string[]): boolean {
  return list.length > 1 || (list.length === 1 && list[0] !== key);
}

/** What the pass needs of the conversation it runs in. */
export interface Conversation {
  readonly confirmedSymptoms: readonly string[];
  readonly scroll: ChatScroll;
  /** The bot is the active way of searching (not the home screen's tabs). */
  botActive(): boolean;
  /** The bot has a question open: a sheet would push it out of reach. */
  questionOpen(): boolean;
  /** The bot still owes a reply to a complaint. */
  replyOwed(): boolean;
  addBot(text: string): void;
  addDoctor(text: string): void;
  confirm(symptom: string): void;
  notify(): void;
  subscribe(listener: () => void): () => void;
}

export class ElaborationPass {
  private _confirmedKeyMap: SymptomMap = new Map();
  private _otherKeyMap: SymptomMap = new Map();
  readonly confirmedKeysToElaborate: string[] = [];
  readonly otherKeysToElaborate: string[] = [];
  /** Key symptoms the bot has already offered for elaboration; each is offered once. */
  private readonly offeredKeys = new Set<string>();
  /** Checklist sheets announced and not yet closed. */
  private sheetsAhead = 0;
  /** Set once the conversation is over: a sheet announced before then never opens. */
  private ended = false;

  constructor(private readonly chat: Conversation) {}

  /** The forms of each coded key symptom that matches a confirmed one. */
  get confirmedKeyMap(): SymptomMap {
    return this._confirmedKeyMap;
  }
  /** The forms of the other coded key symptoms. */
  get otherKeyMap(): SymptomMap {
    return this._otherKeyMap;
  }

  /** A coding starts: the forms of the last one go (and stay gone when it fails). */
  codingStarted(): void {
    this._confirmedKeyMap = new Map();
    this._otherKeyMap = new Map();
  }

  /** The conversation was replaced by a new one: nothing announced opens any more. */
  end(): void {
    this.ended = true;
  }

  /** Sorts the coded key symptoms into those matching a confirmed symptom and the others. */
  sortCoded(extracted: Record<string, string[]>, keys: readonly string[]): void {
    const confirmed = this.chat.confirmedSymptoms;
    for (const key of keys) {
      for (const symptom of confirmed) {
        if (capitalised(key) !== symptom) continue;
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
      for (const symptom of confirmed) {
        if (capitalised(key) === symptom) continue;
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

  /** "Yes" to the question about an other key symptom: it is confirmed and its sheet announced. */
  acceptOther(): boolean {
    const key = this.otherKeysToElaborate[0];
    if (key === undefined) return false;
    this.chat.addDoctor(key);
    this.chat.confirm(key);
    this.chat.addBot(elaborationPrompt(key));
    this.chat.notify();
    this.chat.scroll.toAnswer();
    this.openChecklistLater();
    return true;
  }

  /** The doctor picked row `row` of the bot's checklist sheet. */
  pick(row: number): void {
    const confirmedKeys = this.confirmedKeysToElaborate;
    const otherKeys = this.otherKeysToElaborate;
    const confirmedList =
      confirmedKeys.length > 0 ? this.confirmedKeyMap.get(confirmedKeys[0]) : undefined;

    if (confirmedKeys.length >= 2 && confirmedList) {
      const picked = confirmedList[row];
      if (picked === undefined) return;
      this.chat.addDoctor(picked);
      this.chat.confirm(picked);
      confirmedKeys.shift();
      this.chat.addBot(elaborationPrompt(confirmedKeys[0]));
      this.openChecklistLater();
    } else if (confirmedKeys.length === 1 && confirmedList) {
      const picked = confirmedList[row];
      if (picked === undefined) return;
      this.chat.addDoctor(picked);
      this.chat.confirm(picked);
      confirmedKeys.shift();
      if (this.otherKeyMap.size > 0 && otherKeys.length > 0) this.askAboutOther(otherKeys[0]);
    } else if (this.otherKeyMap.size > 0 && confirmedKeys.length === 0) {
      const otherList = otherKeys.length > 0 ? this.otherKeyMap.get(otherKeys[0]) : undefined;
      const picked = otherList?.[row];
      if (picked === undefined) return;
      // The doctor's pick is confirmed like any other, also for a key only asked about.
      this.chat.addDoctor(picked);
      this.chat.confirm(picked);
      otherKeys.shift();
      if (otherKeys.length > 0) this.askAboutOther(otherKeys[0]);
    }
  }

  /** The doctor closed the bot's checklist sheet without a pick. */
  skip(): void {
    const confirmedKeys = this.confirmedKeysToElaborate;
    const otherKeys = this.otherKeysToElaborate;
    if (confirmedKeys.length === 0) return;
    confirmedKeys.shift();
    if (confirmedKeys.length === 0 && this.otherKeyMap.size > 0 && otherKeys.length > 0) {
      this.askAboutOther(otherKeys[0]);
    }
    if (confirmedKeys.length > 0) {
      this.chat.addBot(elaborationPrompt(confirmedKeys[0]));
      this.openChecklistLater();
    }
  }

  /**
   * Starts the pass once the doctor is back in the chat with nothing open over it: the prompt
   * for the next confirmed key symptom, its checklist sheet 5 s later; with no confirmed key
   * left, the question about the next other key symptom. Keys already offered (picked, skipped
   * or waved away) are passed over. It waits while the bot still has questions to ask or owes a
   * reply, so it never pushes an open question out of reach.
   */
  offer(): void {
    if (!this.chat.botActive() || this.sheetsAhead > 0) return;
    if (this.chat.questionOpen() || this.chat.replyOwed()) return;
    const confirmedKeys = this.confirmedKeysToElaborate;
    while (confirmedKeys.length > 0 && this.offeredKeys.has(confirmedKeys[0])) {
      confirmedKeys.shift();
    }
    const key = confirmedKeys[0];
    if (key !== undefined && this.confirmedKeyMap.has(key)) {
      this.chat.addBot(elaborationPrompt(key));
      this.chat.notify();
      this.chat.scroll.toReply();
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
      this.chat.notify();
      this.chat.scroll.toReply();
    }
  }

  /** Offers the elaboration of an other key symptom; the bot asks about each one once. */
  private askAboutOther(key: string): void {
    this.offeredKeys.add(key);
    this.chat.addBot(elaborationQuestion(capitalised(key)));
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
      if (this.ended) return;
      if (!this.chat.botActive()) {
        if (key !== undefined) this.offeredKeys.delete(key);
        this.sheetsAhead--;
        this.chat.notify();
        return;
      }
      void openChecklistSheet().then(() => {
        this.sheetsAhead--;
        // A sheet dismissed without a pick or a skip leaves the pass where it was.
        this.chat.notify();
      });
    };
    const waiting = () => dialogOpen() || this.chat.questionOpen();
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
      const stopChat = this.chat.subscribe(retry);
    }, CHECKLIST_DELAY_MS);
  }
}

function dialogOpen(): boolean {
  return overlays.stack.some((entry) => entry.kind === "dialog");
}
