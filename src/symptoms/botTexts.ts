/** What the symptom bot says, and how its messages are read back by the answer buttons. */

export const BOT_NAME = "Zorvik Bot";
export const BOT_TYPING = "Zorvik Bot.........is typing";

export const BOT = "Bot";
export const DOCTOR = "Doctor";

export const GREETING = "Hi";
export const NOT_UNDERSTOOD = "Sorry I didn't get you";
export const NOTHING_NEW = "Well noted , what do you have else?";
export const WHAT_ELSE = "What else do you suffer from ?";
/** The leading blank is part of the bot's line. */
export const WAITING_FOR_MORE =
  " so please update me with any extra symptoms I will be waiting.....";

export const YES = "Yes";
export const NO = "No";
export const NOT_SURE = "Not Sure";

/** The main question about one symptom. */
export function mainQuestion(symptom: string): string {
  return "So, Do you have " + "(" + symptom + ")" + " ?";
}

/** Opens the checklist of a key symptom for picking. */
export function elaborationPrompt(key: string): string {
  return "As per " + key + " please elaborate more for the following list";
}

/** Offers the elaboration of a key symptom that differs from the confirmed ones. */
export function elaborationQuestion(capitalisedKey: string): string {
  return "Do you have " + "(" + capitalisedKey + ")" + " ?";
}

/** The text between the first "(" of a message and the next ")"; absent when there is none. */
export function parenthesisedSymptom(message: string): string | undefined {
  const open = message.indexOf("(");
  if (open < 0) return undefined;
  const close = message.indexOf(")", open + 1);
  return close < 0 ? message.slice(open + 1) : message.slice(open + 1, close);
}

const has = (text: string, ...parts: string[]) => parts.some((part) => text.includes(part));

/** "Yes" and "No" show under a bot question or an "additional" offer. */
export function showsYesNo(sender: string, message: string): boolean {
  if (!sender.includes(BOT)) return false;
  return (
    (message.includes("have") && !message.includes("Well")) ||
    (message.includes("additional") && !has(message, "Sorry", "found", "further"))
  );
}

/** "Not Sure" shows only under a question. */
export function showsNotSure(sender: string, message: string): boolean {
  return isQuestion(sender, message);
}

/** A question that "No" and "Not Sure" answer: the main question or the elaboration question. */
export function isQuestion(sender: string, message: string): boolean {
  return sender.includes(BOT) && message.includes("have") && !has(message, "Well", "additional");
}

export function isMainQuestion(sender: string, message: string): boolean {
  return isQuestion(sender, message) && message.includes("So");
}

export function isElaborationQuestion(sender: string, message: string): boolean {
  return isQuestion(sender, message) && !message.includes("So");
}
