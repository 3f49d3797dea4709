/** One whole conversation against the reference symptom language server, from complaint to pick. */
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import { buildSymptomServer } from "../../servers/src/symptoms/index.js";
import { printedList } from "../data/printedList";
import { SuggestedDiagnosis } from "../data/records/SuggestedDiagnosis";
import { overlays } from "../services/overlay/overlayStore";
import { complain, freshControllers } from "./testing/symptomTestBed";
import { goTo } from "../search/testing/homeModes";

let server: FastifyInstance;
let root: string;

beforeAll(async () => {
  server = await buildSymptomServer({ logLevel: "silent" });
  // Port 0 lets the system pick a free port; listen returns the resulting address, which becomes
  // the symptom root of the controllers.
  root = await server.listen({ port: 0, host: "127.0.0.1" });
}, 120000);
afterAll(() => server.close());
// Restores the timers even when the test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

it("a complaint is asked about, confirmed, coded into suggestions and elaborated", async () => {
  // Only these two timer functions are faked. The rest of the event loop stays real, so the HTTP
  // exchange with the server can proceed while `complain` advances the fake clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  const { chat, search, suggestion } = freshControllers(undefined, root);
  // Computed at each call, because every answer adds messages and the next question sits at a new
  // index.
  const newest = () => chat.messages.length - 1;

  await complain(chat, suggestion, "I have fever and a dry cough since two days");
  expect(chat.messages.at(-1)).toBe("So, Do you have (Fever) ?");
  chat.answerYes(newest());
  expect(chat.messages.at(-1)).toBe("So, Do you have (Dry cough) ?");
  chat.answerYes(newest());
  expect(chat.messages.slice(-2)).toEqual(["Yes", "What else do you suffer from ?"]);
  expect(chat.confirmedSymptoms).toEqual(["Fever", "Dry cough"]);

  goTo(search, "bot");
  await suggestion.suggest(printedList(chat.confirmedSymptoms), printedList(chat.rejectedSymptoms));

  expect(chat.session.awaitingCoding).toBe(false);
  expect(suggestion.session.botList.length).toBeGreaterThan(0);
  expect(
    suggestion.session.botList.every(
      (entry) => entry instanceof SuggestedDiagnosis && entry.diagnosis,
    ),
  ).toBe(true);
  expect(suggestion.session.differentialCount).toBe(suggestion.session.botList.length);

  // Fever's list offers more than fever itself, so the doctor can pick a finer symptom.
  expect(chat.confirmedKeysToElaborate[0]).toBe("Fever");
  const choices = chat.confirmedKeyMap.get("Fever")!;
  // The list may contain "Fever" itself, and picking that would refine nothing, so the first
  // differing entry is taken.
  const finer = choices.findIndex((entry) => entry !== "Fever");
  // Puts a sheet on top for the pick to close, which the check of `overlays.top` below relies on.
  // Its promise is not awaited, as the test has to go on while the sheet is open.
  void overlays.showSheet(() => null);
  chat.pickElaboration(finer);
  expect(chat.messages.at(-1)).toBe(choices[finer]);
  expect(chat.confirmedSymptoms).toContain(choices[finer]);
  expect(overlays.top).toBeUndefined();
  // Senders and messages are parallel lists: an entry added to one without the other would shift
  // who said what.
  expect(chat.senders).toHaveLength(chat.messages.length);
});
