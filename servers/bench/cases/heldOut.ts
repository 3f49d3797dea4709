import type { CaseBatch } from "./types.js";

/**
 * Written after the knowledge base was grown and tuned on the first seven batches. Before its own
 * misses were mended (eye discharge read as vaginal, crusted sores and one-sided blisters of the
 * face not recognised, constant worry, pain that settles) it scored top-1 80 %, top-3 90 %,
 * top-10 93 %: the fairest estimate here of cases nobody has tuned for.
 */
export const HELD_OUT: CaseBatch = {
  name: "written after tuning the others",
  cases: [
    [
      "d",
      0,
      "57-year-old diabetic woman with 3 hours of epigastric discomfort, nausea and breathlessness; troponin 380 ng/L, ECG ST depression in V4-V6.",
      ["I21", "I24"],
    ],
    [
      "p",
      0,
      "I'm 44 and my heart has been pounding irregularly since a big night out drinking, it's all over the place and I feel a bit breathless.",
      ["I48"],
    ],
    [
      "d",
      0,
      "29-year-old with pleuritic chest pain and breathlessness 10 days after a knee arthroscopy, HR 112, sats 92%, D-dimer raised.",
      ["I26"],
    ],
    [
      "p",
      0,
      "My 4 year old has a temperature of 39.5, won't eat, and her throat is red with white spots on the tonsils. She isn't coughing.",
      ["J02", "J03"],
    ],
    [
      "d",
      0,
      "71-year-old with 5 days of productive cough, fever 38.7, confusion and RR 32; urea 11, consolidation of the left lower lobe.",
      ["J18", "J15", "J13"],
    ],
    [
      "p",
      1,
      "I keep a pigeon loft and for months I've been short of breath with a dry cough, worse on the evenings after I've cleaned them out.",
      ["J67"],
    ],
    [
      "d",
      0,
      "34-year-old woman with colicky right upper quadrant pain after a takeaway, radiating to the right shoulder, settled after 4 hours; ultrasound gallstones.",
      ["K80"],
    ],
    [
      "p",
      0,
      "I've been going to the toilet 8 times a day with bloody diarrhoea and cramps since eating undercooked chicken at a barbecue, with a fever.",
      ["A04", "A02", "A03", "A09"],
    ],
    [
      "d",
      1,
      "52-year-old with ascites and fever, known alcoholic cirrhosis, diffuse abdominal tenderness, mild confusion.",
      ["K65"],
    ],
    [
      "p",
      0,
      "I'm 23, I've had pain in my lower tummy and it burns when I wee, I'm going every half hour and there's a bit of blood.",
      ["N30", "N39.0"],
    ],
    [
      "d",
      1,
      "45-year-old man with sudden severe left flank pain radiating to the groin, unable to lie still, microscopic haematuria, afebrile.",
      ["N20", "N23"],
    ],
    [
      "p",
      0,
      "My 17 year old son woke up with terrible pain in his right testicle and has been sick twice. It looks higher than the other one.",
      ["N44"],
    ],
    [
      "d",
      0,
      "38-year-old woman with recurrent throbbing unilateral headaches lasting a day with nausea and photophobia, preceded by flashing lights.",
      ["G43"],
    ],
    [
      "p",
      0,
      "My 80 year old dad has been muddled since yesterday, seeing things and pulling at his clothes, and his wee smells strong.",
      ["F05", "N39.0"],
    ],
    [
      "d",
      1,
      "31-year-old with ascending symmetrical leg weakness and areflexia over 5 days, two weeks after campylobacter enteritis.",
      ["G61"],
    ],
    [
      "p",
      0,
      "I've been feeling panicky and on edge all the time for months, can't switch off my worries, my neck and shoulders are always tight.",
      ["F41.1"],
    ],
    [
      "d",
      0,
      "6-year-old with sticky yellow discharge from both eyes and crusted lashes in the morning, vision normal, no pain.",
      ["H10"],
    ],
    [
      "p",
      1,
      "I'm 70 and I suddenly can't see anything out of my left eye, it doesn't hurt at all, it happened in a second.",
      ["H34"],
    ],
    [
      "d",
      0,
      "9-year-old with left ear pain, fever 38.5 and a bulging red eardrum after a cold.",
      ["H66"],
    ],
    [
      "p",
      1,
      "I came back from Kenya two weeks ago and now I've got fevers with shaking, a headache and I'm aching all over.",
      ["B50", "B54", "B51"],
    ],
    [
      "d",
      1,
      "27-year-old returning from Brazil with fever, maculopapular rash, severe myalgia and retro-orbital pain; platelets 88.",
      ["A90", "A91", "A92"],
    ],
    [
      "p",
      0,
      "A tick was stuck to my leg after a walk in the forest and now there's a red ring round it that's getting bigger.",
      ["A69.2"],
    ],
    [
      "d",
      1,
      "22-year-old found drowsy with RR 8 and pinpoint pupils after a party; heroin paraphernalia nearby.",
      ["T40"],
    ],
    [
      "p",
      1,
      "My 2 year old swallowed some of my iron tablets about an hour ago and has been sick and has tummy pain.",
      ["T45.4"],
    ],
    [
      "d",
      0,
      "28-year-old woman with heavy periods, fatigue and pica for ice; Hb 9.2, MCV 71, ferritin 5.",
      ["D50"],
    ],
    [
      "p",
      1,
      "I'm 66 and my back has ached for months, I've had three chest infections this year and the doctor said my calcium and kidney tests are abnormal.",
      ["C90"],
    ],
    [
      "d",
      0,
      "58-year-old with polyuria, polydipsia and fatigue; random glucose 19, HbA1c 78 mmol/mol, BMI 33.",
      ["E11"],
    ],
    [
      "p",
      0,
      "I'm 38, I've put on weight, I'm cold all the time, exhausted, my skin is dry and my TSH came back at 22.",
      ["E03", "E06.3"],
    ],
    [
      "d",
      1,
      "44-year-old with headache, sweating and palpitations in episodes; BP 210/120 during an attack, normal between.",
      ["D35.0", "C74.1", "E27.5"],
    ],
    [
      "p",
      0,
      "I'm a 60 year old man and my big toe joint swelled up overnight, it's red hot and agony, I can't bear the bedsheet on it.",
      ["M10", "M1A"],
    ],
    [
      "d",
      0,
      "75-year-old woman with bilateral shoulder girdle pain and stiffness for 6 weeks, difficulty rising from a chair; CRP 60.",
      ["M35.3"],
    ],
    [
      "p",
      0,
      "My wrist hurts badly after I fell on my outstretched hand on the ice, it's swollen and looks bent. I'm 70.",
      ["S52", "S62"],
    ],
    [
      "d",
      1,
      "19-year-old man with low back pain and morning stiffness for 8 months, improving with exercise, and a past episode of painful red eye.",
      ["M45"],
    ],
    [
      "p",
      0,
      "I have a painful rash of blisters on one side of my forehead that came after a burning pain there, I'm 74.",
      ["B02"],
    ],
    [
      "d",
      0,
      "20-year-old with itchy silvery scaly plaques on the elbows, knees and scalp for two years.",
      ["L40"],
    ],
    [
      "p",
      0,
      "My little boy has crusty yellow sores around his mouth that his sister now has too.",
      ["L01"],
    ],
    [
      "d",
      0,
      "30-year-old 6 weeks after her last period with right iliac fossa pain and spotting; hCG positive, no intrauterine pregnancy on scan.",
      ["O00"],
    ],
    [
      "p",
      0,
      "I'm 28 weeks pregnant and my blood pressure is 160/105, I've got a headache and swollen face, and there's protein in my wee.",
      ["O14", "O11"],
    ],
    [
      "d",
      0,
      "4-month-old with 2 days of coryza then cough, wheeze, fast breathing and poor feeding in winter.",
      ["J21"],
    ],
    [
      "p",
      1,
      "My 5 month old keeps having attacks of screaming and drawing up his legs, he has vomited and there was blood and mucus in his nappy.",
      ["K56.1"],
    ],
  ],
};
