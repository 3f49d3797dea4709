/**
 * The one way controllers reach data: one source per endpoint or on-device store, each operation
 * forwarded unchanged to exactly one of them. Every controller builds its own; all of them share
 * the app's one ApiClient.
 */
import { ApiClient } from "../services/api/ApiClient";
import type { ApiResult } from "../services/api/ApiResult";
import { SearchHistoryStore } from "../services/history/SearchHistoryStore";
import { locator } from "../services/locator";
import type { IcdDiagnosis } from "./records/IcdDiagnosis";
import { IcdSearchSource } from "./sources/IcdSearchSource";

export class ClinicalRepository {
  readonly client: ApiClient;
  readonly icdSearchSource: IcdSearchSource;
  readonly searchHistoryStore: SearchHistoryStore;

  constructor() {
    this.client = locator.find(ApiClient);
    this.icdSearchSource = new IcdSearchSource(this.client);
    this.searchHistoryStore = new SearchHistoryStore();
  }

  lookupByText(text: string): Promise<ApiResult<IcdDiagnosis[]>> {
    return this.icdSearchSource.lookupByText(text);
  }

  lookupByCode(code: string): Promise<ApiResult<IcdDiagnosis[]>> {
    return this.icdSearchSource.lookupByCode(code);
  }

  saveSearch(results: readonly IcdDiagnosis[]): Promise<void> {
    return this.searchHistoryStore.saveSearch(results);
  }

  loadHistory(): void {
    this.searchHistoryStore.loadHistory();
  }

  clearHistory(): void {
    this.searchHistoryStore.clearHistory();
  }
}
