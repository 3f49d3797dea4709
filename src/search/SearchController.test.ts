/*
 * Drives a search controller against a local HTTP server and checks its flags, results, requests
 * and notices. A test sets the server's answer first, puts the screen in the mode it needs and
 * then starts the search. Searches return at once, so the busy flags are read straight after the
 * call, while results and notices are read only after waiting for the flag to drop. The server is
 * shared by the whole run, and the controller is replaced before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../services/locator";
import type { FixtureServer } from "../test-support/httpFixture";
import { overlays } from "../services/overlay/overlayStore";
import { IcdSearchController } from "./IcdSearchController";
import {
  CHECKLIST_CLEARED_NOTICE,
  SEARCHING_BY_CODE_NOTICE,
  type SearchController,
} from "./SearchController";
import {
  answer,
  diagnosisJson,
  freshSearch,
  notices,
  startSearchServer,
} from "./testing/searchTestBed";
import { checklistArrives, goTo, pickSymptoms } from "./testing/homeModes";

let server: FixtureServer;
let search: SearchController;

beforeAll(async () => {
  server = await startSearchServer();
});
afterAll(() => server.close());
// Several tests compare the full list of requests or notices, so this setup has to leave none from
// the test before.
beforeEach(async () => {
  search = await freshSearch(server);
});

/**
 * `typed` is fed in order, one change after another; `letters`, `type` and `noticeCount` describe
 * the state after the last of them.
 */
interface Typing {
  typed: string[];
  symptomsTab?: boolean;
  startAsCode?: boolean;
  letters: boolean;
  type: "Text" | "Code";
  noticeCount: number;
}

describe("typing in the search field", () => {
  // Digits alone neither set nor clear the letters flag: "ab" sets it and "12" leaves it. With "4"
  // then "45", the first digit switches to code search and the second finds it already on, hence
  // one notice. An emptied field leaves the flag as it was.
  it.each<[string, Typing]>([
    [
      "Latin letters",
      { typed: ["a", "as", "asthma"], letters: true, type: "Text", noticeCount: 0 },
    ],
    [
      "letters, then an emptied field",
      { typed: ["asthma", ""], letters: true, type: "Text", noticeCount: 0 },
    ],
    ["only digits first", { typed: ["4", "45"], letters: false, type: "Code", noticeCount: 1 }],
    ["a letter, then a digit", { typed: ["J", "J4"], letters: true, type: "Code", noticeCount: 1 }],
    [
      "digits on the Symptoms tab",
      { typed: ["fever 3"], symptomsTab: true, letters: true, type: "Text", noticeCount: 0 },
    ],
    [
      "Arabic letters after Latin ones",
      { typed: ["a", "ربو"], letters: false, type: "Text", noticeCount: 0 },
    ],
    ["punctuation only", { typed: ["?!"], letters: false, type: "Text", noticeCount: 0 }],
    [
      "digits after Latin letters keep letters set",
      { typed: ["ab", "12"], letters: true, type: "Code", noticeCount: 1 },
    ],
    [
      "digits while already searching by code",
      { typed: ["J4", "J45"], startAsCode: true, letters: true, type: "Code", noticeCount: 0 },
    ],
  ])("%s", (_label, { typed, symptomsTab, startAsCode, letters, type, noticeCount }) => {
    // The mode has to be set before typing, because the change handler reads it: on the Symptoms
    // tab, or when already searching by code, it returns before its digit check.
    if (symptomsTab) goTo(search, "symptoms");
    if (startAsCode) goTo(search, "icdCode");
    for (const text of typed) search.onQueryChanged(text);
    expect(search.query).toBe(typed.at(-1));
    expect(search.queryHasLetters).toBe(letters);
    expect(search.icdSearchType).toBe(type);
    expect(search.searchByText).toBe(type === "Text");
    // Compares the texts as well as their number; a count of 0 demands an empty list.
    expect(notices()).toEqual(Array(noticeCount).fill(SEARCHING_BY_CODE_NOTICE));
  });

  it("notifies on every change, before anything else", () => {
    const seen: (string | undefined)[] = [];
    // The handler notifies once before it stores the text, so the first entry still holds the old,
    // unset query.
    search.subscribe(() => seen.push(search.query));
    search.onQueryChanged("a");
    expect(seen[0]).toBeUndefined();
  });
});

describe("notices", () => {
  it("are snack bars with an empty title, the notice icon and colours", () => {
    search.showNotice("Hello");
    expect(overlays.snackBar).toMatchObject({
      title: "",
      message: "Hello",
      icon: 0xe33c,
      iconColor: 0xff520974,
      color: 0xffec747c,
    });
  });

  it("do not rebuild the views", () => {
    let notified = 0;
    search.subscribe(() => notified++);
    search.showNotice("Hello");
    expect(notified).toBe(0);
  });
});

describe("the checklist selection", () => {
  // The three rows start from a filled, an empty and an undefined list; clearing must leave an
  // empty array in each case, not undefined.
  it.each([
    ["picked symptoms", ["Fever"], ["Fever", "Cough"]],
    ["nothing picked", [], []],
    ["an absent list", [], undefined],
  ])("clears %s and says so", (_label, selected, items) => {
    pickSymptoms(search, selected);
    // An empty answer leaves the list absent; before any answer it is empty.
    if (items === undefined) checklistArrives(search, []);
    else if (items.length > 0) checklistArrives(search, items);
    search.clearChecklist();
    expect(search.selectedChecklistSymptoms).toEqual([]);
    expect(search.checklistItems).toEqual([]);
    expect(notices()).toEqual([CHECKLIST_CLEARED_NOTICE]);
  });
});

it("flips the reference banner and notifies", () => {
  let notified = 0;
  search.subscribe(() => notified++);
  search.toggleReference();
  expect(search.referenceOpen).toBe(true);
  search.toggleReference();
  expect(search.referenceOpen).toBe(false);
  expect(notified).toBe(2);
});

describe("starting an ICD search", () => {
  it.each([
    ["text", true, "/ai/ICD10_Text"],
    ["code", false, "/ai/ICD10_Code"],
  ])(
    "by %s sets the busy flags at once and asks the matching endpoint",
    async (_kind, byText, path) => {
      answer(server, path, [diagnosisJson("Asthma", "J45.9")]);
      goTo(search, byText ? "icdText" : "icdCode");
      // The mode alone picks the endpoint: the same word goes to the code lookup in the second
      // row, as the text is not inspected here.
      search.searchIcd("asthma");
      expect(search).toMatchObject({
        query: "asthma",
        searching: true,
        searchStarted: true,
        showSavedSearches: true,
      });
      expect(locator.isRegistered(IcdSearchController)).toBe(true);
      // The results are settled into the session before the flag drops, so they can be read right
      // after this wait.
      await until(() => !search.searching);
      expect(server.received.map((r) => r.url)).toEqual([path]);
      expect(search.session.icdResults.map((d) => d.childCode)).toEqual(["J45.9"]);
    },
  );

  it("reuses the registered ICD search controller", async () => {
    answer(server, "/ai/ICD10_Text", []);
    search.searchIcd("a");
    const first = locator.find(IcdSearchController);
    search.searchIcd("b");
    expect(locator.find(IcdSearchController)).toBe(first);
    // Both are asked; the answer to "a" is superseded by "b" and says nothing.
    await vi.waitFor(() => expect(server.received).toHaveLength(2));
    // The dropped answer to "a" cannot end the flag, since its search number 1 no longer matches
    // the count of 2. The one notice comes from the empty answer to "b".
    await until(() => !search.searching);
    expect(notices()).toHaveLength(1);
  });
});

describe("starting a symptom search", () => {
  it("hides the saved searches on the Symptoms tab and codes the typed symptoms", async () => {
    answer(server, "/SymptomsCoding", { topMatching: [], extractedSymptoms: {} });
    goTo(search, "symptoms");
    // Past searches showing, as the ICD radios leave them.
    search.selectIcdType("Text");
    // Confirms the panel is showing, so that its absence after the search proves the search hid
    // it.
    expect(search.showSavedSearches).toBe(true);
    search.searchSymptoms("fever");
    expect(search).toMatchObject({
      query: "fever",
      searching: true,
      searchStarted: true,
      showSavedSearches: false,
    });
    // With no suggestions, the notice is shown before the flag drops, so it is present once this
    // wait ends.
    await until(() => !search.searching);
    expect(server.received[0].url).toBe("/SymptomsCoding");
    expect(notices()).toEqual(["Diagnosis is not available in ICD-10"]);
  });

  it("keeps the saved searches on the ICD 10 tab until the answer", async () => {
    answer(server, "/SymptomsCoding", { topMatching: [], extractedSymptoms: {} });
    search.loadSavedSearches();
    expect(search.showSavedSearches).toBe(true);
    search.searchSymptoms("fever");
    // Only the Symptoms tab hides the panel at the start; here it stays until the answer's results
    // replace it.
    expect(search.showSavedSearches).toBe(true);
    await until(() => !search.searching);
  });
});

describe("asking for the checklist", () => {
  // The request may resolve with a failed result or reject; both ways must clear the flag and give
  // the same notice.
  it.each([
    ["a failed answer", 500, { message: ["down"] }],
    ["an unreadable answer", 200, { other: [] }],
  ])("ends the request on %s", async (_label, status, body) => {
    answer(server, "/CheckList", body, status);
    search.requestChecklist("fever");
    expect(search.searching).toBe(true);
    // The flag drops and notifies before the notice is shown, but this wait resumes only after
    // that synchronous step has finished, so the notice is already there.
    await until(() => !search.searching);
    expect(notices()).toEqual(["Check list not available, please try again"]);
  });

  it("lets the checklist answer fill the list", async () => {
    answer(server, "/CheckList", { fever: ["Fever", "High fever"] });
    search.requestChecklist("fever");
    expect(search.searching).toBe(true);
    await until(() => !search.searching);
    // The list is stored before the flag drops, so it is complete here.
    expect(search.checklistItems).toEqual(["Fever", "High fever"]);
    expect(notices()).toEqual([]);
  });
});

/** Resolves once the condition holds, checked after every notify of the search controller. */
function until(condition: () => boolean): Promise<void> {
  // Without this check, a condition that already holds would wait for a notify that may never
  // come.
  if (condition()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = search.subscribe(() => {
      if (condition()) {
        // Unsubscribes first, so later notifies do not run a finished wait again. A condition that
        // never holds leaves the promise pending until the test times out.
        stop();
        resolve();
      }
    });
  });
}
