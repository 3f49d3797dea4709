/**
 * Each answer of the home screen's searches, applied by its controller: which observers are told,
 * in which order, what each of them sees at that moment, and which notices appear between. The
 * board's share of an answer reaches the analysis session in one settle.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AnalysisSession } from "../analysis/AnalysisSession";
import { CodingConversation } from "../analysis/coding";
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
import {
  CHECKLIST_FAILED_NOTICE,
  HISTORY_CLEARED_NOTICE,
  type SearchController,
} from "./SearchController";
import { answer, diagnosisJson, freshSearch, startSearchServer } from "./testing/searchTestBed";
import { goTo } from "./testing/homeModes";

/**
 * One server answers for the whole file, while the other three variables are rebuilt before each
 * test, so no results, flags or history objects are carried from one test to the next through
 * them.
 */
let server: FixtureServer;
let search: SearchController;
let icd: IcdSearchController;
let session: AnalysisSession;

beforeAll(async () => {
  server = await startSearchServer();
});
afterAll(() => server.close());
// The order matters: the session is read from the search created just above it, so a test that
// seeds `session` directly is changing the same object the search shows its results from.
beforeEach(async () => {
  search = await freshSearch(server);
  icd = locator.put(IcdSearchController, new IcdSearchController(new ClinicalRepository()));
  session = search.session;
  // Each reading of this clock moves it on by 400. A search that reads it once at the start (1400)
  // and once at the end (1800) takes 400 ms, which is the "0.4" expected as `searchSeconds` below.
  // A further reading between those two would change that figure.
  let now = 1000;
  icd.clock = () => (now += 400);
});

/**
 * Mapping builds a new array at the moment of the call, so a recorded snapshot keeps the codes of
 * that moment even if the list changes later.
 */
const codes = (list: readonly IcdDiagnosis[]) => list.map((d) => d.childCode);
const titles = (list: readonly { diagnosis: string | null }[]) => list.map((d) => d.diagnosis);
/**
 * Its code, Z00.0, occurs in none of the server's answers, so finding it in `icdResults` proves
 * the old list was kept, and missing it proves the list was replaced.
 */
const earlier = IcdDiagnosis.fromJson(diagnosisJson("Earlier", "Z00.0"));
const icdAnswer = [diagnosisJson("Asthma", "J45.9"), diagnosisJson("Croup", "J05.0")];

/** What the result area shows of an ICD search. */
const icdState = () => ({
  searching: search.searching,
  showSavedSearches: search.showSavedSearches,
  icdResults: codes(session.icdResults),
  highlightTerm: search.highlightTerm,
  searchSeconds: session.searchSeconds,
});

/**
 * Call this after the setup and just before the action under test, or the notifications of the
 * setup land in the log too. Entries are pairs: an observer's name with the snapshot taken when it
 * was told, or "notice" with the text shown. Comparing the whole array therefore also fails on an
 * extra or repeated notification.
 */
function watch(snapshot: () => Record<string, unknown>) {
  return effectLog({ search, session }, snapshot).effects;
}

describe("an ICD code search's answer", () => {
  // Leaves old results, a marked term and an open history panel behind, so that the answer has
  // something to replace or clear in each of them.
  beforeEach(() => {
    session.settle(session.take("coding"), { icdResults: [earlier] });
    search.markTerm("earlier");
    search.loadSavedSearches();
  });

  it("hands the results with their time to the session, then clears the busy flag and the panel", async () => {
    answer(server, "/ai/ICD10_Code", icdAnswer);
    const effects = watch(icdState);
    await icd.runCodeSearch("J4");
    // What the session's observers see: the new codes and time are in and the term "earlier" is
    // already gone, but the search still counts as busy and the panel is still open. The search's
    // own entry then differs in those two flags alone.
    const answered = {
      searching: true,
      showSavedSearches: true,
      icdResults: ["J45.9", "J05.0"],
      highlightTerm: undefined,
      searchSeconds: "0.4",
    };
    expect(effects).toEqual([
      ["session", answered],
      ["search", { ...answered, searching: false, showSavedSearches: false }],
    ]);
  });

  it("when it fails, shows its notice before the busy flag clears, results kept", async () => {
    answer(server, "/ai/ICD10_Code", { message: ["no such code"] }, 404);
    const effects = watch(icdState);
    await icd.runCodeSearch("Q99");
    // The notice comes first here, whereas a failed text search tells the search views first.
    // Z00.0 in the last entry shows that a failure leaves the earlier results in place.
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
    await icd.runTextSearch("sthm");
    // The term, the results and both cleared flags must be in place before the search notifies
    // once; announcing the term separately would add a third entry. The typed fragment "sthm" is
    // what gets marked, not the full title "Asthma".
    expect(effects).toEqual([
      ["session", expect.objectContaining({ searching: true, icdResults: ["J45.9"] })],
      [
        "search",
        {
          searching: false,
          showSavedSearches: false,
          icdResults: ["J45.9"],
          highlightTerm: "sthm",
          searchSeconds: "0.4",
        },
      ],
    ]);
  });

  it("an empty list shows its notice after the session has it, before the search views", async () => {
    answer(server, "/ai/ICD10_Text", []);
    const effects = watch(icdState);
    await icd.runTextSearch("zzz");
    // An empty answer is still a successful one: it replaces the list with nothing and is
    // announced by the session. The notice falls between the two announcements, before the search
    // views are told that the search is over.
    expect(effects).toEqual([
      ["session", expect.objectContaining({ searching: true, icdResults: [] })],
      ["notice", NOT_IN_ICD_NOTICE],
      ["search", expect.objectContaining({ searching: false, icdResults: [] })],
    ]);
  });

  it("a failed one ends the search, then says so", async () => {
    // The body is not JSON and the status is an error; the user gets the general failure notice,
    // not anything from the body.
    answer(server, "/ai/ICD10_Text", "<html>", 502);
    session.settle(session.take("coding"), { icdResults: [earlier] });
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
    session.settle(session.take("coding"), { icdResults: [earlier] });
  });

  // The history box may not exist, in which case it is read as holding nothing.
  const boardState = () => ({
    analysisPending: session.analysisPending,
    icdResults: codes(session.icdResults),
    stored: search.diagnosisCodesBox?.values ?? [],
  });

  // While the board waits, the session still holds the previous list; the old results are not
  // emptied when the request starts.
  const waiting = { analysisPending: true, icdResults: ["Z00.0"], stored: [] };
  // Both codes of the answer reach the session, although the save cases store just the first,
  // J45.9.
  const settled = (stored: string[]) => ({
    analysisPending: false,
    icdResults: ["J45.9", "J05.0"],
    stored,
  });

  // Each row gives the label, the method to call, whether the search is by text, and the expected
  // log. In the save rows the middle entry still has the board pending with Z00.0, which fixes the
  // order: store first, then settle the session. `as const` keeps the method names as literals, so
  // `icd[operation]` type-checks.
  it.each([
    [
      "search-and-save by text: the board waits, the list is stored, then the board has it",
      "searchAndSave" as const,
      true,
      [
        ["session", waiting],
        ["search", { ...waiting, stored: ["J45.9"] }],
        ["session", settled(["J45.9"])],
      ],
    ],
    [
      "search-and-save by code: stored the same way",
      "searchAndSave" as const,
      false,
      [
        ["session", waiting],
        ["search", { ...waiting, stored: ["J45.9"] }],
        ["session", settled(["J45.9"])],
      ],
    ],
    [
      "search-again by text, with the bot open: the board waits, then has the list; nothing stored",
      "searchAgain" as const,
      true,
      [
        ["session", waiting],
        ["session", settled([])],
      ],
    ],
    [
      "search-again by code: nothing stored",
      "searchAgain" as const,
      false,
      [
        ["session", waiting],
        ["session", settled([])],
      ],
    ],
  ])("%s", async (_label, operation, byText, expected) => {
    // `byText` is not passed to the method. It picks the endpoint that is given an answer and the
    // screen mode set below, and the controller has to choose the matching request from that mode.
    answer(server, byText ? "/ai/ICD10_Text" : "/ai/ICD10_Code", icdAnswer);
    // By text from the open chat; by code from the ICD 10 tab, where code search is.
    goTo(search, byText ? "bot" : "icdCode");
    search.loadSavedSearches();
    const effects = watch(boardState);
    await icd[operation]("Asthma");
    expect(effects).toEqual(expected);
  });
});

describe("a free-text symptom search's answer", () => {
  const coding = {
    topMatching: [
      { Diagnosis: "Fever, unspecified", Dilution_Ratio: "0.9", Ratio: 90 },
      { Diagnosis: "Influenza", Dilution_Ratio: "0.7", Ratio: 70 },
    ],
    extractedSymptoms: { fever: ["Fever", "High fever"], cough: ["Cough"] },
  };

  // Reads both the session and the search whichever of them is notifying, so each entry shows how
  // far the other one has got.
  const symptomState = () => ({
    suggestionPending: session.suggestionPending,
    searching: search.searching,
    showSavedSearches: search.showSavedSearches,
    analysisPending: session.analysisPending,
    extractedSymptoms: session.extractedSymptoms,
    topMatching: titles(session.freeTextList),
    differentialCount: session.differentialCount,
    highlightTerm: search.highlightTerm,
    searchSeconds: session.searchSeconds,
  });

  beforeEach(async () => {
    await search.saveResults([earlier]);
    search.loadSavedSearches();
  });

  it("hands the whole coding to the session at once, then tells the search views", async () => {
    answer(server, "/SymptomsCoding", coding);
    const effects = watch(symptomState);
    await icd.runSymptomSearch("Fever");
    const begun = {
      suggestionPending: true,
      searching: true,
      showSavedSearches: true,
      analysisPending: false,
      extractedSymptoms: [],
      topMatching: [],
      differentialCount: 0,
      highlightTerm: undefined,
      searchSeconds: undefined,
    };
    // The suggestion flag, symptoms, matches, count and time change together in one announcement.
    // `searching` and the open panel are carried over from `begun`, because the search clears them
    // afterwards, along with marking the term as typed, "Fever".
    const settled = {
      ...begun,
      suggestionPending: false,
      extractedSymptoms: ["fever", "cough"],
      topMatching: ["Fever, unspecified", "Influenza"],
      differentialCount: 2,
      searchSeconds: "0.4",
    };
    expect(effects).toEqual([
      ["session", begun],
      ["session", settled],
      [
        "search",
        { ...settled, searching: false, showSavedSearches: false, highlightTerm: "Fever" },
      ],
    ]);
    // A free-text search does not count as a coding round, even though its answer fills the same
    // session.
    expect(session.codingRound).toBe(0);
  });

  it("an empty list shows its notice after the session and before the search views", async () => {
    answer(server, "/SymptomsCoding", { topMatching: [], extractedSymptoms: {} });
    const effects = watch(symptomState);
    await icd.runSymptomSearch("zzz");
    expect(effects.map(([who]) => who)).toEqual(["session", "session", "notice", "search"]);
    expect(effects[2]).toEqual(["notice", NOT_IN_ICD_NOTICE]);
  });

  it("opens no bot conversation, and sorts the keys of one that is open", async () => {
    answer(server, "/SymptomsCoding", coding);
    await icd.runSymptomSearch("fever");
    // The first run takes place with no conversation registered and must not create one as a side
    // effect. The chat is registered only after this check, so the second run finds it.
    expect(locator.isRegistered(ChatController)).toBe(false);
    expect(locator.isRegistered(CodingConversation)).toBe(false);

    const chat = locator.put(ChatController, new ChatController());
    // "Fever" is one of the phrases under the answer's `fever` key, so that key is sorted as
    // confirmed; `cough` has no confirmed phrase and goes to the other map. The `rash` entry set
    // below is left from before and must be gone afterwards.
    chat.confirmedSymptoms.push("Fever");
    session.awaitCoding();
    chat.otherKeyMap.set("rash", ["Rash"]);
    await icd.runSymptomSearch("fever");
    expect(session.awaitingCoding).toBe(false);
    expect([...chat.confirmedKeyMap.keys()]).toEqual(["fever"]);
    expect([...chat.otherKeyMap.keys()]).toEqual(["cough"]);
    expect(chat.confirmedKeysToElaborate).toEqual(["fever"]);
  });

  it("a failed coding keeps the counters and the open conversation's waiting", async () => {
    answer(server, "/SymptomsCoding", { message: ["down"] }, 500);
    const chat = locator.put(ChatController, new ChatController());
    session.awaitCoding();
    chat.confirmedKeyMap.set("fever", ["Fever"]);
    // Seeds a count of 4 to show that the failure does not reset it. The waiting set by
    // `awaitCoding` also has to outlast this settle, since it is checked at the end.
    session.settle(session.take("coding"), {
      coded: { extractedSymptoms: ["fever"], differentialCount: 4 },
    });
    const effects = watch(symptomState);
    await icd.runSymptomSearch("fever");
    expect(effects).toEqual([
      ["session", expect.objectContaining({ searching: true, suggestionPending: true })],
      ["session", expect.objectContaining({ searching: true, suggestionPending: false })],
      ["search", expect.objectContaining({ searching: false, suggestionPending: false })],
      ["notice", SEARCH_FAILED_NOTICE],
    ]);
    // A successful answer ends this waiting, as the test above shows; a failed one leaves it on
    // and sets `failed` instead.
    expect(session.awaitingCoding).toBe(true);
    expect(session.failed).toBe(true);
    // The last coding's key maps are emptied when the request starts, whatever the answer.
    expect(chat.confirmedKeyMap.size).toBe(0);
    expect(session.differentialCount).toBe(4);
  });
});

describe("the checklist answer", () => {
  const checklistState = () => ({
    searching: search.searching,
    checklistItems: search.checklistItems,
    highlightTerm: search.highlightTerm,
  });

  // Starts from a busy search with an old term, so each case shows whether the flag was cleared
  // and the term replaced.
  beforeEach(() => {
    search.startSearching();
    search.markTerm("earlier");
  });

  // An empty entry and a missing one are different outcomes. `{ fever: [] }` leaves
  // `checklistItems` undefined and shows no notice; `{ cough: [...] }`, with no `fever` key, gives
  // an empty list and the failure notice. The marked term changes only when there are symptoms to
  // show.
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

  it("a stored search is in the boxes when the views are told, and the list is not reloaded", async () => {
    const effects = watch(historyState);
    await search.saveResults([IcdDiagnosis.fromJson(diagnosisJson("Asthma", "J45.9"))]);
    // The code is in the box but `savedSearches` is still empty: storing does not refresh the
    // displayed list, which takes a call to `loadSavedSearches`.
    expect(effects).toEqual([
      ["search", { showSavedSearches: false, savedSearches: [], stored: ["J45.9"] }],
    ]);
  });

  // The boolean says whether to switch to the Symptoms tab first. There the views are told twice,
  // once with the panel hidden and the list still empty, then with the list loaded; on the ICD 10
  // tab one announcement carries both changes.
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
    if (symptomsTab) goTo(search, "symptoms");
    // Past searches showing, as the ICD radios leave them.
    search.selectIcdType("Text");
    const effects = watch(historyState);
    search.loadSavedSearches();
    expect(effects).toEqual(expected);
  });

  it("clearing empties boxes and list before the views are told, then shows its notice", async () => {
    await search.saveResults([IcdDiagnosis.fromJson(diagnosisJson("Asthma", "J45.9"))]);
    search.loadSavedSearches();
    const effects = watch(historyState);
    search.clearSavedSearches();
    // Clearing leaves the panel open, now with nothing in it, and the notice appears only after
    // the views have been told.
    expect(effects).toEqual([
      ["search", { showSavedSearches: true, savedSearches: [], stored: [] }],
      ["notice", HISTORY_CLEARED_NOTICE],
    ]);
  });
});
