import { afterAll, describe, expect, it } from "vitest";
import { openTestKit } from "./testKit.js";

const { service, kb, icd } = openTestKit();
afterAll(() => icd.close());

const nameOf = new Map(kb.conditions.map((c) => [c.id, c.name]));

/**
 * Case descriptions as a doctor would type them into the free-text symptom search, with the
 * condition that should be among the first three suggestions (any of several where the
 * textbook answer is shared, such as cystitis and urinary infection).
 */
const VIGNETTES: [string, string[]][] = [
  ["45 year old man with crushing chest pain radiating to left arm, sweating and nausea", ["mi"]],
  ["fever, productive cough with yellow sputum and pleuritic chest pain", ["pneumonia"]],
  ["burning on urination, frequency, urgency", ["cystitis"]],
  ["right lower quadrant pain, fever, nausea, loss of appetite", ["appendicitis"]],
  ["wheezing, shortness of breath at night, cough", ["asthma"]],
  ["sudden thunderclap headache while lifting weights", ["sah"]],
  ["polyuria, polydipsia and weight loss over a month", ["type2_diabetes", "type1_diabetes"]],
  [
    "32 year old woman, sudden onset breathlessness and sharp chest pain on breathing in, on the oral contraceptive pill, just back from a long haul flight",
    ["pe"],
  ],
  [
    "70 year old smoker with worsening breathlessness, wheeze and more green sputum than usual",
    ["copd"],
  ],
  [
    "68 year old with swollen ankles, breathless on exertion and needs three pillows to sleep",
    ["heart_failure"],
  ],
  ["sudden weakness of the right arm and leg with facial droop and slurred speech", ["stroke"]],
  [
    "one sided throbbing headache with nausea, sensitivity to light and zigzag lines beforehand",
    ["migraine"],
  ],
  [
    "fever, severe headache, stiff neck and a purple rash that does not fade with a glass",
    ["meningitis"],
  ],
  ["runny nose, sneezing, blocked nose and a mild sore throat for two days", ["urti"]],
  ["high fever, body aches, chills, dry cough and exhaustion that came on suddenly", ["influenza"]],
  [
    "sore throat, fever, swollen tender neck glands, white patches on the tonsils and no cough",
    ["strep_throat"],
  ],
  ["3 year old with ear pain, fever and pulling at her ear", ["otitis_media"]],
  ["2 year old boy with a barking cough, hoarse voice and noisy breathing at night", ["croup"]],
  [
    "diarrhoea and vomiting since yesterday with tummy cramps, several family members also ill",
    ["gastroenteritis", "food_poisoning"],
  ],
  [
    "severe upper abdominal pain going through to the back, vomiting, after an alcohol binge",
    ["pancreatitis"],
  ],
  [
    "right upper quadrant pain after fatty meals with fever and vomiting",
    ["cholecystitis", "biliary_colic"],
  ],
  ["65 year old with left lower quadrant pain, fever and constipation", ["diverticulitis"]],
  [
    "burning pain behind the breastbone after meals, worse lying down, acid taste in mouth",
    ["gord"],
  ],
  ["severe colicky loin to groin pain, blood in urine, cannot keep still", ["kidney_stone"]],
  ["fever with rigors, right flank pain, vomiting and burning on urination", ["pyelonephritis"]],
  ["14 year old boy with sudden severe testicular pain and vomiting", ["testicular_torsion"]],
  ["missed period, lower abdominal pain and vaginal spotting, feels faint", ["ectopic"]],
  ["thick white vaginal discharge with intense vulval itching", ["vaginal_thrush"]],
  ["hot swollen red painful big toe that woke him at night", ["gout"]],
  [
    "red, hot, swollen and tender skin on the lower leg spreading since a small cut, mild fever",
    ["cellulitis"],
  ],
  ["painful blistering rash in a band on one side of the chest in a 70 year old", ["shingles"]],
  ["intensely itchy rash between the fingers, worse at night, partner also itchy", ["scabies"]],
  ["red sticky eye with crusting on waking", ["conjunctivitis"]],
  ["painful calf swelling of one leg after knee surgery", ["dvt"]],
  [
    "low mood for two months, no enjoyment in anything, poor sleep, early morning waking and poor concentration",
    ["depression"],
  ],
  [
    "episodes of sudden intense fear with racing heart, sweating, trembling and tingling fingers",
    ["panic_disorder"],
  ],
  ["tired all the time, feeling cold, weight gain, constipation and dry skin", ["hypothyroidism"]],
  [
    "weight loss despite eating more, heat intolerance, palpitations, tremor and anxiety",
    ["hyperthyroidism"],
  ],
  [
    "tiredness, pale skin, breathless on exertion with heavy periods",
    ["iron_deficiency", "menorrhagia"],
  ],
  ["lower back pain shooting down the back of the leg with numbness in the foot", ["sciatica"]],
  ["palpitations with an irregularly irregular pulse and breathlessness in a 72 year old", ["af"]],
  ["spinning sensation when turning over in bed, lasting seconds, with nausea", ["bppv"]],
  [
    "fever, cough and runny nose in a 6 month old baby with fast breathing, chest recession and poor feeding",
    ["bronchiolitis"],
  ],
  ["fever after returning from africa with chills, sweats and headache", ["malaria"]],
  [
    "yellow skin and eyes, dark urine, pale stools, nausea and tiredness",
    ["hepatitis", "cholangitis"],
  ],
  ["elderly woman suddenly confused and agitated with a fever", ["delirium", "sepsis"]],
  [
    "tingling and numbness in the thumb and fingers at night, relieved by shaking the hand",
    ["carpal_tunnel"],
  ],
  ["face drooping on one side, cannot close the eye, came on overnight", ["bells_palsy"]],
  ["swollen lips and tongue, hives and wheeze minutes after eating peanuts", ["anaphylaxis"]],
  [
    "vomiting, abdominal pain, deep rapid breathing and fruity breath in a type 1 diabetic",
    ["dka"],
  ],
];

describe("free-text case descriptions", () => {
  it.each(VIGNETTES)("%s", (text, expected) => {
    const top = service
      .code(text, "")
      .topMatching.slice(0, 3)
      .map((s) => s.Diagnosis);
    const wanted = expected.map((id) => nameOf.get(id));
    expect(wanted, `unknown condition in ${expected.join(", ")}`).not.toContain(undefined);
    expect(
      top.some((name) => wanted.includes(name)),
      `top three: ${top.join(" | ")}`,
    ).toBe(true);
  });
});
