/**
 * What the analysis board shows, in one place: the kind of search it answers, the four result
 * lists, the times, what it still waits for, whether the search failed, and the doctor's tab and
 * view choices. Searches and the bot write it only through the intents below, each of which tells
 * the observers once; the board and its cards read it alone.
 */
import type { IcdDiagnosis } from "../data/records/IcdDiagnosis";
import type { SuggestedDiagnosis } from "../data/records/SuggestedDiagnosis";
import type { Triage } from "../data/records/Triage";
import { locator } from "../services/locator";
import { Observable } from "../services/observable";
import type { BoardDiagnosis, BoardSnapshot, ModeFlags, ViewChoice } from "./boardSnapshot";
import { forceEligible } from "./listRules";
import { activeSource, sortByWholePercent, type ResultSource } from "./resultRules";

/** The home screen's flags when a search began: they pick the list the board shows. */
export type SearchKind = ModeFlags;

/** The ICD text search of the ICD 10 tab, the kind before any search. */
export const ICD_TEXT_KIND: SearchKind = {
  botActive: false,
  symptomsTabActive: false,
  freeTextActive: false,
  checklistActive: false,
  searchByText: true,
};

/**
 * What the board waits for: a repeat ICD search ("analysis"), a coding of the home screen's
 * symptoms ("suggestion"), or the coding of the bot's confirmed symptoms ("coding").
 */
export type Wait = "analysis" | "suggestion" | "coding";

export type BoardTab = "bestMatch" | "differential";

/** What a symptom coding brings besides its list: the coded key symptoms and their count. */
export interface CodedSymptoms {
  extractedSymptoms: string[];
  differentialCount: number;
  /** How urgent the coded case is; it goes with the list the same answer brings. */
  triage?: Triage | null;
}

/** One answer: the lists and times it brings, the waits it ends. Absent fields stay as they are. */
export interface Answer {
  icdResults?: readonly IcdDiagnosis[];
  /** The free-text symptom search of the home screen. */
  freeTextList?: readonly SuggestedDiagnosis[];
  checklistSuggestions?: readonly SuggestedDiagnosis[];
  /** The symptom bot's coding. */
  botList?: readonly SuggestedDiagnosis[];
  searchSeconds?: string;
  botSeconds?: string;
  coded?: CodedSymptoms;
  /** Said above the board's lists: a kept code the server's edition no longer bills. */
  notice?: string;
  /** The lists it brings were answered by the phone's own search, not by a server. */
  onPhone?: boolean;
  ends?: readonly Wait[];
}

/**
 * Which lists a request writes: the ICD results, the home screen's free-text suggestions, or the
 * coding of the bot's or the checklist's symptoms. A newer request of a lane supersedes the older.
 */
export type Lane = "icd" | "freeText" | "coding";

/** Taken when a request starts; its answer counts only while it is the newest of its lane and patient. */
export interface Ticket {
  readonly patient: number;
  readonly lane: Lane;
  readonly serial: number;
}

export class AnalysisSession extends Observable {
  private patient = 0;
  private readonly newest = new Map<Lane, number>();
  private _kind: SearchKind = ICD_TEXT_KIND;
  private _icdResults: readonly IcdDiagnosis[] = [];
  private _freeTextList: readonly SuggestedDiagnosis[] = [];
  private _checklistSuggestions: readonly SuggestedDiagnosis[] = [];
  private _botList: readonly SuggestedDiagnosis[] = [];
  private _searchSeconds: string | undefined = undefined;
  private _botSeconds: string | undefined = undefined;
  private readonly waits = new Set<Wait>();
  private _failed = false;
  private _tab: BoardTab = "bestMatch";
  private _bestMatchShown = true;
  private _bestMatchForced = false;
  private _detailsOpen = false;
  private _extractedSymptoms: readonly string[] = [];
  private _differentialCount = 0;
  private _codingRound = 0;
  private _notice: string | undefined = undefined;
  private readonly triages = new Map<ResultSource, Triage | null>();
  private readonly onPhone = new Set<ResultSource>();
  private _failureText: string | undefined = undefined;
  private shownCache: { revision: number; snapshot: BoardSnapshot<BoardDiagnosis> } | undefined;

  get kind(): SearchKind {
    return this._kind;
  }
  get icdResults(): readonly IcdDiagnosis[] {
    return this._icdResults;
  }
  get freeTextList(): readonly SuggestedDiagnosis[] {
    return this._freeTextList;
  }
  get checklistSuggestions(): readonly SuggestedDiagnosis[] {
    return this._checklistSuggestions;
  }
  get botList(): readonly SuggestedDiagnosis[] {
    return this._botList;
  }
  /** Seconds of the last ICD search or home-screen coding. */
  get searchSeconds(): string | undefined {
    return this._searchSeconds;
  }
  /** Seconds of the last coding of the bot's symptoms. */
  get botSeconds(): string | undefined {
    return this._botSeconds;
  }
  get analysisPending(): boolean {
    return this.waits.has("analysis");
  }
  get suggestionPending(): boolean {
    return this.waits.has("suggestion");
  }
  get awaitingCoding(): boolean {
    return this.waits.has("coding");
  }
  /** Anything still on its way: the board shows its spinner. */
  get pending(): boolean {
    return this.waits.size > 0;
  }
  /**
   * The search the open board waits for failed: the board says so instead of showing the lists
   * of an earlier search as if they were its answer.
   */
  get failed(): boolean {
    return this._failed;
  }
  get tab(): BoardTab {
    return this._tab;
  }
  get bestMatchTabSelected(): boolean {
    return this._tab === "bestMatch";
  }
  get view(): ViewChoice {
    return { bestMatchShown: this._bestMatchShown, bestMatchForced: this._bestMatchForced };
  }
  /** A diagnosis details dialog is on screen; only one opens at a time. */
  get detailsOpen(): boolean {
    return this._detailsOpen;
  }
  get extractedSymptoms(): readonly string[] {
    return this._extractedSymptoms;
  }
  /** The number of differential diagnoses of the last coding, shown by the bot's header. */
  get differentialCount(): number {
    return this._differentialCount;
  }
  /** What the board says above its lists about the codes it shows, for this search only. */
  get notice(): string | undefined {
    return this._notice;
  }
  /** The list the board shows was answered on the phone. */
  get answeredOnPhone(): boolean {
    return this.onPhone.has(activeSource(this.snapshot()));
  }
  /** What the board says of a failed search when it is more than the usual failure. */
  get failureText(): string | undefined {
    return this._failureText;
  }
  /** Only ever reset. */
  get codingRound(): number {
    return this._codingRound;
  }

  /**
   * How urgent the case behind the list the board shows is; null for an ICD search and for an
   * answer that does not say.
   */
  get triage(): Triage | null {
    return this.triages.get(activeSource(this.snapshot())) ?? null;
  }

  /** The lists as they are kept, with the kind they answer; ICD results in the server's order. */
  snapshot(): BoardSnapshot<BoardDiagnosis> {
    return {
      ...this._kind,
      icdResults: this._icdResults,
      freeTextList: this._freeTextList,
      checklistSuggestions: this._checklistSuggestions,
      botList: this._botList,
    };
  }

  /**
   * What the board and its cards show: the suggestions ranked strongest first (copies; the
   * answers stay as they came), ICD results in the server's order.
   */
  shown(): BoardSnapshot<BoardDiagnosis> {
    const revision = this.getRevision();
    if (this.shownCache?.revision === revision) return this.shownCache.snapshot;
    const snapshot = {
      ...this.snapshot(),
      freeTextList: sortByWholePercent([...this._freeTextList]),
      checklistSuggestions: sortByWholePercent([...this._checklistSuggestions]),
      botList: sortByWholePercent([...this._botList]),
    };
    this.shownCache = { revision, snapshot };
    return snapshot;
  }

  // ----- intents -----

  /** A search for the board starts: the kind it answers, and what the board waits for. */
  begin(kind: SearchKind, wait?: Wait): void {
    this._kind = { ...kind };
    this._notice = undefined;
    if (wait) this.waits.add(wait);
    this.notify();
  }

  /** The bot owes a coding of newly confirmed symptoms. */
  awaitCoding(): void {
    this.waits.add("coding");
    this.notify();
  }

  /** A request for `lane` starts: answers to the earlier requests of the lane no longer count. */
  take(lane: Lane): Ticket {
    const serial = (this.newest.get(lane) ?? 0) + 1;
    this.newest.set(lane, serial);
    return { patient: this.patient, lane, serial };
  }

  /** Whether the answer to `ticket` still belongs on the board: same patient, no newer request. */
  current(ticket: Ticket): boolean {
    return ticket.patient === this.patient && this.newest.get(ticket.lane) === ticket.serial;
  }

  /**
   * An answer arrived: everything it brings, applied at once. An answer about an earlier patient,
   * or one a newer request of its lane superseded, is dropped (false); a builder then never runs.
   */
  settle(ticket: Ticket, arrived: Answer | (() => Answer)): boolean {
    if (!this.current(ticket)) return false;
    const answer = typeof arrived === "function" ? arrived() : arrived;
    if (answer.icdResults) this._icdResults = answer.icdResults;
    if (answer.freeTextList) this._freeTextList = answer.freeTextList;
    if (answer.checklistSuggestions) this._checklistSuggestions = answer.checklistSuggestions;
    if (answer.botList) this._botList = answer.botList;
    const brought: [ResultSource, unknown][] = [
      ["icd", answer.icdResults],
      ["freeText", answer.freeTextList],
      ["checklist", answer.checklistSuggestions],
      ["bot", answer.botList],
    ];
    for (const [source, list] of brought) {
      if (!list) continue;
      if (answer.onPhone) this.onPhone.add(source);
      else this.onPhone.delete(source);
    }
    if (answer.searchSeconds !== undefined) this._searchSeconds = answer.searchSeconds;
    if (answer.botSeconds !== undefined) this._botSeconds = answer.botSeconds;
    if (answer.notice !== undefined) this._notice = answer.notice;
    if (answer.coded) {
      this._extractedSymptoms = answer.coded.extractedSymptoms;
      this._differentialCount = answer.coded.differentialCount;
      this._codingRound = 0;
      const triage = answer.coded.triage ?? null;
      if (answer.freeTextList) this.triages.set("freeText", triage);
      if (answer.checklistSuggestions) this.triages.set("checklist", triage);
      if (answer.botList) this.triages.set("bot", triage);
    }
    for (const wait of answer.ends ?? []) this.waits.delete(wait);
    this.notify();
    return true;
  }

  /**
   * No answer came: the waits end; with `boardSaysSo` the board says the search failed instead
   * of showing older lists. A failure of a dropped request changes nothing (false).
   */
  fail(ticket: Ticket, ends: readonly Wait[], boardSaysSo = true, text?: string): boolean {
    if (!this.current(ticket)) return false;
    for (const wait of ends) this.waits.delete(wait);
    if (boardSaysSo) {
      this._failed = true;
      this._failureText = text;
    }
    this.notify();
    return true;
  }

  /** The board opens: it shows the coming answer, not an earlier failure. */
  open(): void {
    this._failed = false;
    this._failureText = undefined;
    this.notify();
  }

  /** A tab of the board; the list under it follows. */
  chooseTab(tab: BoardTab): void {
    this._tab = tab;
    this._bestMatchShown = tab === "bestMatch";
    this.notify();
  }

  /** The first three suggestions become the best match, where that is offered. */
  force(): void {
    this._bestMatchForced = true;
    this.chooseTab("bestMatch");
  }

  /** The button under the lists: forces a best match where one is offered, else switches list. */
  pressToggle(): void {
    if (forceEligible(this.shown(), this.view)) this.force();
    else this.chooseTab(this._bestMatchShown ? "differential" : "bestMatch");
  }

  /** Claims the one details dialog; false when one is already on screen. */
  openDetails(): boolean {
    if (this._detailsOpen) return false;
    this._detailsOpen = true;
    this.notify();
    return true;
  }

  closeDetails(): void {
    this._detailsOpen = false;
    this.notify();
  }

  /** The board's close button: the choices return to the best match and no repeat search waits. */
  close(): void {
    this.waits.delete("analysis");
    this._tab = "bestMatch";
    this._bestMatchShown = true;
    this._bestMatchForced = false;
    this.notify();
  }

  /**
   * A new patient: nothing of the last answer stays, the board starts as at start-up, and
   * whatever is still on its way for the last patient is dropped when it arrives.
   */
  clearAnswer(): void {
    this.patient++;
    this._kind = ICD_TEXT_KIND;
    this._icdResults = [];
    this._freeTextList = [];
    this._checklistSuggestions = [];
    this._botList = [];
    this._searchSeconds = undefined;
    this._botSeconds = undefined;
    this.waits.clear();
    this._failed = false;
    this._failureText = undefined;
    this.onPhone.clear();
    this._tab = "bestMatch";
    this._bestMatchShown = true;
    this._bestMatchForced = false;
    this._extractedSymptoms = [];
    this._differentialCount = 0;
    this._codingRound = 0;
    this.notify();
  }

  /** The bot's conversation ends: its counters start again. */
  resetCounters(): void {
    this._differentialCount = 0;
    this._codingRound = 0;
    this.notify();
  }
}

/** The one session of the run, built at start-up with the controllers. */
export function analysisSession(): AnalysisSession {
  return locator.find(AnalysisSession);
}
