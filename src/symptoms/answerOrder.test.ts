/**
 * The symptom bot's answers, applied by its controllers: which observers are told, in which order,
 * what each of them sees at that moment, and where the notices fall.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AnalysisSession } from "../analysis/AnalysisSession";
import type { SearchController } from "../search/SearchController";
import { effectLog } from "../test-support/effectLog";
import { EXTRACTION_FAILED_NOTICE, type ChatController } from "./ChatController";
import { SUGGESTION_FAILED_NOTICE, type SuggestionController } from "./SuggestionController";
import { freshControllers, startAppSymptomServer } from "./testing/symptomTestBed";
import type { SymptomServerFixture } from "./testing/symptomServerFixture";
import { goTo } from "../search/testing/homeModes";

/**
 * Spelled out instead of imported, so a change to `BOT_TYPING` in the bot's texts makes these
 * expectations fail.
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
  // Only the two timeout functions are faked, and no test here advances them, so a callback the
  // chat schedules with `setTimeout` cannot add effects to the log.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  ({ chat, search, suggestion } = freshControllers(server));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("an extraction answer", () => {
  // The state noted with each effect. `slice(1)` drops the message a new chat opens with, so the
  // lists hold only what the test caused.
  const chatState = () => ({
    messages: chat.messages.slice(1),
    pending: chat.pendingKeySymptoms,
    extracted: [...chat.extractionMap.keys()],
    botLabel: chat.botLabel,
  });
  // Called after a test's set-up, so that notices caused by the arranging stay out of the log.
  const watch = () => effectLog({ chat, suggestion }, chatState).effects;

  it("queues the new key symptoms and asks the first; the suggestion views are told first", async () => {
    server.answer("/ExtractSymptoms", {
      body: { fever: ["FEVER", "High fever"], cough: ["Dry cough"] },
    });
    const effects = watch();
    await chat.requestExtraction("fever and cough");
    // `fever` is still in the queue although its question has been asked: a key stays pending
    // while its question is open.
    const seen = {
      messages: ["So, Do you have (Fever) ?"],
      pending: ["fever", "cough"],
      extracted: ["fever", "cough"],
      botLabel: TYPING,
    };
    // Both entries hold the same state, so the chat's changes are complete before the first
    // observer is told. Telling an observer between two changes would make the entries differ.
    expect(effects).toEqual([
      ["suggestion", seen],
      ["chat", seen],
    ]);
  });

  it("that is empty says it did not understand, queue unchanged", async () => {
    // A key left from an earlier complaint, there to show that an empty answer neither removes it
    // nor asks about it.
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

  // The second case is a successful response whose value is a text instead of a list, and it has
  // to end like the server error.
  it.each([
    ["a server error", { status: 503, body: "down", contentType: "text/plain" }],
    ["an answer of the wrong shape", { body: { fever: "Fever" } }],
  ])("%s: the map emptied at the start stays empty; a notice, then the chat", async (_l, a) => {
    chat.extractionMap.set("rash", ["Rash"]);
    server.answer("/ExtractSymptoms", a);
    const effects = watch();
    // Not awaited yet, because the next line checks the map while the request is still under way.
    // The old "rash" entry has to be gone by then, not only once the answer arrives.
    const request = chat.requestExtraction("fever");
    expect(chat.extractionMap.size).toBe(0);
    await request;
    // The suggestion views are not told on a failure, and the label is already back to the bot's
    // plain name when the chat is told.
    expect(effects).toEqual([
      ["notice", EXTRACTION_FAILED_NOTICE],
      ["chat", { messages: [], pending: [], extracted: [], botLabel: "Zorvik Bot" }],
    ]);
  });
});

describe("the coding answer of the bot's Proceed", () => {
  let session: AnalysisSession;

  // Mixes session fields with `confirmedKeysToElaborate` from the chat, so a session notice also
  // shows how far the chat had got at that moment.
  const codingState = () => ({
    awaitingCoding: session.awaitingCoding,
    suggestionPending: session.suggestionPending,
    analysisPending: session.analysisPending,
    extractedSymptoms: session.extractedSymptoms,
    elaborate: chat.confirmedKeysToElaborate,
    differentialCount: session.differentialCount,
    suggestions: session.botList.map((d) => d.diagnosis),
    checklistSuggestions: session.checklistSuggestions.map((d) => d.diagnosis),
    seconds: [session.searchSeconds, session.botSeconds],
  });
  const watch = () => effectLog({ chat, suggestion, search, session }, codingState).effects;

  beforeEach(() => {
    // The outer `beforeEach` runs first and replaces `suggestion`, so the session has to be
    // fetched again for each test.
    session = suggestion.session;
    goTo(search, "symptoms");
    chat.confirmedSymptoms.push("Fever");
    let now = 1000;
    // Every reading moves the time on by 1234 ms. The two readings in `suggest` give 2234 and
    // 3468, a difference of 1234 ms, hence "1.2".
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

  it("in bot mode: the conversation sorts its keys, then the session has the whole answer", async () => {
    search.openBot("button");
    // An analysis and a coding wait are both running before the log starts, so the second effect
    // can show that one answer ends both.
    session.begin(search.searchKind, "analysis");
    session.awaitCoding();
    const effects = watch();
    await suggestion.suggest("[Fever]", "[]", "coding");

    // The state at the first notice: the waits are on and the lists are still empty, since `begin`
    // is called before the request is sent.
    const begun = {
      awaitingCoding: true,
      suggestionPending: false,
      analysisPending: true,
      extractedSymptoms: [],
      elaborate: [],
      differentialCount: 0,
      suggestions: [],
      checklistSuggestions: [],
      seconds: [undefined, undefined],
    };
    // `elaborate` is already filled in the second session notice, so the chat has sorted the coded
    // keys before the session tells its observers. A view that reacts to the session can therefore
    // read the chat's queue at once. The count of 2 matches the two suggestions, and the
    // checklist's list stays empty because the checklist is not the search type.
    expect(effects).toEqual([
      ["session", begun],
      [
        "session",
        {
          ...begun,
          awaitingCoding: false,
          analysisPending: false,
          extractedSymptoms: ["fever"],
          elaborate: ["fever"],
          differentialCount: 2,
          suggestions: ["Influenza", "Common cold"],
          seconds: ["1.2", "1.2"],
        },
      ],
    ]);
    // The coding itself ended the chat's waiting, so the chat is not told again.
    expect(effects.some(([who]) => who === "chat")).toBe(false);
  });

  it("in checklist mode: the checklist's suggestions come with the same settle", async () => {
    search.selectSymptomType("Checklist");
    const effects = watch();
    await suggestion.suggest("[Fever]", "", "suggestion");
    // The checklist's list causes no third notice; it is part of the same settle as the general
    // one.
    expect(effects.map(([who]) => who)).toEqual(["session", "session"]);
    expect(effects[0]).toEqual(["session", expect.objectContaining({ suggestionPending: true })]);
    expect(effects[1]).toEqual([
      "session",
      expect.objectContaining({
        suggestionPending: false,
        checklistSuggestions: ["Influenza", "Common cold"],
        suggestions: ["Influenza", "Common cold"],
      }),
    ]);
  });

  it("a failed one ends every wait in one notice to the session, then says so", async () => {
    server.answer("/SymptomsCoding", { status: 500, body: { message: ["down"] } });
    session.awaitCoding();
    session.begin(search.searchKind, "suggestion");
    // Leaves the count of an earlier coding in the session. This settle names no waits to end, so
    // the two started above are still running when the failing request begins.
    session.settle(session.take("coding"), {
      coded: { extractedSymptoms: [], differentialCount: 5 },
    });
    const effects = watch();
    await suggestion.suggest("[Fever]", "[]");
    // The first session notice is the begin and the second the failure. The doctor's notice comes
    // last, when the waits have already ended.
    expect(effects.map(([who]) => who)).toEqual(["session", "session", "notice"]);
    expect(effects[1]).toEqual([
      "session",
      expect.objectContaining({ awaitingCoding: false, suggestionPending: false }),
    ]);
    expect(effects[2]).toEqual(["notice", SUGGESTION_FAILED_NOTICE]);
    // A failure keeps the earlier count and, as `suggest` passes false to `fail`, does not mark
    // the session as failed.
    expect(session.differentialCount).toBe(5);
    expect(session.failed).toBe(false);
  });
});
