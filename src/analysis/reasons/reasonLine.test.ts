/*
 * Checks the words a card gives for its diagnosis, both in the short line under it and in the text
 * it copies or shares. Both paths clean the findings with the same helpers, but the line cuts them
 * to three for and two against, while the shared text keeps them all. An entry that is not from a
 * symptom search gets no reasons on either path.
 */
import { describe, expect, it } from "vitest";
import { codeAndTitle, shareText } from "./cardText";
import type { Explained } from "./explained";
import { inSentence } from "./explained";
import { reasonLine } from "./reasonLine";
import { reasonTexts } from "./reasonTexts";

const en = reasonTexts(false);
const ar = reasonTexts(true);

/**
 * Holds four supporting findings, one more than the line's limit, so the same entry shows the cut
 * in the line and the full list in the shared text.
 */
const pneumonia: Explained = {
  childCode: "J18.9",
  diagnosis: "Community acquired pneumonia",
  supportingFindings: [
    "Fever",
    "Cough with phlegm",
    "Crackles in the lungs",
    "Shortness of breath",
  ],
  againstFindings: [],
};

describe("the reason line under a card", () => {
  // Once either split list is present, againstFindings is no longer read. In the split row the
  // words are "no sputum", "rash" and "wheezing", and the limit of two drops the last. Null stands
  // for no line at all, whereas one empty side still leaves a line.
  it.each<[string, Explained, boolean, { because: string[]; against: string[] } | null]>([
    [
      "the first three supporting findings, in a sentence's words",
      pneumonia,
      true,
      { because: ["fever", "cough with phlegm", "crackles in the lungs"], against: [] },
    ],
    ["nothing for an ICD search, whatever the record holds", pneumonia, false, null],
    [
      "a server that sends no findings gives no line",
      { childCode: "J20.9", diagnosis: "Bronchitis" },
      true,
      null,
    ],
    [
      "empty lists give no line",
      { childCode: "J20.9", diagnosis: "Bronchitis", supportingFindings: [], againstFindings: [] },
      true,
      null,
    ],
    [
      "a finding listed twice is said once",
      { ...pneumonia, supportingFindings: ["Fever", "fever ", "Rigors"] },
      true,
      { because: ["fever", "rigors"], against: [] },
    ],
    [
      "one list against is said as it comes",
      { ...pneumonia, supportingFindings: ["Fever"], againstFindings: ["Rash", "Neck stiffness"] },
      true,
      { because: ["fever"], against: ["rash", "neck stiffness"] },
    ],
    [
      "a split answer says denied findings first, as absent, and at most two",
      {
        ...pneumonia,
        supportingFindings: ["Fever"],
        againstFindings: ["Rash", "Sputum", "Wheezing"],
        deniedFindings: ["Sputum"],
        unexpectedFindings: ["Rash", "Wheezing"],
      },
      true,
      { because: ["fever"], against: ["no sputum", "rash"] },
    ],
    [
      "only findings against still make a line",
      { ...pneumonia, supportingFindings: [], deniedFindings: ["Fever"], unexpectedFindings: [] },
      true,
      { because: [], against: ["no fever"] },
    ],
  ])("%s", (_, entry, symptomBased, line) => {
    expect(reasonLine(entry, symptomBased, en)).toEqual(line);
  });

  it("says an absent finding in Arabic around the server's own words", () => {
    const entry = { ...pneumonia, deniedFindings: ["Sputum"], unexpectedFindings: [] };
    // The finding is put into sentence form before the Arabic word is set around it, hence the
    // small "s".
    expect(reasonLine(entry, true, ar)?.against).toEqual(["لا sputum"]);
  });

  // A capital second letter marks an abbreviation and keeps the text as it is: "ST" stays, "Fe"
  // becomes "fe". The empty text has no second letter and comes back empty.
  it.each([
    ["Cough with phlegm", "cough with phlegm"],
    ["ST elevation on the ECG", "ST elevation on the ECG"],
    ["ECG changes", "ECG changes"],
    ["  Fever ", "fever"],
    ["", ""],
  ])("writes %j inside a sentence as %j", (finding, words) => {
    expect(inSentence(finding)).toBe(words);
  });
});

describe("the text a card hands on", () => {
  // A null code or title is filtered out before joining, so no stray space is left at either end.
  it.each<[string, Explained, string]>([
    [
      "code and shaped title",
      { childCode: "J45.909", diagnosis: "ASTHMA NOS" },
      "J45.909 Asthma nos",
    ],
    ["no code", { childCode: null, diagnosis: "Asthma" }, "Asthma"],
    ["no title", { childCode: "J45.909", diagnosis: null }, "J45.909"],
  ])("copies the %s", (_, entry, text) => {
    expect(codeAndTitle(entry)).toBe(text);
  });

  it("shares every finding for and against a symptom search's suggestion, none for an ICD one", () => {
    // Three findings against, one more than the card's line would show, with the denied one
    // expected first.
    const entry = {
      ...pneumonia,
      deniedFindings: ["Sputum"],
      unexpectedFindings: ["Rash", "Itching"],
    };
    expect(shareText(entry, true, en)).toBe(
      [
        "J18.9 Community acquired pneumonia",
        "Because: fever, cough with phlegm, crackles in the lungs, shortness of breath",
        "Against: no sputum, rash, itching",
      ].join("\n"),
    );
    // The same entry with its findings still in place: the flag alone decides, and the title
    // stands without a trailing line break.
    expect(shareText(entry, false, en)).toBe("J18.9 Community acquired pneumonia");
  });
});
