/** Finds the key symptoms in a complaint typed in the symptom bot chat. */
import type { ApiClient } from "../../services/api/ApiClient";
import { Status, type ApiResult } from "../../services/api/ApiResult";
import { readAnswer } from "../readAnswer";
import { formOf, readSymptomLists, symptomUrl, type SymptomLists } from "./symptomAnswers";

export class SymptomExtractionSource {
  constructor(private readonly client: ApiClient) {}

  /** OK with the key symptoms and their lists, in answer order; FAILED, saying why, otherwise. */
  async extractSymptoms(text: string): Promise<ApiResult<SymptomLists>> {
    const result = await this.client.post<unknown>(
      symptomUrl(this.client.symptomServerUrl, "/ExtractSymptoms"),
      formOf([
        ["Text", text],
        ["ForcedSearch", "disable"],
      ]),
    );
    if (result.status !== Status.OK) return result as ApiResult<never>;
    return readExtractionBody(result.data);
  }
}

/** An extraction's body, from the server or from the phone's own extractor alike. */
export function readExtractionBody(body: unknown): ApiResult<SymptomLists> {
  return readAnswer(body, "The answer to /ExtractSymptoms", (data) => readSymptomLists(data, "it"));
}
