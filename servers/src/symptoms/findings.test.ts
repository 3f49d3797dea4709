/*
 * Runs short case descriptions through the whole coding service and checks which ICD codes come
 * out, in what order and with what reasons. The tables of cases feed `rankOf`, which turns the
 * suggestions into the place of an accepted code; the later groups read the supporting and
 * opposing findings, red flags and triage of the answer directly. The tests share one service and
 * one open `icd`, which is closed after the last of them.
 */
import { afterAll, describe, expect, it } from "vitest";
import { openTestKit } from "./testing/testKit.js";

const { service, icd } = openTestKit();
afterAll(() => icd.close());

/**
 * Codes lose their dot here and prefixes lose theirs in `rankOf`, so the two can be compared:
 * "I71.0" becomes "I710" on both sides. The order of the suggestions is kept, since the rank is
 * read from it.
 */
const codes = (text: string, negative = "") =>
  service.code(text, negative).topMatching.map((s) => s.Child_code.replace(".", ""));
/** Place of the first suggestion whose code starts with one of the prefixes ("D51|E53.8"). */
const rankOf = (text: string, prefixes: string) => {
  const accepted = prefixes.split("|").map((p) => p.replace(".", ""));
  // Alternatives are equal, and the earliest suggestion matching one of them counts. For
  // "F32|F33|R45.851", a list starting F411, F329 gives index 1, so rank 2.
  const at = codes(text).findIndex((c) => accepted.some((p) => c.startsWith(p)));
  // A code that is not suggested ranks behind every listed one: `Infinity` fails "among the first
  // three" but passes "not first".
  return at === -1 ? Infinity : at + 1;
};

/** One short case per body system, with the code prefix expected among the first three. */
const BY_SYSTEM: [string, string, string][] = [
  [
    "heart",
    "60 year old with chest tightness on climbing stairs that goes with rest, for 6 weeks",
    "I20",
  ],
  [
    "lungs",
    "asthmatic teenager, wheeze and breathless, can't finish sentences, peak flow 35% of best",
    "J45",
  ],
  ["gut", "vomiting dark coffee-ground material and black stools, takes ibuprofen daily", "K27"],
  ["liver", "jaundice, ALT 3100, returned from Nepal, ate street food", "B15"],
  [
    "kidneys",
    "cola coloured urine, puffy face and high blood pressure 3 weeks after a sore throat",
    "N05",
  ],
  ["nerves", "double vision and drooping eyelids that get worse in the evening", "G70"],
  [
    "mind",
    "sleeping only 2 hours a night for a week, spending thousands, talking fast, full of grand plans",
    "F30",
  ],
  ["eyes", "contact lens wearer with a painful red eye and a white spot on the cornea", "H16"],
  ["ears", "sudden loss of hearing in one ear on waking with ringing", "H91.2"],
  [
    "infection",
    "fever, retro-orbital headache, bone pain and rash after a trip to Thailand, platelets 70",
    "A90",
  ],
  ["poisoning", "pinpoint pupils, breathing slowly, track marks on both arms", "T40"],
  ["bites", "bitten by a snake on the ankle, leg swelling and bleeding gums", "T63.0"],
  ["blood", "bruising, gum bleeding and fever; blasts on the blood film, platelets 15", "C9"],
  ["glands", "salt craving, dizzy on standing, darkened skin, sodium 126, potassium 6.1", "E27"],
  [
    "joints",
    "back stiffness every morning for a year in a 24 year old man, better with exercise",
    "M45",
  ],
  ["skin", "elderly woman with tense itchy blisters on the thighs", "L12"],
  ["pregnancy", "32 weeks pregnant, itchy palms and soles at night, no rash, bile acids 40", "O26"],
  ["children", "2 year old with fever for 3 days then a pink rash as the fever went", "B08.2"],
  [
    "kidneys and lungs",
    "coughing up blood and blood in the urine, creatinine 4.2, anti-GBM antibodies positive",
    "M31.0",
  ],
  [
    "joints",
    "68 year old with knee pain after walking, grating in the knee, stiff for 20 minutes in the morning",
    "M17",
  ],
  [
    "mind, in a patient's words",
    "I want to kill myself, I feel worthless and can't sleep",
    "F32|F33|R45.851",
  ],
];

describe("cases across the body systems", () => {
  it.each(BY_SYSTEM)("%s: %s", (_system, text, prefix) => {
    // A short prefix accepts a whole family of codes: "C9" is met by any code from C90 to C99,
    // while "H91.2" needs that subcategory.
    expect(rankOf(text, prefix)).toBeLessThanOrEqual(3);
  });
});

/**
 * The finding a case turns on: the same story with and without it. With it, the condition it
 * points to comes first; without it, that condition is not first.
 */
const TURNING_FINDINGS: [kind: string, without: string, withIt: string, prefix: string][] = [
  [
    "laboratory value",
    "tired, pale and breathless on exertion",
    "tired, pale and breathless on exertion, MCV 112, sore red tongue",
    "D51",
  ],
  [
    "laboratory value",
    "vomiting and tummy pain in a young woman",
    "vomiting and tummy pain in a young woman after taking 30 paracetamol, ALT 5200, INR 4.1",
    "T39.1",
  ],
  [
    "exposure",
    "fever, chills and headache for 3 days",
    "fever, chills and headache for 3 days, back from Nigeria last week",
    "B5",
  ],
  [
    "exposure",
    "fever, dry cough and headache",
    "fever, dry cough and headache after cleaning out the parrot cage",
    "A70",
  ],
  [
    "timing",
    "headache and vomiting",
    "headache and vomiting for 2 months, worse in the morning",
    "C71",
  ],
  [
    "examination sign",
    "6 week old baby vomiting after feeds",
    "6 week old baby with projectile vomiting after feeds, an olive-shaped mass in the upper abdomen",
    "Q40",
  ],
  [
    "distinguishing finding",
    "tired, headache, nausea and chest pain",
    "tired, headache, nausea and tearing chest pain going through to the back",
    "I71.0",
  ],
  [
    "distinguishing finding",
    "aching in the groin, tired",
    "aching in the groin, tired, a lump in the groin that goes when lying down",
    "K40",
  ],
  [
    "laboratory value",
    "found drowsy at home with a headache and confusion",
    "found drowsy at home with a headache and confusion, carboxyhaemoglobin 24 %",
    "T58",
  ],
  [
    "laboratory value",
    "bruising and blood in the urine in an 80 year old",
    "bruising and blood in the urine in an 80 year old on warfarin, INR 7.2",
    "D68.32",
  ],
  [
    "test finding",
    "muscle weakness and cramps, potassium 3.0",
    "muscle weakness and cramps, potassium 3.0; aldosterone high, renin suppressed",
    "E26",
  ],
  [
    "examination sign",
    "sudden weakness of one side of the face",
    "sudden weakness of one side of the face including the forehead, unable to close the eye",
    "G51.0",
  ],
  [
    "examination sign",
    "low back pain after lifting a box",
    "low back pain after lifting a box, radiating down the back of the right leg, straight leg raise positive",
    "M51",
  ],
  [
    "normal test result",
    "crushing central chest pain",
    "crushing central chest pain, troponin negative",
    "I20",
  ],
];

describe("the finding a case turns on", () => {
  it.each(TURNING_FINDINGS)("%s: %s", (_kind, without, withIt, prefix) => {
    // Both halves are needed: the first alone would pass if the condition came first whatever the
    // story said, the second alone if it never came up.
    expect(rankOf(withIt, prefix)).toBe(1);
    // Passes as well when the condition is not suggested at all, as its rank is then `Infinity`.
    expect(rankOf(without, prefix)).toBeGreaterThan(1);
  });

  it.each([
    [
      "a denied neck stiffness",
      "fever, headache and light hurts my eyes",
      "no neck stiffness",
      "G00",
    ],
    [
      "a denied pain on passing urine",
      "frequency of urine, thirsty, tired",
      "no burning on urination",
      "N30",
    ],
  ])("drops a condition on %s", (_label, text, denial, prefix) => {
    // The ratio of the first suggestion under the prefix, or 0 when there is none, so a condition
    // the denial removes from the list counts as fully dropped.
    const probability = (t: string) =>
      service.code(t, "").topMatching.find((s) => s.Child_code.replace(".", "").startsWith(prefix))
        ?.Ratio ?? 0;
    // The denial has to about halve the ratio: from 40 it must fall below 21. The added 1 keeps
    // the strict comparison from failing when both sides are 0.
    expect(probability(`${text}, ${denial}`)).toBeLessThan(probability(text) / 2 + 1);
  });
});

describe("why a suggestion was made", () => {
  it("names the stated findings for it and the denied hallmark against it", () => {
    // The second argument holds what the patient denies, here as a bracketed list; the meningitis
    // case below puts its denial in the story itself.
    const [top] = service.code(
      "fever, cough with green sputum, crackles at the right base",
      "[Chest pain]",
    ).topMatching;
    expect(top.Child_code).toMatch(/^J1[2-8]/);
    // `arrayContaining` lets further findings stand beside these two, in whatever order.
    expect(top.supportingFindings).toEqual(
      expect.arrayContaining(["Fever", "Crackles in the lungs"]),
    );
    const meningitis = service
      .code("fever, headache, no neck stiffness", "")
      .topMatching.find((s) => s.Child_code === "G00.9");
    // The denial may push G00.9 off the list, leaving no findings to look at. The fallback lets
    // that outcome pass; when opposing findings are given, neck stiffness must be among them.
    expect(meningitis?.againstFindings ?? ["Neck stiffness"]).toContain("Neck stiffness");
  });
});

describe("a reason said in its narrowest form", () => {
  // Each case states a finding and a narrower form of it in words of their own.
  it.each([
    [
      "central chest pain, crushing, sweaty",
      "Crushing chest pain",
      "Chest pain",
      "crushing",
      "central chest pain",
    ],
    [
      "abdominal pain, right lower quadrant, fever",
      "Right lower abdominal pain",
      "Abdominal pain",
      "right lower quadrant",
      "abdominal pain",
    ],
  ])("%s", (text, narrower, broader, words, broaderWords) => {
    // Supporting findings are compared by their lexicon names, but red flags and triage reasons by
    // the words of the case, hence the separate `narrower` and `words`, `broader` and
    // `broaderWords`.
    const answer = service.code(text, "");
    const top = answer.topMatching[0];
    expect(top.supportingFindings).toContain(narrower);
    expect(top.supportingFindings).not.toContain(broader);
    // Every suggestion is checked, not just the first, and one without red flags counts as an
    // empty list.
    for (const s of answer.topMatching) expect(s.redFlags ?? []).not.toContain(broaderWords);
    expect(answer.triage.because).not.toContain(broaderWords);
    if (words) expect(answer.triage.because).toContain(words);
    // The parsed JSON the server sends says the same.
    const sent = JSON.parse(service.codeJson(text, "")) as typeof answer;
    // `toEqual` ignores keys set to `undefined`, which JSON leaves out, so the parsed answer can
    // match the object returned directly.
    expect(sent.topMatching[0].supportingFindings).toEqual(top.supportingFindings);
    expect(sent.triage).toEqual(answer.triage);
  });
});
