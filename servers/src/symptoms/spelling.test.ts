/*
 * Tests typo correction at three levels: the bare distance function, the corrector with small word
 * lists, and the running symptom server. The corrector keeps a cache of its own, while a budget is
 * handed in by the caller and drained by each uncached look-up that passes the length check, so
 * both matter when one corrector serves several tests. The later blocks check that very long or
 * very many made-up words cannot tie up a request.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listenAndAnnounce } from "../common/index.js";
import { buildSymptomServer } from "./server.js";
import { SpellingBudget, SpellingCorrector, editDistance } from "./spelling.js";

describe("editDistance", () => {
  it.each([
    ["fever", "fever", 0],
    ["vomitting", "vomiting", 1],
    ["nasuea", "nausea", 1],
    ["diarhea", "diarrhea", 1],
    ["headache", "haedache", 1],
    ["cough", "rash", 3],
  ])("%s / %s = %i (capped at 2)", (a, b, d) => {
    // Anything over the cap comes back as cap + 1, so 3 here means only "more than two": cough and
    // rash are really four edits apart, and the calculation stops at the third letter, where the
    // whole row already exceeds 2.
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

  // The four-letter "fevr" passes because "fever" is longer and does not merely extend it.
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
    // "media" is one letter short of "median", close enough to be changed if the third argument
    // did not mark it as known.
    const withNames = new SpellingCorrector(["median", "nausea"], () => 0, ["media"]);
    expect(withNames.correct("media")).toBe("media");
    expect(withNames.correct("nausia")).toBe("nausea");
  });

  // "rask" is one edit from "rash", but a four-letter word may only become a longer one; "cat" is
  // allowed no edits at all.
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

/** A made-up word of `length` letters, different every time, that no lexicon word is near. */
function madeUpWord(length: number, seed: number): string {
  let x = seed;
  let word = "";
  for (let i = 0; i < length; i++) {
    // The seed alone fixes the word, so a failure repeats exactly; seed 0 gives 12345 first, and
    // 12345 % 26 = 21 makes the letter "v".
    x = (x * 1103515245 + 12345) % 2147483648;
    word += String.fromCharCode(97 + (x % 26));
  }
  return word;
}

describe("bounded corrections", () => {
  const speller = new SpellingCorrector(["breathlessness", "headache", "vomiting"]);

  it("does not search for typos of a word far longer than any lexicon word", () => {
    const budget = new SpellingBudget(1_000_000);
    // The longest target has 14 letters and two edits are allowed, so anything over 16 is refused
    // before the budget is touched.
    expect(speller.correct(madeUpWord(3000, 7), budget)).toBeNull();
    expect(budget.remaining).toBe(1_000_000);
  });

  it("leaves words as typed once the request's allowance is spent, then corrects again in the next", () => {
    const spent = new SpellingBudget(10);
    // This look-up costs (1 + 9) * 10 = 100 units, more than the 10 available. The refusal must
    // not be cached, or the next line would get null as well.
    expect(speller.correct("vomitting", spent)).toBeNull();
    expect(speller.correct("vomitting", new SpellingBudget())).toBe("vomiting");
  });

  it("keeps a whole complaint of long made-up words within one allowance", () => {
    const budget = new SpellingBudget();
    // Sixteen letters is the longest length still searched. Each word costs (1 + 16 + 120) * 17 =
    // 2,329 units, so 500 words use at most 1,164,500 of the default 2,000,000.
    for (let i = 0; i < 500; i++) speller.correct(madeUpWord(16, i), budget);
    expect(budget.remaining).toBeGreaterThanOrEqual(0);
  });
});

describe("long made-up words sent to the symptom server", () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    app = await buildSymptomServer({ logLevel: "silent" });
    base = await listenAndAnnounce(app, 0);
  });
  afterAll(async () => app.close());

  it.each([
    ["one word of 3,000 letters", madeUpWord(3000, 1)],
    ["one word of 7,900 letters", madeUpWord(7900, 2)],
    [
      "hundreds of 15-letter words",
      Array.from({ length: 480 }, (_, i) => madeUpWord(15, i)).join(" "),
    ],
  ])("answers %s promptly and keeps answering", async (_what, text) => {
    const form = new FormData();
    form.append("Text", text);
    form.append("ForcedSearch", "disable");
    // Far below the tens of seconds (or the crash) such a complaint once cost.
    const res = await fetch(`${base}/ExtractSymptoms`, {
      method: "POST",
      body: form,
      signal: AbortSignal.timeout(1000),
    });
    expect(res.status).toBe(200);
    // A second, ordinary complaint shows that the server still codes symptoms after the heavy one,
    // not just that it returned a status.
    const next = new FormData();
    next.append("Text", "fever and a dry cough");
    const after = await fetch(`${base}/ExtractSymptoms`, { method: "POST", body: next });
    expect(Object.keys((await after.json()) as object)).toContain("Fever");
  });
});
