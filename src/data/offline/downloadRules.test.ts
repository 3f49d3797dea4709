/*
 * Checks the two pure functions of the download rules with tables of cases: which connection hints
 * let a download go ahead, and how byte counts become a line of text. The progress cases take
 * their templates and units from the app's phrase list, so a changed wording there fails here too.
 */
import { describe, expect, it } from "vitest";
import { allPhrases, type PhraseKey } from "../../services/language/phrases";
import { mayDownload, progressText, type ConnectionHint } from "./downloadRules";

/**
 * The `!` only quiets the type checker: a key without a row gives undefined, and the destructuring
 * in the test then throws.
 */
const both = (key: PhraseKey) => allPhrases().find(([k]) => k === key)!;

describe("whether the packs may come now", () => {
  it.each<[string, ConnectionHint | undefined, boolean]>([
    ["a phone that says nothing", undefined, true],
    ["Wi-Fi", { type: "wifi" }, true],
    ["a cable", { type: "ethernet" }, true],
    ["a connection of no known type", { type: "unknown" }, true],
    ["a mobile connection", { type: "cellular" }, false],
    ["Wi-Fi while saving data", { type: "wifi", saveData: true }, false],
    ["a type left out, saving data", { saveData: true }, false],
  ])("%s", (_name, hint, expected) => {
    expect(mayDownload(hint)).toBe(expected);
  });
});

describe("the progress text", () => {
  // 3,456,789 bytes divide to 3.456789 and round to 3.5; 5,000,000 received of 4,000,000 is capped
  // at the total.
  it.each<[number, number, string, string]>([
    [
      2_100_000,
      4_000_000,
      "Offline search: 2.1 MB of 4.0 MB",
      "البحث دون اتصال: 2.1 ميغابايت من 4.0 ميغابايت",
    ],
    [
      0,
      3_456_789,
      "Offline search: 0.0 MB of 3.5 MB",
      "البحث دون اتصال: 0.0 ميغابايت من 3.5 ميغابايت",
    ],
    [
      5_000_000,
      4_000_000,
      "Offline search: 4.0 MB of 4.0 MB",
      "البحث دون اتصال: 4.0 ميغابايت من 4.0 ميغابايت",
    ],
  ])("%d of %d bytes", (received, total, english, arabic) => {
    const [, template, arabicTemplate] = both("offlineProgress");
    const [, unit, arabicUnit] = both("megabytes");
    expect(progressText(received, total, template, unit)).toBe(english);
    expect(progressText(received, total, arabicTemplate, arabicUnit)).toBe(arabic);
  });
});
