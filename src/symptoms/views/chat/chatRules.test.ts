/*
 * Pins down the chat's drawing rules with tables of small conversations, with no component
 * rendered. The chat helper turns sender and message pairs into the parallel lists the rules
 * expect, and the last entry is usually the one checked, so earlier pairs only give context.
 * Questions are built with the functions of botTexts, so the rules are tested against the wording
 * the bot texts really produce.
 */
import { describe, expect, it } from "vitest";
import { elaborationPrompt, elaborationQuestion, mainQuestion } from "../../botTexts";
import {
  answerButtons,
  bubbleKind,
  chipOf,
  doctorName,
  gapUnderBubble,
  isGreeting,
  isWide,
  messageTag,
  type ChatLines,
  type TagFlags,
} from "./chatRules";

/**
 * The two extremes of the flags show which results depend on them and which come from the text
 * alone.
 */
const allOn: TagFlags = { confirmedTagsOn: true, rejectedTagsOn: true, notSureTagsOn: true };
const allOff: TagFlags = { confirmedTagsOn: false, rejectedTagsOn: false, notSureTagsOn: false };

/** A chat of [sender, message] pairs; the entry under test is the last one. */
const chat = (...pairs: [string, string][]): ChatLines => ({
  senders: pairs.map(([sender]) => sender),
  messages: pairs.map(([, message]) => message),
});
/**
 * For an empty chat this would be -1, so each conversation needs at least one pair.
 */
const last = (lines: ChatLines) => lines.messages.length - 1;

// The name ends at the first "@", so "a@b@c" gives "a". An empty address and a missing one both
// fall back to "Doctor".
it.each<[string | undefined, string]>([
  ["amira.h@clinic.example", "amira.h (You)"],
  ["a@b@c", "a (You)"],
  ["amira", "amira (You)"],
  ["", "Doctor (You)"],
  [undefined, "Doctor (You)"],
])("the doctor's name line for %j is %j", (email, name) => {
  expect(doctorName(email)).toBe(name);
});

describe("tags", () => {
  // A typed "have" is tagged even with the flags off, because that branch reads no flag. The
  // exclusions are plain substring checks: "additional" is caught by "add", and "So" matches only
  // with its capital.
  it.each<[string, ChatLines, TagFlags, string | undefined]>([
    ["Yes once confirmations are on", chat(["Doctor", "Yes"]), allOn, "Confirmed"],
    ["Yes before any confirmation", chat(["Doctor", "Yes"]), allOff, undefined],
    ["a typed complaint with have", chat(["Doctor", "I have a fever"]), allOff, "Confirmed"],
    ["a complaint that says So", chat(["Doctor", "So I have fever"]), allOff, undefined],
    ["a complaint with add", chat(["Doctor", "I have additional pain"]), allOff, undefined],
    ["No with rejections on", chat(["Doctor", "No"]), allOn, "Rejected"],
    ["No with rejections off", chat(["Doctor", "No"]), allOff, undefined],
    ["Not Sure", chat(["Doctor", "Not Sure"]), allOn, "Not Sure"],
    ["a bot question never", chat(["Bot", mainQuestion("Fever")]), allOn, undefined],
  ])("%s", (_, lines, flags, tag) => {
    // The optional chaining lets a row expect undefined when the message has no tag at all.
    expect(messageTag(last(lines), lines, flags)?.text).toBe(tag);
  });
});

describe("bubbles", () => {
  // The same "No" is an "answer" or a "doctor" bubble depending only on its flag. "Sorry" is
  // looked for once the sender is known not to be the doctor.
  it.each<[string, ChatLines, TagFlags, string]>([
    ["an answer with its tag on", chat(["Doctor", "No"]), allOn, "answer"],
    ["the same answer before its tag", chat(["Doctor", "No"]), allOff, "doctor"],
    ["a typed message", chat(["Doctor", "fever"]), allOn, "doctor"],
    ["the bot not understanding", chat(["Bot", "Sorry I didn't get you"]), allOn, "sorry"],
    ["a bot question", chat(["Bot", mainQuestion("Fever")]), allOn, "bot"],
  ])("%s", (_, lines, flags, kind) => {
    expect(bubbleKind(last(lines), lines, flags)).toBe(kind);
  });

  // The limit is more than ten words: ten stay narrow, eleven are wide. The row with a double
  // blank splits into eleven pieces, but the empty one is dropped and ten remain. The leading
  // blank of the last row is ignored likewise, leaving twelve.
  it.each<[string, boolean]>([
    ["one two three four five six seven eight nine ten", false],
    ["one two three four five six seven eight nine ten eleven", true],
    ["one  two three four five six seven eight nine ten", false],
    [" so please update me with any extra symptoms I will be waiting.....", true],
  ])("%j is wide: %s", (message, wide) => {
    expect(isWide(message)).toBe(wide);
  });

  // The parenthesis counts whoever sent the message, hence the doctor's "(Fever)". "Well noted"
  // contains "have" but is ruled out by "Well".
  it.each<[string, ChatLines, boolean]>([
    ["a question", chat(["Bot", mainQuestion("Fever")]), true],
    ["Well noted", chat(["Bot", "Well noted , what do you have else?"]), false],
    ["a doctor's symptom in parentheses", chat(["Doctor", "(Fever)"]), true],
    ["What else", chat(["Bot", "What else do you suffer from ?"]), false],
  ])("the gap under %s: %s", (_, lines, gap) => {
    expect(gapUnderBubble(last(lines), lines)).toBe(gap);
  });
});

describe("answer buttons", () => {
  // "additional" alone is not enough for buttons: the offer gets Yes and No, the reply that
  // nothing was found gets none.
  it.each<[string, string, { yesNo: boolean; notSure: boolean }]>([
    ["the main question", mainQuestion("Fever"), { yesNo: true, notSure: true }],
    ["the elaboration question", elaborationQuestion("Cough"), { yesNo: true, notSure: true }],
    ["an additional offer", "Any additional symptom?", { yesNo: true, notSure: false }],
    [
      "an additional offer that found nothing",
      "No additional found",
      { yesNo: false, notSure: false },
    ],
    ["Well noted", "Well noted , what do you have else?", { yesNo: false, notSure: false }],
    ["What else", "What else do you suffer from ?", { yesNo: false, notSure: false }],
  ])("under %s", (_, message, buttons) => {
    expect(answerButtons(0, chat(["Bot", message]))).toEqual(buttons);
    // The same text from the doctor must give no buttons, so the sender matters as much as the
    // wording.
    expect(answerButtons(0, chat(["Doctor", message]))).toEqual({ yesNo: false, notSure: false });
  });
});

describe("the symptom chip", () => {
  // The chip depends on the message before the reply. "Dry cough" is no button answer and shows
  // itself, while "No" and "Yes" borrow "Cough" from the question's parentheses, and only "Yes"
  // carries codes. In the last row the sender is the bot, so the rule stops before it looks at the
  // previous message.
  it.each<[string, ChatLines, { text: string; codes?: string } | undefined]>([
    [
      "a pick after an elaboration question shows itself",
      chat(["Bot", elaborationQuestion("Cough")], ["Doctor", "Dry cough"]),
      { text: "Dry cough" },
    ],
    [
      "a No to an elaboration question shows the asked symptom",
      chat(["Bot", elaborationQuestion("Cough")], ["Doctor", "No"]),
      { text: "Cough" },
    ],
    [
      "a Yes codes the asked symptom",
      chat(["Bot", elaborationQuestion("Cough")], ["Doctor", "Yes"]),
      { text: "Cough", codes: "Cough" },
    ],
    [
      "a typed complaint with have shows itself",
      chat(["Bot", elaborationQuestion("Cough")], ["Doctor", "I have chills"]),
      { text: "I have chills" },
    ],
    [
      "an answer to the main question has none",
      chat(["Bot", mainQuestion("Fever")], ["Doctor", "No"]),
      undefined,
    ],
    [
      "a bot prompt has none",
      chat(["Doctor", "Yes"], ["Bot", elaborationPrompt("Fever")]),
      undefined,
    ],
  ])("%s", (_, lines, chip) => {
    const found = chipOf(last(lines), lines);
    // Absence needs its own branch, since spreading an undefined chip would expect an object.
    // Otherwise codes defaults to undefined and a row's own value, spread after it, wins.
    if (chip === undefined) expect(found).toBeUndefined();
    else expect(found).toEqual({ codes: undefined, ...chip });
  });
});

// Position and sender both count: an identical second message from the bot is drawn as an ordinary
// bubble.
it("message 0 from the bot is the greeting", () => {
  expect(isGreeting(0, chat(["Bot", "Hi"]))).toBe(true);
  expect(isGreeting(1, chat(["Bot", "Hi"], ["Bot", "Hi"]))).toBe(false);
});
