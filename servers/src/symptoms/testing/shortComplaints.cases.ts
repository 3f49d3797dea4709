/**
 * Short complaints as a doctor types them into the free-text symptom search or as the bot's first
 * message: one to three symptoms. Each case names the answers a clinician expects among the first
 * three suggestions, and the further conditions that are still a sensible first suggestion.
 */
export const SHORT_COMPLAINTS: [text: string, expected: string[], alsoSensible: string[]][] = [
  [
    "chest pain",
    [
      "mi",
      "unstable_angina",
      "stable_angina",
      "gord",
      "costochondritis",
      "pericarditis",
      "pe",
      "pneumonia",
    ],
    ["panic_disorder", "gad", "aortic_dissection", "pneumothorax"],
  ],
  ["headache", ["tension_headache", "migraine"], ["sinusitis", "cluster_headache"]],
  ["palpitations", ["af", "svt", "panic_disorder"], ["gad", "hyperthyroidism"]],
  [
    "chest pain and sweating",
    ["mi", "unstable_angina"],
    ["pe", "aortic_dissection", "panic_disorder"],
  ],
  [
    "epigastric burning after meals, worse lying down, sour taste in mouth",
    ["gord"],
    ["peptic_ulcer", "gastritis"],
  ],
  ["sore throat", ["pharyngitis", "strep_throat"], ["urti", "mononucleosis"]],
  [
    "cough",
    ["acute_bronchitis", "urti"],
    ["pneumonia", "asthma", "viral_illness", "covid", "influenza"],
  ],
  ["runny nose and sneezing", ["urti", "allergic_rhinitis"], []],
  [
    "fever",
    ["viral_illness", "influenza", "covid"],
    ["urti", "pneumonia", "uti_child", "pyelonephritis"],
  ],
  [
    "shortness of breath",
    ["asthma", "copd", "heart_failure", "pneumonia", "pe"],
    ["panic_disorder", "acute_bronchitis", "covid"],
  ],
  ["wheezing", ["asthma", "copd", "bronchiolitis"], ["acute_bronchitis", "anaphylaxis"]],
  [
    "dizziness",
    ["bppv", "labyrinthitis", "vasovagal", "orthostatic"],
    ["menieres", "dehydration", "hypoglycaemia", "gad", "panic_disorder"],
  ],
  ["back pain", ["low_back_pain", "sciatica"], ["kidney_stone", "pyelonephritis"]],
  [
    "abdominal pain",
    ["gastroenteritis", "ibs", "constipation", "appendicitis", "gastritis"],
    ["dysmenorrhoea", "cystitis", "peptic_ulcer", "food_poisoning"],
  ],
  [
    "tummy ache",
    ["gastroenteritis", "ibs", "constipation", "appendicitis", "gastritis"],
    ["dysmenorrhoea", "cystitis", "peptic_ulcer", "food_poisoning", "infant_colic"],
  ],
  ["diarrhoea", ["gastroenteritis", "food_poisoning"], ["ibs", "infectious_colitis"]],
  ["vomiting", ["gastroenteritis", "food_poisoning"], ["migraine", "hyperemesis"]],
  ["throwing up and the runs", ["gastroenteritis", "food_poisoning"], ["infectious_colitis"]],
  ["burning when I pee", ["cystitis"], ["urethritis", "uti_child", "pyelonephritis"]],
  [
    "dysuria and frequency",
    ["cystitis"],
    ["urethritis", "uti_child", "pyelonephritis", "prostatitis"],
  ],
  ["haematuria", ["cystitis", "kidney_stone"], ["pyelonephritis", "bph"]],
  [
    "painful swollen knee",
    ["knee_injury", "osteoarthritis", "gout", "septic_arthritis"],
    ["rheumatoid"],
  ],
  ["itchy rash", ["eczema", "contact_dermatitis", "urticaria", "scabies"], ["tinea", "chickenpox"]],
  ["ear pain", ["otitis_media", "otitis_externa"], ["earwax", "dental_abscess"]],
  ["red eye", ["conjunctivitis", "allergic_conjunctivitis"], ["corneal_abrasion", "glaucoma"]],
  [
    "tired all the time",
    ["iron_deficiency", "hypothyroidism", "depression"],
    [
      "type2_diabetes",
      "chronic_fatigue",
      "sleep_apnea",
      "viral_illness",
      "mononucleosis",
      "insomnia",
    ],
  ],
  ["constipation", ["constipation"], ["ibs", "hypothyroidism", "bowel_obstruction"]],
  ["heartburn", ["gord"], ["gastritis", "peptic_ulcer"]],
  [
    "breathless when walking",
    ["heart_failure", "copd", "asthma", "iron_deficiency"],
    ["stable_angina"],
  ],
  ["low mood", ["depression"], ["bipolar"]],
  ["anxiety and racing heart", ["panic_disorder", "gad"], ["hyperthyroidism", "svt", "af"]],
  ["nosebleed", ["epistaxis"], ["hypertension"]],
  ["toothache", ["dental_abscess"], ["sinusitis"]],
  ["sudden severe headache", ["sah"], ["migraine", "intracerebral_bleed", "cluster_headache"]],
  ["swollen ankles", ["heart_failure"], ["dvt", "ckd", "cirrhosis"]],
  ["calf pain", ["dvt"], ["pad", "tendinopathy"]],
  ["joint pain", ["osteoarthritis", "rheumatoid", "gout"], ["viral_illness"]],
  [
    "lower abdominal pain and vaginal discharge",
    ["pid"],
    ["bacterial_vaginosis", "vaginal_thrush", "cystitis", "ectopic"],
  ],
  [
    "fever and rash",
    ["viral_exanthem", "chickenpox", "measles", "scarlet_fever", "meningitis"],
    ["hand_foot_mouth", "kawasaki"],
  ],
  ["always thirsty and peeing a lot", ["type2_diabetes", "type1_diabetes"], ["cystitis"]],
  [
    "pins and needles in my fingers",
    ["carpal_tunnel", "peripheral_neuropathy"],
    ["b12_deficiency"],
  ],
];
