/*
 * Runs `SuggestionController` against a fixture server and checks what a coding request sends and
 * what its answer leaves in the session. `beforeAll` starts one server for the whole run, while
 * `beforeEach` makes new controllers, so chat, search and session state is not carried over by the
 * variables below. A typical test puts the search in a mode, queues an answer for
 * `/SymptomsCoding`, awaits `suggest` and then reads the session, the recorded request fields or
 * the snack messages. The answer has to be queued before `suggest` is called, because the call
 * sends the request at once. The last group covers typed text, chat size and the symptoms board,
 * which need no answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { printedList } from "../data/printedList";
import type { AnalysisSession } from "../analysis/AnalysisSession";
import type { SearchController } from "../search/SearchController";
import { overlays } from "../services/overlay/overlayStore";
import type { ChatController } from "./ChatController";
import { SUGGESTION_FAILED_NOTICE, type SuggestionController } from "./SuggestionController";
import { overlayTable } from "../app/screens/overlayTable";
import { installOverlayTable, OverlayNames } from "../services/overlay/overlayTable";
import { freshControllers, snackMessages, startAppSymptomServer } from "./testing/symptomTestBed";
import type { SymptomServerFixture } from "./testing/symptomServerFixture";
import { goTo, pickSymptoms } from "../search/testing/homeModes";

let server: SymptomServerFixture;
let chat: ChatController;
let search: SearchController;
let suggestion: SuggestionController;
let session: AnalysisSession;

beforeAll(async () => {
  server = await startAppSymptomServer();
});
afterAll(() => server.close());

beforeEach(() => {
  ({ chat, search, suggestion } = freshControllers(server));
  // The session is taken from the controller just built, so the assertions read the same object
  // that `suggest` writes to.
  session = suggestion.session;
});

/**
 * Builds a readable coding answer with one entry per name. Without names `topMatching` is an empty
 * list, which still counts as an answer, unlike a body that lacks the field.
 */
const coded = (...diagnoses: string[]) => ({
  body: {
    topMatching: diagnoses.map((diagnosis) => ({
      Diagnosis: diagnosis,
      Dilution_Ratio: "0.8",
      Ratio: 80,
    })),
    extractedSymptoms: { fever: ["Fever"] },
  },
});

/** A clock that reads the given times, one per reading. */
function clockReading(...times: number[]) {
  // `suggest` reads the clock twice, once before the request and once when the answer is applied,
  // so a test passes two times. Any further reading gives 0.
  return () => times.shift() ?? 0;
}

function countNotices(observable: { subscribe(listener: () => void): () => void }) {
  // The counter is an object because the count goes on changing after it is returned; a plain
  // number would stay at 0. Notices sent before the subscription are not counted.
  const counter = { count: 0 };
  observable.subscribe(() => counter.count++);
  return counter;
}

describe("suggesting diagnoses from the bot's symptoms", () => {
  beforeEach(() => {
    goTo(search, "bot");
    chat.confirmedSymptoms.push("Fever", "Dry cough");
    // Starts the wait for the coding, so that a later `awaitingCoding` of false shows that the
    // answer ended it.
    session.awaitCoding();
  });

  it("sends the confirmed and rejected lists and keeps the suggestions with the time taken", async () => {
    server.answer("/SymptomsCoding", coded("Influenza", "Common cold"));
    // 2234 - 1000 = 1234 ms, which is kept as "1.2".
    suggestion.clock = clockReading(1000, 2234);

    await suggestion.suggest(
      printedList(chat.confirmedSymptoms),
      printedList(chat.rejectedSymptoms),
    );

    // The fields are compared as ordered pairs. An empty rejected list is still sent, printed as
    // "[]".
    expect(server.calls[0].fields).toEqual([
      ["Text", "[Fever, Dry cough]"],
      ["NText", "[]"],
    ]);
    expect(session.botList.map((entry) => entry.diagnosis)).toEqual(["Influenza", "Common cold"]);
    expect(session.awaitingCoding).toBe(false);
    expect(session.botSeconds).toBe("1.2");
    // The search gets the same duration because the bot mode belongs to the symptoms tab.
    expect(session.searchSeconds).toBe("1.2");
    expect(session.kind).toMatchObject({ botActive: true, symptomsTabActive: true });
  });

  it("tells the board once when it begins and once with the whole answer, and itself not at all", async () => {
    server.answer("/SymptomsCoding", coded("Influenza"));
    const views = countNotices(session);
    const own = countNotices(suggestion);

    await suggestion.suggest("[Fever]", "[]");

    // One notice comes from `session.begin` and one from `session.settle`. Lists, times and ended
    // waits go into a single settle, so a view never sees half an answer.
    expect(views.count).toBe(2);
    expect(own.count).toBe(0);
  });

  it("a duration on another tab is kept only by the suggestions", async () => {
    search.selectTab("icd");
    // Gives the search a duration of its own. On the ICD tab `suggest` passes `searchSeconds` as
    // undefined, and the settle then leaves this 0.4 in place.
    session.settle(session.take("coding"), { searchSeconds: "0.4" });
    server.answer("/SymptomsCoding", coded());
    suggestion.clock = clockReading(0, 1999);
    await suggestion.suggest("[Fever]", "[]");
    // 1999 ms is rounded to "2.0", not cut to "1.9".
    expect(session.botSeconds).toBe("2.0");
    expect(session.searchSeconds).toBe("0.4");
  });

  it("clears a pending analysis", async () => {
    session.begin(search.searchKind, "analysis");
    server.answer("/SymptomsCoding", coded("Influenza"));
    // No wait is named here. The analysis begun above still ends, because a successful settle
    // lists "analysis" among the waits it ends.
    await suggestion.suggest("[Fever]", "[]");
    expect(session.analysisPending).toBe(false);
  });

  // Each case ends in `onSuggestionFailed`, whether the failure comes as a result or as a rejected
  // promise.
  it.each([
    ["a server error", { status: 500, body: { message: ["down"] } }],
    ["a connection the server drops", { status: 502, body: "<html>", contentType: "text/html" }],
    ["an answer without suggestions", { body: { extractedSymptoms: {} } }],
    [
      "a suggestion with a number for a text",
      { body: { topMatching: [{ Diagnosis: 3 }], extractedSymptoms: {} } },
    ],
  ])("%s ends the wait and tells the doctor", async (_case, answer) => {
    server.answer("/SymptomsCoding", answer);

    await suggestion.suggest("[Fever]", "[]", "suggestion");

    // The coding wait comes from `beforeEach` and the suggestion wait from the third argument
    // above; a failure has to end both.
    expect(session.awaitingCoding).toBe(false);
    expect(session.suggestionPending).toBe(false);
    expect(snackMessages()).toEqual([SUGGESTION_FAILED_NOTICE]);
    expect(session.botList).toEqual([]);
    expect(session.botSeconds).toBeUndefined();
  });
});

describe("suggesting diagnoses from the checklist", () => {
  // The checklist gets its own list only if the checklist is chosen and free text is not in
  // effect. The middle case keeps its picks but has free text active, so its list stays empty.
  it.each([
    ["checklist chosen", "checklist", ["Malaria"]],
    ["free text in effect", "freeTextKeepingPicks", []],
    ["checklist not chosen", "symptoms", []],
  ] as const)("%s: checklist suggestions %j", async (_case, place, expected) => {
    goTo(search, place);
    pickSymptoms(search, ["Fever", "Chills"]);
    server.answer("/SymptomsCoding", {
      body: { topMatching: [{ Diagnosis: "Malaria" }], extractedSymptoms: { fever: ["Fever"] } },
    });

    await suggestion.suggest(printedList(search.selectedChecklistSymptoms), "", "suggestion");

    expect(server.calls[0].fields).toEqual([
      ["Text", "[Fever, Chills]"],
      ["NText", ""],
    ]);
    expect(session.checklistSuggestions.map((entry) => entry.diagnosis)).toEqual(expected);
    // Any readable answer ends the pending request.
    expect(session.suggestionPending).toBe(false);
    // The general list is filled in all three cases, whichever list the checklist gets.
    expect(session.botList.map((entry) => entry.diagnosis)).toEqual(["Malaria"]);
  });
});

describe("the chat input and the chat size", () => {
  it("keeps the typed text in the chat and tells both views", () => {
    const chatViews = countNotices(chat);
    const own = countNotices(suggestion);
    suggestion.setTypedText("I have a rash");
    expect(chat.typedText).toBe("I have a rash");
    expect([chatViews.count, own.count]).toEqual([1, 1]);
  });

  it("toggles the enlarged chat", () => {
    suggestion.toggleChatSize();
    expect(suggestion.chatEnlarged).toBe(true);
    suggestion.toggleChatSize();
    expect(suggestion.chatEnlarged).toBe(false);
  });

  it("opens the symptoms board as a dialog drawn by the board's view", () => {
    installOverlayTable({
      ...overlayTable,
      [OverlayNames.symptomsBoard]: {
        ...overlayTable[OverlayNames.symptomsBoard],
        // A fixed text stands in for the board's real drawing, so the assertion can tell that the
        // dialog draws through the installed table.
        render: () => "symptoms board",
      },
    });
    suggestion.openSymptomsBoard();
    // Nothing is awaited, so the dialog has to be on the stack as soon as `openSymptomsBoard`
    // returns.
    expect(overlays.top?.kind).toBe("dialog");
    expect(overlays.top?.render()).toBe("symptoms board");
  });
});
