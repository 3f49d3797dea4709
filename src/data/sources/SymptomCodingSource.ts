/** Turns confirmed (and rejected) symptoms into suggested diagnoses. */
import type { ApiClient } from "../../services/api/ApiClient";
import { Status, type ApiResult } from "../../services/api/ApiResult";
import { SuggestedDiagnosis } from "../records/SuggestedDiagnosis";
import { readTriage, type Triage } from "../records/Triage";
import { AnswerError, isObject, readAnswer } from "../readAnswer";
import { formOf, readSymptomLists, symptomUrl, type SymptomLists } from "./symptomAnswers";

/** The coding answer with its suggestions parsed into records. */
export interface SymptomCodingAnswer extends Record<string, unknown> {
  topMatching: SuggestedDiagnosis[];
  extractedSymptoms: SymptomLists;
  /** How urgent the case is; null from a server that does not judge it. */
  triage: Triage | null;
}

export class SymptomCodingSource {
  constructor(private readonly client: ApiClient) {}

  /** OK with the whole answer read; a suggestion that does not parse fails the coding. */
  async codeSymptoms(text: string, negativeText: string): Promise<ApiResult<SymptomCodingAnswer>> {
    const result = await this.client.post<unknown>(
      symptomUrl(this.client.symptomServerUrl, "/SymptomsCoding"),
      formOf([
        ["Text", text],
        ["NText", negativeText],
      ]),
    );
    if (result.status !== Status.OK) return result as ApiResult<never>;
    return readCodingBody(result.data);
  }
}

/** A coding's body, from the server or from the phone's own coding alike. */
export function readCodingBody(body: unknown): ApiResult<SymptomCodingAnswer> {
  return readAnswer(body, "The answer to /SymptomsCoding", readCodingAnswer);
}

function readCodingAnswer(body: unknown): SymptomCodingAnswer {
  if (!isObject(body)) throw new AnswerError("it is not an object");
  const data = body;
  const extractedSymptoms = readSymptomLists(data.extractedSymptoms, 'its "extractedSymptoms"');
  const topMatching = data.topMatching;
  if (!Array.isArray(topMatching)) throw new AnswerError('it has no "topMatching" list');
  const suggestions = topMatching.map((entry, index) => {
    if (!isObject(entry)) throw new AnswerError(`Suggestion ${index} is not an object`);
    return SuggestedDiagnosis.fromJson(entry);
  });
  return { ...data, extractedSymptoms, topMatching: suggestions, triage: readTriage(data) };
}
