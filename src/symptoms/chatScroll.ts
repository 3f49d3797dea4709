/**
 * How the conversation scrolls as it grows. The list stops at its end, so the targets below only
 * need to lie past it: a new bot reply rides on from the last measured end, an answer of the
 * doctor's goes to the very end.
 */
import { EASE_OUT, FAST_OUT_SLOW_IN, type ScrollPosition } from "./ScrollPosition";

/** How far past the last measured end a reply scrolls: the reply is not measured yet. */
export const REPLY_OVERSHOOT = 200_000;
/** A target past the end of any conversation. */
export const CONVERSATION_END = 200_000_000;

export const REPLY_MS = 2000;
export const ANSWER_MS = 1000;
/** The open invitation after a "Not Sure" to the last question glides as slowly as a reply. */
export const CLOSING_INVITATION_MS = 2000;

export class ChatScroll {
  constructor(readonly position: ScrollPosition) {}

  /** A new bot reply into view. */
  toReply(): void {
    this.position.animateTo(this.position.maxScrollExtent + REPLY_OVERSHOOT, REPLY_MS, EASE_OUT);
  }

  /** The doctor's answer into view. */
  toAnswer(): void {
    this.position.animateTo(CONVERSATION_END, ANSWER_MS, FAST_OUT_SLOW_IN);
  }

  /** The bot's "what else" after a "Not Sure" ended the questions. */
  toClosingInvitation(): void {
    this.position.animateTo(CONVERSATION_END, CLOSING_INVITATION_MS, FAST_OUT_SLOW_IN);
  }
}
