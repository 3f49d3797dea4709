/*
 * Checks how the answer buttons read a bot message back from its plain text: which buttons belong
 * under it, and which symptom it asks about. The wording decides, so rephrasing a bot line can
 * change its buttons.
 */
import { describe, expect, it } from "vitest";
import { parenthesisedSymptom, showsNotSure, showsYesNo } from "./botTexts";

describe("answer buttons under a message", () => {
  // "additional" inside the brackets keeps Yes/No, because "have" is present, but removes Not
  // Sure.
  it.each([
    ["Bot", "So, Do you have (Fever) ?", true, true],
    ["Bot", "Do you have (Headache) ?", true, true],
    ["Bot", "Well noted , what do you have else?", false, false],
    ["Bot", "So, Do you have (Bleeding, additional) ?", true, false],
    ["Bot", "Any additional symptoms?", true, false],
    ["Bot", "Sorry, no additional symptoms", false, false],
    ["Bot", "No additional symptoms found", false, false],
    ["Bot", "Nothing further, additional checks done", false, false],
    ["Bot", "What else do you suffer from ?", false, false],
    ["Doctor", "I have fever", false, false],
  ])("%s: %s → Yes/No %s, Not Sure %s", (sender, message, yesNo, notSure) => {
    expect(showsYesNo(sender, message)).toBe(yesNo);
    expect(showsNotSure(sender, message)).toBe(notSure);
  });
});

describe("the symptom a question is about", () => {
  // The first pair of brackets wins, and an unclosed one yields everything after it.
  it.each([
    ["So, Do you have (Fever) ?", "Fever"],
    ["Do you have (Dry cough) ?", "Dry cough"],
    ["(a) and (b)", "a"],
    ["So, Do you have (Fever ?", "Fever ?"],
    ["What else do you suffer from ?", undefined],
  ])("%s → %s", (message, symptom) => {
    expect(parenthesisedSymptom(message)).toBe(symptom);
  });
});
