/*
 * Checks that an answer of the symptom server which comes too late changes nothing the doctor now
 * sees. A case holds its requests at the fixture server, waits until they have arrived, moves the
 * app on with a new patient or a second search, and then releases the answers in the order under
 * test. One server lives for the whole run, while the controllers and the session are rebuilt
 * before each test. The assertions come after the started request has settled, because an empty
 * list before that would prove nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AnalysisSession } from "../analysis/AnalysisSession";
import { icdSearchController, type SearchController } from "../search/SearchController";
import { goTo, pickSymptoms, type Place } from "../search/testing/homeModes";
import type { ChatController } from "./ChatController";
import { startNewPatient } from "./newPatient";
import type { SuggestionController } from "./SuggestionController";
import {
  holdAnswers,
  type ScriptedAnswer,
  type SymptomServerFixture,
} from "./testing/symptomServerFixture";
import { freshControllers, snackMessages, startAppSymptomServer } from "./testing/symptomTestBed";

let server: SymptomServerFixture;
let chat: ChatController;
let search: SearchController;
let suggestion: SuggestionController;
let session: AnalysisSession;

beforeAll(async () => {
  server = await startAppSymptomServer();
});
afterAll(() => server.close());

// The session has to be read again from the new suggestion controller: freshControllers resets the
// locator, so the previous session no longer belongs to the controllers under test.
beforeEach(() => {
  ({ chat, search, suggestion } = freshControllers(server));
  session = suggestion.session;
});

/**
 * Both keys are needed, since a coding answer without `topMatching` or `extractedSymptoms` is read
 * as a failure.
 */
const coded = (...diagnoses: string[]): ScriptedAnswer => ({
  body: {
    topMatching: diagnoses.map((diagnosis) => ({ Diagnosis: diagnosis, Dilution_Ratio: "0.8" })),
    extractedSymptoms: { fever: ["Fever", "High fever"] },
  },
});
const extracted: ScriptedAnswer = { body: { fever: ["Fever", "High fever"] } };
const down: ScriptedAnswer = { status: 500, body: { message: ["down"] } };

/** A request the doctor can start from one place of the app, and the path that answers it. */
interface Request {
  place: Place;
  path: string;
  start: (text: string) => Promise<void>;
  /** The list its answer fills. */
  list: () => readonly { diagnosis: string | null }[];
}

/**
 * Only the names are read while the tests are collected. The controllers and the session are
 * looked up when `start` and `list` run, after beforeEach has assigned them.
 */
const requests: Record<string, () => Request> = {
  "the bot's coding": () => ({
    place: "bot",
    path: "/SymptomsCoding",
    // The chat normally has a confirmed symptom and a running wait before the bot's coding starts,
    // so both are set up here before the request.
    start: (text) => {
      chat.confirmedSymptoms.push(text);
      session.awaitCoding();
      return suggestion.suggest(`[${text}]`, "[]", "coding");
    },
    list: () => session.botList,
  }),
  "the checklist's coding": () => ({
    place: "checklist",
    path: "/SymptomsCoding",
    start: (text) => {
      pickSymptoms(search, [text]);
      return suggestion.suggest(`[${text}]`, "", "suggestion");
    },
    list: () => session.checklistSuggestions,
  }),
  "the home screen's free-text search": () => ({
    place: "symptoms",
    path: "/SymptomsCoding",
    start: (text) => icdSearchController().runSymptomSearch(text),
    list: () => session.freeTextList,
  }),
};

const names = (request: Request) => request.list().map((entry) => entry.diagnosis);

describe("an answer about the last patient that arrives after New patient", () => {
  it.each(
    Object.keys(requests).flatMap((name) => [
      [name, "its suggestions", coded("Dengue fever")],
      [name, "its failure", down],
    ]),
  )("%s: %s leave the new patient's board empty and say nothing", async (name, _what, late) => {
    const request = requests[name]();
    goTo(search, request.place);
    const held = holdAnswers(server, request.path);
    const coding = request.start("Fever");
    // Without this wait the new patient could start before the request has reached the server, and
    // release would throw because nothing is held at index 0.
    await held.arrived(1);

    startNewPatient({ chat, search, session });
    held.release(0, late);
    await coding;

    expect(names(request)).toEqual([]);
    // All three lists are checked, not just the one this request fills, so an answer that lands in
    // a neighbouring list is noticed too.
    expect([session.botList, session.checklistSuggestions, session.freeTextList]).toEqual([
      [],
      [],
      [],
    ]);
    expect(session.extractedSymptoms).toEqual([]);
    // The late answer must not leave a wait or a failure mark behind either, whichever way it
    // ended.
    expect([session.pending, session.failed, search.searching]).toEqual([false, false, false]);
    expect([chat.confirmedKeyMap.size, chat.otherKeyMap.size]).toEqual([0, 0]);
    expect(snackMessages()).toEqual([]);
  });

  it.each([
    ["its reading", extracted],
    ["its failure", down],
  ])(
    "the chat's extraction: %s leaves the new conversation at the greeting",
    async (_what, late) => {
      const held = holdAnswers(server, "/ExtractSymptoms");
      const reading = chat.requestExtraction("fever since monday");
      await held.arrived(1);

      startNewPatient({ chat, search, session });
      held.release(0, late);
      await reading;

      // The one message left is the greeting of the new conversation; a bot question from the late
      // reading would make it two.
      expect(chat.messages).toHaveLength(1);
      expect([chat.pendingKeySymptoms, chat.extractionMap.size]).toEqual([[], 0]);
      expect(snackMessages()).toEqual([]);
    },
  );
});

describe("an answer to a search the doctor has since searched again", () => {
  it.each(
    Object.keys(requests).flatMap((name) => [
      [name, "after the newer answer", coded("Dengue fever")],
      [name, "as a failure after the newer answer", down],
    ]),
  )("%s: arriving %s leaves the newer list", async (name, _when, late) => {
    const request = requests[name]();
    goTo(search, request.place);
    const held = holdAnswers(server, request.path);
    const older = request.start("Fever");
    // Held requests are numbered by arrival, so the older one must be in before the newer one
    // starts. That makes index 0 "Fever" and index 1 "Cough".
    await held.arrived(1);
    const newer = request.start("Cough");
    await held.arrived(2);

    held.release(1, coded("Pertussis"));
    await newer;
    // The older request is answered last, with suggestions or with a failure; "Pertussis" must
    // survive both.
    held.release(0, late);
    await older;

    expect(names(request)).toEqual(["Pertussis"]);
    expect([session.pending, session.failed]).toEqual([false, false]);
    expect(snackMessages()).toEqual([]);
  });

  it.each(Object.keys(requests))(
    "%s: the older answer arriving first ends no wait of the newer one",
    async (name) => {
      const request = requests[name]();
      goTo(search, request.place);
      const held = holdAnswers(server, request.path);
      const older = request.start("Fever");
      await held.arrived(1);
      const newer = request.start("Cough");
      await held.arrived(2);

      held.release(0, coded("Dengue fever"));
      await older;
      // "Dengue fever" belongs to the replaced search, so the list is still empty and the wait
      // goes on until request 1 is answered.
      expect(names(request)).toEqual([]);
      expect(session.pending).toBe(true);

      held.release(1, coded("Pertussis"));
      await newer;
      expect(names(request)).toEqual(["Pertussis"]);
      expect(session.pending).toBe(false);
    },
  );
});
