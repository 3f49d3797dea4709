/** Lists the symptoms that match a query, for the checklist sheet. */
import { appSettings } from "../../app/settings";
import type { ApiClient } from "../../services/api/ApiClient";
import type { ApiResult } from "../../services/api/ApiResult";
import { locator } from "../../services/locator";
import { SearchController } from "../../search/SearchController";
import {
  formOf,
  isObject,
  isTextList,
  SymptomAnswerError,
  symptomUrl,
  unreadableAnswer,
} from "./symptomAnswers";

export class ChecklistSource {
  constructor(private readonly client: ApiClient) {}

  async fetchChecklist(query: string): Promise<ApiResult<Record<string, string[]>>> {
    const result = await this.client.post<unknown>(
      symptomUrl(appSettings().symptomServerUrl, "/CheckList"),
      formOf([["Text", query]]),
    );
    if (!result.isOk) return result as ApiResult<Record<string, string[]>>;
    const answer = result.data;
    const items = isObject(answer) ? answer[query] : undefined;
    if (!isTextList(items)) {
      return unreadableAnswer(
        new SymptomAnswerError(`The checklist answer has no list of symptoms for "${query}"`),
      );
    }

    const search = locator.putIfAbsent(SearchController, () => new SearchController());
    if (items.length === 0) {
      search.searching = false;
      search.checklistItems = undefined;
      search.notify();
    } else {
      search.checklistItems = [...items];
      // One word found inside the first symptom is marked in every row.
      if (!query.includes(" ") && items[0].includes(query)) search.highlightTerm = query;
      search.searching = false;
      search.notify();
    }
    return result as ApiResult<Record<string, string[]>>;
  }
}
