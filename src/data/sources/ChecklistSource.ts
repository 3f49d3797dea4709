/** Lists the symptoms that match a query, for the checklist sheet. */
import type { ApiClient } from "../../services/api/ApiClient";
import { Status, type ApiResult } from "../../services/api/ApiResult";
import { objectOf, readAnswer, textListOf } from "../readAnswer";
import { formOf, symptomUrl } from "./symptomAnswers";

export class ChecklistSource {
  constructor(private readonly client: ApiClient) {}

  /** OK with the symptom texts under the query, in the server's order (maybe none). */
  async fetchChecklist(query: string): Promise<ApiResult<string[]>> {
    const result = await this.client.post<unknown>(
      symptomUrl(this.client.symptomServerUrl, "/CheckList"),
      formOf([["Text", query]]),
    );
    if (result.status !== Status.OK) return result as ApiResult<never>;
    return readChecklistBody(result.data, query);
  }
}

/** A checklist body (an object with the query's list under the query), from either side. */
export function readChecklistBody(body: unknown, query: string): ApiResult<string[]> {
  return readAnswer(body, "The checklist answer", (data) =>
    textListOf(objectOf(data, "it")[query], `its entry for "${query}"`),
  );
}
