/**
 * Runs the searches of the home screen: ICD search by text and by code, the two repeat searches
 * behind the analysis board, and the free-text symptom search. Each writes its results and flags
 * into the search controller and measures its own time. Every search ends: a failed or unreadable
 * answer clears the busy flag it set and says so in a notice.
 */
import {
  analysisSession,
  ICD_TEXT_KIND,
  type AnalysisSession,
  type SearchKind,
  type Ticket,
} from "../analysis/AnalysisSession";
import type { CodeBoardSearch } from "../analysis/codeBoard";
import { openConversation, sharedCoding, startCoding } from "../analysis/coding";
import { boardFailureText, failureNotice } from "../analysis/failureNotice";
import { secondsText } from "../analysis/secondsText";
import type { ClinicalRepository } from "../data/ClinicalRepository";
import type { IcdDiagnosis } from "../data/records/IcdDiagnosis";
import type { ApiResult } from "../services/api/ApiResult";
import { BaseController } from "../services/BaseController";
import { editionState } from "../data/edition/IcdEditionState";
import { LanguageController } from "../services/language/LanguageController";
import { locator } from "../services/locator";
import { SearchController } from "./SearchController";
import { ARABIC_NOTICE, ENGLISH_NOTICE, keptCodeNotice, type KeptCode } from "./storedCodeNotice";
import { tappedFirst } from "./tappedFirst";

export const CODE_NOT_AVAILABLE_NOTICE = "Diagnosis code not available!!";
export const NOT_IN_ICD_NOTICE = "Diagnosis is not available in ICD-10";
export { SEARCH_FAILED_NOTICE } from "../analysis/listRules";
import { SEARCH_FAILED_NOTICE } from "../analysis/listRules";

export class IcdSearchController extends BaseController implements CodeBoardSearch {
  /** Milliseconds of a monotonic clock; every search reads it at its start and end. */
  clock: () => number = () => performance.now();

  constructor(
    readonly repository: ClinicalRepository,
    private readonly session: AnalysisSession = analysisSession(),
  ) {
    super();
  }

  /**
   * Counts the home screen's own ICD searches: a dropped answer still ends the busy flag of the
   * newest of them, as a board lookup that superseded it never sets or ends that flag.
   */
  private homeSearches = 0;

  /** The home screen's busy flag ends with a dropped answer when no newer home search runs. */
  private endDropped(search: SearchController, mine: number): void {
    if (mine === this.homeSearches) search.endSearching();
  }

  private get search(): SearchController {
    return locator.find(SearchController);
  }

  async runCodeSearch(code: string): Promise<void> {
    const search = this.search;
    search.markTerm(undefined);
    const started = this.clock();
    search.startSearching();
    const ticket = this.session.take("icd");
    const mine = ++this.homeSearches;
    const failed = (result?: ApiResult<unknown>) => {
      if (!this.session.current(ticket)) return this.endDropped(search, mine);
      search.showNotice(failureNotice(result, CODE_NOT_AVAILABLE_NOTICE));
      search.endSearching();
    };
    await this.ask(this.repository.lookupByCode(code), failed, (results, onPhone) => {
      const answer = { icdResults: results, searchSeconds: this.seconds(started), onPhone };
      if (!this.session.settle(ticket, answer)) return this.endDropped(search, mine);
      search.showResults();
    });
  }

  async runTextSearch(text: string): Promise<void> {
    const search = this.search;
    const started = this.clock();
    search.startSearching();
    const ticket = this.session.take("icd");
    const mine = ++this.homeSearches;
    await this.ask(
      this.repository.lookupByText(text),
      (result) => {
        if (this.session.current(ticket)) this.endSearching(search, result);
        else this.endDropped(search, mine);
      },
      (results, onPhone) => {
        const answer = { icdResults: results, searchSeconds: this.seconds(started), onPhone };
        if (!this.session.settle(ticket, answer)) return this.endDropped(search, mine);
        const first = results[0];
        let term = search.highlightTerm;
        if (!first) {
          search.showNotice(NOT_IN_ICD_NOTICE);
        } else if (
          !text.includes(" ") &&
          first.diagnosis !== null &&
          !first.diagnosis.includes(" ")
        ) {
          const at = first.diagnosis.indexOf(text);
          if (at !== -1) term = first.diagnosis.slice(at, at + text.length);
        }
        search.showResults(term);
      },
    );
  }

  /**
   * The repeat search behind the analysis board, by text or by code as the home screen is set.
   * The board waits for it from here on.
   */
  private boardLookup(query: string) {
    const search = this.search;
    const kind: SearchKind = search.searchKind;
    this.session.begin(kind, "analysis");
    const ticket = this.session.take("icd");
    const started = this.clock();
    const lookup = kind.searchByText
      ? this.repository.lookupByText(query)
      : this.repository.lookupByCode(query);
    return { search, started, byText: kind.searchByText, lookup, ticket };
  }

  /**
   * A tapped result row: search it again for the board and keep it as a past search. The tapped
   * record, when given, leads the board and is the one kept.
   */
  async searchAndSave(query: string, tapped?: IcdDiagnosis): Promise<void> {
    const { search, started, byText, lookup, ticket } = this.boardLookup(query);
    await this.ask(
      lookup,
      (result) => this.endAnalysis(search, ticket, result),
      async (answer, onPhone) => {
        if (!this.session.current(ticket)) return;
        const results = tappedFirst(answer, tapped);
        // A code lookup always keeps its list; a text lookup only while the board waits for it.
        if (!byText || this.session.analysisPending) await this.store(search, results);
        this.settleBoard(results, started, ticket, onPhone);
      },
    );
  }

  /**
   * A saved search opened again for the board, its record first when given; nothing is stored.
   * The record's code is checked against the server's edition too, and the board says when the
   * edition no longer bills it; then the server's answer leads, not the record kept before.
   */
  async searchAgain(query: string, tapped?: IcdDiagnosis): Promise<void> {
    const { search, started, byText, lookup, ticket } = this.boardLookup(query);
    const code = tapped?.childCode;
    const check = code ? (byText ? this.repository.lookupByCode(code) : lookup) : undefined;
    await this.ask(
      lookup,
      (result) => this.endAnalysis(search, ticket, result),
      async (results, onPhone) => {
        const notice = tapped && check ? await this.keptNotice(tapped, check) : undefined;
        this.settleBoard(
          notice === undefined ? tappedFirst(results, tapped) : results,
          started,
          ticket,
          onPhone,
          notice,
        );
      },
    );
  }

  /**
   * A code and the codes under it for the board, whatever the home screen is set to: a kept code
   * opened from the favourites, or a card's parent code. Nothing is stored. With the kept record,
   * the board says when the server's edition no longer bills its code.
   */
  async searchCodeForBoard(code: string, kept?: KeptCode): Promise<void> {
    const search = this.search;
    this.session.begin({ ...ICD_TEXT_KIND, searchByText: false }, "analysis");
    this.session.chooseTab("bestMatch");
    const ticket = this.session.take("icd");
    const started = this.clock();
    const lookup = this.repository.lookupByCode(code);
    await this.ask(
      lookup,
      (result) => this.endAnalysis(search, ticket, result),
      async (results, onPhone) => {
        const notice = kept ? await this.keptNotice(kept, lookup) : undefined;
        this.settleBoard(results, started, ticket, onPhone, notice);
      },
    );
  }

  /** The notice for a kept code from the server's code answer; none when that cannot be had. */
  private async keptNotice(
    kept: KeptCode,
    check: Promise<ApiResult<IcdDiagnosis[]>>,
  ): Promise<string | undefined> {
    const answer = await check.catch(() => undefined);
    if (!answer?.isOk || !answer.data) return undefined;
    // The rows name the edition they are of; an empty answer is of the edition the server names now.
    const state = editionState();
    await state?.refresh();
    const edition = answer.data[0]?.edition ?? state?.edition?.label;
    const arabic =
      locator.isRegistered(LanguageController) && locator.find(LanguageController).isArabic;
    return keptCodeNotice(kept, answer.data, edition, arabic ? ARABIC_NOTICE : ENGLISH_NOTICE);
  }

  private settleBoard(
    results: IcdDiagnosis[],
    started: number,
    ticket: Ticket,
    onPhone: boolean,
    notice?: string,
  ): void {
    this.session.settle(ticket, {
      icdResults: results,
      searchSeconds: this.seconds(started),
      notice,
      onPhone,
      ends: ["analysis"],
    });
  }

  /** The free-text symptom search: suggestions coded from the typed symptoms alone. */
  async runSymptomSearch(text: string): Promise<void> {
    const search = this.search;
    const started = this.clock();
    search.startSearching();
    this.session.begin(search.searchKind, "suggestion");
    const ticket = this.session.take("freeText");
    // An open bot conversation takes its share of the coding; none is opened for it.
    const conversation = openConversation();
    startCoding(conversation);
    const failed = (result?: ApiResult<unknown>) => {
      if (!this.session.fail(ticket, ["suggestion"], true, boardFailureText(result))) return;
      search.endSearching();
      search.showNotice(failureNotice(result, SEARCH_FAILED_NOTICE));
    };
    await this.ask(this.repository.codeSymptoms(text, ""), failed, (answer, onPhone) => {
      const suggestions = answer.topMatching;
      const applied = this.session.settle(ticket, () => ({
        coded: sharedCoding(answer, conversation),
        freeTextList: suggestions,
        searchSeconds: this.seconds(started),
        onPhone,
        ends: ["coding", "suggestion", "analysis"],
      }));
      if (!applied) return;
      const first = suggestions[0];
      let term = search.highlightTerm;
      if (!first) {
        search.showNotice(NOT_IN_ICD_NOTICE);
      } else if (!text.includes(" ") && first.diagnosis !== null) {
        // Unlike the ICD text search, a title of several words may be marked too.
        const at = first.diagnosis.indexOf(text);
        if (at !== -1) term = first.diagnosis.slice(at, at + text.length);
      }
      search.showResults(term);
    });
  }

  /**
   * Waits for an answer and runs the success or the failure branch. An answer that cannot be read
   * counts as a failure, never as an empty result. The success branch hears whether the phone
   * answered instead of a server; the failure branch gets the failed result when there is one.
   */
  protected async ask<T>(
    request: Promise<ApiResult<T>>,
    onFailure: (result?: ApiResult<T>) => void,
    onSuccess: (data: T, onPhone: boolean) => void | Promise<void>,
  ): Promise<void> {
    let result: ApiResult<T>;
    try {
      result = await request;
    } catch {
      onFailure();
      return;
    }
    let pending: void | Promise<void> = undefined;
    const onPhone = result.answeredOnPhone;
    this.handleResult((data: T) => (pending = onSuccess(data, onPhone)), result, onFailure);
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

  private endSearching(search: SearchController, result?: ApiResult<unknown>): void {
    search.endSearching();
    search.showNotice(failureNotice(result, SEARCH_FAILED_NOTICE));
  }

  private endAnalysis(search: SearchController, ticket: Ticket, result?: ApiResult<unknown>): void {
    if (!this.session.fail(ticket, ["analysis"], true, boardFailureText(result))) return;
    search.showNotice(failureNotice(result, SEARCH_FAILED_NOTICE));
  }

  /** The time since a search started, as the board writes it. */
  protected seconds(started: number): string {
    return secondsText(this.clock() - started);
  }
}
