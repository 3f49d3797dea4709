/*
 * Checks in two tables which locale follows from a stored value and the phone's languages, and
 * what each choice stores.
 */
import { describe, expect, it } from "vitest";
import { choiceOf, runningLocale, storedChoice } from "./languageChoice";

describe("the language the app runs in", () => {
  // Only the first phone language counts, so Arabic in second place gives undefined.
  it.each<[string | undefined, string[], string | undefined]>([
    ["en_US", ["ar-EG"], "en_US"],
    ["ar_EG", ["en-US"], "ar_EG"],
    [undefined, ["ar-SA", "en-US"], "ar_EG"],
    ["", ["ar"], "ar_EG"],
    ["", ["en-GB", "ar"], undefined],
    [undefined, [], undefined],
    ["fr_FR", ["fr-FR"], undefined],
  ])("stored %j on a phone in %j runs in %j", (stored, phone, locale) => {
    expect(runningLocale(stored, phone)).toBe(locale);
  });

  it.each([
    ["en_US", "en_US", "en_US"],
    ["ar_EG", "ar_EG", "ar_EG"],
    ["", "phone", ""],
    [undefined, "phone", ""],
  ] as const)(
    "stored %j reads as the choice %s and is stored back as %j",
    (stored, choice, back) => {
      expect(choiceOf(stored)).toBe(choice);
      // Goes through the choice, so an absent value does not come back as undefined.
      expect(storedChoice(choiceOf(stored))).toBe(back);
    },
  );
});
