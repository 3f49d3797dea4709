/**
 * Runs the searches of the home screen: ICD search by text and by code, the two repeat searches
 * behind the analysis board, and the free-text symptom search. Each writes its results and flags
 * into the search controller and measures its own time. Every search ends: a failed or unreadable
 * answer clears the busy flag it set and says so in a notice.
 */
import type { ClinicalRepository } from "../data/ClinicalRepository";
import type { IcdDiagnosis } from "../data/records/IcdDiagnosis";
import type { SymptomCodingAnswer } from "../data/sources/SymptomCodingSource";
import type { ApiResult } from "../services/api/ApiResult";
import { BaseController } from "../services/BaseController";
import { locator } from "../services/locator";
import { secondsText } from "./secondsText";
import {
  applySharedCoding,
  openConversation,
  startCoding,
  type CodingConversation,
} from "./symptomCoding";
import { ResultViewState } from "./ResultViewState";
import { SearchController } from "./SearchController";
import { SearchPanelRefresh } from "./SearchPanelRefresh";

export const CODE_NOT_AVAILABLE_NOTICE = "Diagnosis code not available!!";
export const NOT_IN_ICD_NOTICE = "Diagnosis is not available in ICD-10";
export const SEARCH_FAILED_NOTICE = "Search results not available, please try again";

export class IcdSearchController extends BaseController {
  /** Milliseconds of a monotonic clock; every search reads it at its start and end. */
  clock: () => number = () => performance.now();

  constructor(readonly repository: ClinicalRepository) {
    super();
  }

  private get search(): SearchController {
    return locator.find(SearchController);
  }

  async runCodeSearch(code: string): Promise<void> {
    const search = this.search;
    search.highlightTerm = undefined;
    const started = this.clock();
    search.searching = true;
    const failed = () => {
      search.showNotice(CODE_NOT_AVAILABLE_NOTICE);
      search.searching = false;
      search.notify();
    };
    await this.ask(this.repository.lookupByCode(code), failed, (results) => {
      search.searching = false;
      search.showSavedSearches = false;
      search.icdResults = results;
      search.notify();
      this.writeSeconds(search, started);
    });
  }

  async runTextSearch(text: string): Promise<void> {
    const search = this.search;
    const started = this.clock();
    search.searching = true;
    await this.ask(
      this.repository.lookupByText(text),
      () => this.endSearching(search),
      (results) => {
        search.searching = false;
        search.showSavedSearches = false;
        search.icdResults = results;
        const first = results[0];
        if (!first) {
          search.showNotice(NOT_IN_ICD_NOTICE);
        } else if (
          !text.includes(" ") &&
          first.diagnosis !== null &&
          !first.diagnosis.includes(" ")
        ) {
          const at = first.diagnosis.indexOf(text);
          if (at !== -1) search.highlightTerm = first.diagnosis.slice(at, at + text.length);
        }
        search.notify();
        this.writeSeconds(search, started);
      },
    );
  }

  /** The repeat search behind the analysis board, by text or by code as the home screen is set. */
  private boardLookup(query: string) {
    const search = this.search;
    const resultView = locator.putIfAbsent(ResultViewState, () => new ResultViewState(true, false));
    const started = this.clock();
    const byText = search.searchByText;
    const lookup = byText
      ? this.repository.lookupByText(query)
      : this.repository.lookupByCode(query);
    return { search, resultView, started, byText, lookup };
  }

  /** A tapped result row: search it again for the board and keep it as a past search. */
  async searchAndSave(query: string): Promise<void> {
    const { search, resultView, started, byText, lookup } = this.boardLookup(query);
    await this.ask(
      lookup,
      () => this.endAnalysis(search),
      async (results) => {
        if (byText) {
          resultView.notify();
          search.icdResults = results;
          if (search.analysisPending) {
            search.analysisPending = false;
            await this.store(search, results);
          }
        } else {
          if (search.analysisPending) search.analysisPending = false;
          resultView.notify();
          search.icdResults = results;
          await this.store(search, results);
        }
        search.notify();
        this.writeSeconds(search, started);
      },
    );
  }

  /** A saved search opened again for the board; nothing is stored. */
  async searchAgain(query: string): Promise<void> {
    const { search, resultView, started, byText, lookup } = this.boardLookup(query);
    await this.ask(
      lookup,
      () => this.endAnalysis(search),
      (results) => {
        if (byText) {
          if (search.botActive && locator.isRegistered(SearchPanelRefresh)) {
            locator.find(SearchPanelRefresh).notify();
          }
          resultView.notify();
          search.icdResults = results;
          if (search.analysisPending) search.analysisPending = false;
        } else {
          if (search.analysisPending) search.analysisPending = false;
          resultView.notify();
          search.icdResults = results;
        }
        search.notify();
        this.writeSeconds(search, started);
      },
    );
  }

  /** The free-text symptom search: suggestions coded from the typed symptoms alone. */
  async runSymptomSearch(text: string): Promise<void> {
    const search = this.search;
    const started = this.clock();
    search.searching = true;
    // An open bot conversation takes its share of the coding; none is opened for it.
    const conversation = openConversation();
    const panel = startCoding(conversation);
    const failed = () => {
      search.searching = false;
      search.suggestionPending = false;
      search.boardSearchFailed = true;
      search.notify();
      search.showNotice(SEARCH_FAILED_NOTICE);
    };
    await this.ask(this.repository.codeSymptoms(text, ""), failed, (answer) =>
      this.applySymptomSearchAnswer(text, answer, started, conversation, panel),
    );
  }

  /** A free-text symptom search's coding answer, applied in one place. */
  private applySymptomSearchAnswer(
    text: string,
    answer: SymptomCodingAnswer,
    started: number,
    conversation: CodingConversation | undefined,
    panel: SearchPanelRefresh,
  ): void {
    const search = this.search;
    applySharedCoding(answer, search, conversation, panel);
    const suggestions = answer.topMatching;
    search.topMatching = suggestions;
    search.searching = false;
    search.showSavedSearches = false;
    search.analysisPending = false;
    search.suggestionPending = false;
    if (locator.isRegistered(ResultViewState)) locator.find(ResultViewState).notify();
    const first = suggestions[0];
    if (!first) {
      search.showNotice(NOT_IN_ICD_NOTICE);
    } else if (!text.includes(" ") && first.diagnosis !== null) {
      // Unlike the ICD text search, a title of several words may be marked too.
      const at = first.diagnosis.indexOf(text);
      if (at !== -1) search.highlightTerm = first.diagnosis.slice(at, at + text.length);
    }
    search.notify();
    this.writeSeconds(search, started);
  }

  /**
   * Waits for an answer and runs the success or the failure branch. An answer that cannot be read
   * counts as a failure, never as an empty result.
   */
  protected async ask<T>(
    request: Promise<ApiResult<T>>,
    onFailure: () => void,
    onSuccess: (data: T) => void | Promise<void>,
  ): Promise<void> {
    let result: ApiResult<T>;
    try {
      result = await request;
    } catch {
      onFailure();
      return;
    }
    let pending: void | Promise<void> = undefined;
    this.handleResult((data: T) => (pending = onSuccess(data)), result, onFailure);
    await pending;
  }

  /** Keeps the list as a past search; a history that cannot take it does not stop the board. */
  private async store(search: SearchController, results: IcdDiagnosis[]): Promise<void> {
    try {
      await search.saveResults(results);
    } catch {
      // The board still shows the results; only the saved-searches list misses this one.
    }
  }

  private endSearching(search: SearchController): void {
    search.searching = false;
    search.notify();
    search.showNotice(SEARCH_FAILED_NOTICE);
  }

  private endAnalysis(search: SearchController): void {
    search.analysisPending = false;
    search.boardSearchFailed = true;
    search.notify();
    search.showNotice(SEARCH_FAILED_NOTICE);
  }

  /** Written to the controller the search started with, after it has notified. */
  protected writeSeconds(search: SearchController, started: number): void {
    search.searchSeconds = secondsText(this.clock() - started);
  }
}
