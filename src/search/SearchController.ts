/**
 * The state of the home screen and everything that hangs off it: tabs and search types, the typed
 * query, the result lists of every kind of search, the flags that choose what the result area
 * shows, and the handles of the on-device history. One instance serves the whole run.
 */
import { failureNotice } from "../analysis/failureNotice";
import {
  analysisSession,
  type AnalysisSession,
  type SearchKind,
} from "../analysis/AnalysisSession";
import { boardScreenContext, type ScreenContext } from "../analysis/board/ScreenContext";
import { openAnalysisBoard } from "../analysis/openBoard";
import { ClinicalRepository } from "../data/ClinicalRepository";
import type { HistoryHandles, StoredSearch } from "../data/history/SearchHistoryStore";
import { phrase } from "../services/language/phrases";
import type { SnackBarContent } from "../services/overlay/overlayStore";
import type { IcdDiagnosis } from "../data/records/IcdDiagnosis";
import type { ApiResult } from "../services/api/ApiResult";
import { BaseController } from "../services/BaseController";
import type { Box } from "../services/history/Box";
import { locator } from "../services/locator";
import { highlightSpans, type TextSpan } from "./highlightSpans";
import {
  readMode,
  START_MODE,
  toIcdTab,
  toSymptomsTab,
  withBot,
  withIcdType,
  withoutBot,
  withSymptomType,
  type BotOpening,
  type HomeMode,
  type IcdType,
  type SymptomType,
} from "./homeMode";
import { IcdSearchController } from "./IcdSearchController";

export const NOTICE_COLOR = 0xffec747c;
export const NOTICE_ICON = 0xe33c;
export const NOTICE_ICON_COLOR = 0xff520974;

export const SEARCHING_BY_CODE_NOTICE = "You are now searching by code";
export const CHECKLIST_CLEARED_NOTICE = "Check List Cleared Successfully !";
export const CHECKLIST_FAILED_NOTICE = "Check list not available, please try again";
export const HISTORY_CLEARED_NOTICE = "Search Results Cleared Successfully !";
/** How long "Undo" stays offered. */
export const UNDO_MS = 6000;

const LATIN_LETTER = /[a-zA-Z]/;
const DIGIT = /[0-9]/;

export class SearchController extends BaseController {
  private _mode: HomeMode = START_MODE;
  /** Absent after an empty checklist answer; readers treat that as empty. */
  private _checklistItems: readonly string[] | undefined = [];
  private _searching = false;
  private _searchStarted = false;
  private _savedSearches: readonly IcdDiagnosis[] = [];
  private _queryHasLetters = false;
  private _query: string | undefined = undefined;
  private _highlightTerm: string | undefined = undefined;
  private _referenceOpen = false;
  private _diagnosisBox: Box<IcdDiagnosis> | undefined = undefined;
  private _timesBox: Box<string> | undefined = undefined;
  private _diagnosisCodesBox: Box<string> | undefined = undefined;
  private _showSavedSearches = false;
  private _selectedChecklistSymptoms: string[] = [];
  private _complaintDraft = "";
  private _patientRound = 0;
  readonly repository: ClinicalRepository;

  constructor(
    repository: ClinicalRepository = new ClinicalRepository(),
    readonly session: AnalysisSession = analysisSession(),
  ) {
    super();
    this.repository = repository;
  }

  /** Which tab, search type and bot state the screen is in; changed only by the intents below. */
  get mode(): HomeMode {
    return this._mode;
  }
  get icdSearchType(): IcdType {
    return readMode(this._mode).icdSearchType;
  }
  get symptomSearchType(): SymptomType {
    return readMode(this._mode).symptomSearchType;
  }
  get searchByText(): boolean {
    return readMode(this._mode).searchByText;
  }
  get symptomsTabActive(): boolean {
    return readMode(this._mode).symptomsTabActive;
  }
  get freeTextActive(): boolean {
    return readMode(this._mode).freeTextActive;
  }
  get checklistActive(): boolean {
    return readMode(this._mode).checklistActive;
  }
  get botActive(): boolean {
    return this._mode.tab === "bot";
  }
  get botOpenedBySend(): boolean {
    return readMode(this._mode).botOpenedBySend;
  }
  get checklistItems(): readonly string[] | undefined {
    return this._checklistItems;
  }
  get searching(): boolean {
    return this._searching;
  }
  get searchStarted(): boolean {
    return this._searchStarted;
  }
  get savedSearches(): readonly IcdDiagnosis[] {
    return this._savedSearches;
  }
  get queryHasLetters(): boolean {
    return this._queryHasLetters;
  }
  get query(): string | undefined {
    return this._query;
  }
  get highlightTerm(): string | undefined {
    return this._highlightTerm;
  }
  get referenceOpen(): boolean {
    return this._referenceOpen;
  }
  get diagnosisBox(): Box<IcdDiagnosis> | undefined {
    return this._diagnosisBox;
  }
  get timesBox(): Box<string> | undefined {
    return this._timesBox;
  }
  get diagnosisCodesBox(): Box<string> | undefined {
    return this._diagnosisCodesBox;
  }
  get showSavedSearches(): boolean {
    return this._showSavedSearches;
  }
  /** The checklist symptoms picked, oldest first. */
  get selectedChecklistSymptoms(): readonly string[] {
    return this._selectedChecklistSymptoms;
  }

  /** The flags a search starts with: they tell the board which list answers it. */
  get searchKind(): SearchKind {
    const flags = readMode(this._mode);
    return {
      botActive: flags.botActive,
      symptomsTabActive: flags.symptomsTabActive,
      freeTextActive: flags.freeTextActive,
      checklistActive: flags.checklistActive,
      searchByText: flags.searchByText,
    };
  }

  // ----- the tab and type controls -----

  /**
   * The "ICD 10" or "Symptoms" tab. Returns whether the chat was showing, which the ICD 10 tab
   * closes. The ICD 10 tab shows the past searches again when there are some.
   */
  selectTab(tab: "icd" | "symptoms"): boolean {
    const fromChat = this.botActive;
    if (tab === "icd") {
      this._mode = toIcdTab(this._mode);
      if (!this._showSavedSearches && this._savedSearches.length > 0) {
        this._showSavedSearches = true;
      }
    } else {
      this._mode = toSymptomsTab(this._mode);
      this._showSavedSearches = false;
    }
    this.notify();
    return fromChat;
  }

  /** The ICD radios "Text" and "ICD Code"; a running search's flag goes, Text shows past searches. */
  selectIcdType(type: IcdType): void {
    if (type === "Text") this._showSavedSearches = true;
    this._searching = false;
    this._mode = withIcdType(this._mode, type);
    this.notify();
  }

  /** The symptom radios "Free Text" and "Checklist". */
  selectSymptomType(type: SymptomType): void {
    this._showSavedSearches = false;
    this._searching = false;
    this._mode = withSymptomType(this._mode, type);
    this.notify();
  }

  /**
   * The symptom bot takes over: by its button, or by the complaint card, whose text the chat's
   * input takes (unsent).
   */
  openBot(openedBy: BotOpening, complaint = ""): void {
    this._mode = withBot(this._mode, openedBy);
    if (complaint.trim() !== "") this._complaintDraft = complaint;
    this.notify();
  }

  /** Counts new patients: the search field starts empty again for each. */
  get patientRound(): number {
    return this._patientRound;
  }

  /** Whether the screen holds anything of the current patient: picks, a list or a typed text. */
  get holdsPatient(): boolean {
    return (
      this._selectedChecklistSymptoms.length > 0 ||
      (this._checklistItems?.length ?? 0) > 0 ||
      (this._query ?? "") !== "" ||
      this._complaintDraft !== ""
    );
  }

  /**
   * A new patient: the checklist's picks and rows and the typed text go; the tabs stay as they
   * are and the past searches stay on the phone.
   */
  startNewPatient(): void {
    this._selectedChecklistSymptoms = [];
    this._checklistItems = [];
    this._query = undefined;
    this._queryHasLetters = false;
    this._highlightTerm = undefined;
    this._searchStarted = false;
    this._searching = false;
    this._complaintDraft = "";
    this._patientRound++;
    this.notify();
  }

  /** The complaint card's text, handed once to the chat's input. */
  takeComplaintDraft(): string {
    const draft = this._complaintDraft;
    this._complaintDraft = "";
    return draft;
  }

  /** The chat's close button: the Symptoms tab again. */
  closeChat(): void {
    this._mode = withoutBot(this._mode);
    this.notify();
  }

  /** A search is on its way; the caller tells the views. */
  startSearching(): void {
    this._searching = true;
  }

  /** A search ended without results to show. */
  endSearching(): void {
    this._searching = false;
    this.notify();
  }

  /** An ICD or symptom search answered: its results replace the saved searches, `term` marked. */
  showResults(term: string | undefined = this._highlightTerm): void {
    this._searching = false;
    this._showSavedSearches = false;
    this._highlightTerm = term;
    this.notify();
  }

  /** The word marked in the result rows, set without telling the views. */
  markTerm(term: string | undefined): void {
    this._highlightTerm = term;
  }

  /** The search field's change handler: Latin letters only, and a digit switches to code search. */
  onQueryChanged(text: string): void {
    this.notify();
    this._query = text;
    const hasLetter = LATIN_LETTER.test(text);
    const hasDigit = DIGIT.test(text);
    if (text !== "" && !hasLetter && !hasDigit) {
      this._queryHasLetters = false;
      this.notify();
      return;
    }
    if (text !== "" && hasLetter) {
      this._queryHasLetters = true;
      this.notify();
    }
    if (!this.searchByText || this.symptomsTabActive) return;
    if (hasDigit) {
      this.showNotice(SEARCHING_BY_CODE_NOTICE);
      this._mode = withIcdType(this._mode, "Code");
      this.notify();
    }
  }

  /** Starts an ICD search for a trimmed text and returns at once. */
  searchIcd(text: string): void {
    const icdSearch = icdSearchController();
    this._query = text;
    this._searching = true;
    this._searchStarted = true;
    this._showSavedSearches = true;
    if (this.searchByText) void icdSearch.runTextSearch(text);
    else void icdSearch.runCodeSearch(text);
    this.notify();
  }

  /** Starts a free-text symptom search for a trimmed text and returns at once. */
  searchSymptoms(text: string): void {
    const icdSearch = icdSearchController();
    this._query = text;
    this._searching = true;
    this._searchStarted = true;
    if (this._showSavedSearches && this.symptomsTabActive) this._showSavedSearches = false;
    void icdSearch.runSymptomSearch(text);
    this.notify();
  }

  /**
   * Asks for the checklist symptoms of a query and returns at once; the promise settles when the
   * answer has been applied.
   */
  requestChecklist(text: string): Promise<void> {
    this._searching = true;
    return this.repository.fetchChecklist(text).then(
      (result) => this.applyChecklistAnswer(text, result),
      () => this.checklistFailed(),
    );
  }

  /** The checklist answer for a query: its symptoms, the word to mark in them, the request over. */
  applyChecklistAnswer(query: string, result: ApiResult<string[]>): void {
    if (!result.isOk || !result.data) {
      this.checklistFailed(result);
      return;
    }
    const items = result.data;
    if (items.length === 0) {
      this._searching = false;
      this._checklistItems = undefined;
      this.notify();
      return;
    }
    this._checklistItems = [...items];
    // One word found inside the first symptom is marked in every row.
    if (!query.includes(" ") && items[0].includes(query)) this._highlightTerm = query;
    this._searching = false;
    this.notify();
  }

  /** A failed or unreadable checklist answer ends the request too: no spinner waits for ever. */
  private checklistFailed(result?: ApiResult<unknown>): void {
    this._searching = false;
    this.notify();
    this.showNotice(failureNotice(result, CHECKLIST_FAILED_NOTICE));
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

  /** "Clear All": every past search goes at once; the notice offers to put them back. */
  clearSavedSearches(): void {
    const handles = this.historyHandles();
    const cleared = this.repository.historySnapshot(handles);
    this.repository.clearHistory(handles);
    this._savedSearches = [];
    this.notify();
    this.showNotice(HISTORY_CLEARED_NOTICE, {
      label: phrase("undo"),
      run: () => void this.restoreSavedSearches(cleared),
    });
  }

  /** "Undo" of a clear: the searches come back in their order, the panel with them. */
  async restoreSavedSearches(searches: readonly StoredSearch[]): Promise<void> {
    const handles = this.historyHandles();
    const written = this.repository.restoreHistory(searches, handles);
    this._savedSearches = this.repository.loadHistory(handles);
    this._showSavedSearches = !this.symptomsTabActive;
    this.notify();
    await written;
  }

  /** Removes one past search (at its position, oldest first); the others stay. */
  removeSavedSearch(index: number): void {
    const handles = this.historyHandles();
    this.repository.removeSearchAt(index, handles);
    this._savedSearches = this.repository.loadHistory(handles);
    this.notify();
    this.showNotice(phrase("searchRemoved"));
  }

  /** Signing out with the searches: the history goes without a notice (the login screen follows). */
  forgetSavedSearches(): void {
    this.repository.clearHistory(this.historyHandles());
    this._savedSearches = [];
    this._showSavedSearches = false;
    this.notify();
  }

  /** The saved-searches panel gives way (after its list was cleared). */
  hideSavedSearches(): void {
    this._showSavedSearches = false;
    this.notify();
  }

  /** Fills the saved-searches list; the panel shows on the ICD 10 tab only. */
  loadSavedSearches(): void {
    if (this.symptomsTabActive) {
      this._showSavedSearches = false;
      this.notify();
    } else {
      this._showSavedSearches = true;
    }
    this._savedSearches = this.repository.loadHistory(this.historyHandles());
    this.notify();
  }

  /** The box handles, all three taken from the open boxes when any of them is missing. */
  private historyHandles(): HistoryHandles {
    if (!this._diagnosisBox || !this._timesBox || !this._diagnosisCodesBox) {
      ({
        diagnosisBox: this._diagnosisBox,
        timesBox: this._timesBox,
        diagnosisCodesBox: this._diagnosisCodesBox,
      } = this.repository.historyHandles());
    }
    return {
      diagnosisBox: this._diagnosisBox,
      timesBox: this._timesBox,
      diagnosisCodesBox: this._diagnosisCodesBox,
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
      this._showSavedSearches = true;
      this.loadSavedSearches();
    }
    this._searchStarted = false;
    this.notify();
  }

  /** A symptom picked on the checklist sheet joins the picks once. */
  pickChecklistSymptom(symptom: string): void {
    if (!this._selectedChecklistSymptoms.includes(symptom)) {
      this._selectedChecklistSymptoms.push(symptom);
    }
    this.notify();
  }

  /** Removes the pick at a position, oldest first; the others keep their order. */
  removeChecklistSymptom(index: number): void {
    if (index < 0 || index >= this._selectedChecklistSymptoms.length) return;
    this._selectedChecklistSymptoms.splice(index, 1);
    this.notify();
  }

  clearChecklist(): void {
    this._selectedChecklistSymptoms = [];
    this._checklistItems = [];
    this.showNotice(CHECKLIST_CLEARED_NOTICE);
    this.notify();
  }

  /** A short notice at the bottom of the screen; it does not rebuild anything. */
  showNotice(message: string, action?: SnackBarContent["action"]): void {
    this.overlayHost.showSnackBar({
      title: "",
      message,
      color: NOTICE_COLOR,
      icon: NOTICE_ICON,
      iconColor: NOTICE_ICON_COLOR,
      // A notice with a way back stays long enough to take it.
      ...(action ? { action, durationMs: UNDO_MS } : {}),
    });
  }

  toggleReference(): void {
    this._referenceOpen = !this._referenceOpen;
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
