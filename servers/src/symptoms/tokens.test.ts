/*
 * Pins down the normal forms on which lexicon phrases and typed complaints must meet. The rules
 * run in a fixed order, so several inputs here guard one rule against another.
 */
import { describe, expect, it } from "vitest";
import { phraseWords, singular, tokenize } from "./tokens.js";

describe("singular", () => {
  // "headaches" must meet the "aches" rule before the general "ches" one, which would leave
  // "headach".
  it.each([
    ["pains", "pain"],
    ["headaches", "headache"],
    ["ribs", "rib"],
    ["injuries", "injury"],
    ["rashes", "rash"],
    ["nauseous", "nauseous"],
    ["abscess", "abscess"],
    ["gas", "gas"],
    ["pelvis", "pelvis"],
  ])("%s -> %s", (word, expected) => {
    expect(singular(word)).toBe(expected);
  });
});

describe("tokenize", () => {
  it("meets British and American spellings and strips possessives and contractions", () => {
    // The semicolon becomes a full stop, not a comma, because it ends the reach of a denial.
    expect(tokenize("Diarrhoea, haemoptysis; patient's can't").map((t) => t.text)).toEqual([
      "diarrhea",
      ",",
      "hemoptysis",
      ".",
      "patient",
      "cant",
    ]);
  });

  it("marks sentence ends and fillers and keeps text offsets", () => {
    const tokens = tokenize("No fever. The cough");
    expect(tokens.map((t) => [t.kind, t.text, t.filler, t.start])).toEqual([
      ["word", "no", false, 0],
      ["word", "fever", false, 3],
      ["stop", ".", false, 8],
      ["word", "the", true, 10],
      ["word", "cough", false, 14],
    ]);
  });

  it("reads 45yo as an age", () => {
    expect(tokenize("45yo").map((t) => t.text)).toEqual(["45", "year", "old"]);
  });
});

describe("phraseWords", () => {
  it("drops fillers so that word orders of the table meet plain speech", () => {
    expect(phraseWords("pain in the chest")).toEqual(phraseWords("pain chest"));
    // "left" survives because sides change the meaning, and the remaining words keep their order.
    expect(phraseWords("Pain in my left arm")).toEqual(["pain", "left", "arm"]);
  });
});
