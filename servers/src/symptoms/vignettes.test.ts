/*
 * Runs whole complaints through the symptom service with the committed knowledge base and the real
 * ICD index, and judges the ranked suggestions that come back. Each text goes to service.code, and
 * the tests read either the names or the codes of its topMatching list. One kit and one id-to-name
 * map are built while the module loads and are shared by all the blocks. Since the data is real,
 * an edit to the knowledge base can fail a case here without any change to the code.
 */
import { afterAll, describe, expect, it } from "vitest";
import { openTestKit } from "./testing/testKit.js";

/**
 * Opened at the top level, not in a beforeAll, because the name map below needs the conditions as
 * soon as the module loads. Loading once also spares each of the many cases from reading the
 * knowledge base and opening the index again. The tests only ask the service for results, so they
 * can share it.
 */
const { service, kb, icd } = openTestKit();
// The service holds a callback that looks codes up through this same handle, so it is closed only
// after the last test of the file. Closing it in an afterEach would take the index away from the
// cases still to run.
afterAll(() => icd.close());

/**
 * Suggestions carry a condition's display name, while the expectations are written with its short
 * id, so each id has to be translated before the two can be compared. Writing ids in the table
 * means that rewording a display name does not break a case; renaming an id does. An id that is
 * not in the knowledge base gives undefined, which the table test checks for.
 */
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
  // Longer notes, lay words and measurements.
  [
    "Mrs Jones, 78, presents with 3 days of productive cough, fever and increasing breathlessness. On examination she is tachypnoeic with crackles at the right base. Sats 91% on air. PMH: hypertension, type 2 diabetes.",
    ["pneumonia"],
  ],
  [
    "27F, 3/7 hx of stinging when passing urine, needing to go every hour, suprapubic discomfort. Afebrile. Urine dip: leucocytes and nitrites positive.",
    ["cystitis"],
  ],
  [
    "Patient is a 44 year old woman who developed an abrupt, severe occipital headache during intercourse, reaching maximum intensity within a minute, followed by vomiting and photophobia.",
    ["sah"],
  ],
  [
    "Three days after a hip replacement, a 70-year-old woman becomes acutely short of breath with pleuritic chest pain and a heart rate of 118. Oxygen saturation 89%.",
    ["pe"],
  ],
  [
    "Wife called ambulance: 76 year old husband suddenly couldn't speak properly and his right arm went weak at breakfast 40 minutes ago. Face drooping on the right.",
    ["stroke"],
  ],
  [
    "18-month-old with fever and irritability, tugging at his right ear and off his food for 2 days after a cold.",
    ["otitis_media"],
  ],
  [
    "A 48 year old man with a history of heavy alcohol use presents with severe epigastric pain radiating through to his back, with repeated vomiting. Lipase markedly raised.",
    ["pancreatitis"],
  ],
  [
    "A 35-year-old man has sudden excruciating pain in the right loin that comes in waves and radiates to the groin. He is pacing around and vomiting. Microscopic haematuria.",
    ["kidney_stone"],
  ],
  [
    "A 28-year-old woman with 7 weeks of amenorrhoea presents with left iliac fossa pain and brown vaginal bleeding. She felt faint in the shower. Urine pregnancy test positive.",
    ["ectopic"],
  ],
  [
    "5 days after a long car journey, a 40-year-old woman on the combined pill has a painful swollen right calf.",
    ["dvt"],
  ],
  [
    "My throat has been killing me for 3 days and it hurts to swallow, I've got a temperature and my glands are up",
    ["strep_throat"],
  ],
  ["I keep needing to wee and it stings, and my pee smells really strong", ["cystitis"]],
  [
    "I get this squeezing pain in my chest when I walk up hills that goes away when I rest",
    ["stable_angina"],
  ],
  [
    "Blocked nose, pain in my cheeks and forehead when I bend forward, thick green snot for 10 days",
    ["sinusitis"],
  ],
  [
    "my baby is 8 months old and keeps pulling at her ear, she has a temperature and is grizzly",
    ["otitis_media"],
  ],
  [
    "Bad pain in the right side of my tummy, started around my belly button, I've been sick and have a temperature",
    ["appendicitis"],
  ],
  [
    "My hands are stiff and swollen every morning for over an hour and my knuckles hurt",
    ["rheumatoid"],
  ],
  [
    "Sudden weakness in my face, I can't smile on the left side and my eye won't close",
    ["bells_palsy"],
  ],
  [
    "A 67-year-old woman presents with a 4-hour history of epigastric discomfort and nausea. She is diabetic. She appears pale and sweaty. Troponin is elevated.",
    ["mi"],
  ],
  [
    "A 55-year-old man is brought in after vomiting a large amount of bright red blood. He drinks a bottle of vodka daily. Pulse 120, BP 90/60.",
    ["upper_gi_bleed"],
  ],
  [
    "A 23-year-old woman presents with a 2-day history of pain on the right side of her lower abdomen, no vaginal bleeding, last period 2 weeks ago, low grade fever, nausea and anorexia. Tender in the right iliac fossa with rebound.",
    ["appendicitis"],
  ],
  [
    "A 30 year old returned from Nigeria 10 days ago with fevers every other day, rigors, headache and muscle aches.",
    ["malaria"],
  ],
  [
    "A 27-year-old woman presents with a severe headache, vomiting and blurred vision at 36 weeks of pregnancy. BP 170/110. Protein in urine. Ankle swelling.",
    ["preeclampsia"],
  ],
  [
    "A 17-year-old boy presents with sudden onset of left-sided chest pain and breathlessness while playing basketball. He is tall and thin. Reduced breath sounds on the left.",
    ["pneumothorax"],
  ],
  [
    "A 62-year-old man presents with heaviness in his chest on exertion for 2 weeks, now occurring at rest for 20 minutes.",
    ["unstable_angina"],
  ],
  [
    "A 30 year old man with sudden painful red swollen knee, fever 38.9, no trauma, unable to bear weight.",
    ["septic_arthritis"],
  ],
  [
    "A 25-year-old woman presents with sudden onset of severe right lower abdominal pain with nausea and vomiting. Pregnancy test negative. Ultrasound shows an enlarged right ovary with reduced blood flow.",
    ["ovarian_torsion"],
  ],
  [
    "A 45-year-old man presents with a 3 week history of cough, fever and night sweats after returning from a trip to India. Chest x-ray shows upper lobe cavitation.",
    ["tuberculosis"],
  ],
  [
    "A 4-year-old boy presents with a 2-day history of fever and a limp. He refuses to bear weight on his right leg. He had a cold last week. Temperature 37.6.",
    ["transient_synovitis"],
  ],
  [
    "A 32 year old man presents with a painless sore on his penis and a rash on his palms.",
    ["syphilis"],
  ],
  [
    "A 19 year old student with fever, headache, vomiting, drowsiness and a spreading purple rash on the legs.",
    ["meningitis"],
  ],
  [
    "A 68-year-old woman presents with fatigue, shortness of breath on exertion and pale conjunctivae. She takes aspirin and has black stools.",
    ["upper_gi_bleed"],
  ],
  // Denials in the description.
  [
    "A 40-year-old woman reports 2 days of dysuria and frequency. She denies fever, flank pain, vaginal discharge or haematuria.",
    ["cystitis"],
  ],
  [
    "A 30 year old woman has a headache, nausea and light sensitivity; no fever, no neck stiffness, no rash. She has had similar attacks since her teens.",
    ["migraine"],
  ],
  [
    "A 25 year old man with 1 day of vomiting and diarrhoea. No blood in the stool. No abdominal tenderness. Afebrile.",
    ["gastroenteritis"],
  ],
  [
    "A 28 year old woman has lower abdominal pain and a positive pregnancy test. No vaginal bleeding yet. She feels dizzy.",
    ["ectopic"],
  ],
  [
    "A 58 year old woman with sudden onset of vertigo, vomiting and unsteadiness; no hearing loss, no weakness, no slurred speech.",
    ["labyrinthitis"],
  ],
  [
    "A 45 year old man has had a dry cough, fever, loss of smell and taste, and fatigue for 4 days. His wife tested positive for covid.",
    ["covid"],
  ],
  [
    "A 66-year-old woman with a 1 week history of dizziness when she turns her head quickly or looks up, with nausea.",
    ["bppv"],
  ],
  [
    "A 30-year-old woman has an intensely itchy vulva with white curdy discharge after taking antibiotics for a chest infection.",
    ["vaginal_thrush"],
  ],
  // Exposures, a relative's words and findings that decide the case.
  [
    "My 2 year old got into his gran's tablets, he's very drowsy, his breathing is slow and his pupils are tiny.",
    ["opioid_tablet_od"],
  ],
  [
    "I'm 22, I got stung by a jellyfish at the beach and there are red whip-like lines on my leg that burn.",
    ["jellyfish_sting"],
  ],
  [
    "78-year-old man found on his kitchen floor after a cold night, drowsy; core temperature 31.5, pulse 44.",
    ["hypothermia"],
  ],
  [
    "My dad is 79, he has a long-term catheter and now a fever, he's confused and the bag is cloudy.",
    ["catheter_uti"],
  ],
  [
    "A 28-year-old woman on sertraline started tramadol; agitation, tremor, sweating, clonus and a temperature of 38.9.",
    ["serotonin_syndrome"],
  ],
  [
    "I'm 55 and diabetic, there's an ulcer on my foot that smells, with pus, and the toe around it is red.",
    ["diabetic_foot"],
  ],
  [
    "I'm 60 and diabetic and I can't get or keep an erection for the last year.",
    ["erectile_dysfunction"],
  ],
  [
    "A 58-year-old woman with 3 months of watery diarrhoea, normal colonoscopy, on omeprazole.",
    ["microscopic_colitis"],
  ],
  [
    "I'm 26, I went white water rafting in Costa Rica and now I have a high fever, my calves are killing me and my eyes are red.",
    ["leptospirosis"],
  ],
  // Values with their units, read against their ranges.
  [
    "25-year-old man with weakness of both legs spreading upwards over 4 days after a diarrhoeal illness; CSF protein 2.1 g/L with normal cell count.",
    ["guillain_barre"],
  ],
  [
    "Known epileptic, fitting continuously for 20 minutes, GCS 6 on arrival.",
    ["status_epilepticus"],
  ],
  [
    "Woman at 10 weeks with vaginal bleeding and heavy vomiting, uterus larger than dates, hCG 350000.",
    ["molar"],
  ],
  [
    "Obese 26-year-old woman with daily headaches and blurred vision; opening pressure 38 cm H2O, normal MRI.",
    ["iih"],
  ],
  [
    "60-year-old woman, tired with a sore tongue and tingling feet; Hb 88, MCV 115, B12 90 ng/L.",
    ["pernicious_anaemia"],
  ],
  [
    "58-year-old woman with 3 months of bloating and feeling full quickly; CA-125 600.",
    ["ovarian_cancer"],
  ],
  // An examination that rules the common answer out.
  [
    "55-year-old man who woke with muffled hearing in the right ear and tinnitus; ear canal and drum normal, Rinne positive both sides.",
    ["sudden_snhl"],
  ],
  // Age, course and words in their own order.
  ["2-week-old baby with a temperature of 38.3 and feeding poorly.", ["neonatal_sepsis"]],
  [
    "63-year-old smoker, hoarse for 3 months, with a hard lump in the side of the neck.",
    ["laryngeal_cancer"],
  ],
  [
    "My eyelids droop and I see double by the evening, and my jaw gets tired when I chew.",
    ["myasthenia"],
  ],
  [
    "I keep checking that the door is locked over and over and wash my hands until they are raw.",
    ["ocd"],
  ],
  [
    "my 7 year old can't sit still at school, is easily distracted and never finishes his work",
    ["adhd"],
  ],
  [
    "70-year-old woman with chest pain and ST elevation after her husband died; angiogram shows unobstructed coronary arteries and apical ballooning",
    ["takotsubo"],
  ],
  [
    "55-year-old woman with two weeks of tiredness, bruising, fevers and bleeding gums; blasts on the blood film, platelets 20",
    ["aml"],
  ],
];

describe("free-text case descriptions", () => {
  // Each row is spread into the two arguments and becomes a test of its own, titled with the
  // complaint text. One case that slips out of the top three therefore fails under its own
  // description and does not hide the results of the others. A new case needs only a new row, with
  // a text that differs enough to be told apart in the report.
  it.each(VIGNETTES)("%s", (text, expected) => {
    // Only the first three suggestions count, taken in the order in which the service returns
    // them, so a right answer in fourth place fails. If the service returns fewer than three,
    // slice gives what there is and the check runs on the shorter list.
    const top = service
      .code(text, "")
      .topMatching.slice(0, 3)
      .map((s) => s.Diagnosis);
    // The names come out in the order of the ids, one for each: ["type2_diabetes",
    // "type1_diabetes"] becomes two display names. An id missing from the map still takes its
    // place in the list, as undefined, and so stays visible to the next check.
    const wanted = expected.map((id) => nameOf.get(id));
    // This has to come before the ranking check, because a mistyped or renamed id would otherwise
    // look like a poor ranking. In a row with several answers it could even go unnoticed: if
    // "food_poisoning" no longer existed, the diarrhoea and vomiting case could still pass on
    // "gastroenteritis" alone. The message lists all the ids of the row, so the stale one can be
    // found among them.
    expect(wanted, `unknown condition in ${expected.join(", ")}`).not.toContain(undefined);
    // One match is enough, and its place within the three does not matter. For ["iron_deficiency",
    // "menorrhagia"] the case passes if either is third, even when the other is absent. Names are
    // compared whole, so a suggestion with a similar but different name does not count. On failure
    // the message shows the three names that were returned, since a bare "expected false to be
    // true" would say nothing about what outranked the answer.
    expect(
      top.some((name) => wanted.includes(name)),
      `top three: ${top.join(" | ")}`,
    ).toBe(true);
  });
});

// Several conditions of the knowledge base can carry the same ICD code. Listed separately they
// would show the user the same code more than once and take up places that other suggestions could
// fill, so the service is expected to give one entry for each code.
describe("conditions that share a code", () => {
  // These rows are plain strings, not arrays, so each is passed on as the single argument. The
  // texts describe a baby, a small child and an old woman, which exercises the rule on quite
  // different parts of the knowledge base.
  it.each([
    "my 6 week old baby brings up milk after every feed and cries and arches his back",
    "4 year old boy with a mass in his tummy and blood in his wee",
    "my 80 year old mum is confused and her wee smells",
  ])("are one suggestion with their chances added: %s", (text) => {
    // The whole list is read here, not just the first three, because a repeated code further down
    // would break the rule just as much. Codes are compared instead of names, since two conditions
    // with one code can have different names.
    const codes = service.code(text, "").topMatching.map((s) => s.Child_code);
    // A Set keeps the first occurrence of each code in its original order, so the two lists are
    // equal only when no code repeats. With codes A, B, A the right side is A, B and the test
    // fails, with a diff that shows the extra A. Comparing lists instead of sizes is what makes
    // the repeated code visible in the report.
    expect(codes).toEqual([...new Set(codes)]);
  });
});

describe("restless with pain", () => {
  // The complaint shares the words "can't sit still" with the seven-year-old of the table above,
  // whose expected answer is "adhd". The two cases pull against each other: giving that phrase
  // more weight to help the child's case may push the attention disorder into this list, and
  // giving it less may lose the child's case. Run both after any change to how restlessness is
  // matched.
  it("is not a restless child: an adult's colic is a stone, first, and no attention disorder", () => {
    // The text gives no age and never names a stone. What points to one is the place of the pain,
    // its path to the groin and its coming in waves.
    const top = service
      .code("worst pain ever in my left side going to my groin in waves, I can't sit still", "")
      .topMatching.slice(0, 3)
      .map((s) => s.Diagnosis);
    // Stricter than the table test, which accepts any of the first three places: here a stone must
    // come first. Either of the two stone conditions will do, because the description fits both
    // and does not say where the stone lies.
    expect([nameOf.get("kidney_stone"), nameOf.get("ureteric_stone")]).toContain(top[0]);
    // The attention disorder must be missing from all three places, not merely ranked below the
    // stone. The check relies on "adhd" being a real id, since an unknown one would give
    // undefined, which is never among the names; the table's own "adhd" row fails if that id
    // disappears.
    expect(top).not.toContain(nameOf.get("adhd"));
  });
});
