/*
 * Runs an IcdSearchController against a local fixture server and checks what each search leaves in
 * the session, the notices and the saved searches. A test scripts the server's answers by path,
 * sets the home mode, calls a controller method and then reads the shared state. A table drives
 * the operations through the same success and failure checks; later groups cover empty answers,
 * highlighting, the analysis board and answers that come too late. The server lives for the whole
 * run, while the search, controller and session are replaced before each test, so helpers must
 * read those variables when called and not keep them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ICD_TEXT_KIND, type AnalysisSession } from "../analysis/AnalysisSession";
import { ClinicalRepository } from "../data/ClinicalRepository";
import { IcdDiagnosis } from "../data/records/IcdDiagnosis";
import { ObjectDatabase } from "../services/history/ObjectDatabase";
import { locator } from "../services/locator";
import type { FixtureServer } from "../test-support/httpFixture";
import {
  CODE_NOT_AVAILABLE_NOTICE,
  IcdSearchController,
  NOT_IN_ICD_NOTICE,
  SEARCH_FAILED_NOTICE,
} from "./IcdSearchController";
import type { SearchController } from "./SearchController";
import { goTo } from "./testing/homeModes";
import {
  answer,
  diagnosisJson,
  freshSearch,
  notices,
  startSearchServer,
  reply,
} from "./testing/searchTestBed";

let server: FixtureServer;
let search: SearchController;
let icd: IcdSearchController;
let session: AnalysisSession;

beforeAll(async () => {
  server = await startSearchServer();
});
afterAll(() => server.close());
// freshSearch has to finish first, because the session the tests inspect is read from the search
// it returns. A session kept from an earlier test would not be the one the new search works with.
beforeEach(async () => {
  search = await freshSearch(server);
  icd = locator.put(IcdSearchController, new IcdSearchController(new ClinicalRepository()));
  session = search.session;
});

const TEXT = "/ai/ICD10_Text";
const CODE = "/ai/ICD10_Code";
const CODING = "/SymptomsCoding";

/**
 * Builds the symptom server's answer, in which the matches sit under topMatching instead of
 * forming the body itself. Ratio is a number here; the failure table shows that a textual one
 * makes an ICD answer count as failed. Called without titles, it gives an empty match list.
 */
const coding = (...titles: string[]) => ({
  topMatching: titles.map((title) => ({ Diagnosis: title, Dilution_Ratio: "0.7", Ratio: 70 })),
  extractedSymptoms: {},
});

/**
 * Stands for results already on screen before a search. Its code Z00.0 appears in no scripted
 * answer, so finding it afterwards proves that the old list was kept.
 */
const earlier = IcdDiagnosis.fromJson(diagnosisJson("Earlier", "Z00.0"));

/**
 * Controller methods that can all be called with just the query, which lets the table tests call
 * icd[c.operation] without a branch per method.
 */
type Operation =
  | "runCodeSearch"
  | "runTextSearch"
  | "searchAndSave"
  | "searchAgain"
  | "searchCodeForBoard"
  | "runSymptomSearch";

interface Case {
  operation: Operation;
  path: string;
  /**
   * The home mode set before the call, which need not match the path: searchCodeForBoard runs with
   * the home screen on text and must still ask the code endpoint.
   */
  byText: boolean;
  /** The busy flag the operation (or its caller) sets. */
  flag: "searching" | "analysisPending";
  /**
   * Only the plain code search has a notice of its own. The board operations report the general
   * failure even when they search by code.
   */
  failureNotice: string;
  /** The search feeds an open analysis board, which must not show older lists as its answer. */
  board: boolean;
}

/**
 * The order matters in one place: the empty-list test takes the code search as cases[0].
 */
const cases: [string, Case][] = [
  [
    "code search",
    {
      operation: "runCodeSearch",
      path: CODE,
      byText: false,
      flag: "searching",
      board: false,
      failureNotice: CODE_NOT_AVAILABLE_NOTICE,
    },
  ],
  [
    "text search",
    {
      operation: "runTextSearch",
      path: TEXT,
      byText: true,
      flag: "searching",
      board: false,
      failureNotice: SEARCH_FAILED_NOTICE,
    },
  ],
  [
    "search-and-save by text",
    {
      operation: "searchAndSave",
      path: TEXT,
      byText: true,
      flag: "analysisPending",
      board: true,
      failureNotice: SEARCH_FAILED_NOTICE,
    },
  ],
  [
    "search-and-save by code",
    {
      operation: "searchAndSave",
      path: CODE,
      byText: false,
      flag: "analysisPending",
      board: true,
      failureNotice: SEARCH_FAILED_NOTICE,
    },
  ],
  [
    "search-again by text",
    {
      operation: "searchAgain",
      path: TEXT,
      byText: true,
      flag: "analysisPending",
      board: true,
      failureNotice: SEARCH_FAILED_NOTICE,
    },
  ],
  [
    "search-again by code",
    {
      operation: "searchAgain",
      path: CODE,
      byText: false,
      flag: "analysisPending",
      board: true,
      failureNotice: SEARCH_FAILED_NOTICE,
    },
  ],
  [
    "code's board, with the home screen set to text",
    {
      operation: "searchCodeForBoard",
      path: CODE,
      byText: true,
      flag: "analysisPending",
      board: true,
      failureNotice: SEARCH_FAILED_NOTICE,
    },
  ],
  [
    "symptom search",
    {
      operation: "runSymptomSearch",
      path: CODING,
      byText: true,
      flag: "searching",
      board: true,
      failureNotice: SEARCH_FAILED_NOTICE,
    },
  ],
];

/**
 * Puts the home screen in the case's mode and seeds the session with the earlier result. The
 * seeding goes through take and settle, so it is a finished request by the time the tested search
 * starts.
 */
function prepare({ byText }: Case): void {
  goTo(search, byText ? "icdText" : "icdCode");
  session.settle(session.take("coding"), { icdResults: [earlier] });
}

/** The busy flag of a case, where it is kept. */
const busy = ({ flag }: Case) =>
  flag === "searching" ? search.searching : session.analysisPending;

describe.each(cases)("the %s", (_label, c) => {
  it("writes the answer, clears its busy flag and the time taken", async () => {
    const titles = ["Asthma", "Croup"];
    // The symptom search gets its titles wrapped by coding; the others get a bare list with the
    // codes J00.0 and J01.0, made from the index.
    answer(
      server,
      c.path,
      c.path === CODING ? coding(...titles) : titles.map((t, i) => diagnosisJson(t, `J0${i}.0`)),
    );
    prepare(c);
    // The two readings are 834 ms apart, which the session must show as "0.8" seconds.
    icd.clock = clockReading(1000, 1834);
    await icd[c.operation]("a b");
    // A symptom search writes its matches to freeTextList, while the ICD searches write to
    // icdResults.
    const results = c.path === CODING ? session.freeTextList : session.icdResults;
    expect(results.map((d) => d.diagnosis)).toEqual(titles);
    expect(busy(c)).toBe(false);
    expect(session.suggestionPending).toBe(false);
    expect(session.searchSeconds).toBe("0.8");
    expect(notices()).toEqual([]);
    expect(session.failed).toBe(false);
  });

  it.each([
    ["a failed answer", 500, { message: ["Internal error"] }],
    ["an answer that is not a list", 200, { Diagnosis: "Asthma" }],
    ["an answer with a bad element", 200, [diagnosisJson("Asthma", "J45.9"), 7]],
    ["an answer with a textual ratio", 200, [diagnosisJson("Asthma", "J45.9", { Ratio: "87" })]],
  ])("ends on %s with a notice and the earlier results kept", async (_label, status, body) => {
    // For the symptom search a malformed body with status 200 is placed under topMatching, so the
    // fault lies in the match list and not in the envelope. The 500 body is sent unchanged for
    // every operation.
    answer(
      server,
      c.path,
      c.path === CODING && status === 200 ? { topMatching: body, extractedSymptoms: {} } : body,
      status,
    );
    prepare(c);
    // Both objects are watched because the busy flag lives in the search for some operations and
    // in the session for others. Without a notification the screen would not learn that the search
    // had ended.
    let notified = 0;
    search.subscribe(() => notified++);
    session.subscribe(() => notified++);
    await icd[c.operation]("asthma");
    expect(busy(c)).toBe(false);
    expect(session.suggestionPending).toBe(false);
    expect(session.icdResults).toEqual([earlier]);
    expect(notices()).toEqual([c.failureNotice]);
    // Only searches that feed a board mark the session as failed; a plain code or text search
    // leaves it unmarked and relies on the notice.
    expect(session.failed).toBe(c.board);
    expect(notified).toBeGreaterThan(0);
    expect(session.searchSeconds).toBeUndefined();
  });
});

describe("searches answered with an empty list", () => {
  it("a code search clears the results and the highlight without a notice", async () => {
    answer(server, CODE, []);
    prepare(cases[0][1]);
    search.markTerm("asthma");
    await icd.runCodeSearch("J45");
    expect(search).toMatchObject({ searching: false, highlightTerm: undefined });
    expect(session.icdResults).toEqual([]);
    expect(notices()).toEqual([]);
  });

  it.each([
    ["text", TEXT, []],
    ["symptom", CODING, coding()],
  ] as const)(
    "a %s search says the diagnosis is not in ICD-10 and keeps the highlight",
    async (_kind, path, body) => {
      answer(server, path, body);
      search.markTerm("old");
      await (path === TEXT ? icd.runTextSearch("xyz") : icd.runSymptomSearch("xyz"));
      expect(search.highlightTerm).toBe("old");
      expect(notices()).toEqual([NOT_IN_ICD_NOTICE]);
    },
  );
});

describe("the highlighted word after a search", () => {
  // The last two columns are the highlight after a text search and after a symptom search, with
  // "old" meaning unchanged. Matching is case-sensitive and needs a one-word query. The two differ
  // when the title has several words: "bronchitis" in "Acute bronchitis" is marked by the symptom
  // search only.
  it.each([
    ["a one-word query equal to a one-word title", "Asthma", "Asthma", "Asthma", "Asthma"],
    ["a query inside a one-word title", "sthm", "Asthma", "sthm", "sthm"],
    ["a query in another letter case", "asthma", "Asthma", "old", "old"],
    ["a two-word query", "acute asthma", "acute asthma", "old", "old"],
    [
      "a one-word query inside a title of several words",
      "bronchitis",
      "Acute bronchitis",
      "old",
      "bronchitis",
    ],
    ["a query not in the title", "croup", "Asthma", "old", "old"],
  ])("%s", async (_label, query, title, afterText, afterSymptom) => {
    answer(server, TEXT, [diagnosisJson(title, "J45.9"), diagnosisJson("Other", "J00.0")]);
    answer(server, CODING, coding(title, "Other"));
    search.markTerm("old");
    await icd.runTextSearch(query);
    expect(search.highlightTerm).toBe(afterText);
    // Resets the mark, since the text search may have changed it and "old" must again mean
    // untouched.
    search.markTerm("old");
    await icd.runSymptomSearch(query);
    expect(search.highlightTerm).toBe(afterSymptom);
  });
});

describe("repeat searches for the analysis board", () => {
  beforeEach(() => {
    answer(server, TEXT, [diagnosisJson("Asthma", "J45.9"), diagnosisJson("Croup", "J05.0")]);
    answer(server, CODE, [diagnosisJson("Asthma", "J45.9")]);
  });

  // Reloads the saved searches before reading them, so the check sees what the history holds and
  // not a list loaded earlier.
  const storedCodes = () => {
    search.loadSavedSearches();
    return search.savedSearches.map((d) => d.childCode);
  };

  // Closing the board early stops a text search from storing its result, but a code search stores
  // it all the same.
  it.each([
    ["by text, from a tap", true, true, ["J45.9"]],
    ["by text, already cleared", true, false, []],
    ["by code, from a tap", false, true, ["J45.9"]],
    ["by code, already cleared", false, false, ["J45.9"]],
  ])(
    "search-and-save %s stores the first result: %j",
    async (_label, byText, pending, expected) => {
      goTo(search, byText ? "icdText" : "icdCode");
      // Not awaited yet, so that the board can be closed while the request is still under way.
      const running = icd.searchAndSave("asthma");
      // The doctor closed the board before the answer came.
      if (!pending) session.close();
      await running;
      expect(storedCodes()).toEqual(expected);
      expect(session.view).toEqual({ bestMatchShown: true, bestMatchForced: false });
    },
  );

  it.each([
    ["a tapped row", "searchAndSave", ["J05.0"]],
    ["a saved search", "searchAgain", []],
  ] as const)(
    "%s leads the board with its own record, not the new search's first",
    async (_label, operation, stored) => {
      const croup = IcdDiagnosis.fromJson(diagnosisJson("Croup", "J05.0"));
      // The server's edition still has the record's code.
      answer(server, CODE, [diagnosisJson("Croup", "J05.0")]);
      await icd[operation]("croup", croup);
      // J45.9 comes only from the text answer, which lists Asthma before Croup. The passed record
      // must move to the front and must not appear a second time.
      expect(session.icdResults.map((d) => d.childCode)).toEqual(["J05.0", "J45.9"]);
      expect(storedCodes()).toEqual(stored);
    },
  );

  it.each([true, false])("search-again (by text: %s) stores nothing", async (byText) => {
    goTo(search, byText ? "icdText" : "icdCode");
    await icd.searchAgain("asthma");
    expect(storedCodes()).toEqual([]);
    expect(session.icdResults.length).toBeGreaterThan(0);
  });

  it.each([
    ["bot", true, true],
    ["icdText", true, false],
    ["icdCode", false, false],
  ] as const)(
    "search-again from %s (by text %s, the bot active %s) tells the board when it begins and settles",
    async (place, byText, bot) => {
      // Records the pending flag and result count at each session notification. Exactly two are
      // expected: the start with an empty list, then the end with two results by text or one by
      // code. An extra notification fails the test too.
      const seen: [boolean, number][] = [];
      session.subscribe(() => seen.push([session.analysisPending, session.icdResults.length]));
      goTo(search, place);
      await icd.searchAgain("asthma");
      expect(seen).toEqual([
        [true, 0],
        [false, byText ? 2 : 1],
      ]);
      expect(session.kind).toMatchObject({ searchByText: byText, botActive: bot });
    },
  );

  it("still shows the results when the history cannot take them", async () => {
    await locator.find(ObjectDatabase).close();
    goTo(search, "icdCode");
    await icd.searchAndSave("J45.9");
    expect(session.icdResults.map((d) => d.childCode)).toEqual(["J45.9"]);
    expect(session.analysisPending).toBe(false);
    expect(session.searchSeconds).toBeDefined();
    // Takes the closed database out of the shared locator, so that nothing afterwards finds it
    // there.
    locator.delete(ObjectDatabase, { force: true });
  });

  it("a code's board is a code search from the best-match tab, from any tab, and stores nothing", async () => {
    goTo(search, "symptoms");
    session.chooseTab("differential");
    await icd.searchCodeForBoard("J45");
    // One request in all: the board's code search must not also ask the text or symptom endpoint.
    expect(server.received.map((r) => r.url)).toEqual([CODE]);
    expect(session.kind).toEqual({ ...ICD_TEXT_KIND, searchByText: false });
    expect(session.tab).toBe("bestMatch");
    expect(session.icdResults.map((d) => d.childCode)).toEqual(["J45.9"]);
    expect(storedCodes()).toEqual([]);
  });

  it("keeps the board's tab and view choices as they were", async () => {
    // Puts the view and the tab in a state other than the one a search-and-save ends with, so a
    // reset by searchAgain would show. searchCodeForBoard, by contrast, does return to the
    // best-match tab.
    session.force();
    session.chooseTab("differential");
    await icd.searchAgain("asthma");
    expect(session.view).toEqual({ bestMatchShown: false, bestMatchForced: true });
    expect(session.tab).toBe("differential");
  });
});

it("a symptom search sends the typed symptoms with no negative ones", async () => {
  answer(server, CODING, coding("Influenza"));
  await icd.runSymptomSearch("fever");
  const body = server.received[0].body.toString("utf8");
  expect(body).toMatch(/name="Text"\r\n\r\nfever\r\n/);
  // In the multipart body a blank line ends the part's headers, so a further line break straight
  // after it means that NText was sent with an empty value.
  expect(body).toMatch(/name="NText"\r\n\r\n\r\n/);
});

/** A clock that reads the given times, one per reading. */
function clockReading(...times: number[]): () => number {
  // Once the given times are used up, each further reading is 0.
  return () => times.shift() ?? 0;
}

describe("a home-screen ICD search answered after something newer", () => {
  /** The first request to `path` waits until released; later ones answer at once. */
  function holdFirst(path: string, later: unknown) {
    let first: (() => void) | undefined;
    let arrived: () => void = () => undefined;
    // The promise runs its callback at once, so the placeholder in arrived is replaced before any
    // request can come in.
    const waiting = new Promise<void>((resolve) => (arrived = resolve));
    server.on(path, (_request, response) => {
      if (first) return reply(200, JSON.stringify(later))(_request, response);
      // Keeps the reply as a function instead of sending it. That first is set also tells the
      // handler that later requests are to be answered at once.
      first = () =>
        reply(200, JSON.stringify([diagnosisJson("Asthma", "J45.9")]))(_request, response);
      arrived();
    });
    return { waiting, release: () => first?.() };
  }

  // The actions are wrapped in functions because this table is built before any setup has run,
  // when icd and session are still unset.
  it.each<[string, () => Promise<void>, string[]]>([
    ["a newer home search", () => icd.runTextSearch("cough"), ["R05.9"]],
    ["a tapped row's lookup for the board", () => icd.searchAgain("cough"), ["R05.9"]],
    ["a new patient", async () => session.clearAnswer(), []],
  ])("after %s: dropped, and the home screen stops searching", async (_case, meanwhile, codes) => {
    goTo(search, "icdText");
    const held = holdFirst(TEXT, [diagnosisJson("Cough", "R05.9")]);
    const older = icd.runTextSearch("asthma");
    // Makes sure the older search is the one being held. If the newer request reached the server
    // first, it would be held instead and awaiting it would never end.
    await held.waiting;
    await meanwhile();
    held.release();
    await older;
    expect(session.icdResults.map((d) => d.childCode)).toEqual(codes);
    // The late answer is dropped, yet the older search must not leave the home screen busy, even
    // when no newer home search follows to clear the flag.
    expect(search.searching).toBe(false);
    expect(notices()).toEqual([]);
  });
});
