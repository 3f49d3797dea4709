/*
 * Exercises the diagnosis ranking and the text reading around it against one shared knowledge
 * base. Ranking tests mostly query the model directly and compare probabilities with each other,
 * so they survive small changes of weight in the data. Other tests go through the service, which
 * takes the complaint and the denied symptoms as text, or call the age and sex reader alone. The
 * last suite sends each display name of the lexicon back through the service.
 */
import { afterAll, describe, expect, it } from "vitest";
import { readDemographics } from "./demographics.js";
import { DiagnosisModel } from "./model.js";
import { openTestKit } from "./testing/testKit.js";

const { kb, icd, service } = openTestKit();
// Registered at the top level, so the ICD resource stays open until the last suite here has
// finished.
afterAll(() => icd.close());
const model = new DiagnosisModel(kb);

/**
 * Asks for as many results as there are conditions, so that a low rank is not cut off and mistaken
 * for 0. A condition that is not ranked counts as 0; where both sides of a comparison use the same
 * id, an unknown one still fails, since 0 < 0 * 0.7 is false.
 */
function probabilityOf(id: string, evidence: Parameters<DiagnosisModel["rank"]>[0]): number {
  return (
    model.rank(evidence, kb.conditions.length).find((r) => r.condition.id === id)?.probability ?? 0
  );
}

describe("diagnosis ranking", () => {
  it.each([
    ["pneumonia", ["cough", "shortness_of_breath"], "fever"],
    ["cystitis", ["urinary_frequency", "lower_abdominal_pain"], "painful_urination"],
    ["mi", ["chest_pain", "shortness_of_breath"], "sweating"],
    ["migraine", ["headache", "nausea"], "photophobia"],
  ])("an absent symptom lowers %s", (id, present, absent) => {
    const without = probabilityOf(id, { present, absent: [] });
    const denied = probabilityOf(id, { present, absent: [absent] });
    // The denial must take away more than 30 percent: a condition at 0.40 without it has to fall
    // below 0.28.
    expect(denied).toBeLessThan(without * 0.7);
  });

  it("does not hold the broader symptom implied by a narrower one against a condition listing only the narrower", () => {
    // Lower abdominal pain implies abdominal pain; ectopic pregnancy lists only the former.
    const evidence = { present: ["lower_abdominal_pain", "pregnancy", "dizziness"], absent: [] };
    expect(probabilityOf("ectopic", evidence)).toBeGreaterThan(
      probabilityOf("gastritis", evidence) * 5,
    );
  });

  it("gives probabilities that add up to at most 1, best first", () => {
    const ranked = model.rank({ present: ["fever", "cough"], absent: [] }, 10);
    const ps = ranked.map((r) => r.probability);
    // The copy matters because sort works in place; sorting ps itself would compare the array with
    // itself and pass in any order.
    expect(ps).toEqual([...ps].sort((a, b) => b - a));
    // The sum may fall short of 1 because only ten results are requested; the 1e-9 allows for
    // floating-point rounding.
    expect(ps.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(1 + 1e-9);
  });

  it("ranks nothing without a present symptom", () => {
    expect(model.rank({ present: [], absent: ["fever"] })).toEqual([]);
  });

  it("all but rules out a condition of the other sex and lowers one outside its usual ages", () => {
    const evidence = { present: ["testicular_pain", "vomiting"], absent: [] };
    // Sex must cut the probability more than a hundredfold, so 0.5 for a male means under 0.005
    // for a female. The age check below only asks for some drop, as an unusual age makes a
    // condition less likely, not impossible.
    expect(
      probabilityOf("testicular_torsion", { ...evidence, demographics: { sex: "female" } }),
    ).toBeLessThan(
      probabilityOf("testicular_torsion", { ...evidence, demographics: { sex: "male" } }) / 100,
    );
    const croup = { present: ["barking_cough", "stridor"], absent: [] };
    expect(probabilityOf("croup", { ...croup, demographics: { age: 60 } })).toBeLessThan(
      probabilityOf("croup", { ...croup, demographics: { age: 3 } }),
    );
  });

  it("counts a stated finding for a condition that lists only its narrower form", () => {
    // Heatstroke lists a high fever; a case saying "fever" without the figure still fits it.
    const heatstroke = kb.conditions.find((c) => c.id === "heatstroke")!;
    const why = model.explain({ present: ["fever", "confusion"], absent: [] }, heatstroke);
    expect(why.supporting).toContain("fever");
    // Joining both lists lets one assertion show that the broader finding is held against the
    // condition in neither way.
    expect([...why.unexpected, ...why.denied]).not.toContain("fever");
  });

  it("is confident only when the evidence points to one condition", () => {
    const vague = service.code("tired and unwell", "").topMatching[0];
    const textbook = service.code("burning on urination, urinary frequency and urgency", "")
      .topMatching[0];
    expect(Number(vague.Dilution_Ratio)).toBeLessThan(0.5);
    expect(Number(textbook.Dilution_Ratio)).toBeGreaterThanOrEqual(0.85);
  });
});

describe("age and sex in a case description", () => {
  it.each([
    ["45 year old man with chest pain", { age: 45, sex: "male" }],
    ["A 32-year-old woman", { age: 32, sex: "female" }],
    ["3 month old baby boy", { age: 0.25, sex: "male" }],
    ["an elderly lady who fell", { age: 78, sex: "female" }],
    ["she says he has a cough, he is 70 yo", { age: 70, sex: "male" }],
    ["my little boy is 2 and has a cough", { age: 2, sex: "male" }],
    ["I'm 14 and my testicle hurts", { age: 14 }],
    ["I am 72, I lost 5 kg", { age: 72 }],
    ["I'm 10 weeks pregnant", { sex: "female" }],
    ["cough and fever", {}],
    ["My dad is 77 and suddenly has belly pain", { age: 77, sex: "male" }],
    ["My nan, 88, has fallen", { age: 88, sex: "female" }],
    ["My son, 14, woke up with testicle pain", { age: 14, sex: "male" }],
    ["My friend is 18 and says she took pills", { age: 18, sex: "female" }],
    ["I'm 38 and my husband and the kids have headaches", { age: 38, sex: "female" }],
    ["I am 50 and my wife says I snore", { age: 50, sex: "male" }],
    ["I had my baby 2 hours ago and I'm bleeding heavily", { sex: "female" }],
    ["I've just had my baby and I feel low", { sex: "female" }],
    ["I had my baby 2 weeks ago and he's not feeding", { age: 0, sex: "male" }],
    ["had my baby at home 2 hours ago and still bleeding", { sex: "female" }],
    ["tummy pain, baby not moving as much", { sex: "female" }],
    ["my baby is not moving his arm", { age: 0, sex: "male" }],
  ])("%s", (text, expected) => {
    // toEqual treats an undefined property as missing, so an unread age or sex may be either left
    // out or undefined.
    expect(readDemographics(text)).toEqual(expected);
  });
});

describe("serialised coding answer", () => {
  it.each([
    ["free text", "fever, productive cough and pleuritic chest pain", ""],
    ["list form with a denial", "[Chest pain, Sweating]", "[Fever]"],
    ["nothing recognised", "hello", ""],
    [
      "a red flag in the case's words and a danger hiding behind the first three",
      "58 year old man, sudden tearing chest pain going through to the back, BP 190/110",
      "",
    ],
    [
      "findings both unexpected and denied",
      "I've got a headache and a rash, no fever",
      "[Neck stiffness]",
    ],
  ])("is the coding answer itself, key for key (%s)", (_label, text, negative) => {
    const json = service.codeJson(text, negative);
    // Comparing strings instead of parsed objects also pins key order and number formatting, so a
    // field added to or moved in one form must change in the other.
    expect(json).toBe(JSON.stringify(service.code(text, negative)));
  });
});

describe("symptoms picked from the checklist", () => {
  it("are read back as themselves when sent in list form", () => {
    const names = [...kb.lexicon.entries.values()].map((e) => e.name);
    // The lookup needs the display name as the exact key, capitals included. List form is split at
    // commas, so a display name containing one would arrive as two items.
    const unread = names.filter((n) => !(n in service.code(`[${n}]`, "").extractedSymptoms));
    // Comparing with an empty list makes a failure print the names that were not read back.
    expect(unread).toEqual([]);
  });
});
