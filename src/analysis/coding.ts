/**
 * What every symptom coding answer does, whoever asked for it: the bot's "Proceed" (the suggestion
 * controller) or the free-text symptom search of the home screen (the ICD search controller). Each
 * of them hands the coded symptoms to the session with its own list, in one settle.
 */
import type { SymptomCodingAnswer } from "../data/sources/SymptomCodingSource";
import { locator } from "../services/locator";
import type { CodedSymptoms } from "./AnalysisSession";

/**
 * The bot conversation's share of a coding. The chat controller registers itself under this key
 * while it is registered, so a coding started from the home screen reaches an open conversation
 * without creating one, and the searches never import the chat.
 */
export abstract class CodingConversation {
  /** A coding starts: the key maps of the last coding are emptied. */
  abstract onCodingStarted(): void;
  abstract onCodingAnswer(extracted: Record<string, string[]>, keys: readonly string[]): void;
}

/** The open bot conversation, if there is one. */
export function openConversation(): CodingConversation | undefined {
  return locator.isRegistered(CodingConversation) ? locator.find(CodingConversation) : undefined;
}

/**
 * A coding request starts: the conversation's key maps of the last coding are emptied (they stay
 * empty when the coding fails).
 */
export function startCoding(conversation: CodingConversation | undefined): void {
  conversation?.onCodingStarted();
}

/**
 * An OK coding answer: the conversation keeps and sorts the coded key symptoms, and the session's
 * share of it (the keys and the count of suggestions) is handed back for the settle.
 */
export function sharedCoding(
  answer: SymptomCodingAnswer,
  conversation: CodingConversation | undefined,
): CodedSymptoms {
  const keys = Object.keys(answer.extractedSymptoms);
  conversation?.onCodingAnswer(answer.extractedSymptoms, keys);
  return {
    extractedSymptoms: keys,
    differentialCount: answer.topMatching.length,
    triage: answer.triage,
  };
}
