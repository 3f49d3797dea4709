/*
 * Plays whole conversations between doctor and bot against a local symptom server with canned
 * answers, then checks the messages, the queue of key symptoms and the confirmed, rejected and
 * not-sure lists. A complaint goes out for extraction, its keys are queued and asked about one by
 * one, and a later coding answer starts the elaboration pass, in which a sheet offers further
 * symptoms. The server is started once for the file, while the controllers are renewed before each
 * test. Timeouts are faked, so tests step through the typing label and the delay before the sheet.
 * The sheet itself is read from the shared overlay store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../services/locator";
import { overlays } from "../services/overlay/overlayStore";
import { EXTRACTION_FAILED_NOTICE, type ChatController } from "./ChatController";
import { ChatController as ChatControllerClass } from "./ChatController";
import type { SuggestionController } from "./SuggestionController";
import {
  complain,
  freshControllers,
  snackMessages,
  startAppSymptomServer,
  until,
} from "./testing/symptomTestBed";
import type { SymptomServerFixture } from "./testing/symptomServerFixture";
import type { SearchController } from "../search/SearchController";
import { checklistArrives, goTo, pickSymptoms } from "../search/testing/homeModes";

const TYPING = "Zorvik Bot.........is typing";
const WHAT_ELSE = "What else do you suffer from ?";
const WELL_NOTED = "Well noted , what do you have else?";

let server: SymptomServerFixture;
let chat: ChatController;
let search: SearchController;
let suggestion: SuggestionController;

beforeAll(async () => {
  server = await startAppSymptomServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Just the two timeout functions are faked. Promises, `performance.now()` and the exchange with
  // the server keep running for real, while the one-second label and the five-second sheet delay
  // wait for the test to advance the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  ({ chat, search, suggestion } = freshControllers(server));
});
afterEach(() => {
  vi.useRealTimers();
});

/** The server reads each complaint from this table; unknown complaints are not understood. */
function extractionAnswers(table: Record<string, Record<string, string[]>>) {
  // `fields[0][1]` is the value of the first form field, "Text", so the table is keyed by the
  // complaint as typed. A complaint missing from it gets `{}`. A test may call this again to swap
  // in another table for its later complaints.
  server.answer("/ExtractSymptoms", (fields) => ({ body: table[fields[0][1]] ?? {} }));
}

const last = () => chat.messages[chat.messages.length - 1];
/**
 * The answer methods take the index of the line being answered. It is worked out at each call, so
 * two answers in a row each address the question that is newest at that moment.
 */
const newest = () => chat.messages.length - 1;
/**
 * Pairs the two parallel arrays by index, so a message added without its sender would show up as
 * "undefined: ...". Several tests compare the array lengths for the same reason.
 */
const conversation = () => chat.senders.map((sender, i) => `${sender}: ${chat.messages[i]}`);

describe("a complaint with two new key symptoms", () => {
  beforeEach(() => {
    extractionAnswers({
      "I have fever and a cough": { fever: ["FEVER", "High fever"], cough: ["dry cough", "Cough"] },
    });
  });

  it("queues both, asks about the first, and the server received the complaint as a form", async () => {
    await complain(chat, suggestion, "I have fever and a cough");

    // Comparing the whole call list also proves that exactly one request was made. The multipart
    // boundary is not fixed, so the content type is matched by pattern.
    expect(server.calls).toEqual([
      {
        path: "/ExtractSymptoms",
        contentType: expect.stringMatching(/^multipart\/form-data; boundary=/),
        fields: [
          ["Text", "I have fever and a cough"],
          ["ForcedSearch", "disable"],
        ],
      },
    ]);
    expect(conversation()).toEqual([
      "Bot: Hi",
      "Doctor: I have fever and a cough",
      "Bot: So, Do you have (Fever) ?",
    ]);
    // The key being asked about stays at the head of the queue until it is answered, so "fever" is
    // still pending here.
    expect(chat.pendingKeySymptoms).toEqual(["fever", "cough"]);
    expect(chat.lastKeySymptoms).toEqual(["fever", "cough"]);
    expect(chat.typedText).toBeUndefined();
  });

  it('"No" rejects the first and asks the second; "Yes" confirms it and asks what else', async () => {
    await complain(chat, suggestion, "I have fever and a cough");

    // Rejecting takes "fever" off the queue and brings up "cough", whose first symptom "dry cough"
    // is shown as "Dry cough". The list records the name as it was asked, "Fever", not the
    // server's "FEVER".
    chat.answerNo(newest());
    expect(chat.rejectedTagsOn).toBe(true);
    expect(chat.rejectedSymptoms).toEqual(["Fever"]);
    expect(chat.messages.slice(-2)).toEqual(["No", "So, Do you have (Dry cough) ?"]);

    // This answers the last queued key, so the bot has no further question: it asks what else
    // there is, and the session is marked as awaiting coding.
    chat.answerYes(newest());
    expect(chat.confirmedTagsOn).toBe(true);
    expect(chat.confirmedSymptoms).toEqual(["Dry cough"]);
    expect(chat.session.awaitingCoding).toBe(true);
    expect(chat.messages.slice(-2)).toEqual(["Yes", WHAT_ELSE]);
    expect(chat.pendingKeySymptoms).toEqual([]);
    expect(chat.senders).toHaveLength(chat.messages.length);
  });

  it("shows the typing label for one second after each reply", async () => {
    await complain(chat, suggestion, "I have fever and a cough");
    expect(chat.botLabel).toBe(TYPING);
    // 999 ms plus 1 ms pins the end of the label at exactly one second. The "No" below brings a
    // new reply, which starts a full second of its own.
    await vi.advanceTimersByTimeAsync(999);
    expect(chat.botLabel).toBe(TYPING);
    await vi.advanceTimersByTimeAsync(1);
    expect(chat.botLabel).toBe("Zorvik Bot");

    chat.answerNo(newest());
    expect(chat.botLabel).toBe(TYPING);
    await vi.advanceTimersByTimeAsync(1000);
    expect(chat.botLabel).toBe("Zorvik Bot");
  });

  it("scrolls a reply to the end of the list and an answer far down, with their curves", async () => {
    // Gives the list a scroll extent of 500. The reply then aims at 200500, which is 500 plus
    // 200000, and the answer at a fixed 200000000; clamping brings such a target back to 500, the
    // real end.
    chat.messageScroll.updateMetrics(0, 500);
    await complain(chat, suggestion, "I have fever and a cough");
    expect(chat.messageScroll.takeAnimation()).toEqual({
      target: 200500,
      durationMs: 2000,
      curve: [0, 0, 0.58, 1],
    });

    chat.answerYes(newest());
    const answer = chat.messageScroll.takeAnimation();
    expect(answer).toEqual({ target: 200000000, durationMs: 1000, curve: [0.4, 0, 0.2, 1] });
    expect(chat.messageScroll.clampedTarget(answer!)).toBe(500);
  });

  it.each([["answerYes" as const], ["answerNo" as const], ["answerNotSure" as const]])(
    "%s on an older question changes nothing",
    async (answer) => {
      await complain(chat, suggestion, "I have fever and a cough");
      const oldQuestion = newest();
      // Adds "No" and the next question, so `oldQuestion` no longer points at the newest line and
      // any answer to it is stale.
      chat.answerNo(oldQuestion);
      // Serialised to text because the controller may change these arrays in place; keeping
      // references would compare each array with itself.
      const before = JSON.stringify([
        chat.messages,
        chat.senders,
        chat.confirmedSymptoms,
        chat.rejectedSymptoms,
        chat.notSureSymptoms,
        chat.pendingKeySymptoms,
      ]);

      chat[answer](oldQuestion);

      expect(
        JSON.stringify([
          chat.messages,
          chat.senders,
          chat.confirmedSymptoms,
          chat.rejectedSymptoms,
          chat.notSureSymptoms,
          chat.pendingKeySymptoms,
        ]),
      ).toBe(before);
    },
  );
});

describe("what the bot says to an extraction answer", () => {
  it("an empty answer is not understood and leaves the queue as it was", async () => {
    extractionAnswers({ "I have fever and a cough": { fever: ["Fever"], cough: ["Cough"] } });
    await complain(chat, suggestion, "I have fever and a cough");
    // "blah" is not in the table, so the server answers `{}`. The earlier questions stay queued,
    // as the doctor has not answered them yet.
    await complain(chat, suggestion, "blah");

    expect(last()).toBe("Sorry I didn't get you");
    expect(chat.pendingKeySymptoms).toEqual(["fever", "cough"]);
    expect(chat.botLabel).toBe(TYPING);
    await vi.advanceTimersByTimeAsync(1000);
    expect(chat.botLabel).toBe("Zorvik Bot");
  });

  it.each([
    ["one key already confirmed", { fever: ["Fever"] }],
    ["two keys, both confirmed", { fever: ["Fever"], cough: ["Cough"] }],
  ])("%s: nothing new to ask", async (_case, answer) => {
    // The first complaint gets both symptoms confirmed and empties the queue. The second then
    // returns keys that are already settled, so the bot must neither queue nor ask them again.
    extractionAnswers({ first: { fever: ["Fever"], cough: ["Cough"] }, again: answer });
    await complain(chat, suggestion, "first");
    chat.answerYes(newest());
    chat.answerYes(newest());
    expect(chat.confirmedSymptoms).toEqual(["Fever", "Cough"]);

    await complain(chat, suggestion, "again");

    expect(last()).toBe(WELL_NOTED);
    expect(chat.pendingKeySymptoms).toEqual([]);
  });

  it("asks about the capitalised first symptom of the key, not the key", async () => {
    // Two rules in one answer: the list's first entry is used, not the key "headache", and its
    // case is normalised, so "SEVERE HEADACHE" becomes "Severe headache".
    extractionAnswers({ "my head": { headache: ["SEVERE HEADACHE", "Migraine"] } });
    await complain(chat, suggestion, "my head");
    expect(last()).toBe("So, Do you have (Severe headache) ?");
  });

  it("a key still queued from an earlier complaint is asked about by its own name", async () => {
    extractionAnswers({
      first: { fever: ["High fever"], cough: ["Dry cough"] },
      second: { rash: ["Skin rash"] },
    });
    await complain(chat, suggestion, "first");
    // Sent while "fever" and "cough" are still unanswered, so "rash" joins behind them and the bot
    // returns to the head of the queue instead of asking about the newest key.
    await complain(chat, suggestion, "second");

    // The second answer replaced the map; fever's list is gone, so the bot asks about "fever" itself.
    expect(chat.pendingKeySymptoms).toEqual(["fever", "cough", "rash"]);
    expect(last()).toBe("So, Do you have (Fever) ?");
    chat.answerNo(newest());
    expect(last()).toBe("So, Do you have (Cough) ?");
    chat.answerNo(newest());
    expect(last()).toBe("So, Do you have (Skin rash) ?");
    expect(chat.rejectedSymptoms).toEqual(["Fever", "Cough"]);
    expect(chat.senders).toHaveLength(chat.messages.length);
  });

  it("an empty text is still sent, with the forced search disabled", async () => {
    extractionAnswers({});
    // An empty string counts as typed text and is sent. Having typed nothing at all is a different
    // case, in which sending does nothing, as a later test shows.
    await complain(chat, suggestion, "");
    expect(server.calls[0].fields).toEqual([
      ["Text", ""],
      ["ForcedSearch", "disable"],
    ]);
    expect(conversation().slice(1)).toEqual(["Doctor: ", "Bot: Sorry I didn't get you"]);
  });

  it("a double tap on send sends the complaint once", async () => {
    extractionAnswers({ "I have fever": { fever: ["fever"] } });
    suggestion.setTypedText("I have fever");
    // Neither call is awaited before the next, so the second one runs while the first is still
    // under way. It must add no doctor message and make no request.
    const first = chat.sendComplaint();
    const second = chat.sendComplaint();
    await vi.advanceTimersByTimeAsync(0);
    await Promise.all([first, second]);
    // The greeting and the complaint make two messages, so a third means the bot has replied.
    await until(chat, () => chat.messages.length > 2);

    expect(conversation().slice(1)).toEqual([
      "Doctor: I have fever",
      "Bot: So, Do you have (Fever) ?",
    ]);
    expect(server.calls).toHaveLength(1);
    expect(chat.pendingKeySymptoms).toEqual(["fever"]);
  });

  it("sending with nothing typed adds no message and asks nothing", async () => {
    await chat.sendComplaint();
    expect(chat.messages).toEqual(["Hi"]);
    expect(server.calls).toEqual([]);
  });
});

describe("an extraction that fails", () => {
  // The first row fails at HTTP level; the other three carry bodies of the wrong shape. The
  // expected shape is an object whose values are lists of texts, and anything else is handled like
  // a server error.
  it.each([
    ["a server error", { status: 500, body: "boom", contentType: "text/plain" }],
    ["an answer that is a list", { body: ["fever"] }],
    ["a symptom list that is not texts", { body: { fever: [1, 2] } }],
    ["a key without a list", { body: { fever: "Fever" } }],
  ])("%s tells the doctor and adds no bot message", async (_case, answer) => {
    server.answer("/ExtractSymptoms", answer);
    await complain(chat, suggestion, "I have fever");

    expect(conversation()).toEqual(["Bot: Hi", "Doctor: I have fever"]);
    expect(snackMessages()).toEqual([EXTRACTION_FAILED_NOTICE]);
    // Nothing from a bad answer may be kept: both the queue and the map stay empty. The label is
    // back to the plain name without the clock being advanced, since no reply was given.
    expect(chat.pendingKeySymptoms).toEqual([]);
    expect(chat.extractionMap.size).toBe(0);
    expect(chat.botLabel).toBe("Zorvik Bot");
  });
});

describe("answers after the queue ran out", () => {
  // One complaint with one key, so the first answer in each test is also the one that empties the
  // queue.
  beforeEach(async () => {
    extractionAnswers({ fever: { fever: ["Fever"] } });
    await complain(chat, suggestion, "fever");
  });

  it('"Not Sure" on the last question records it, asks what else and scrolls far down', () => {
    chat.answerNotSure(newest());
    expect(chat.notSureTagsOn).toBe(true);
    expect(chat.notSureSymptoms).toEqual(["Fever"]);
    expect(chat.messages.slice(-2)).toEqual(["Not Sure", WHAT_ELSE]);
    expect(chat.messageScroll.takeAnimation()).toEqual({
      target: 200000000,
      durationMs: 2000,
      curve: [0.4, 0, 0.2, 1],
    });
  });

  it('"Not Sure" with an empty queue only adds the answer', () => {
    // Empties the controller's own list in place while the question about Fever stays on screen.
    // "Not Sure" then has no queued key to record, so the answer is added as a message and nothing
    // more.
    chat.pendingKeySymptoms.length = 0;
    chat.answerNotSure(newest());
    expect(chat.messages.slice(-2)).toEqual(["So, Do you have (Fever) ?", "Not Sure"]);
    expect(chat.notSureSymptoms).toEqual([]);
  });

  it('"No" with an empty queue still records the symptom', () => {
    chat.pendingKeySymptoms.length = 0;
    // Records "Fever" although the queue is empty, so the name cannot come from the queue. This is
    // where "No" differs from "Not Sure".
    chat.answerNo(newest());
    expect(chat.messages.slice(-2)).toEqual(["So, Do you have (Fever) ?", "No"]);
    expect(chat.rejectedSymptoms).toEqual(["Fever"]);
  });

  it('"Yes" on a line that is no question asks for more symptoms, without a doctor message', async () => {
    extractionAnswers({ bleeding: { bleeding: ["Bleeding, additional"] } });
    // Fever has to be answered first; otherwise it would still head the queue and the bot would
    // ask about it instead of the bleeding.
    chat.answerNo(newest());
    await complain(chat, suggestion, "bleeding");
    expect(last()).toBe("So, Do you have (Bleeding, additional) ?");
    const length = chat.messages.length;

    // The line looks like a question but is not treated as one: "No" and "Not Sure" leave the
    // conversation as it is, while "Yes" brings a request for more symptoms and confirms nothing.
    chat.answerNo(newest());
    chat.answerNotSure(newest());
    expect(chat.messages).toHaveLength(length);

    chat.answerYes(newest());
    expect(conversation().slice(-1)).toEqual([
      "Bot:  so please update me with any extra symptoms I will be waiting.....",
    ]);
    expect(chat.confirmedSymptoms).toEqual([]);
  });
});

describe("closing the chat", () => {
  it("resets the coding counters", () => {
    // Settles one coding round first, so the counters have something to lose; without it, the
    // zeros below would prove nothing.
    chat.session.settle(chat.session.take("coding"), {
      coded: { extractedSymptoms: ["fever"], differentialCount: 4 },
    });
    locator.delete(ChatControllerClass);
    expect([chat.session.differentialCount, chat.session.codingRound]).toEqual([0, 0]);
  });
});

describe("the elaboration pass", () => {
  // With Fever and Cough confirmed, each key shows one case: fever still has two symptoms to
  // offer, cough has none beyond the confirmed one despite the lower case, and headache has no
  // confirmed symptom at all.
  const coding = {
    topMatching: [],
    extractedSymptoms: {
      fever: ["Fever", "High fever", "Night fever"],
      cough: ["cough"],
      headache: ["Headache", "Migraine"],
    },
  };

  // Leaves the chat at the start of the elaboration pass. The order matters: both symptoms are
  // confirmed before the coding answer arrives, because that answer is sorted against the
  // confirmed list, and the home screen is in bot mode before suggestions are requested.
  async function codedConversation(): Promise<void> {
    extractionAnswers({ "fever and cough": { fever: ["Fever"], cough: ["Cough"] } });
    server.answer("/SymptomsCoding", { body: coding });
    await complain(chat, suggestion, "fever and cough");
    chat.answerYes(newest());
    chat.answerYes(newest());
    goTo(search, "bot");
    await suggestion.suggest("[Fever, Cough]", "[]");
  }

  it("sorts coded keys into confirmed ones that offer more and other ones", async () => {
    await codedConversation();
    expect([...chat.confirmedKeyMap.keys()]).toEqual(["fever", "cough"]);
    expect(chat.confirmedKeysToElaborate).toEqual(["fever"]);
    // This map holds all three coded keys, the confirmed ones too. Which keys the bot will
    // actually ask about is decided by the separate lists, here just "headache".
    expect([...chat.otherKeyMap.keys()]).toEqual(["fever", "cough", "headache"]);
    expect(chat.otherKeysToElaborate).toEqual(["headache"]);
    expect(search.session.extractedSymptoms).toEqual(["fever", "cough", "headache"]);
  });

  it("a pick confirms the symptom, then offers the other key; its elaboration opens the sheet 5 s later", async () => {
    await codedConversation();
    const opened: string[] = [];
    // Notes the top overlay's kind at each change, so the opening of the sheet is on record even
    // though it is closed again by the end of the test.
    const stop = overlays.subscribe(() => opened.push(overlays.top?.kind ?? "none"));

    // The number is an index into the key's symptom list: 1 in fever's list is "High fever". Fever
    // is then done, and with no confirmed key left the bot turns to headache.
    chat.pickElaboration(1);
    expect(conversation().slice(-2)).toEqual([
      "Doctor: High fever",
      "Bot: Do you have (Headache) ?",
    ]);
    expect(chat.confirmedSymptoms).toEqual(["Fever", "Cough", "High fever"]);
    expect(chat.confirmedKeysToElaborate).toEqual([]);

    // For another key, "Yes" is written into the conversation as the key's own name, and that name
    // is confirmed before the sheet offers its details.
    chat.answerYes(newest());
    expect(conversation().slice(-2)).toEqual([
      "Doctor: headache",
      "Bot: As per headache please elaborate more for the following list",
    ]);
    expect(chat.confirmedSymptoms).toContain("headache");
    // 4999 ms plus 1 ms shows the sheet opening at exactly five seconds, which leaves the prompt
    // on screen alone until then.
    await vi.advanceTimersByTimeAsync(4999);
    expect(overlays.top).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays.top?.kind).toBe("sheet");

    chat.pickElaboration(1);
    expect(conversation().slice(-1)).toEqual(["Doctor: Migraine"]);
    expect(chat.confirmedSymptoms).toContain("Migraine");
    expect(chat.otherKeysToElaborate).toEqual([]);
    expect(overlays.top).toBeUndefined();
    // The overlay store outlives the test, so a listener left on it would keep running in later
    // ones.
    stop();
    expect(opened).toContain("sheet");
  });

  it("with two confirmed keys a pick prompts the next one and a skip moves on to the other key", async () => {
    await codedConversation();
    // The coding answer leaves cough with nothing to offer, so it is queued by hand. The map needs
    // a longer list as well, since the sheet's choices come from there.
    chat.confirmedKeysToElaborate.push("cough");
    chat.confirmedKeyMap.set("cough", ["cough", "Wet cough"]);

    chat.pickElaboration(2);
    expect(conversation().slice(-2)).toEqual([
      "Doctor: Night fever",
      "Bot: As per cough please elaborate more for the following list",
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(overlays.top?.kind).toBe("sheet");

    // Skipping closes the sheet, drops cough without confirming anything and, as no confirmed key
    // remains, goes on to the question about headache.
    chat.skipElaboration();
    expect(overlays.top).toBeUndefined();
    expect(chat.confirmedKeysToElaborate).toEqual([]);
    expect(last()).toBe("Do you have (Headache) ?");
  });

  it("a skip with more confirmed keys prompts the next and reopens the sheet", async () => {
    await codedConversation();
    chat.confirmedKeysToElaborate.push("cough");
    chat.confirmedKeyMap.set("cough", ["cough", "Wet cough"]);

    // Called with no sheet open. It drops fever and prompts for cough, which stays in the list
    // until it is picked or skipped in turn.
    chat.skipElaboration();
    expect(last()).toBe("As per cough please elaborate more for the following list");
    expect(chat.confirmedKeysToElaborate).toEqual(["cough"]);
    await vi.advanceTimersByTimeAsync(5000);
    // Comparing the whole stack proves that the delay opened one sheet, not two on top of each
    // other.
    expect(overlays.stack.map((entry) => entry.kind)).toEqual(["sheet"]);
  });

  it('"Yes" on the elaboration question with no other key waiting changes nothing', async () => {
    await codedConversation();
    chat.pickElaboration(1);
    // The question about headache is still the newest line, but no key stands behind it any more,
    // so "Yes" must not add a message.
    chat.otherKeysToElaborate.length = 0;
    const length = chat.messages.length;
    chat.answerYes(newest());
    expect(chat.messages).toHaveLength(length);
  });
});

describe("the checklist sheet outside the bot", () => {
  beforeEach(() => {
    checklistArrives(search, ["Fever", "Night fever"]);
    // The promise settles when the sheet closes, so awaiting it here would block the setup; `void`
    // marks it as deliberately not awaited.
    void overlays.showSheet(() => null);
  });

  it.each([
    ["a new pick is added", true, ["Cough"], ["Cough", "Night fever"]],
    ["a pick already there is not added twice", true, ["Night fever"], ["Night fever"]],
    ["in free-text mode a tap only closes", false, [], []],
  ])("%s, and the sheet closes", (_case, checklistActive, selected, expected) => {
    goTo(search, checklistActive ? "checklist" : "symptoms");
    pickSymptoms(search, selected);
    // Outside the bot the same method works on the checklist: index 1 is "Night fever". It goes
    // after "Cough" in the first row, is already present in the second and is ignored in free-text
    // mode. The chat keeps just its greeting.
    chat.pickElaboration(1);
    expect(search.selectedChecklistSymptoms).toEqual(expected);
    expect(overlays.top).toBeUndefined();
    expect(chat.messages).toEqual(["Hi"]);
  });

  it("closing it only closes it", () => {
    goTo(search, "checklist");
    chat.skipElaboration();
    expect(overlays.top).toBeUndefined();
    expect(chat.messages).toEqual(["Hi"]);
  });
});
