import { describe, expect, it } from "vitest";
import { SpellingCorrector, editDistance } from "./spelling.js";

describe("editDistance", () => {
  it.each([
    ["fever", "fever", 0],
    ["vomitting", "vomiting", 1],
    ["nasuea", "nausea", 1],
    ["diarhea", "diarrhea", 1],
    ["headache", "haedache", 1],
    ["cough", "rash", 3],
  ])("%s / %s = %i (capped at 2)", (a, b, d) => {
    expect(editDistance(a, b, 2)).toBe(Math.min(d, 3));
  });
});

describe("SpellingCorrector", () => {
  const speller = new SpellingCorrector([
    "fever",
    "vomiting",
    "diarrhea",
    "headache",
    "breathlessness",
    "chill",
    "rash",
    "nausea",
  ]);

  it.each([
    ["vomitting", "vomiting"],
    ["diarhea", "diarrhea"],
    ["headach", "headache"],
    ["fevr", "fever"],
    ["breathlesness", "breathlessness"],
    ["nausia", "nausea"],
  ])("corrects %s to %s", (typed, meant) => {
    expect(speller.correct(typed)).toBe(meant);
  });

  it("leaves words it is told are correct alone", () => {
    const withNames = new SpellingCorrector(["median", "nausea"], () => 0, ["media"]);
    expect(withNames.correct("media")).toBe("media");
    expect(withNames.correct("nausia")).toBe("nausea");
  });

  it.each([
    ["never", "another first letter"],
    ["fewer", "an ordinary word"],
    ["child", "an ordinary word one edit from chill"],
    ["crash", "an ordinary word"],
    ["cat", "too short"],
    ["rask", "four letters are only completed, never changed"],
  ])("leaves %s alone (%s)", (typed) => {
    expect(speller.correct(typed)).toBeNull();
  });
});
