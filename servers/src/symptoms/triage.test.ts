/*
 * Checks how urgent a case is judged to be and for which reasons, first from free text through the
 * coding service, then by handing built cases to triageCase with the committed triage table. Both
 * ways share one opened kit: its lexicon validates the table and widens stated findings to their
 * broader forms, and its index is closed once the tests are done. The last tests write small
 * triage files into temporary folders to see which ones the loader refuses and how it treats
 * awaited findings.
 */
import { afterAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DEFAULT_DATA_DIR } from "../icd/index.js";
import { loadTriageTable } from "./safety.js";
import { triageCase, type TriageInput, type TriageLevel } from "./triage.js";
import { openTestKit } from "./testing/testKit.js";

const { kb, icd, service } = openTestKit();
afterAll(() => icd.close());
const table = loadTriageTable(join(DEFAULT_DATA_DIR, "symptoms", "triage.json"), kb.lexicon);

function caseOf(stated: string[], over: Partial<TriageInput> = {}): TriageInput {
  // Broader forms join the stated ids here because triageCase matches pairs against `present`:
  // "vision_loss" brings in "blurred_vision", which the sudden loss of vision case needs. An id
  // the lexicon lacks stays as it is.
  const present = new Set(
    stated.flatMap((id) => (kb.lexicon.has(id) ? kb.lexicon.withAncestors(id) : [id])),
  );
  // `over` is spread last, so it replaces these defaults. Left with no suggestions, a case comes
  // out as routine at least, so a test expecting self-care has to pass one.
  return {
    present,
    stated,
    course: [],
    redFlags: [],
    suggestions: [],
    dangerousNearTop: [],
    ...over,
  };
}
/**
 * At 0.9 this counts as a likely suggestion, yet self-care is the lowest level and so cannot raise
 * a case. Its "cough" joins the reasons only while the case itself is still at self-care.
 */
const selfLimiting = { level: "self-care" as TriageLevel, probability: 0.9, findings: ["cough"] };

describe("triage of a case from its vital signs as the reader reads them", () => {
  // A narrower reading counts through its broader finding ("GCS 9" is reduced consciousness),
  // and a child's pulse or breathing rate is judged against the limits for its age.
  it.each([
    ["an adult's fast pulse", "45 year old man, cough, HR 128", "urgent", "HR 128"],
    ["a toddler's pulse within its limits", "3 year old, runny nose, HR 130", "self-care", null],
    ["a toddler's pulse above its limits", "3 year old, runny nose, HR 165", "urgent", "HR 165"],
    ["a low coma score", "70M, confused, GCS 9", "emergency", "GCS 9"],
    ["low oxygen", "cough, sats 89% on air", "emergency", "sats 89% on air"],
    ["a low blood pressure", "dizzy, BP 82/50", "emergency", "BP 82/50"],
    ["an adult's fast breathing", "cough, RR 30", "urgent", "RR 30"],
    ["a high temperature, with its decimals", "sore throat, temp 39.6", "urgent", "temp 39.6"],
    [
      "a low body temperature, hypothermia's red flag",
      "feels cold and shivery, temp 34.1",
      "emergency",
      "temp 34.1",
    ],
    ["a low blood sugar", "sweaty and shaky, BM 2.8", "emergency", "BM 2.8"],
  ])("%s", (_label, text, level, because) => {
    const triage = service.code(text, "").triage;
    expect(triage.level).toBe(level);
    // The quoted reading must be one whole entry of the reasons, though others may stand beside
    // it. With null, no reason may hold a digit: a pulse of 130 at three years goes unmentioned,
    // while 165 is quoted.
    if (because) expect(triage.because).toContain(because);
    else expect(triage.because.filter((w) => /\d/.test(w))).toEqual([]);
  });
});

describe("triage of a case from its own findings", () => {
  it.each([
    ["a low blood pressure", ["low_blood_pressure"], "emergency", ["low_blood_pressure"]],
    ["low oxygen levels", ["cough", "low_oxygen"], "emergency", ["low_oxygen"]],
    ["a low blood sugar", ["sweating", "low_glucose"], "emergency", ["low_glucose"]],
    ["fast breathing alone", ["rapid_breathing"], "urgent", ["rapid_breathing"]],
    ["a slow pulse", ["slow_pulse"], "urgent", ["slow_pulse"]],
    ["a fever with confusion", ["fever", "confusion"], "emergency", ["fever", "confusion"]],
    [
      "a fever, a fast pulse and fast breathing",
      ["fever", "fast_heart_rate", "rapid_breathing"],
      "emergency",
      ["fever", "fast_heart_rate", "rapid_breathing"],
    ],
    ["a fast pulse alone", ["fast_heart_rate"], "urgent", ["fast_heart_rate"]],
    ["a sudden headache", ["headache", "sudden_onset"], "emergency", ["headache", "sudden_onset"]],
    [
      "a sudden loss of vision, through its broader blurring",
      ["vision_loss", "sudden_onset"],
      "emergency",
      ["blurred_vision", "sudden_onset"],
    ],
    ["a fever with drowsiness", ["fever", "drowsiness"], "emergency", ["fever", "drowsiness"]],
    ["a floppy child with a fever", ["floppy", "fever"], "emergency", ["fever", "floppy"]],
    [
      "fast breathing with confusion",
      ["rapid_breathing", "confusion"],
      "emergency",
      ["rapid_breathing", "confusion"],
    ],
    ["drowsiness alone", ["drowsiness"], "urgent", ["drowsiness"]],
    [
      "a collapse with confusion after",
      ["fainting", "confusion"],
      "emergency",
      ["fainting", "confusion"],
    ],
    [
      "a numb face with tingling",
      ["facial_numbness", "tingling"],
      "urgent",
      ["facial_numbness", "tingling"],
    ],
    [
      "bleeding in pregnancy",
      ["pregnancy", "vaginal_bleeding"],
      "emergency",
      ["pregnancy", "vaginal_bleeding"],
    ],
    [
      "tummy pain with guarding",
      ["abdominal_pain", "rebound_tenderness"],
      "emergency",
      ["abdominal_pain", "rebound_tenderness"],
    ],
    [
      "back pain in someone with cancer",
      ["back_pain", "cancer_history"],
      "urgent",
      ["back_pain", "cancer_history"],
    ],
    ["blood in the stool", ["blood_in_stool"], "routine", ["blood_in_stool"]],
    ["a plain cough", ["cough"], "self-care", ["cough"]],
  ] as const)("%s", (_label, stated, level, because) => {
    // The self-limiting suggestion keeps the routine minimum for cases without suggestions out of
    // the way, so the level comes from the findings and a plain cough can stay at self-care.
    const triage = triageCase(caseOf([...stated], { suggestions: [selfLimiting] }), table);
    expect(triage.level).toBe(level);
    // Order counts here. A pair gives its reasons in the table's order, so "floppy" and "fever"
    // come back as fever first, and reasons gathered at a lower level are dropped once a higher
    // one is reached.
    expect(triage.because).toEqual(because);
  });

  it("raises a fever in a baby under three months to an emergency", () => {
    // Ages are in years, so 0.1 is about five weeks. At 4 the infant rule no longer applies and
    // the fever by itself leaves the case at self-care.
    const fever = (age: number) => caseOf(["fever"], { age, suggestions: [selfLimiting] });
    expect(triageCase(fever(0.1), table).level).toBe("emergency");
    expect(triageCase(fever(4), table).level).toBe("self-care");
  });

  it("is never lowered by a self-limiting first suggestion", () => {
    const input = caseOf(["cough", "low_oxygen"], { suggestions: [selfLimiting] });
    // "cough" is missing from the reasons because a suggestion ranked below the level already
    // reached adds nothing, however probable it is.
    expect(triageCase(input, table)).toEqual({ level: "emergency", because: ["low_oxygen"] });
  });

  it("takes the urgency of a red flag, with its findings as the reason", () => {
    const input = caseOf(["back_pain", "saddle_numbness"], {
      redFlags: [{ level: "emergency", findings: ["saddle_numbness"] }],
      suggestions: [{ level: "self-care", probability: 0.8, findings: ["back_pain"] }],
    });
    // The self-care suggestion comes after the red flag and ranks lower, so "back_pain" is not
    // listed.
    expect(triageCase(input, table)).toEqual({ level: "emergency", because: ["saddle_numbness"] });
  });

  it("follows a likely suggestion, and an unlikely one only as far as urgent", () => {
    const emergencyAt = (probability: number) =>
      triageCase(
        caseOf(["chest_pain"], {
          suggestions: [{ level: "emergency", probability, findings: ["chest_pain"] }],
        }),
        table,
      ).level;
    // 0.6 is above the 0.3 threshold, so the suggestion's own level stands. At 0.1 no suggestion
    // is likely, and the first one is used with its emergency cut down to urgent.
    expect(emergencyAt(0.6)).toBe("emergency");
    expect(emergencyAt(0.1)).toBe("urgent");
  });

  it("sends a case of months, or one nothing was made of, to a routine visit", () => {
    // A course of months lifts the case to routine even though its likely suggestion says
    // self-care.
    expect(
      triageCase(caseOf(["cough"], { course: ["months"], suggestions: [selfLimiting] }), table)
        .level,
    ).toBe("routine");
    // Here the empty list of suggestions does the same, with no course given.
    expect(triageCase(caseOf([]), table).level).toBe("routine");
  });

  it.each([
    [
      "an unknown finding",
      { findings: { no_such: "urgent" } },
      /the finding "no_such" is not in the lexicon/,
    ],
    ["an unknown level", { findings: { cough: "soon" } }, /"cough"/],
    [
      "a pair with an unknown finding",
      { together: [{ all: ["cough", "no_such"], level: "urgent" }] },
      /the pair 0 names an unknown "no_such"/,
    ],
  ])("refuses a file with %s, naming the file", (_label, over, message) => {
    const dir = mkdtempSync(join(tmpdir(), "triage-"));
    const path = join(dir, "triage.json");
    // Valid by itself, so a refusal comes from the part that `over` replaces. The spread is
    // shallow: a case's `findings` or `together` takes the place of the whole empty one.
    const base = {
      $schema: "../schemas/triage.schema.json",
      findings: {},
      together: [],
      youngInfantFever: { ageBelow: 0.25, findings: ["fever"], level: "emergency" },
      selfCare: [],
    };
    writeFileSync(path, JSON.stringify({ ...base, ...over }));
    // The pattern checks the reason and the plain string below checks that the path is part of the
    // message, hence the two loads.
    expect(() => loadTriageTable(path, kb.lexicon)).toThrow(message);
    expect(() => loadTriageTable(path, kb.lexicon)).toThrow(path);
    rmSync(dir, { recursive: true });
  });

  it("counts an awaited finding once the lexicon has it, and accepts it in a pair before", () => {
    const dir = mkdtempSync(join(tmpdir(), "triage-"));
    const path = join(dir, "triage.json");
    // "cough" is in the lexicon and "not_yet_read" is not, so one file covers both sides of
    // `awaited`. The pair would be refused as naming an unknown finding if the awaited ids did not
    // count as known.
    writeFileSync(
      path,
      JSON.stringify({
        $schema: "../schemas/triage.schema.json",
        findings: {},
        awaited: { cough: "urgent", not_yet_read: "emergency" },
        together: [{ all: ["fever", "not_yet_read"], level: "emergency" }],
        youngInfantFever: { ageBelow: 0.25, findings: ["fever"], level: "emergency" },
        selfCare: [],
      }),
    );
    // The match is exact: "cough" has moved in with its level, and "not_yet_read" must not appear
    // among the findings yet.
    expect(loadTriageTable(path, kb.lexicon).findings).toEqual({ cough: "urgent" });
    rmSync(dir, { recursive: true });
  });
});
