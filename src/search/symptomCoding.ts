/**
 * What every symptom coding answer does, whoever asked for it: the bot's "Proceed" (the suggestion
 * controller) or the free-text symptom search of the home screen (the ICD search controller). Each
 * of them applies this first and then its own steps, so an answer has one writer per field.
 */
import type { SymptomCodingAnswer } from "../data/sources/SymptomCodingSource";
import { locator } from "../services/locator";
import type { SearchController } from "./SearchController";
import { SearchPanelRefresh } from "./SearchPanelRefresh";
import { symptomCounters } from "./symptomCounters";

/**
 * The bot conversation's share of a coding. The chat controller registers itself under this key
 * while it is registered, so a coding started from the home screen reaches an open conversation
 * without creating one, and search code never imports the chat.
 */
export abstract class CodingConversation {
  abstract awaitingCoding: boolean;
  abstract confirmedKeyMap: Map<string, string[]>;
  abstract otherKeyMap: Map<string, string[]>;
  abstract onCodingAnswer(extracted: Record<string, string[]>, keys: readonly string[]): void;
}

/** The open bot conversation, if there is one. */
export function openConversation(): CodingConversation | undefined {
  return locator.isRegistered(CodingConversation) ? locator.find(CodingConversation) : undefined;
}

/**
 * A coding request starts: the conversation's key maps of the last coding are emptied (they stay
 * empty when the coding fails), and the search panel's refresh is registered.
 */
export function startCoding(conversation: CodingConversation | undefined): SearchPanelRefresh {
  if (conversation) {
    conversation.confirmedKeyMap = new Map();
    conversation.otherKeyMap = new Map();
  }
  return locator.putIfAbsent(SearchPanelRefresh, () => new SearchPanelRefresh());
}

/**
 * An OK coding answer: the waiting ends, the coded key symptoms are kept and sorted by the
 * conversation, the counters take the new suggestions, and the search panel is told.
 */
export function applySharedCoding(
  answer: SymptomCodingAnswer,
  search: SearchController,
  conversation: CodingConversation | undefined,
  panel: SearchPanelRefresh,
): void {
  if (conversation) conversation.awaitingCoding = false;
  search.suggestionPending = false;
  const keys = Object.keys(answer.extractedSymptoms);
  search.extractedSymptoms = keys;
  conversation?.onCodingAnswer(answer.extractedSymptoms, keys);
  symptomCounters.codingRound = 0;
  symptomCounters.differentialCount = answer.topMatching.length;
  panel.notify();
}
