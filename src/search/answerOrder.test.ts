/**
 * Each answer of the home screen's searches, applied by its controller: which observers are told,
 * in which order, what each of them sees at that moment, and which notices appear between.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ClinicalRepository } from "../data/ClinicalRepository";
import { IcdDiagnosis } from "../data/records/IcdDiagnosis";
import { locator } from "../services/locator";
import { ChatController } from "../symptoms/ChatController";
import { effectLog } from "../test-support/effectLog";
import type { FixtureServer } from "../test-support/httpFixture";
import {
  IcdSearchController,
  NOT_IN_ICD_NOTICE,
  SEARCH_FAILED_NOTICE,
} from "./IcdSearchController";
import { ResultViewState } from "./ResultViewState";
import {
  CHECKLIST_FAILED_NOTICE,
  HISTORY_CLEARED_NOTICE,
  type SearchController,
} from "./SearchController";
import { SearchPanelRefresh } from "./SearchPanelRefresh";
import { symptomCounters } from "./symptomCounters";
import { CodingConversation } from "./symptomCoding";
import { answer, diagnosisJson, freshSearch, startSearchServer } from "./testing/searchTestBed";

/**
 * The server is shared by the whole run; the controllers and observables below it are replaced
 * before each test, so flags and results set by one test do not reach the next through them.
 */
let server: FixtureServer;
let search: SearchController;
let icd: IcdSearchController;
let resultView: ResultViewState;
let panel: SearchPanelRefresh;

beforeAll(async () => {
  server = await startSearchServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  search = await freshSearch(server);
  icd = locator.put(IcdSearchController, new IcdSearchController(new ClinicalRepository()));
  resultView = locator.put(ResultViewState, new ResultViewState());
  panel = locator.put(SearchPanelRefresh, new SearchPanelRefresh());
  let now = 1000;
  // Each read moves the clock 400 ms on: the first gives 1400, the second 1800. A search that
  // reads it at its start and its end therefore measures a fixed "0.4", however long the request
  // really takes.
  icd.clock = () => (now += 400);
});

const codes = (list: readonly IcdDiagnosis[]) => list.map((d) => d.childCode);
const titles = (list: readonly { diagnosis: string | null }[]) => list.map((d) => d.diagnosis);
/**
 * The result of a previous search. Its code Z00.0 in a snapshot means that the list had not been
 * replaced at that moment.
 */
const earlier = IcdDiagnosis.fromJson(diagnosisJson("Earlier", "Z00.0"));
const icdAnswer = [diagnosisJson("Asthma", "J45.9"), diagnosisJson("Croup", "J05.0")];

/** What the result area shows of an ICD search. */
const icdState = () => ({
  searching: search.searching,
  analysisPending: search.analysisPending,
  showSavedSearches: search.showSavedSearches,
  icdResults: codes(search.icdResults),
  highlightTerm: search.highlightTerm,
  searchSeconds: search.searchSeconds,
});

/**
 * Records the effects on the three observables, together with the notices, in one list. An
 * observable's entry is its name with the snapshot taken when it was told; a notice's entry
 * carries its text. The returned array keeps filling, so `watch` has to be called after the setup,
 * whose own notifications would otherwise be recorded, and before the operation under test.
 */
function watch(snapshot: () => Record<string, unknown>) {
  return effectLog({ search, resultView, panel }, snapshot).effects;
}

describe("an ICD code search's answer", () => {
  // Old results and an old mark are put in place so that the tests can tell a value that was
  // replaced or cleared from one that was never set.
  beforeEach(() => {
    search.icdResults = [earlier];
    search.highlightTerm = "earlier";
  });

  it("clears the busy flag and the saved-searches panel with the results, then the time", async () => {
    answer(server, "/ai/ICD10_Code", icdAnswer);
    const effects = watch(icdState);
    await icd.runCodeSearch("J4");
    expect(effects).toEqual([
      [
        "search",
        {
          searching: false,
          analysisPending: false,
          showSavedSearches: false,
          icdResults: ["J45.9", "J05.0"],
          highlightTerm: undefined,
          searchSeconds: undefined,
        },
      ],
    ]);
    // The snapshot above still has `searchSeconds` undefined: the time is written after the only
    // notification, and no second one follows it.
    expect(search.searchSeconds).toBe("0.4");
  });

  // The order here is the reverse of a failed text search: the notice comes first and the views
  // are told second. The earlier result Z00.0 stays in the list.
  it("when it fails, shows its notice before the busy flag clears, results kept", async () => {
    answer(server, "/ai/ICD10_Code", { message: ["no such code"] }, 404);
    const effects = watch(icdState);
    await icd.runCodeSearch("Q99");
    expect(effects).toEqual([
      ["notice", "Diagnosis code not available!!"],
      ["search", expect.objectContaining({ searching: false, icdResults: ["Z00.0"] })],
    ]);
  });
});

describe("an ICD text search's answer", () => {
  it("marks a one-word title, with the results and the cleared flags, in one notice", async () => {
    answer(server, "/ai/ICD10_Text", [diagnosisJson("Asthma", "J45.9")]);
    const effects = watch(icdState);
    // The query is a piece from inside the title "Asthma", which is enough for it to become the
    // term to mark.
    await icd.runTextSearch("sthm");
    expect(effects).toEqual([
      [
        "search",
        {
          searching: false,
          analysisPending: false,
          showSavedSearches: false,
          icdResults: ["J45.9"],
          highlightTerm: "sthm",
          searchSeconds: undefined,
        },
      ],
    ]);
  });

  // An empty answer is still an answer: the list is replaced by an empty one, whereas the failure
  // below keeps the earlier results.
  it("an empty list shows its notice before the views are told", async () => {
    answer(server, "/ai/ICD10_Text", []);
    const effects = watch(icdState);
    await icd.runTextSearch("zzz");
    expect(effects).toEqual([
      ["notice", NOT_IN_ICD_NOTICE],
      ["search", expect.objectContaining({ searching: false, icdResults: [] })],
    ]);
  });

  it("a failed one ends the search, then says so", async () => {
    // The body is not JSON and the status is an error, so nothing in the answer can be applied.
    answer(server, "/ai/ICD10_Text", "<html>", 502);
    search.icdResults = [earlier];
    const effects = watch(icdState);
    await icd.runTextSearch("asthma");
    expect(effects).toEqual([
      ["search", expect.objectContaining({ searching: false, icdResults: ["Z00.0"] })],
      ["notice", SEARCH_FAILED_NOTICE],
    ]);
  });
});

describe("the repeat searches behind the analysis board", () => {
  beforeEach(() => {
    search.icdResults = [earlier];
    // Raised by hand, because these rows differ in whether the flag is still up when the board is
    // told.
    search.analysisPending = true;
  });

  // `stored` reads the box itself and not a copy kept by the controller, so a snapshot shows
  // whether the write came before the notification. Without a box handle it counts as empty.
  const boardState = () => ({
    analysisPending: search.analysisPending,
    icdResults: codes(search.icdResults),
    stored: search.diagnosisCodesBox?.values ?? [],
  });

  // Each row lists the expected effects in order. In all four the board is told while the list
  // still holds Z00.0, and the search views only once the new results are in. By text
  // `analysisPending` is still true for the board, by code it is already false. Search-and-save
  // tells the search views twice with the same state, and of the two results only J45.9 is in the
  // box; search-again leaves the box empty.
  it.each([
    [
      "search-and-save by text: the board first, then the store, then the search views",
      "searchAndSave" as const,
      true,
      [
        ["resultView", { analysisPending: true, icdResults: ["Z00.0"], stored: [] }],
        ["search", { analysisPending: false, icdResults: ["J45.9", "J05.0"], stored: ["J45.9"] }],
        ["search", { analysisPending: false, icdResults: ["J45.9", "J05.0"], stored: ["J45.9"] }],
      ],
    ],
    [
      "search-and-save by code: the flag clears before the board is told",
      "searchAndSave" as const,
      false,
      [
        ["resultView", { analysisPending: false, icdResults: ["Z00.0"], stored: [] }],
        ["search", { analysisPending: false, icdResults: ["J45.9", "J05.0"], stored: ["J45.9"] }],
        ["search", { analysisPending: false, icdResults: ["J45.9", "J05.0"], stored: ["J45.9"] }],
      ],
    ],
    [
      "search-again by text, with the bot open: the panel, the board, then the search views",
      "searchAgain" as const,
      true,
      [
        ["panel", { analysisPending: true, icdResults: ["Z00.0"], stored: [] }],
        ["resultView", { analysisPending: true, icdResults: ["Z00.0"], stored: [] }],
        ["search", { analysisPending: false, icdResults: ["J45.9", "J05.0"], stored: [] }],
      ],
    ],
    [
      "search-again by code: the flag clears before the board is told, nothing stored",
      "searchAgain" as const,
      false,
      [
        ["resultView", { analysisPending: false, icdResults: ["Z00.0"], stored: [] }],
        ["search", { analysisPending: false, icdResults: ["J45.9", "J05.0"], stored: [] }],
      ],
    ],
  ])("%s", async (_label, operation, byText, expected) => {
    answer(server, byText ? "/ai/ICD10_Text" : "/ai/ICD10_Code", icdAnswer);
    search.searchByText = byText;
    // The bot is open in every row, yet only search-again by text tells the panel.
    search.botActive = true;
    // Called before `watch` for its side effect: it fetches the box handles, so `stored` reads the
    // real box from the first snapshot on. Its own notification stays out of the log.
    search.loadSavedSearches();
    const effects = watch(boardState);
    await icd[operation]("Asthma");
    expect(effects).toEqual(expected);
  });
});

describe("a free-text symptom search's answer", () => {
  // In `extractedSymptoms` the keys are the symptoms as extracted and the values their wordings.
  // Only the keys, "fever" and "cough", reach the controller's list of the same name.
  const coding = {
    topMatching: [
      { Diagnosis: "Fever, unspecified", Dilution_Ratio: "0.9", Ratio: 90 },
      { Diagnosis: "Influenza", Dilution_Ratio: "0.7", Ratio: 70 },
    ],
    extractedSymptoms: { fever: ["Fever", "High fever"], cough: ["Cough"] },
  };

  const symptomState = () => ({
    suggestionPending: search.suggestionPending,
    searching: search.searching,
    showSavedSearches: search.showSavedSearches,
    analysisPending: search.analysisPending,
    extractedSymptoms: search.extractedSymptoms,
    topMatching: titles(search.topMatching),
    differentialCount: symptomCounters.differentialCount,
    highlightTerm: search.highlightTerm,
    searchSeconds: search.searchSeconds,
  });

  // Everything the answer should clear is raised first, and the coding round is set to a value
  // other than zero, so that each reset is visible.
  beforeEach(() => {
    search.suggestionPending = true;
    search.analysisPending = true;
    search.showSavedSearches = true;
    symptomCounters.codingRound = 3;
  });

  it("ends the coding for the panel, then the board, then the search views", async () => {
    answer(server, "/SymptomsCoding", coding);
    const effects = watch(symptomState);
    await icd.runSymptomSearch("Fever");
    // What the panel sees: the coding is over and its symptoms and count are in, but the search
    // itself still counts as running and `topMatching` is still empty.
    const shared = {
      suggestionPending: false,
      searching: true,
      showSavedSearches: true,
      analysisPending: true,
      extractedSymptoms: ["fever", "cough"],
      topMatching: [],
      differentialCount: 2,
      highlightTerm: undefined,
      searchSeconds: undefined,
    };
    // What the board sees in addition: the search has ended and the diagnoses are listed. The term
    // to mark is set only after the board has been told, so it appears in the last entry alone.
    const own = {
      ...shared,
      searching: false,
      showSavedSearches: false,
      analysisPending: false,
      topMatching: ["Fever, unspecified", "Influenza"],
    };
    expect(effects).toEqual([
      ["panel", shared],
      ["resultView", own],
      ["search", { ...own, highlightTerm: "Fever" }],
    ]);
    expect(symptomCounters.codingRound).toBe(0);
    expect(search.searchSeconds).toBe("0.4");
  });

  it("an empty list shows its notice after the board and before the search views", async () => {
    answer(server, "/SymptomsCoding", { topMatching: [], extractedSymptoms: {} });
    const effects = watch(symptomState);
    await icd.runSymptomSearch("zzz");
    // Only the names are compared here, as the order is the point: the notice falls between the
    // board and the search views, not before both of them.
    expect(effects.map(([who]) => who)).toEqual(["panel", "resultView", "notice", "search"]);
    expect(effects[2]).toEqual(["notice", NOT_IN_ICD_NOTICE]);
  });

  it("opens no bot conversation, and sorts the keys of one that is open", async () => {
    answer(server, "/SymptomsCoding", coding);
    // With no conversation registered, the search has to finish without creating one; a lookup
    // that registers on demand would make the next two checks fail.
    await icd.runSymptomSearch("fever");
    expect(locator.isRegistered(ChatController)).toBe(false);
    expect(locator.isRegistered(CodingConversation)).toBe(false);

    const chat = locator.put(ChatController, new ChatController());
    chat.confirmedSymptoms.push("Fever");
    chat.awaitingCoding = true;
    // A key left from an earlier coding. It has to be gone after the next answer, which does not
    // contain "rash".
    chat.otherKeyMap.set("rash", ["Rash"]);
    await icd.runSymptomSearch("fever");
    expect(chat.awaitingCoding).toBe(false);
    // "fever" counts as confirmed because its wordings include "Fever", which the chat already
    // holds among the confirmed symptoms. "cough" has no confirmed wording and goes to the other
    // map.
    expect([...chat.confirmedKeyMap.keys()]).toEqual(["fever"]);
    expect([...chat.otherKeyMap.keys()]).toEqual(["cough"]);
    expect(chat.confirmedKeysToElaborate).toEqual(["fever"]);
  });

  it("a failed coding keeps the counters and the open conversation's waiting", async () => {
    answer(server, "/SymptomsCoding", { message: ["down"] }, 500);
    const chat = locator.put(ChatController, new ChatController());
    chat.awaitingCoding = true;
    chat.confirmedKeyMap.set("fever", ["Fever"]);
    // A count other than the 2 a successful coding gives above, so the check at the end shows that
    // the failure left it alone.
    symptomCounters.differentialCount = 4;
    const effects = watch(symptomState);
    await icd.runSymptomSearch("fever");
    expect(effects).toEqual([
      ["search", expect.objectContaining({ searching: false, suggestionPending: false })],
      ["notice", SEARCH_FAILED_NOTICE],
    ]);
    // The flag stays up because a failed coding brings no answer for the conversation to go on
    // with.
    expect(chat.awaitingCoding).toBe(true);
    // The last coding's key maps are emptied when the request starts, whatever the answer.
    expect(chat.confirmedKeyMap.size).toBe(0);
    expect(symptomCounters.differentialCount).toBe(4);
  });
});

describe("the checklist answer", () => {
  const checklistState = () => ({
    searching: search.searching,
    checklistItems: search.checklistItems,
    highlightTerm: search.highlightTerm,
  });

  // The busy flag is raised here since `requestChecklist` leaves that to its caller. The old term
  // shows which answers replace the mark and which keep it.
  beforeEach(() => {
    search.searching = true;
    search.highlightTerm = "earlier";
  });

  // The term is compared with the first symptom only, and case matters: "High fever" contains
  // "fever", so it is marked, while with "Fever" in first place the old term would have stayed. An
  // empty list ends the request with `checklistItems` undefined and no notice. An answer lacking
  // the query's key counts as failed: the list keeps its initial empty value and the notice
  // follows the notification.
  it.each([
    [
      "with symptoms",
      { fever: ["High fever", "Fever"] },
      [
        [
          "search",
          { searching: false, checklistItems: ["High fever", "Fever"], highlightTerm: "fever" },
        ],
      ],
    ],
    [
      "with none",
      { fever: [] },
      [["search", { searching: false, checklistItems: undefined, highlightTerm: "earlier" }]],
    ],
    [
      "without the query's entry",
      { cough: ["Cough"] },
      [
        ["search", { searching: false, checklistItems: [], highlightTerm: "earlier" }],
        ["notice", CHECKLIST_FAILED_NOTICE],
      ],
    ],
  ])("%s", async (_label, body, expected) => {
    answer(server, "/CheckList", body);
    const effects = watch(checklistState);
    // The returned promise settles after the answer has been applied, so awaiting it is enough and
    // no condition has to be watched.
    await search.requestChecklist("fever");
    expect(effects).toEqual(expected);
  });
});

describe("the history store's records", () => {
  const historyState = () => ({
    showSavedSearches: search.showSavedSearches,
    savedSearches: codes(search.savedSearches),
    stored: search.diagnosisCodesBox?.values ?? [],
  });

  // `saveResults` starts the write, notifies, and only then awaits the device. The code is
  // therefore in the box at the notification, while `savedSearches` stays empty until
  // `loadSavedSearches` is called.
  it("a stored search is in the boxes when the views are told, and the list is not reloaded", async () => {
    const effects = watch(historyState);
    await search.saveResults([IcdDiagnosis.fromJson(diagnosisJson("Asthma", "J45.9"))]);
    expect(effects).toEqual([
      ["search", { showSavedSearches: false, savedSearches: [], stored: ["J45.9"] }],
    ]);
  });

  // On the ICD 10 tab the panel flag is raised without a notification of its own, so there is a
  // single entry. On the Symptoms tab the hiding is announced at once, which gives a first entry
  // with the list still empty and a second with J45.9.
  it.each([
    [
      "on the ICD 10 tab the panel shows with the list",
      false,
      [["search", { showSavedSearches: true, savedSearches: ["J45.9"], stored: ["J45.9"] }]],
    ],
    [
      "on the Symptoms tab the panel hides first, then the list comes",
      true,
      [
        ["search", { showSavedSearches: false, savedSearches: [], stored: ["J45.9"] }],
        ["search", { showSavedSearches: false, savedSearches: ["J45.9"], stored: ["J45.9"] }],
      ],
    ],
  ])("loading: %s", async (_label, symptomsTab, expected) => {
    await search.saveResults([IcdDiagnosis.fromJson(diagnosisJson("Asthma", "J45.9"))]);
    search.symptomsTabActive = symptomsTab;
    // Starts as true so that hiding the panel on the Symptoms tab is a real change.
    search.showSavedSearches = true;
    const effects = watch(historyState);
    search.loadSavedSearches();
    expect(effects).toEqual(expected);
  });

  it("clearing empties boxes and list before the views are told, then shows its notice", async () => {
    await search.saveResults([IcdDiagnosis.fromJson(diagnosisJson("Asthma", "J45.9"))]);
    // Fills the list on screen first; otherwise it would be empty before the clearing and the
    // check would prove nothing about it. It also opens the panel, which clearing leaves open.
    search.loadSavedSearches();
    const effects = watch(historyState);
    search.clearSavedSearches();
    expect(effects).toEqual([
      ["search", { showSavedSearches: true, savedSearches: [], stored: [] }],
      ["notice", HISTORY_CLEARED_NOTICE],
    ]);
  });
});
