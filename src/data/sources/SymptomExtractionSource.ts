/** Finds the key symptoms in a complaint typed in the symptom bot chat. */
import { appSettings } from "../../app/settings";
import type { ApiClient } from "../../services/api/ApiClient";
import type { ApiResult } from "../../services/api/ApiResult";
import { locator } from "../../services/locator";
import { ChatController } from "../../symptoms/ChatController";
import {
  formOf,
  readSymptomLists,
  symptomUrl,
  unreadableAnswer,
  type SymptomLists,
} from "./symptomAnswers";

export class SymptomExtractionSource {
  constructor(private readonly client: ApiClient) {}

  async extractSymptoms(text: string): Promise<ApiResult<SymptomLists>> {
    const chat = locator.putIfAbsent(ChatController, () => new ChatController());
    chat.extractionMap = new Map();
    const result = await this.client.post<unknown>(
      symptomUrl(appSettings().symptomServerUrl, "/ExtractSymptoms"),
      formOf([
        ["Text", text],
        ["ForcedSearch", "disable"],
      ]),
    );
    if (!result.isOk) {
      chat.onExtractionFailed();
      return result as ApiResult<SymptomLists>;
    }
    let answer: SymptomLists;
    try {
      answer = readSymptomLists(result.data, "The answer to /ExtractSymptoms");
    } catch (error) {
      chat.onExtractionFailed();
      return unreadableAnswer(error);
    }
    chat.onExtractionAnswer(answer);
    return result as ApiResult<SymptomLists>;
  }
}
