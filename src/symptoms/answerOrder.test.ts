/**
 * The symptom bot's answers, applied by its controllers: which observers are told, in which order,
 * what each of them sees at that moment, and where the notices fall.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ResultViewState } from "../search/ResultViewState";
import type { SearchController } from "../search/SearchController";
import { SearchPanelRefresh } from "../search/SearchPanelRefresh";
import { symptomCounters } from "../search/symptomCounters";
import { locator } from "../services/locator";
import { effectLog } from "../test-support/effectLog";
import { EXTRACTION_FAILED_NOTICE, type ChatController } from "./ChatController";
import { SUGGESTION_FAILED_NOTICE, type SuggestionController } from "./SuggestionController";
import { freshControllers, startAppSymptomServer } from "./testing/symptomTestBed";
import type { SymptomServerFixture } from "./testing/symptomServerFixture";

/**
 * Spelled out here instead of taken from BOT_TYPING, so a change to the bot's wording fails these
 * tests.
 */
const TYPING = "Zorvik Bot.........is typing";

let server: SymptomServerFixture;
let chat: ChatController;
let search: SearchController;
let suggestion: SuggestionController;

beforeAll(async () => {
  server = await startAppSymptomServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Faking just these two keeps the real requests to the test server running, while a timeout set
  // by a controller stays pending until a test moves the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  ({ chat, search, suggestion } = freshControllers(server));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("an extraction answer", () => {
  // The greeting at index 0 is cut off, and the map's keys are spread into an array so that their
  // order can be compared.
  const chatState = () => ({
    messages: chat.messages.slice(1),
    pending: chat.pendingKeySymptoms,
    extracted: [...chat.extractionMap.keys()],
    botLabel: chat.botLabel,
  });
  // A function, because beforeEach replaces the controllers before each test; a log made here
  // directly would be built on unassigned variables.
  const watch = () => effectLog({ chat, suggestion }, chatState).effects;

  it("queues the new key symptoms and asks the first; the suggestion views are told first", async () => {
    server.answer("/ExtractSymptoms", {
      body: { fever: ["FEVER", "High fever"], cough: ["Dry cough"] },
    });
    const effects = watch();
    await chat.requestExtraction("fever and cough");
    // Both observers see the same state, so messages, queue, map and label are all settled before
    // the first notice goes out. "fever" is still in the queue although its question has been
    // asked.
    const seen = {
      messages: ["So, Do you have (Fever) ?"],
      pending: ["fever", "cough"],
      extracted: ["fever", "cough"],
      botLabel: TYPING,
    };
    expect(effects).toEqual([
      ["suggestion", seen],
      ["chat", seen],
    ]);
  });

  it("that is empty says it did not understand, queue unchanged", async () => {
    // A key that is already waiting shows that an empty answer neither drops it nor asks about it.
    chat.pendingKeySymptoms.push("rash");
    server.answer("/ExtractSymptoms", { body: {} });
    const effects = watch();
    await chat.requestExtraction("hmm");
    const seen = {
      messages: ["Sorry I didn't get you"],
      pending: ["rash"],
      extracted: [],
      botLabel: TYPING,
    };
    expect(effects).toEqual([
      ["suggestion", seen],
      ["chat", seen],
    ]);
  });

  it.each([
    ["a server error", { status: 503, body: "down", contentType: "text/plain" }],
    ["an answer of the wrong shape", { body: { fever: "Fever" } }],
  ])("%s: the map emptied at the start stays empty; a notice, then the chat", async (_l, a) => {
    // A leftover from an earlier complaint, which must be gone once a new request starts.
    chat.extractionMap.set("rash", ["Rash"]);
    server.answer("/ExtractSymptoms", a);
    const effects = watch();
    // Kept without await so that the next line can look at the map before any answer has arrived.
    // This proves that the start of the request empties it, not the handling of the failure.
    const request = chat.requestExtraction("fever");
    expect(chat.extractionMap.size).toBe(0);
    await request;
    // The suggestion views are not told here, unlike after a readable answer. The label is back to
    // the plain name, so the bot no longer appears to be typing.
    expect(effects).toEqual([
      ["notice", EXTRACTION_FAILED_NOTICE],
      ["chat", { messages: [], pending: [], extracted: [], botLabel: "Zorvik Bot" }],
    ]);
  });
});

describe("the coding answer of the bot's Proceed", () => {
  let resultView: ResultViewState;
  let panel: SearchPanelRefresh;

  // What an observer could read at the moment it is told. Diagnoses are reduced to their names,
  // and the two search times stand side by side because they are set one after the other.
  const codingState = () => ({
    awaitingCoding: chat.awaitingCoding,
    suggestionPending: search.suggestionPending,
    analysisPending: search.analysisPending,
    extractedSymptoms: search.extractedSymptoms,
    elaborate: chat.confirmedKeysToElaborate,
    differentialCount: symptomCounters.differentialCount,
    suggestions: suggestion.topMatching.map((d) => d.diagnosis),
    checklistSuggestions: search.checklistSuggestions.map((d) => d.diagnosis),
    seconds: [search.searchSeconds, suggestion.searchSeconds],
  });
  // Call it after beforeEach has created the panel and the result view, and before the request, or
  // early notices are missed.
  const watch = () =>
    effectLog({ chat, suggestion, search, panel, resultView }, codingState).effects;

  beforeEach(() => {
    // The watched instances are the ones registered in the locator, so notices sent to the
    // registered objects reach the log.
    resultView = locator.put(ResultViewState, new ResultViewState());
    panel = locator.put(SearchPanelRefresh, new SearchPanelRefresh());
    search.symptomsTabActive = true;
    // "Fever" matches the answer's key "fever" despite the capital, which is why the key turns up
    // among those to elaborate.
    chat.confirmedSymptoms.push("Fever");
    let now = 1000;
    // Each reading is 1234 ms after the previous one: 2234, then 3468. The difference between two
    // successive readings is 1.234 s, shown as "1.2" in the expected times.
    suggestion.clock = () => (now += 1234);
    server.answer("/SymptomsCoding", {
      body: {
        topMatching: [
          { Diagnosis: "Influenza", Dilution_Ratio: "0.8", Ratio: 80 },
          { Diagnosis: "Common cold", Dilution_Ratio: "0.6", Ratio: 60 },
        ],
        extractedSymptoms: { fever: ["Fever", "High fever"] },
      },
    });
  });

  it("in bot mode: the panel, the pending analysis, the board twice, then the times", async () => {
    search.botActive = true;
    search.analysisPending = true;
    chat.awaitingCoding = true;
    const effects = watch();
    await suggestion.suggest("[Fever]", "[]");

    // The state at the first panel notice: the waiting has ended and the count is already 2, but
    // the suggestions are not stored yet and the analysis still counts as pending.
    const coded = {
      awaitingCoding: false,
      suggestionPending: false,
      analysisPending: true,
      extractedSymptoms: ["fever"],
      elaborate: ["fever"],
      differentialCount: 2,
      suggestions: [],
      checklistSuggestions: [],
      seconds: [undefined, undefined],
    };
    // The three states build on one another: first the analysis ends, then the suggestions arrive.
    // Each spread therefore names just what changed since the step before.
    const settled = { ...coded, analysisPending: false };
    const suggested = { ...settled, suggestions: ["Influenza", "Common cold"] };
    // The result view is told twice, once with the analysis ended and once with the suggestions in
    // place. The search controller receives its time one notice before the suggestion controller,
    // so the seconds fill from left to right.
    expect(effects).toEqual([
      ["panel", coded],
      ["panel", coded],
      ["search", settled],
      ["resultView", settled],
      ["resultView", suggested],
      ["panel", suggested],
      ["suggestion", suggested],
      ["search", { ...suggested, seconds: ["1.2", undefined] }],
      ["suggestion", { ...suggested, seconds: ["1.2", "1.2"] }],
      ["panel", { ...suggested, seconds: ["1.2", "1.2"] }],
    ]);
    // The coding itself ended the chat's waiting, so the chat is not told again.
    expect(effects.some(([who]) => who === "chat")).toBe(false);
  });

  it("in checklist mode: the checklist's suggestions come before the board is told", async () => {
    search.checklistActive = true;
    // The wait that this mode ends; the search notice below must already see it as false.
    search.suggestionPending = true;
    const effects = watch();
    await suggestion.suggest("[Fever]", "");
    // The panel is told once before the search here, against twice in bot mode.
    expect(effects.map(([who]) => who)).toEqual([
      "panel",
      "search",
      "resultView",
      "resultView",
      "panel",
      "suggestion",
      "search",
      "suggestion",
      "panel",
    ]);
    // At this moment the checklist has its copy of the diagnoses while the suggestion controller's
    // own list is still empty. Swapping the two steps would break this.
    expect(effects[1]).toEqual([
      "search",
      expect.objectContaining({
        suggestionPending: false,
        checklistSuggestions: ["Influenza", "Common cold"],
        suggestions: [],
      }),
    ]);
  });

  it("a failed one ends every wait, tells the chat, the search and the panel, then says so", async () => {
    // Replaces the good answer set in beforeEach for the same path.
    server.answer("/SymptomsCoding", { status: 500, body: { message: ["down"] } });
    chat.awaitingCoding = true;
    search.suggestionPending = true;
    symptomCounters.differentialCount = 5;
    const effects = watch();
    await suggestion.suggest("[Fever]", "[]");
    // The notice comes last, after the waits have ended, and the result view is not told at all.
    expect(effects.map(([who]) => who)).toEqual(["chat", "search", "panel", "notice"]);
    expect(effects[0]).toEqual(["chat", expect.objectContaining({ awaitingCoding: false })]);
    expect(effects[1]).toEqual(["search", expect.objectContaining({ suggestionPending: false })]);
    expect(effects[3]).toEqual(["notice", SUGGESTION_FAILED_NOTICE]);
    // A failed coding keeps the previous count instead of resetting it to 0.
    expect(symptomCounters.differentialCount).toBe(5);
  });
});
