import { afterAll, describe, expect, it } from "vitest";
import { SymptomExtractor } from "./extractor.js";
import { loadReadingTables } from "./readingTableFiles.js";
import { tokenize } from "./tokens.js";
import { openTestKit } from "./testing/testKit.js";

const { kb, icd } = openTestKit();
afterAll(() => icd.close());
const extractor = new SymptomExtractor(
  kb.lexicon,
  loadReadingTables(),
  kb.conditions.flatMap((c) => tokenize(c.name).map((t) => t.text)),
);

/**
 * Present and denied findings of a text. A finding stated absent in its own words ("No cough" is
 * a finding of its own) counts as the denial it is, and its denial as the finding.
 */
function read(text: string) {
  const mentions = extractor.mentions(text);
  const present = new Set<string>();
  const absent = new Set<string>();
  for (const m of mentions)
    for (const id of m.ids) {
      const denied = id.startsWith("no_") ? id.slice(3) : null;
      if (denied && kb.lexicon.has(denied)) (m.negated ? present : absent).add(denied);
      else (m.negated ? absent : present).add(id);
    }
  return { present: [...present], absent: [...absent] };
}

/** The findings read, each as the stated finding it is or the narrower form it implies. */
function answered(read: string[], stated: string[]) {
  const implied = (id: string) => kb.lexicon.withAncestors(id);
  return {
    missing: stated.filter((s) => !read.some((r) => implied(r).includes(s))),
    unstated: read.filter((r) => !stated.some((s) => implied(s).includes(r))),
  };
}

type Row = [text: string, present: string[], absent?: string[]];
const check = ([text, present, absent = []]: Row) => {
  const got = read(text);
  expect(answered(got.present, present)).toEqual({ missing: [], unstated: [] });
  expect(answered(got.absent, absent).missing).toEqual([]);
};

describe("denials by clause, line and list", () => {
  it.each<Row>([
    ["Denies:\n- chest pain\n- cough\n- fever", [], ["chest_pain", "cough", "fever"]],
    ["Negative for:\n* vomiting\n* diarrhoea", [], ["vomiting", "diarrhea"]],
    ["Denies:\n- chest pain\n\nCough for 3 days", ["cough"], ["chest_pain"]],
    ["No fever. No cough.\nSore throat.", ["sore_throat"], ["fever", "cough"]],
    ["I don't have a fever or a cough, just a sore throat", ["sore_throat"], ["fever", "cough"]],
    ["Denies cough. Has fever.", ["fever"], ["cough"]],
    ["Not vomiting but nauseous", ["nausea"], ["vomiting"]],
  ])("%s", (...row) => check(row));
});

describe("clinicians' shorthand negatives", () => {
  it.each<Row>([
    ["no CP/SOB", [], ["chest_pain", "shortness_of_breath"]],
    ["no N/V/D", [], ["nausea", "vomiting", "diarrhea"]],
    ["Vomiting -ve. Melaena -ve.", [], ["vomiting", "black_stool"]],
    ["fever +ve, rash -ve", ["fever"], ["rash"]],
    ["nil haematuria. nil fever.", [], ["blood_in_urine", "fever"]],
    ["Cough absent. Photophobia: present.", ["photophobia"], ["cough"]],
    ["Rash -ve, neck stiffness -ve, photophobia +ve", ["photophobia"], ["rash", "neck_stiffness"]],
    ["SOB on exertion, nil orthopnoea/PND", ["breathless_on_exertion"], ["orthopnea"]],
    ["Chest pain: nil", [], ["chest_pain"]],
    ["no fever, no cough, no cold", [], ["fever", "cough"]],
    ["no h/o DM/HTN", [], ["diabetes_history", "high_blood_pressure"]],
  ])("%s", (...row) => check(row));
});

describe("double negatives and denied improvement keep the finding", () => {
  it.each<Row>([
    ["Not no cough", ["cough"]],
    ["Not no cough - coughing all night.", ["cough", "night_cough"]],
    ["it is not that I don't have a fever", ["fever"]],
    ["Chest pain not improving with GTN", ["chest_pain"]],
    ["the rash isn't getting better", ["rash"]],
    ["No improvement in breathlessness", ["shortness_of_breath"]],
  ])("%s", (...row) => check(row));
});

describe("time and course", () => {
  it.each<Row>([
    ["cough", ["cough"]],
    ["Cough x3 days", ["cough"]],
    ["cough since 2 weeks", ["cough"]],
    ["cough for 2/52", ["cough"]],
    ["cough for 8 weeks", ["cough", "chronic_cough"]],
    ["coughing for 3/12", ["cough", "chronic_cough"]],
    ["Fatigue for months", ["fatigue", "persistent_fatigue"]],
    ["tired since yesterday", ["fatigue"]],
    ["tired for a fortnight", ["fatigue"]],
    ["cough for 2 weeks", ["cough"]],
    ["abdominal pain started gradually over 2 days", ["abdominal_pain"]],
    ["headache getting gradually worse over the last few hours", ["headache"]],
    ["weakness getting worse gradually over months", ["weakness", "gradual_onset"]],
    ["infant 6 months, cough", ["cough"]],
    ["baby aged 3 months with a cough", ["cough"]],
    ["had diarrhoea for 2 days", ["diarrhea"]],
  ])("%s", (...row) => check(row));

  it("reads the same plain complaint the same way after a lasting one", () => {
    read("hoarse voice for two months, cough for 3 months");
    expect(read("cough").present).toEqual(["cough"]);
  });
});

describe("a circumstance stands only beside what it is about", () => {
  it.each<Row>([
    ["cough worse lying down", ["cough"]],
    ["back pain worse in the morning", ["back_pain"]],
    ["headache worse when bending", ["headache", "headache_worse_lying"]],
  ])("%s", (...row) => check(row));
});

describe("vital signs by value, unit and age", () => {
  it.each<Row>([
    ["HR 101", ["fast_heart_rate"]],
    ["HR 100", []],
    ["HR 49", ["slow_pulse"]],
    ["Pulse 140, irregularly irregular", ["fast_heart_rate", "irregular_heartbeat", "af_on_ecg"]],
    ["Tachycardic 120", ["fast_heart_rate"]],
    ["BP 89/60", ["low_blood_pressure"]],
    ["BP 90/60", []],
    ["BP 140/90", ["high_blood_pressure"]],
    ["blood pressure 85 over 50", ["low_blood_pressure"]],
    ["RR 22", ["rapid_breathing"]],
    ["RR 20", []],
    ["RR 8", ["slow_breathing"]],
    ["sats 88% RA", ["low_oxygen"]],
    ["sats 94%", []],
    ["my oxygen was 89", ["low_oxygen"]],
    ["T 37.7", []],
    ["T 37.9", ["fever"]],
    ["T 39.4", ["high_fever"]],
    ["T 34.9", ["low_body_temperature"]],
    ["temp 98.6F", []],
    ["Temperature 102.9 F", ["high_fever"]],
    ["T 101.2", ["fever"]],
    ["her temperature is thirty nine", ["high_fever"]],
    ["temperature 37 so no fever", [], ["fever"]],
    ["GCS 15/15", []],
    ["GCS 13", ["low_gcs"]],
    ["GCS E3V4M6", ["low_gcs", "confusion"]],
    ["BM 2.1", ["low_glucose"]],
    ["BM 6.2", []],
    ["glucose 45 mg/dL", ["low_glucose"]],
    ["CBG 350 mg/dL", ["high_glucose"]],
    ["my sugar was 350", ["high_glucose"]],
  ])("%s", (...row) => check(row));

  it.each<Row>([
    ["4yo, HR 150, RR 28", ["fast_heart_rate"]],
    ["4yo, HR 110, RR 24", []],
    ["6 month old, RR 62, HR 150", ["rapid_breathing"]],
    ["10 year old, HR 125, RR 30", ["fast_heart_rate", "rapid_breathing"]],
    ["3yo, BP 65/40", ["low_blood_pressure"]],
    ["3yo, BP 95/60", []],
  ])("a child's limits: %s", (...row) => check(row));
});

describe("word senses by their neighbours", () => {
  it.each<Row>([
    ["Tearing chest pain radiating to back", ["tearing_chest_pain"]],
    ["a ripping pain between my shoulder blades", ["tearing_chest_pain"]],
    ["my eyes are tearing", ["itchy_eyes"]],
    ["burning feeling in my feet", ["burning_feet"]],
    ["when I pass urine it is burning", ["painful_urination"]],
    ["Burning on micturition", ["painful_urination"]],
    ["Discharge from nipple", ["breast_lump"]],
  ])("%s", (...row) => check(row));
});

describe("a circumstance is read only with the symptom it belongs to", () => {
  it.each<Row>([
    ["knee pain when I climb stairs", ["knee_pain"]],
    ["breathless when I climb stairs", ["shortness_of_breath", "breathless_on_exertion"]],
    ["chest pain when I walk uphill, goes with rest", ["chest_pain_exertion"]],
    ["Pain relieved by rest", []],
    ["Epigastric pain after meals", ["epigastric_pain"]],
    ["pain in my tummy after fatty food", ["abdominal_pain", "fatty_food_pain"]],
    ["feeling cold and shivering", ["chills"]],
    ["I always feel cold", ["dry_skin_cold"]],
    ["back pain for months", ["back_pain"]],
  ])("%s", (...row) => check(row));
});

describe("whose and when", () => {
  it.each<Row>([
    ["my mother had breast cancer and I am worried", ["family_history"]],
    ["FHx: mother breast cancer", ["family_history"]],
    ["my dad had a stroke, I want a check up", ["family_history"]],
    ["my sister has diabetes. I am thirsty all the time", ["family_history", "excessive_thirst"]],
    ["my husband has a fever and now I have a sore throat", ["sick_contacts", "sore_throat"]],
    ["my mum has had a water infection", []],
    ["my son had a tummy bug last week and now I am vomiting", ["sick_contacts", "vomiting"]],
    ["my brother has the flu and I have a cough", ["sick_contacts", "cough"]],
    ["my son is 5 and he has a fever", ["fever"]],
    ["my wife says I'm confused", ["confusion"]],
    ["I had asthma as a child, now I have a cough", ["asthma_history", "cough"]],
    ["Knee pain last year, resolved with physio. Now sore throat.", ["sore_throat"]],
    ["I used to get migraines but this headache is different", ["migraine_history", "headache"]],
    ["2-year-old with bilious vomiting, previously well", ["bilious_vomiting", "vomiting"]],
    ["I leak when I cough or sneeze", ["leak_on_cough", "incontinence"]],
    ["Stress incontinence - leaks when she coughs", ["leak_on_cough", "incontinence"]],
    ["Never had chest pain before; this is the first episode of chest pain", ["chest_pain"]],
    ["my headache gets worse when I cough", ["headache"]],
    ["my stomach hurts when I am hungry", ["abdominal_pain"]],
    ["tummy pain worse when hungry", ["abdominal_pain"]],
    ["even when I am resting my chest hurts", ["chest_pain", "symptoms_at_rest"]],
    ["sudden headache like nothing I've ever had before", ["thunderclap_headache"]],
    ["this headache is like nothing I have had before", ["headache"]],
    ["I have never had a cough like this before", ["cough"]],
    ["never had a headache as bad as this", ["headache"]],
    ["never had chest pain", [], ["chest_pain"]],
    ["AF off warfarin", [], ["anticoagulant"]],
  ])("%s", (...row) => check(row));
});

describe("worries, questions and advice are not findings", () => {
  it.each<Row>([
    ["the doctor said come back if a fever starts", []],
    ["Advised to come back if chest pain or SOB.", []],
    ["Pt worried it might be cancer. Change in bowel habit.", ["bowel_habit_change"]],
    ["could this be meningitis? I have a headache", ["headache"]],
    ["what should I do if I get a rash?", []],
    ["Asked about blood in stool - none.", [], ["blood_in_stool"]],
  ])("%s", (...row) => check(row));
});

describe("patients' own English", () => {
  it.each<Row>([
    ["my stomach is paining me since 3 days", ["abdominal_pain"]],
    ["I have sugar and pressure", ["diabetes_history", "high_blood_pressure"]],
    ["body pain and fever since two days", ["muscle_aches", "fever"]],
    ["I feel hotness and shivering", ["fever", "chills"]],
    ["since yesterday I have loose motions", ["diarrhea"]],
    ["I am having giddiness", ["dizziness"]],
    ["my pressure went down and I fainted", ["low_blood_pressure", "fainting"]],
    ["feaver and coff", ["fever", "cough"]],
    ["headach and nausia", ["headache", "nausea"]],
    ["I have headake", ["headache"]],
    ["cant breath properly", ["shortness_of_breath"]],
    ["pain when I pee", ["painful_urination"]],
    ["my leg is paining and swollen since 2 days", ["leg_swelling", "calf_pain"]],
    ["my back is hurting when i bend", ["back_pain"]],
    ["burning when passing water", ["painful_urination"]],
    ["the child is hot since yesterday", ["fever"]],
    ["throat is sore when i swallow", ["sore_throat", "painful_swallowing"]],
    ["I feel hot and cold", ["fever", "chills"]],
    ["cold water feels hot on my hands", ["cold_hot_reversal"]],
    ["I can't switch off at night", []],
    ["he switches off and stares for a few seconds", ["staring_spells"]],
    ["numb fingers at night, shaking hand relieves it", ["median_tingling"]],
    ["my hands are shaking", ["tremor"]],
  ])("%s", (...row) => check(row));
});

describe("plain one-symptom complaints read no more than they say", () => {
  it.each<Row>([
    ["cough", ["cough"]],
    ["I have a headache", ["headache"]],
    ["sore throat", ["sore_throat"]],
    ["I feel dizzy", ["dizziness"]],
    ["I have a dry cough", ["dry_cough", "cough"]],
    ["I'm tired", ["fatigue"]],
    ["I have a temperature", ["fever"]],
    ["palpitations", ["palpitations"]],
    ["lump in my neck", ["neck_lump"]],
    ["Discharge from nipple, L breast", ["breast_lump"]],
    ["SOB on exertion", ["breathless_on_exertion", "shortness_of_breath"]],
  ])("%s", (...row) => check(row));
});
