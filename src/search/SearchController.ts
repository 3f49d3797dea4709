/**
 * The state of the home screen and everything that hangs off it: tabs and search types, the typed
 * query, the result lists of every kind of search, the flags that choose what the result area
 * shows, and the handles of the on-device history. One instance serves the whole run.
 */
import {
  analysisSession,
  type AnalysisSession,
  type SearchKind,
} from "../analysis/AnalysisSession";
import { boardScreenContext, type ScreenContext } from "../analysis/board/ScreenContext";
import { openAnalysisBoard } from "../analysis/openBoard";
import { ClinicalRepository } from "../data/ClinicalRepository";
import type { HistoryHandles } from "../data/history/SearchHistoryStore";
import type { IcdDiagnosis } from "../data/records/IcdDiagnosis";
import type { SymptomLists } from "../data/sources/symptomAnswers";
import type { ApiResult } from "../services/api/ApiResult";
import { BaseController } from "../services/BaseController";
import type { Box } from "../services/history/Box";
import { locator } from "../services/locator";
import { highlightSpans, type TextSpan } from "./highlightSpans";
import { IcdSearchController } from "./IcdSearchController";

export const NOTICE_COLOR = 0xffec747c;
export const NOTICE_ICON = 0xe33c;
export const NOTICE_ICON_COLOR = 0xff520974;

export const SEARCHING_BY_CODE_NOTICE = "You are now searching by code";
export const CHECKLIST_CLEARED_NOTICE = "Check List Cleared Successfully !";
export const CHECKLIST_FAILED_NOTICE = "Check list not available, please try again";
export const HISTORY_CLEARED_NOTICE = "Search Results Cleared Successfully !";

const LATIN_LETTER = /[a-zA-Z]/;
const DIGIT = /[0-9]/;

export class SearchController extends BaseController {
  /** Absent after an empty checklist answer; readers treat that as empty. */
  checklistItems: string[] | undefined = [];
  icdSearchType: "Text" | "Code" = "Text";
  symptomSearchType: "Free Text" | "Checklist" = "Free Text";
  searching = false;
  searchStarted = false;
  symptomsTabActive = false;
  savedSearches: IcdDiagnosis[] = [];
  queryHasLetters = false;
  query: string | undefined = undefined;
  highlightTerm: string | undefined = undefined;
  referenceOpen = false;
  diagnosisBox: Box<IcdDiagnosis> | undefined = undefined;
  timesBox: Box<string> | undefined = undefined;
  diagnosisCodesBox: Box<string> | undefined = undefined;
  showSavedSearches = false;
  searchByText = true;
  freeTextActive = false;
  checklistActive = false;
  selectedChecklistSymptoms: string[] = [];
  readonly repository: ClinicalRepository;
  botActive = false;
  botOpenedBySend = false;

  constructor(
    repository: ClinicalRepository = new ClinicalRepository(),
    readonly session: AnalysisSession = analysisSession(),
  ) {
    super();
    this.repository = repository;
  }

  /** The flags a search starts with: they tell the board which list answers it. */
  get searchKind(): SearchKind {
    return {
      botActive: this.botActive,
      symptomsTabActive: this.symptomsTabActive,
      freeTextActive: this.freeTextActive,
      checklistActive: this.checklistActive,
      searchByText: this.searchByText,
    };
  }

  /** A search is on its way; the caller tells the views. */
  startSearching(): void {
    this.searching = true;
  }

  /** A search ended without results to show. */
  endSearching(): void {
    this.searching = false;
    this.notify();
  }

  /** An ICD or symptom search answered: its results replace the saved searches, `term` marked. */
  showResults(term: string | undefined = this.highlightTerm): void {
    this.searching = false;
    this.showSavedSearches = false;
    this.highlightTerm = term;
    this.notify();
  }

  /** The word marked in the result rows, set without telling the views. */
  markTerm(term: string | undefined): void {
    this.highlightTerm = term;
  }

  /** The search field's change handler: Latin letters only, and a digit switches to code search. */
  onQueryChanged(text: string): void {
    this.notify();
    this.query = text;
    const hasLetter = LATIN_LETTER.test(text);
    const hasDigit = DIGIT.test(text);
    if (text !== "" && !hasLetter && !hasDigit) {
      this.queryHasLetters = false;
      this.notify();
      return;
    }
    if (text !== "" && hasLetter) {
      this.queryHasLetters = true;
      this.notify();
    }
    if (!this.searchByText || this.symptomsTabActive) return;
    if (hasDigit) {
      this.showNotice(SEARCHING_BY_CODE_NOTICE);
      this.icdSearchType = "Code";
      this.searchByText = false;
      this.notify();
    }
  }

  /** Starts an ICD search for a trimmed text and returns at once. */
  searchIcd(text: string): void {
    const icdSearch = icdSearchController();
    this.query = text;
    this.searching = true;
    this.searchStarted = true;
    this.showSavedSearches = true;
    if (this.searchByText) void icdSearch.runTextSearch(text);
    else void icdSearch.runCodeSearch(text);
    this.notify();
  }

  /** Starts a free-text symptom search for a trimmed text and returns at once. */
  searchSymptoms(text: string): void {
    const icdSearch = icdSearchController();
    this.query = text;
    this.searching = true;
    this.searchStarted = true;
    if (this.showSavedSearches && this.symptomsTabActive) this.showSavedSearches = false;
    void icdSearch.runSymptomSearch(text);
    this.notify();
  }

  /**
   * Asks for the checklist symptoms of a query and returns at once; the promise settles when the
   * answer has been applied.
   */
  requestChecklist(text: string): Promise<void> {
    return this.repository.fetchChecklist(text).then(
      (result) => this.applyChecklistAnswer(text, result),
      () => this.checklistFailed(),
    );
  }

  /** The checklist answer for a query: its symptoms, the word to mark in them, the request over. */
  applyChecklistAnswer(query: string, result: ApiResult<string[]>): void {
    if (!result.isOk || !result.data) {
      this.checklistFailed();
      return;
    }
    const items = result.data;
    if (items.length === 0) {
      this.searching = false;
      this.checklistItems = undefined;
      this.notify();
      return;
    }
    this.checklistItems = [...items];
    // One word found inside the first symptom is marked in every row.
    if (!query.includes(" ") && items[0].includes(query)) this.highlightTerm = query;
    this.searching = false;
    this.notify();
  }

  /** A failed or unreadable checklist answer ends the request too: no spinner waits for ever. */
  private checklistFailed(): void {
    this.searching = false;
    this.notify();
    this.showNotice(CHECKLIST_FAILED_NOTICE);
  }

  /**
   * Sends a chat message for symptom extraction and returns at once; the chat controller applies
   * the answer this hands back.
   */
  extractChatSymptoms(text: string): Promise<ApiResult<SymptomLists>> {
    return this.repository.extractSymptoms(text);
  }

  /**
   * Stores a result list as a past search: the boxes have it at once and the views are told; the
   * promise settles once the device has it. The saved-searches list is not reloaded.
   */
  async saveResults(results: readonly IcdDiagnosis[]): Promise<void> {
    const written = this.repository.saveSearch(results, this.historyHandles());
    this.notify();
    await written;
  }

  clearSavedSearches(): void {
    const handles = this.historyHandles();
    this.repository.clearHistory(handles);
    this.savedSearches = [];
    this.notify();
    this.showNotice(HISTORY_CLEARED_NOTICE);
  }

  /** Fills the saved-searches list; the panel shows on the ICD 10 tab only. */
  loadSavedSearches(): void {
    if (this.symptomsTabActive) {
      this.showSavedSearches = false;
      this.notify();
    } else {
      this.showSavedSearches = true;
    }
    this.savedSearches = this.repository.loadHistory(this.historyHandles());
    this.notify();
  }

  /** The box handles, all three taken from the open boxes when any of them is missing. */
  private historyHandles(): HistoryHandles {
    if (!this.diagnosisBox || !this.timesBox || !this.diagnosisCodesBox) {
      ({
        diagnosisBox: this.diagnosisBox,
        timesBox: this.timesBox,
        diagnosisCodesBox: this.diagnosisCodesBox,
      } = this.repository.historyHandles());
    }
    return {
      diagnosisBox: this.diagnosisBox,
      timesBox: this.timesBox,
      diagnosisCodesBox: this.diagnosisCodesBox,
    };
  }

  /**
   * Shows the analysis board over the current screen; its close button goes back one more step
   * in the given screen context (the app's navigator unless another is given).
   */
  openAnalysisBoard(context: ScreenContext | undefined = boardScreenContext()): Promise<unknown> {
    return openAnalysisBoard(this.session, { context, onClose: () => this.boardClosed() });
  }

  /** The board's close button: the ICD 10 tab shows its past searches again. */
  private boardClosed(): void {
    if (!this.symptomsTabActive) {
      this.showSavedSearches = true;
      this.loadSavedSearches();
    }
    this.searchStarted = false;
    this.notify();
  }

  clearChecklist(): void {
    this.selectedChecklistSymptoms = [];
    this.checklistItems = [];
    this.showNotice(CHECKLIST_CLEARED_NOTICE);
    this.notify();
  }

  /** A short notice at the bottom of the screen; it does not rebuild anything. */
  showNotice(message: string): void {
    this.overlayHost.showSnackBar({
      title: "",
      message,
      color: NOTICE_COLOR,
      icon: NOTICE_ICON,
      iconColor: NOTICE_ICON_COLOR,
    });
  }

  toggleReference(): void {
    this.referenceOpen = !this.referenceOpen;
    this.notify();
  }

  highlightSpans(text: string, term: string | null | undefined): TextSpan[] {
    return highlightSpans(text, term);
  }
}

/** The one ICD search controller, built at start-up. */
export function icdSearchController(): IcdSearchController {
  return locator.find(IcdSearchController);
}
