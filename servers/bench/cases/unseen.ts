import type { CaseBatch } from "./types.js";

/** Written last of all and never tuned on: an estimate for cases nobody here has seen. */
export const UNSEEN: CaseBatch = {
  name: "never tuned on",
  cases: [
    [
      "d",
      0,
      "66-year-old smoker with crushing retrosternal pain for 90 minutes, vomiting and sweating; ECG anterior ST elevation.",
      ["I21"],
    ],
    [
      "p",
      0,
      "I'm 30 and I've had a runny nose, sore throat and sneezing for two days, my little girl had the same last week.",
      ["J00", "J06"],
    ],
    [
      "d",
      1,
      "40-year-old man with fever, headache and a black eschar on the leg after a safari in South Africa; maculopapular rash.",
      ["A77", "A79"],
    ],
    [
      "p",
      0,
      "I'm 35 and I've got bad heartburn after meals and at night when I lie down, and acid comes up into my throat.",
      ["K21"],
    ],
    [
      "d",
      0,
      "22-year-old with 2 days of dysuria and urethral discharge after unprotected intercourse.",
      ["A54", "A56", "N34"],
    ],
    [
      "p",
      1,
      "My 7 year old has had a fever for 5 days, both eyes are red, his lips are cracked and his hands are swollen.",
      ["M30.3"],
    ],
    [
      "d",
      0,
      "50-year-old with sudden severe headache like a blow to the head during sex, vomiting, neck stiffness.",
      ["I60"],
    ],
    [
      "p",
      0,
      "Every time I eat fatty food I get a pain under my right ribs that goes to my shoulder blade. I'm a 42 year old woman.",
      ["K80", "K81"],
    ],
    [
      "d",
      1,
      "63-year-old on amiodarone and warfarin with melaena, INR 7.2 and Hb 8.1.",
      ["K92", "D68.3", "T45.51"],
    ],
    [
      "p",
      0,
      "I'm 25 and my knee swelled up after a twisting tackle at rugby, I heard a pop and it keeps giving way.",
      ["S83"],
    ],
    [
      "d",
      0,
      "31-year-old woman with 3 months of low mood, anhedonia, poor sleep and weight loss, no psychotic features.",
      ["F32", "F33"],
    ],
    [
      "p",
      1,
      "I'm 20 and since I started the new epilepsy tablets I've got a fever, sore red eyes, my lips are peeling and blistering and I have a rash spreading everywhere.",
      ["L51"],
    ],
    [
      "d",
      0,
      "8-year-old with an itchy scalp and live lice seen on combing; siblings affected.",
      ["B85"],
    ],
    [
      "p",
      0,
      "I'm 55 and I've been passing a lot of urine, always thirsty, and blurry vision. My sugar on the home meter was 22.",
      ["E11", "R73"],
    ],
    [
      "d",
      1,
      "48-year-old with jaundice, pruritus and pale stools; painless palpable gallbladder and weight loss of 9 kg.",
      ["C25", "C24", "C22"],
    ],
    [
      "p",
      0,
      "I'm 19 and I've got a sore throat, fever and a rash of tiny red spots like sandpaper on my chest and neck.",
      ["A38"],
    ],
    [
      "d",
      1,
      "72-year-old with new back pain, leg weakness and a sensory level at T10; known prostate cancer.",
      ["G95.2", "C61", "C79.5"],
    ],
    [
      "p",
      0,
      "My ankle is swollen and bruised on the outside after I went over on it running for the bus.",
      ["S93.4", "S82"],
    ],
    [
      "d",
      0,
      "26-year-old, 8 weeks pregnant, with vaginal spotting and mild cramps; closed cervical os.",
      ["O20", "O03"],
    ],
    [
      "p",
      1,
      "My 3 month old is vomiting green stuff and his tummy is swollen and he's screaming.",
      ["Q43.3", "K56"],
    ],
  ],
};
