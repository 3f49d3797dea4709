/** Turns confirmed (and rejected) symptoms into suggested diagnoses. */
import { appSettings } from "../../app/settings";
import { SearchPanelRefresh } from "../../search/SearchPanelRefresh";
import { SearchController } from "../../search/SearchController";
import { ApiResult } from "../../services/api/ApiResult";
import type { ApiClient } from "../../services/api/ApiClient";
import { locator } from "../../services/locator";
import { ChatController } from "../../symptoms/ChatController";
import { symptomCounters } from "../../symptoms/symptomCounters";
import { SuggestedDiagnosis } from "../records/SuggestedDiagnosis";
import {
  formOf,
  isObject,
  readSymptomLists,
  SymptomAnswerError,
  symptomUrl,
  unreadableAnswer,
  type SymptomLists,
} from "./symptomAnswers";

/** The coding answer with its suggestions parsed into records. */
export interface SymptomCodingAnswer extends Record<string, unknown> {
  topMatching: SuggestedDiagnosis[];
  extractedSymptoms: SymptomLists;
}

export class SymptomCodingSource {
  constructor(private readonly client: ApiClient) {}

  async codeSymptoms(text: string, negativeText: string): Promise<ApiResult<SymptomCodingAnswer>> {
    const chat = locator.putIfAbsent(ChatController, () => new ChatController());
    const search = locator.putIfAbsent(SearchController, () => new SearchController());
    chat.confirmedKeyMap = new Map();
    chat.otherKeyMap = new Map();
    const panel = locator.putIfAbsent(SearchPanelRefresh, () => new SearchPanelRefresh());

    const result = await this.client.post<unknown>(
      symptomUrl(appSettings().symptomServerUrl, "/SymptomsCoding"),
      formOf([
        ["Text", text],
        ["NText", negativeText],
      ]),
    );
    if (!result.isOk) return result as ApiResult<SymptomCodingAnswer>;

    let answer: SymptomCodingAnswer;
    try {
      answer = readCodingAnswer(result.data);
    } catch (error) {
      return unreadableAnswer(error);
    }

    chat.awaitingCoding = false;
    search.suggestionPending = false;
    const keys = Object.keys(answer.extractedSymptoms);
    search.extractedSymptoms = keys;
    chat.onCodingAnswer(answer.extractedSymptoms, keys);
    symptomCounters.codingRound = 0;
    symptomCounters.differentialCount = answer.topMatching.length;
    panel.notify();
    return ApiResult.ok(answer);
  }
}

/** The whole answer or nothing: a suggestion that does not parse fails the coding. */
function readCodingAnswer(data: unknown): SymptomCodingAnswer {
  if (!isObject(data))
    throw new SymptomAnswerError("The answer to /SymptomsCoding is not an object");
  const extractedSymptoms = readSymptomLists(
    data.extractedSymptoms,
    'The "extractedSymptoms" of the coding answer',
  );
  const topMatching = data.topMatching;
  if (!Array.isArray(topMatching)) {
    throw new SymptomAnswerError('The coding answer has no "topMatching" list');
  }
  const suggestions = topMatching.map((entry, index) => {
    if (!isObject(entry))
      throw new SymptomAnswerError(`Suggestion ${index} of the coding answer is not an object`);
    return SuggestedDiagnosis.fromJson(entry);
  });
  return { ...data, extractedSymptoms, topMatching: suggestions };
}
