/** When the bot starts the elaboration pass by itself: back in the chat, with nothing open over it. */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlays } from "../services/overlay/overlayStore";
import {
  DOCTOR,
  WHAT_ELSE,
  elaborationPrompt,
  elaborationQuestion,
  mainQuestion,
} from "./botTexts";
import { CHECKLIST_DELAY_MS, type ChatController } from "./ChatController";
import { freshControllers } from "./testing/symptomTestBed";
import type { SearchController } from "../search/SearchController";
import { goTo } from "../search/testing/homeModes";

let chat: ChatController;
let search: SearchController;

beforeEach(() => {
  // Only timeouts are faked, so the tests move the delay before a sheet by hand while promises
  // still settle normally.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  const controllers = freshControllers();
  chat = controllers.chat;
  search = controllers.search;
  // The tests that expect a prompt need bot mode, because the bot offers no elaboration outside
  // it.
  goTo(search, "bot");
});
afterEach(() => vi.useRealTimers());

/**
 * Puts keys where a coding would leave them. Each key needs both its list in the map and its place
 * in the queue, and the order of the entries decides which key is offered first.
 */
function coded(confirmed: Record<string, string[]>, other: Record<string, string[]> = {}) {
  for (const [key, list] of Object.entries(confirmed)) {
    chat.confirmedKeyMap.set(key, list);
    chat.confirmedKeysToElaborate.push(key);
  }
  for (const [key, list] of Object.entries(other)) {
    chat.otherKeyMap.set(key, list);
    chat.otherKeysToElaborate.push(key);
  }
}

/**
 * Counts sheets in the whole stack, so one lying under another overlay would be found too.
 */
const sheets = () => overlays.stack.filter((entry) => entry.kind === "sheet").length;

describe("the elaboration's first prompt", () => {
  it("prompts for the first confirmed key once and opens its sheet 5 s later", async () => {
    coded({ Fever: ["Fever", "High fever"], Cough: ["Cough", "Dry cough"] });
    chat.offerElaboration();
    // The second call comes while the first key's sheet is still due, and it must not repeat the
    // prompt.
    chat.offerElaboration();
    expect(chat.messages.slice(1)).toEqual([elaborationPrompt("Fever")]);
    // Stops one millisecond short of the delay, so the two checks fix the exact moment at which
    // the sheet opens.
    await vi.advanceTimersByTimeAsync(CHECKLIST_DELAY_MS - 1);
    expect(sheets()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sheets()).toBe(1);
    chat.offerElaboration();
    // The two messages are the one the chat opens with and the single prompt; offering again under
    // the open sheet adds none.
    expect(chat.messages).toHaveLength(2);
  });

  it("never opens the sheet over a dialog: it waits until the boards are closed", async () => {
    coded({ Fever: ["Fever", "High fever"] });
    chat.offerElaboration();
    // The promise is not awaited, since the dialog has to stay open while the delay runs out.
    void overlays.showDialog(() => null);
    await vi.advanceTimersByTimeAsync(CHECKLIST_DELAY_MS * 2);
    expect(overlays.stack.map((entry) => entry.kind)).toEqual(["dialog"]);
    // Closing the dialog is enough to open the overdue sheet. No timer is advanced after it, so
    // the sheet does not wait a second full delay.
    overlays.back();
    expect(overlays.stack.map((entry) => entry.kind)).toEqual(["sheet"]);
  });

  it("a chat closed before the sheet is due opens no sheet; back in the chat the bot asks again", async () => {
    coded({ Fever: ["Fever", "High fever"] });
    chat.offerElaboration();
    // Leaving the chat cancels the sheet but does not use up the key, which is why the same prompt
    // appears a second time below.
    search.closeChat();
    await vi.advanceTimersByTimeAsync(CHECKLIST_DELAY_MS);
    expect(sheets()).toBe(0);

    search.openBot("button");
    chat.offerElaboration();
    expect(chat.messages.slice(1)).toEqual([
      elaborationPrompt("Fever"),
      elaborationPrompt("Fever"),
    ]);
    await vi.advanceTimersByTimeAsync(CHECKLIST_DELAY_MS);
    expect(sheets()).toBe(1);
  });

  it("a sheet waved away is not offered again; the next key is", async () => {
    coded({ Fever: ["Fever", "High fever"], Cough: ["Cough", "Dry cough"] });
    chat.offerElaboration();
    await vi.advanceTimersByTimeAsync(CHECKLIST_DELAY_MS);
    overlays.dismissTop();
    // Advancing by 0 ms lets the pending promise steps run, so the chat has dealt with the closed
    // sheet before the next offer.
    await vi.advanceTimersByTimeAsync(0);
    chat.offerElaboration();
    expect(chat.messages.slice(1)).toEqual([
      elaborationPrompt("Fever"),
      elaborationPrompt("Cough"),
    ]);
    // Fever left the queue when its sheet was closed. Cough stays although it has been prompted
    // for, because its own sheet is not finished yet.
    expect(chat.confirmedKeysToElaborate).toEqual(["Cough"]);
  });

  it("waits while a complaint is unanswered or a question open; offered after the last answer", async () => {
    coded({ Fever: ["Fever", "High fever"] });
    // The stand-in address answers nothing: the extraction fails once it gets there.
    const sent = chat.requestExtraction("I have a cough");
    // The request is still under way here, so the offer is held back and only the opening message
    // stands.
    chat.offerElaboration();
    expect(chat.messages).toHaveLength(1);
    await sent;

    // Hands the answer straight to the chat without a server, which opens a question about the
    // cough.
    chat.onExtractionAnswer({ cough: ["Cough"] });
    expect(chat.messages.at(-1)).toBe(mainQuestion("Cough"));
    chat.offerElaboration();
    expect(chat.messages.at(-1)).toBe(mainQuestion("Cough"));

    // Answers are given by message index; the last message is the open question. With no other
    // question queued the bot asks what else there is, and from then on the elaboration may start.
    chat.answerNo(chat.messages.length - 1);
    expect(chat.messages.at(-1)).toBe(WHAT_ELSE);
    chat.offerElaboration();
    expect(chat.messages.at(-1)).toBe(elaborationPrompt("Fever"));
  });

  it("a sheet due while a new complaint's question is open waits until it is answered", async () => {
    coded({ Fever: ["Fever", "High fever"] });
    chat.offerElaboration();
    // The question arrives after the prompt but before the sheet is due, so the sheet has to wait
    // for more than its delay.
    chat.onExtractionAnswer({ cough: ["Cough"] });
    await vi.advanceTimersByTimeAsync(CHECKLIST_DELAY_MS * 2);
    expect(sheets()).toBe(0);
    // The answer itself opens the waiting sheet, again without advancing a timer.
    chat.answerYes(chat.messages.length - 1);
    expect(sheets()).toBe(1);
  });

  it("after the doctor's own last word (a pick), the next coding's key is offered", () => {
    // `senders` and `messages` run in parallel, so an entry goes into both; with only one push the
    // following messages would be matched to the wrong sender.
    chat.senders.push(DOCTOR);
    chat.messages.push("High fever");
    coded({ Cough: ["Cough", "Dry cough"] });
    chat.offerElaboration();
    expect(chat.messages.at(-1)).toBe(elaborationPrompt("Cough"));
  });

  it("a picked key coded again later is not offered again", async () => {
    coded({ Fever: ["Fever", "High fever"] });
    chat.offerElaboration();
    await vi.advanceTimersByTimeAsync(CHECKLIST_DELAY_MS);
    chat.pickElaboration(1);
    await vi.advanceTimersByTimeAsync(0);
    // Puts the key back in the queue as a later coding might. The chat has to remember the pick,
    // because being queued is not enough to be offered again.
    chat.confirmedKeysToElaborate.push("Fever");
    const before = chat.messages.length;
    chat.offerElaboration();
    expect(chat.messages).toHaveLength(before);
  });

  // Picking and closing are two ways to finish a sheet, and both have to lead on to the other
  // keys.
  it.each<[string, () => void]>([
    ["a pick", () => chat.pickElaboration(1)],
    ["the close icon", () => chat.skipElaboration()],
  ])(
    "after %s on the last confirmed key, the other key's question is asked once",
    async (_, close) => {
      coded({ Fever: ["Fever", "High fever"] }, { Cough: ["Cough", "Dry cough"] });
      chat.offerElaboration();
      await vi.advanceTimersByTimeAsync(CHECKLIST_DELAY_MS);
      close();
      await vi.advanceTimersByTimeAsync(0);
      // Back in the chat with nothing open over it.
      chat.offerElaboration();
      // Counts the question over the whole conversation: closing the sheet and the explicit offer
      // may both try to ask it, yet it may appear only once.
      const questions = chat.messages.filter((m) => m === elaborationQuestion("Cough"));
      expect(questions).toHaveLength(1);
    },
  );

  it("with no confirmed key, asks once about the first other key", () => {
    coded({}, { Cough: ["Cough", "Dry cough"] });
    chat.offerElaboration();
    // The first call leaves a question open, so the second one has nothing to add.
    chat.offerElaboration();
    expect(chat.messages.slice(1)).toEqual([elaborationQuestion("Cough")]);
  });

  // In the last case the key is queued without an entry in the map, so there is no list a sheet
  // could show.
  it.each<[string, () => void]>([
    ["outside bot mode", () => freshControllers()],
    ["with nothing to elaborate", () => undefined],
    [
      "with a queued key the coding gave no list",
      () => chat.confirmedKeysToElaborate.push("Fever"),
    ],
  ])("says nothing %s", async (_, arrange) => {
    arrange();
    const before = chat.messages.length;
    chat.offerElaboration();
    // Lets the full delay pass as well, since a sheet scheduled without any message would
    // otherwise go unnoticed.
    await vi.advanceTimersByTimeAsync(CHECKLIST_DELAY_MS);
    expect(chat.messages).toHaveLength(before);
    expect(sheets()).toBe(0);
  });
});
