/*
 * Checks that numbers in short case phrases become the right findings, and that stated durations
 * become the right course lengths. Each case pairs a phrase with the full list expected from it,
 * and an empty list means the phrase must yield nothing. The laboratory cases need the reading
 * tables put in use first, as the module loads, because the reader takes its test names and ranges
 * from them.
 */
import { describe, expect, it } from "vitest";
import { readCourse } from "./course.js";
import { readLabValues } from "./labs.js";
import { loadReadingTables } from "./readingTableFiles.js";
import { readWith } from "./readingTables.js";

// Until tables are in use, labs.ts holds no test names, so it would skip each number and the cases
// that expect a finding would fail.
readWith(loadReadingTables());

/**
 * Keeps the ids in text order with repeats left in, so "pH 7.12, bicarbonate 9" gives acidosis
 * twice.
 */
const findings = (text: string) => readLabValues(text).map((r) => r.id);

describe("laboratory values", () => {
  // A written unit picks the scale before the size of the number does: ng/mL counts as a mass
  // unit, while ng/L ends in g/L and counts as SI. Commas are stripped and a trailing k multiplies
  // by 1000, so "40,000" and "40k" both become 40000.
  it.each([
    ["ALT 6498", ["very_high_transaminases"]],
    ["ALT 88 U/L", ["raised_liver_enzymes"]],
    ["ALT 30", []],
    ["INR 6.8", ["high_inr"]],
    ["INR 1.1", []],
    ["platelets 40", ["low_platelets"]],
    ["platelets 40,000", ["low_platelets"]],
    ["plt 40k", ["low_platelets"]],
    ["platelets 250", []],
    ["Hb 7.9", ["low_haemoglobin"]],
    ["haemoglobin 79 g/L", ["low_haemoglobin"]],
    ["Hb 14.2", []],
    ["creatinine 3.1 mg/dL", ["raised_creatinine"]],
    ["creatinine 250 micromol/L", ["raised_creatinine"]],
    ["creatinine 0.9", []],
    ["creatinine 80 µmol/L", []],
    ["glucose 28", ["high_glucose"]],
    ["glucose 2.1 mmol/L", ["low_glucose"]],
    ["blood sugar 45 mg/dL", ["low_glucose"]],
    ["glucose 320 mg/dl", ["high_glucose"]],
    ["glucose 5.4", []],
    ["calcium 2.95 mmol/L", ["hypercalcaemia"]],
    ["calcium 7.1 mg/dL", ["hypocalcaemia"]],
    ["Na 118, K 6.4", ["hyponatraemia", "hyperkalaemia"]],
    ["sodium 139, potassium 4.2", []],
    ["bilirubin 96 micromol/L", ["jaundice"]],
    ["bilirubin 3.2 mg/dL", ["jaundice"]],
    ["bilirubin 12", []],
    ["WBC 19", ["high_wbc"]],
    ["WBC 2.1", ["low_wbc"]],
    ["troponin 450 ng/L", ["st_elevation"]],
    ["troponin 0.8 ng/mL", ["st_elevation"]],
    ["troponin 5 ng/L", []],
    ["troponin 0.5 ng/L", []],
    ["hs troponin 48", ["st_elevation"]],
    ["HbA1c 9.1%", ["high_glucose"]],
    ["HbA1c 58 mmol/mol", ["high_glucose"]],
    ["HbA1c 40 mmol/mol", []],
    ["urea 9", ["raised_creatinine"]],
    ["BUN 18 mg/dL", []],
    ["WBC 15,400", ["high_wbc"]],
    ["platelets 90,000", ["low_platelets"]],
    ["K 1.2", []],
    ["D-dimer 0.3", []],
    ["D-dimer 1200", ["raised_d_dimer"]],
    ["albumin 28", ["low_albumin"]],
    ["albumin 2.1", ["low_albumin"]],
    ["pH 7.12, bicarbonate 9", ["acidosis", "acidosis"]],
    ["TSH 48", ["high_tsh"]],
    ["TSH 0.01", ["low_tsh"]],
    ["ferritin 6", ["low_ferritin"]],
    ["ferritin was over 2000", ["high_ferritin"]],
    ["CK 85,000", ["raised_ck"]],
    ["lipase 2400 U/L", ["raised_amylase"]],
    ["ejection fraction 30%", ["echo_poor_ef"]],
    ["platelets 980", ["high_platelets"]],
    ["Hb 198", ["high_hb"]],
    ["haematocrit 0.60", ["high_hb"]],
    ["hct 41%", []],
    ["GCS 8", ["low_gcs"]],
    ["GCS 15", []],
    ["conjugated bilirubin 110 umol/L", ["conjugated_jaundice"]],
    ["beta-hCG 2400", ["pregnancy"]],
    ["hCG 280000", ["very_high_hcg"]],
    ["LDH 1800", ["haemolysis"]],
    ["opening pressure 35 cm H2O", ["high_csf_pressure"]],
    ["CSF protein 1.8 g/L", ["high_csf_protein"]],
    ["CSF protein 30 mg/dL", []],
    ["total protein 96 g/L", ["high_total_protein"]],
    ["intraocular pressure 52 mmHg", ["high_eye_pressure"]],
    ["fasting glucose 5.8", ["high_glucose"]],
    ["fasting glucose 4.9 mmol/L", []],
    ["2-hour glucose 9.8 mmol/L", ["high_glucose"]],
    ["2-hour glucose 6.1", []],
    ["CA-125 410", ["raised_ca125"]],
    ["B12 95 ng/L", ["low_b12"]],
    ["B12 450", []],
    ["folate 1.8", ["low_folate"]],
    ["BMI 14", ["low_bmi"]],
    ["BMI 34", ["obesity"]],
  ])("%s", (text, ids) => {
    expect(findings(text)).toEqual(ids);
  });

  it("does not take an age, a count of tablets or a blood pressure for a value", () => {
    // K is a test name, yet 20 is refused because "cigarettes" follows it. The pattern also may
    // not stop between two digits; otherwise it could back off to 2 and read that as the value.
    expect(findings("pt 45 year old, took 32 tablets, BP 120/80, K 20 cigarettes a day")).toEqual(
      [],
    );
  });
});

describe("how long an illness has lasted", () => {
  // The bands are coarse: "since yesterday" counts as hours and a year as months. An age, the time
  // since a journey or the weeks of a pregnancy is no duration of the illness, so it must give an
  // empty list.
  it.each([
    ["central chest pain for 40 minutes", ["hours"]],
    ["a 2-hour history of pain", ["hours"]],
    ["diarrhoea and vomiting since yesterday", ["hours"]],
    ["fever for 3 days", ["days"]],
    ["a two-week history of cough", ["weeks"]],
    ["morning stiffness for 3 months", ["months"]],
    ["back pain for a year", ["months"]],
    ["a 45-year-old man", []],
    ["returned from Ghana 10 days ago", []],
    ["3 days after a long-haul flight", []],
    ["32 weeks pregnant", []],
    ["drinking 12 units a day", []],
  ])("%s", (text, lengths) => {
    expect(readCourse(text)).toEqual(lengths);
  });
});
