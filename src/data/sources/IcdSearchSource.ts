/**
 * The two ICD searches of the main API server: by free text and by ICD code. The text goes as the
 * caller gives it; an OK answer must be a list of diagnosis objects, read whole or not at all.
 */
import type { ApiClient } from "../../services/api/ApiClient";
import { Status, type ApiResult } from "../../services/api/ApiResult";
import { IcdDiagnosis } from "../records/IcdDiagnosis";
import { parseList } from "../records/jsonFields";
import { readAnswer } from "../readAnswer";

export const ICD_TEXT_PATH = "ai/ICD10_Text";
export const ICD_CODE_PATH = "ai/ICD10_Code";

export class IcdSearchSource {
  constructor(private readonly client: ApiClient) {}

  /** FAILED, saying why, when an OK answer is not a list of diagnoses. */
  lookupByText(text: string): Promise<ApiResult<IcdDiagnosis[]>> {
    return this.lookup(ICD_TEXT_PATH, { Text: text }, "ICD text search");
  }

  /** FAILED, saying why, when an OK answer is not a list of diagnoses. */
  lookupByCode(code: string): Promise<ApiResult<IcdDiagnosis[]>> {
    return this.lookup(ICD_CODE_PATH, { Code: code }, "ICD code search");
  }

  private async lookup(
    path: string,
    body: Record<string, string>,
    what: string,
  ): Promise<ApiResult<IcdDiagnosis[]>> {
    const result = await this.client.post<unknown>(path, body);
    if (result.status !== Status.OK) return result as ApiResult<never>;
    return readIcdAnswer(result.data, what);
  }
}

/** An ICD search's list, from the server or from the phone's own search alike. */
export function readIcdAnswer(data: unknown, what: string): ApiResult<IcdDiagnosis[]> {
  return readAnswer(data, `The ${what} answer`, (list) =>
    parseList(list, IcdDiagnosis.fromJson, what),
  );
}
