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
    ["dizzy without falling over and seeing double", ["dizziness", "double_vision"], ["fall"]],
    ["no fever and feeling dizzy", ["dizziness"], ["fever"]],
    ["no cough or fever", [], ["cough", "fever"]],
    ["no cough, fever or sore throat", [], ["cough", "fever", "sore_throat"]],
    ["No cough, sore throat for 2 days", ["sore_throat"], ["cough"]],
  ])("%s", (...row) => check(row));
});

describe("clinicians' shorthand negatives", () => {
  it.each<Row>([
    ["CP -, SOB +", ["shortness_of_breath"], ["chest_pain"]],
    [
      "Chest pain: no\nSOB: yes\nPalpitations: no",
      ["shortness_of_breath"],
      ["chest_pain", "palpitations"],
    ],
    ["fever (-), cough (+)", ["cough"], ["fever"]],
    ["chest pain - no fever", ["chest_pain"], ["fever"]],
    ["Chest pain: no radiation", ["chest_pain"]],
    ["head injury - fell off bike", ["head_injury", "fall"]],
    ["Never smoked. Cough for 3 days.", ["cough"], ["smoking"]],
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
    ["T 35.0", ["low_body_temperature"]],
    ["T 36.3", []],
    ["T 95.0F", ["low_body_temperature"]],
    ["T 97.9F", []],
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
    ["I have a cramp in my stomach", ["abdominal_pain"]],
    ["cramping pain in my belly", ["abdominal_pain"]],
    ["I get cramps in my calves at night", ["muscle_cramps"]],
    ["period cramps", ["painful_periods"]],
    ["my lips are swollen", ["lip_swelling"]],
    ["my lips and tongue are swollen", ["tongue_swelling"]],
    ["blood when I wipe", ["blood_in_stool"]],
    ["Green discharge from L ear", ["ear_discharge"]],
    ["yellow discharge from her eye", ["eye_discharge"]],
    ["loose stools, no blood or mucus", ["diarrhea"], ["bloody_diarrhea"]],
    ["Burning pain in both feet at night", ["burning_feet"]],
    ["pain in my feet at night, better hanging them out of bed", ["rest_pain_legs"]],
    ["vomited and seeing blood in it", ["vomiting", "vomiting_blood"]],
    ["fainted when seeing blood", ["fainting", "faint_trigger"]],
    ["my toe its going black and smells", ["black_digit"]],
    ["my urine smells", ["cloudy_urine"]],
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
    ["FH of IHD", ["family_history"]],
    ["PMH IHD", ["heart_disease_history"]],
    ["hip replacement 10 years ago", ["prosthetic_joint"]],
    ["knee operation years ago", []],
    ["knee operation last week", ["recent_surgery"]],
    ["caesarean 2 weeks ago", ["recent_caesarean", "recent_surgery"]],
    ["my sister has diabetes. I am thirsty all the time", ["family_history", "excessive_thirst"]],
    ["my husband has a fever and now I have a sore throat", ["sick_contacts", "sore_throat"]],
    ["She has no cough. Her husband has a cough.", ["sick_contacts"], ["cough"]],
    ["His wife has flu. He has a fever.", ["sick_contacts", "fever"]],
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
    ["PMH: MI 2019, T2DM", ["heart_disease_history", "diabetes_history"]],
    ["FHx: mother breast ca, father MI 2010", ["family_history"]],
    ["had a PE in 2015", ["previous_clot"]],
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
    ["Is it possible I have diabetes?", []],
    ["I want to check for cancer", []],
    ["blood test for anaemia", []],
    [
      "is it normal to have a headache after a cold? I had a cold",
      ["headache", "recent_viral_illness"],
    ],
    ["I need a sick note for my back pain", ["back_pain"]],
    ["off sick with diarrhoea", ["diarrhea"]],
    ["I have been sick twice", ["vomiting"]],
  ])("%s", (...row) => check(row));
});

describe("patients' own English", () => {
  it.each<Row>([
    ["my stomach is paining me since 3 days", ["abdominal_pain"]],
    ["I have sugar and pressure", ["diabetes_history", "high_blood_pressure"]],
    ["i have pressure and headache since morning", ["high_blood_pressure", "headache"]],
    ["I have pressure in my chest", ["chest_pain"]],
    ["i have white discharge", ["vaginal_discharge"]],
    ["my period is not coming since 2 months", ["missed_period"]],
    ["i have pain during my period", ["painful_periods"]],
    ["there is blood in my spit", ["coughing_blood"]],
    ["i have chest pain and my left arm is paining", ["chest_pain_radiating_arm", "arm_pain"]],
    ["chest pain. arm pain after a fall last week", ["chest_pain", "arm_pain", "fall"]],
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
    ["my leg is paining and swollen since 2 days", ["leg_swelling", "leg_pain"]],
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

describe("a body part named no more narrowly than the case names it", () => {
  it.each<Row>([
    ["pain in my leg", ["leg_pain"]],
    ["my legs ache", ["leg_pain"]],
    ["my calf is sore", ["calf_pain"]],
    ["my legs ache when I walk", ["claudication"]],
    ["my arm aches", ["arm_pain"]],
    ["pain in my left arm", ["arm_pain"]],
    [
      "crushing chest pain going down my left arm",
      ["crushing_chest_pain", "chest_pain_radiating_arm"],
    ],
    ["jaw aches", ["jaw_pain"]],
    ["my jaw clicks", ["jaw_click"]],
    ["jaw pain when chewing, 74F", ["jaw_claudication"]],
    ["my toe is painful", ["ankle_foot_pain"]],
    ["painful swollen big toe", ["big_toe_pain", "joint_swelling"]],
    ["my finger is swollen", ["joint_swelling"]],
    ["my foot hurts", ["ankle_foot_pain"]],
    ["I have tennis elbow", ["elbow_pain"]],
    ["my wrist hurts", ["hand_wrist_pain"]],
    ["itchy rash all over", ["itchy_rash"]],
    ["hip pain, 70 year old man", ["hip_pain"]],
    ["7 year old with hip pain", ["hip_pain", "hip_pain_child"]],
    ["elderly lady found on the floor by her daughter, hip pain", ["hip_pain", "cold_exposure"]],
  ])("%s", (...row) => check(row));
});

describe("a symptom that has settled", () => {
  it.each<Row>([
    // Gone: no longer the complaint.
    ["fever gone now", []],
    ["the rash has cleared up", []],
    ["vomiting since 2 days, now stopped", []],
    ["cough and fever resolved, now sore throat", ["sore_throat"]],
    ["fever has settled, still coughing", ["cough"]],
    ["fever now resolved", []],
    // Not gone, or another sense of the word.
    ["headache not settled with paracetamol", ["headache"]],
    ["headache better now", ["headache"]],
    ["vomiting, stopped eating", ["vomiting"]],
    ["my skin has gone yellow", ["jaundice"]],
    // A passing episode that still counts.
    ["chest pain last night, settled now", ["chest_pain"]],
    ["I had chest pain yesterday but it went away", ["chest_pain"]],
    [
      "weakness of the right arm for 10 minutes, now resolved",
      ["one_sided_weakness", "transient_symptoms"],
    ],
    ["vomited blood this morning, it has stopped", ["vomiting_blood"]],
    ["passed out at work, fine now", ["fainting"]],
    // Settled once is settled where it was told before; one that came back has not settled.
    ["Diarrhoea and vomiting for 2 days, vomiting settled, diarrhoea ongoing", ["diarrhea"]],
    ["Fever for 3 days, settled with paracetamol but came back tonight", ["fever"]],
    ["vomiting stopped, then started again this evening", ["vomiting"]],
    ["had a cough 2 months ago, now fine, new sore throat 2 days", ["sore_throat"]],
    ["had chest pain 2 weeks ago", ["chest_pain"]],
  ])("%s", (...row) => check(row));
});

describe("a fall, and what else fell says", () => {
  it.each<Row>([
    ["fell last night", ["fall"]],
    ["82 year old, fell yesterday, now confused", ["fall", "confusion"]],
    ["I fell off my bike and my wrist hurts", ["fall", "hand_wrist_pain"]],
    ["she fell asleep early", []],
    ["he fell ill on holiday", []],
    ["she fell pregnant", ["pregnancy"]],
  ])("%s", (...row) => check(row));
});

describe("a word that is a symptom only with its cue", () => {
  it.each<Row>([
    ["I am sick since yesterday", []],
    ["been sick twice", ["vomiting"]],
    ["I was sick this morning", ["vomiting"]],
    ["feeling hot", []],
    ["baby is hot", ["fever"]],
    ["feeling hot and cold", ["fever", "chills"]],
    ["eating and drinking normally", []],
    ["drinking plenty of fluids", []],
    ["drinks heavily", ["alcohol_use"]],
    ["poo gone black since iron tablets", ["black_stool"]],
    ["black stools, on ferrous sulphate", ["black_stool"]],
    ["toddler swallowed iron tablets", ["iron_tablets"]],
    ["headache worse on coughing", ["headache", "headache_worse_lying"]],
  ])("%s", (...row) => check(row));
});

describe("weeks of a pregnancy", () => {
  it.each<Row>([
    ["I'm 36 weeks", ["pregnancy"]],
    ["36/40, headache", ["pregnancy", "headache"]],
    ["34+2/40", ["pregnancy"]],
    ["PV bleeding at 28 weeks", ["vaginal_bleeding", "pregnancy"]],
    ["BP 130/40", []],
    ["my baby is 6 weeks", []],
    ["diarrhoea for 2 weeks", ["diarrhea"]],
  ])("%s", (...row) => check(row));
});

describe("clinicians' letters and queries", () => {
  it.each<Row>([
    ["LOC", ["fainting"]],
    ["imp: ? gastro", []],
    ["loose stools ?gastro", ["diarrhea"]],
    ["head injury, no LOC", ["head_injury"], ["fainting"]],
    ["LBP", ["back_pain"]],
    ["DIB", ["shortness_of_breath"]],
    ["PMB", ["bleeding_after_menopause"]],
    ["PR bleed", ["blood_in_stool"]],
    ["pruritus", ["itching"]],
    ["unilateral weakness", ["one_sided_weakness"]],
    // A finding written straight after a question mark is one the writer asks about.
    ["headache ?migraine", ["headache"]],
    ["vomiting, ?appendicitis, RIF pain", ["vomiting", "right_lower_pain"]],
    ["SOB ?PE", ["shortness_of_breath"]],
    ["calf pain ?DVT", ["calf_pain"]],
    ["suspected PE, pleuritic chest pain", ["pleuritic_chest_pain"]],
    ["rule out meningitis: headache, fever", ["headache", "fever"]],
    ["DDx: appendicitis, ectopic. RIF pain, PV bleeding", ["right_lower_pain", "vaginal_bleeding"]],
    ["frequent ectopics on ECG", ["skipped_beats"]],
    ["planning a trip, has a cough", ["cough"]],
    ["planning a trip to India, has a cough", ["cough"]],
    ["back from a trip to Kenya, fever", ["recent_travel", "fever"]],
    // The plan and the allergies list no findings of the case.
    ["Imp: LRTI. Plan: amoxicillin, safety net", []],
    [
      "PMH: asthma\nAllergies: penicillin (rash)\nPC: cough and fever",
      ["asthma_history", "cough", "fever"],
    ],
    [
      "Allergic reaction to peanuts, lips swollen",
      ["allergen_exposure", "food_trigger", "lip_swelling"],
    ],
    [
      "Chest pain radiating to the back, tearing, BP differential 30 mmHg",
      ["tearing_chest_pain", "arm_bp_difference"],
    ],
    ["Pain in leg, worse on walking, relieved by rest", ["claudication"]],
    ["leg pain after a fall, better with rest", ["leg_pain", "fall"]],
    // A denied past is no denial of the present episode; a denied history stays denied.
    ["Had a seizure this morning. No previous seizures.", ["seizure"]],
    ["calf swelling, no previous DVT", ["one_leg_swelling"], ["previous_clot"]],
    // One episode is no recurrence.
    ["an episode of slurred speech this morning", ["slurred_speech"]],
    ["recurrent episodes of vertigo", ["recurrent_episodes", "vertigo"]],
  ])("%s", (...row) => check(row));
});

describe("a reading its sentence gives no cue for takes no words from others", () => {
  it.each<Row>([
    ["wakes me at night with pain", ["worse_at_night_general"]],
    ["my foot has a wound that won't heal", ["foot_ulcer"]],
  ])("%s", (...row) => check(row));
});

describe("a time of day as a moment, not a pattern", () => {
  it.each<Row>([
    ["had a headache this morning", ["headache"]],
    ["headache since last night", ["headache"]],
    ["headache worse in the morning", ["morning_headache"]],
  ])("%s", (...row) => check(row));
});

describe("ordinary and medical words are not bent into symptom words", () => {
  it.each<Row>([
    ["contusion to the left shin after a fall", ["fall"]],
    ["I have a squint", []],
    ["hyperthermia after exercise", []],
    ["cooking when she cut her finger", ["wound"]],
    ["my face is numb on one side", ["facial_numbness"]],
    ["one side of my face has drooped", ["facial_droop"]],
    ["his face has dropped on one side", ["facial_droop"]],
    ["passing water a lot", ["urinary_frequency"]],
  ])("%s", (...row) => check(row));
});
