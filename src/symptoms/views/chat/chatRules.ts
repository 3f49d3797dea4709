/**
 * How the chat list draws each message: the name line, the tag, the bubble's look, the answer
 * buttons and the symptom chip. Plain functions over the chat controller's lists and flags.
 */
import {
  BOT,
  DOCTOR,
  NO,
  NOT_SURE,
  YES,
  parenthesisedSymptom,
  showsNotSure,
  showsYesNo,
} from "../../botTexts";

export interface ChatLines {
  messages: readonly string[];
  senders: readonly string[];
}

export interface TagFlags {
  confirmedTagsOn: boolean;
  rejectedTagsOn: boolean;
  notSureTagsOn: boolean;
}

export type Answer = typeof YES | typeof NO | typeof NOT_SURE;

const has = (text: string, ...parts: string[]) => parts.some((part) => text.includes(part));
const isDoctor = (sender: string) => sender.includes(DOCTOR);
const isBot = (sender: string) => sender.includes(BOT);

/** Message 0 from the bot is drawn as the two greeting bubbles. */
export function isGreeting(index: number, lines: ChatLines): boolean {
  return index === 0 && lines.senders[0] === BOT;
}

/**
 * The name over a doctor's message: the stored e-mail address up to its "@". Without a stored
 * address the line says "Doctor"; an address without "@" is shown whole.
 */
export function doctorName(email: string | undefined): string {
  const stored = email?.trim() ?? "";
  const at = stored.indexOf("@");
  const name = stored === "" ? "Doctor" : at < 0 ? stored : stored.slice(0, at);
  return name + " " + "(You)";
}

export type Tag = { text: "Confirmed" | "Rejected" | "Not Sure" } | undefined;

export function messageTag(index: number, lines: ChatLines, flags: TagFlags): Tag {
  const sender = lines.senders[index];
  const message = lines.messages[index];
  if (!isDoctor(sender)) return undefined;
  if (
    (flags.confirmedTagsOn && message === YES) ||
    message.includes("As per") ||
    (message.includes("have") && !has(message, "Well", "So", "add"))
  ) {
    return { text: "Confirmed" };
  }
  if (flags.rejectedTagsOn && message === NO) return { text: "Rejected" };
  if (flags.notSureTagsOn && message === NOT_SURE) return { text: "Not Sure" };
  return undefined;
}

/** A doctor's button answer while its tag is on: drawn in the answer's colour with its icon. */
export function answerOf(index: number, lines: ChatLines, flags: TagFlags): Answer | undefined {
  if (!isDoctor(lines.senders[index])) return undefined;
  const message = lines.messages[index];
  if (message === YES && flags.confirmedTagsOn) return YES;
  if (message === NO && flags.rejectedTagsOn) return NO;
  if (message === NOT_SURE && flags.notSureTagsOn) return NOT_SURE;
  return undefined;
}

export type BubbleKind = "answer" | "doctor" | "sorry" | "bot";

export function bubbleKind(index: number, lines: ChatLines, flags: TagFlags): BubbleKind {
  if (answerOf(index, lines, flags)) return "answer";
  if (isDoctor(lines.senders[index])) return "doctor";
  return lines.messages[index].includes("Sorry") ? "sorry" : "bot";
}

/** More than ten blank-separated words: a wide bubble whose one line scrolls sideways. */
export function isWide(message: string): boolean {
  return message.split(" ").filter((word) => word !== "").length > 10;
}

/** The extra space under a bubble that has answer buttons (or could have). */
export function gapUnderBubble(index: number, lines: ChatLines): boolean {
  const message = lines.messages[index];
  return (
    (isBot(lines.senders[index]) && message.includes("have") && !message.includes("Well")) ||
    message.includes("additional") ||
    message.includes("(")
  );
}

export interface AnswerButtons {
  yesNo: boolean;
  notSure: boolean;
}

export function answerButtons(index: number, lines: ChatLines): AnswerButtons {
  const sender = lines.senders[index];
  const message = lines.messages[index];
  const yesNo = showsYesNo(sender, message);
  return { yesNo, notSure: yesNo && showsNotSure(sender, message) };
}

export interface Chip {
  text: string;
  /** The symptom the chip's picture codes when tapped (only a "Yes" answer has one). */
  codes: string | undefined;
}

const isButtonAnswer = (message: string) =>
  message === YES || message === NO || message === NOT_SURE;

/**
 * The chip beside a doctor's reply to a question or elaboration. Its text is the message, or the
 * symptom in its parentheses; a button answer without one (a "No" to an elaboration question)
 * shows the symptom of the question it answers, a picked symptom shows itself.
 */
export function chipOf(index: number, lines: ChatLines): Chip | undefined {
  const message = lines.messages[index];
  if (!isDoctor(lines.senders[index])) return undefined;
  const previous = index > 0 ? lines.messages[index - 1] : "";
  const answersQuestion = previous.includes("have") && !has(previous, "So", "add", "Well");
  if (!message.includes("As per") && !answersQuestion) return undefined;
  const asked = parenthesisedSymptom(previous);
  const text =
    message.includes("As per") || (message.includes("have") && !message.includes("So"))
      ? message
      : (parenthesisedSymptom(message) ?? (isButtonAnswer(message) ? asked : undefined) ?? message);
  return { text, codes: message === YES ? (asked ?? undefined) : undefined };
}
