import type { CaseBatch } from "./types.js";

/**
 * Written apart from the knowledge base and kept out of every tuning round, so its figures say how
 * the coder does on cases nobody here has shaped it for.
 */
export const THIRD_ROUND_UNSEEN: CaseBatch = {
  name: "third round, never tuned on",
  cases: [
    // Heart and vessels
    [
      "d",
      0,
      "61-year-old man, smoker, brought in with central crushing chest pain for 50 minutes radiating to the jaw, with sweating and nausea. BP 102/64, HR 58. ECG: ST elevation in II, III and aVF with reciprocal depression in I and aVL. High-sensitivity troponin markedly raised.",
      ["I21"],
    ],
    [
      "p",
      0,
      "im 66 and for the last couple months my chest gets tight and heavy when i walk up the hill to the shops or carry the bins, goes away after i stand still a few minutes. never happens sitting down. i have high blood pressure and my dad had a heart attack at 60",
      ["I20", "I25"],
    ],
    [
      "d",
      1,
      "72-year-old hypertensive man with sudden severe tearing pain between the shoulder blades that began while lifting, maximal at onset. BP 182/96 right arm, 138/80 left arm. Faint early diastolic murmur. Chest X-ray shows a widened mediastinum. Troponin normal.",
      ["I710"],
    ],
    [
      "p",
      0,
      "My mum is 74, since yesterday she says her heart is fluttering and all over the place, not regular at all, and she gets short of breath on the stairs. No chest pain. She takes tablets for blood pressure. Her pulse on my watch jumps between 90 and 140",
      ["I48"],
    ],
    [
      "d",
      0,
      "79-year-old woman with ischaemic heart disease: two weeks of worsening breathlessness on exertion, now sleeps on four pillows and wakes gasping at night. Bilateral pitting oedema to the knees, raised JVP, bibasal crackles. NT-proBNP 6200 pg/mL. Chest X-ray: cardiomegaly and upper lobe diversion.",
      ["I50", "I11", "I13"],
    ],
    [
      "p",
      0,
      "my left calf has been swollen and sore for 3 days, its warm and tight and hurts more when i walk. i flew back from australia last week, 22 hours on the plane. im on the pill. no injury that i know of. right leg is fine",
      ["I824", "I802"],
    ],
    [
      "d",
      0,
      "54-year-old woman 9 days after a total knee replacement develops sudden pleuritic chest pain and breathlessness. HR 118, RR 26, SpO2 89 % on air, temperature 37.6. Chest clear. D-dimer raised; CT pulmonary angiogram shows filling defects in the right lower lobe arteries.",
      ["I26"],
    ],
    [
      "p",
      0,
      "29 year old guy. had a cold last week and now i get a sharp stabbing pain in the middle of my chest, way worse when i lie flat or take a deep breath, much better if i sit up and lean forward. slight temperature. no heart problems before",
      ["I30", "I31"],
    ],
    [
      "p",
      0,
      "I'm a 24 yo woman and a few times now my heart suddenly starts racing really fast like 190, it starts and stops like a switch. Last one lasted 20 min and stopped when I held my breath and pushed. Feel a bit dizzy during it but no fainting. No drugs, only 1 coffee a day",
      ["I471"],
    ],
    [
      "d",
      0,
      "81-year-old man with three episodes of lightheadedness and one faint while walking his dog, plus exertional chest tightness. Slow-rising pulse, harsh ejection systolic murmur at the right upper sternal edge radiating to the carotids, soft second heart sound. Echo: calcified valve, mean gradient 48 mmHg.",
      ["I350", "I352"],
    ],
    [
      "p",
      1,
      "my legs hurt in the calves when i walk about 100 yards, have to stop and it goes after a minute then i can walk again. been getting worse this year. ive smoked 40 a day since i was 15, im 67 now. my feet are always cold and the hair on my shins has gone",
      ["I70", "I73"],
    ],

    // Lungs
    [
      "d",
      0,
      "67-year-old man with 4 days of productive cough with rusty sputum, fever 38.9 and right-sided pleuritic pain. RR 24, SpO2 92 %. Bronchial breathing and dullness at the right base. Chest X-ray: right lower lobe consolidation. WCC 18.2, CRP 190, urea normal.",
      ["J18", "J15", "J13"],
    ],
    [
      "p",
      0,
      "i keep waking up at night wheezing and coughing, chest feels tight, worse when i go round my sisters she has 2 cats. its been a few months. i had eczema as a kid. the blue inhaler from my friend helps a lot. im 19",
      ["J45"],
    ],
    [
      "d",
      0,
      "70-year-old ex-smoker, 50 pack-years, known to have an FEV1 of 45 % predicted, with three days of increased breathlessness and more purulent sputum after a cold. Prolonged expiration, widespread wheeze. SpO2 87 % on air. Blood gas: pH 7.33, pCO2 7.1 kPa. No consolidation on X-ray.",
      ["J44"],
    ],
    [
      "d",
      0,
      "21-year-old tall, thin man with sudden sharp left-sided chest pain and breathlessness that started while sitting at his desk. HR 104, SpO2 95 %. Reduced breath sounds and hyper-resonance on the left. Chest X-ray shows a 3 cm rim of air with no lung markings at the left apex.",
      ["J93"],
    ],
    [
      "p",
      0,
      "came on all of a sudden yesterday afternoon, fever 39.4, shivers, every muscle aches, headache, dry cough, cant get out of bed. half my office has had the same thing this week. its january. 35 male, normally healthy",
      ["J10", "J11"],
    ],
    [
      "p",
      0,
      "my wife says I snore really loud and sometimes stop breathing for a few seconds then gasp. Im tired all day, nodded off at a red light last week which scared me. Wake up with a headache most mornings. Im 52, overweight, collar size 18",
      ["G4733", "G473"],
    ],
    [
      "d",
      1,
      "29-year-old man who moved from Somalia a year ago, with two months of cough, evening fevers, drenching night sweats and 8 kg weight loss; one episode of blood-streaked sputum. Chest X-ray: right upper lobe cavitating lesion. Sputum smear shows acid-fast bacilli.",
      ["A15"],
    ],
    [
      "p",
      1,
      "my son is 12, had a cold 3 weeks ago and now has these coughing fits where he cant catch his breath and then makes a loud whooping noise breathing in, sometimes he vomits after. between the fits hes fine. i dont think he had all his jabs",
      ["A37"],
    ],
    [
      "d",
      0,
      "69-year-old woman, 45 pack-year smoker, with a 6-week cough, two episodes of haemoptysis, hoarse voice and 6 kg unintended weight loss. Finger clubbing. Chest X-ray: 4 cm spiculated mass in the left upper lobe with hilar enlargement.",
      ["C34"],
    ],

    // Gut and liver
    [
      "p",
      0,
      "my 16 year old started with a tummy ache around his belly button last night and now its moved down to the right side low down, hurts loads when he walks or coughs, he threw up twice and doesnt want to eat anything. temp 38",
      ["K35"],
    ],
    [
      "d",
      0,
      "46-year-old obese woman with 18 hours of constant right upper quadrant pain after a fatty meal, radiating to the right shoulder, with vomiting. Temperature 38.3. Positive Murphy's sign. WCC 15.6, bilirubin and ALP normal. Ultrasound: gallstones, thickened gallbladder wall and pericholecystic fluid.",
      ["K80", "K81"],
    ],
    [
      "p",
      0,
      "burning feeling behind my breast bone going up into my throat, mostly after big meals and when i lie down at night, sour taste in my mouth. worse after coffee and wine. been like this for months. 44 m. antacids help for a bit",
      ["K21"],
    ],
    [
      "d",
      0,
      "50-year-old man who drinks a litre of vodka daily: severe epigastric pain boring through to the back for 12 hours, with repeated vomiting; prefers sitting forward. HR 112, epigastric tenderness and guarding. Lipase 2400 U/L (more than 3 times normal). Calcium 2.05.",
      ["K85"],
    ],
    [
      "p",
      0,
      "been throwing up since last night and now watery diarrhea like 8 times, stomach cramps. both my kids had the same thing at the weekend. no blood in it. keeping small sips of water down. no temp. 33 female",
      ["A08", "A09", "K52"],
    ],
    [
      "d",
      0,
      "71-year-old man taking ibuprofen daily for knee pain presents with black tarry stools for two days and a faint today. HR 112, BP 94/58. Epigastric tenderness. Hb 7.6 g/dL (14.1 three months ago), urea raised disproportionately to creatinine.",
      ["K25", "K26", "K27", "K92"],
    ],
    [
      "p",
      0,
      "for about a year my stomach swaps between diarrhoea and constipation, lots of bloating and cramping that gets better after i go to the loo. worse when im stressed at work. no blood, not losing weight, 27 f",
      ["K58"],
    ],
    [
      "d",
      0,
      "32-year-old man back four weeks from a trip in Peru with a week of malaise, anorexia, nausea and right upper quadrant ache, now yellow eyes and dark urine. Tender hepatomegaly. ALT 2140 U/L, bilirubin 96 µmol/L, INR 1.2. Hepatitis A IgM positive.",
      ["B15"],
    ],
    [
      "d",
      0,
      "63-year-old woman with previous hysterectomy and appendicectomy: 24 hours of colicky central abdominal pain, bilious vomiting and no flatus since yesterday. Distended tympanic abdomen, high-pitched tinkling bowel sounds. Abdominal X-ray: dilated central small bowel loops with air-fluid levels.",
      ["K56"],
    ],
    [
      "p",
      0,
      "bright red blood on the toilet paper when i wipe and sometimes drips in the bowl, no pain really, just itchy around my bum and i can feel a little soft lump that comes out when i strain. ive been constipated a lot. 38 m",
      ["K64"],
    ],
    [
      "p",
      1,
      "ive had bloating and loose smelly stools that float for ages, tired all the time, doctor said my iron was low. seems worse when i eat bread or pasta. my aunt has a problem with gluten. 30 f, lost about half a stone without trying",
      ["K900"],
    ],
    [
      "d",
      0,
      "68-year-old man with two days of constant left iliac fossa pain, fever 38.2 and loose stools. Localised tenderness and guarding in the left lower quadrant. WCC 14, CRP 140. CT: sigmoid wall thickening with fat stranding and multiple diverticula, no free air.",
      ["K57"],
    ],
    [
      "d",
      0,
      "56-year-old man with alcohol dependence: increasing abdominal girth over 6 weeks, ankle oedema and easy bruising. Spider naevi, palmar erythema, shifting dullness, no fever. Albumin 26, bilirubin 48, INR 1.6, platelets 88. Ultrasound: small nodular liver, splenomegaly, ascites.",
      ["K70", "K74"],
    ],

    // Kidney and urinary tract
    [
      "p",
      0,
      "burns when i pee and i need to go every 20 minutes but only a bit comes out, smells strong and a bit cloudy. started 2 days ago. no temp no back pain. 28 yr old female, not pregnant",
      ["N30", "N390"],
    ],
    [
      "d",
      0,
      "31-year-old woman with 2 days of dysuria and frequency, now fever 39.1, rigors, vomiting and right loin pain. Right renal angle tenderness. Urine dipstick: nitrites and leucocytes positive. WCC 17, CRP 160, creatinine normal.",
      ["N10"],
    ],
    [
      "p",
      0,
      "worst pain of my life on my right side at the back, comes in waves and goes down into my groin, cant sit still, been rolling around. threw up. pee looks a bit pink. 42 male. had something like this 5 years ago",
      ["N20", "N23"],
    ],
    [
      "d",
      0,
      "82-year-old woman on ramipril, furosemide and naproxen, with 4 days of diarrhoea and poor oral intake, now drowsy with reduced urine output. BP 96/54, dry mucous membranes. Creatinine 3.1 mg/dL (baseline 1.0), potassium 6.1, urea 28 mmol/L.",
      ["N17"],
    ],
    [
      "p",
      1,
      "my son is 14, woke up an hour ago with really bad pain in his left testicle, came on suddenly, its swollen and sitting higher than the other one. hes been sick twice. no injury. he's too embarrassed to let me look properly",
      ["N44"],
    ],
    [
      "d",
      0,
      "71-year-old man with two years of hesitancy, poor stream, terminal dribbling and nocturia four times a night. No haematuria, no weight loss. Smooth, symmetrically enlarged, non-tender prostate with a preserved median sulcus. Post-void residual 140 mL. PSA 3.2 ng/mL.",
      ["N40"],
    ],

    // Infections, travel and sexual health
    [
      "d",
      1,
      "45-year-old man returned 10 days ago from visiting family in Ghana, took no prophylaxis. Three days of high fevers with rigors, headache and vomiting. Temperature 39.8, mild jaundice, splenic tip palpable. Platelets 58, bilirubin 48. Thick and thin films show ring forms with 4 % parasitaemia.",
      ["B50"],
    ],
    [
      "p",
      1,
      "got back from thailand 5 days ago and now really high fever, terrible pain behind my eyes and in my bones and back, feel like im breaking. today a red rash came up on my chest and arms. got loads of mosquito bites out there. 27 f",
      ["A90", "A91"],
    ],
    [
      "d",
      0,
      "23-year-old man with 5 days of dysuria and a thin clear urethral discharge, 2 weeks after condomless sex with a new partner. No genital ulcers, no fever, testes normal. Urethral Gram stain: polymorphs with no diplococci. First-void urine NAAT positive for Chlamydia trachomatis.",
      ["A56"],
    ],
    [
      "p",
      0,
      "i have painful little blisters and sores down below on my vulva, started with tingling and burning 2 days ago, now it stings like mad when i pee. feel a bit fluey and the glands in my groin are sore. new boyfriend last month. 22 f",
      ["A60"],
    ],
    [
      "p",
      0,
      "my daughter is 17, sore throat for a week, really swollen glands in her neck, totally exhausted sleeping 14 hours. the gp gave her amoxicillin and now she's come out in an itchy red rash all over. temp on and off. her boyfriend had something similar",
      ["B27"],
    ],
    [
      "p",
      0,
      "started with a burning pain around my right side of my ribs a few days ago and now theres a band of little blisters in clusters just on the right side wrapping from my back round to the front, stops in the middle. 68 m, had chicken pox as a kid",
      ["B02"],
    ],
    [
      "d",
      1,
      "19-year-old university student with 10 hours of fever, headache, vomiting and leg pains, now confused. Temperature 39.6, HR 130, capillary refill 4 s, neck stiffness and a non-blanching petechial rash on trunk and legs. Lumbar puncture deferred; blood culture grows Gram-negative diplococci.",
      ["A39"],
    ],
    [
      "p",
      1,
      "came back from visiting family in lahore 2 weeks ago and ive had a fever for 8 days that keeps going higher every evening, now 39.5, headache, tummy ache and constipated, no appetite. didnt have any travel jabs. 31 male",
      ["A01"],
    ],
    [
      "d",
      1,
      "28-year-old man with 10 days of fever, sore throat, generalised lymphadenopathy, oral ulcers and a faint maculopapular rash on the trunk, 3 weeks after condomless anal sex. Monospot negative. Lymphocytes low, ALT 110. HIV antigen/antibody combination test positive, viral load 2.4 million copies/mL.",
      ["B20"],
    ],
    [
      "p",
      0,
      "came back from a week in mexico and 2 days later i got watery diarrhoea about 6 times a day with cramps, no blood, bit of nausea. ate street food and had ice in drinks. no fever. 34 f",
      ["A09", "A04", "A08"],
    ],

    // Brain and nerves
    [
      "d",
      0,
      "74-year-old man with hypertension and atrial fibrillation, wife noticed 70 minutes ago that his speech was slurred and the right side of his face drooped; he cannot lift his right arm. BP 178/96. Glucose 6.2. CT head: no haemorrhage.",
      ["I63"],
    ],
    [
      "p",
      0,
      "i get these headaches a couple times a month, throbbing on one side, have to lie in a dark room because light and noise make it worse, usually throw up. sometimes before it starts i see zig zag lines for 20 minutes. my mum gets them too. 26 f",
      ["G43"],
    ],
    [
      "d",
      1,
      "47-year-old woman who smokes developed a sudden, explosive occipital headache while straining at stool, reaching maximum within a minute, followed by vomiting and neck stiffness. GCS 14, no focal deficit. CT head: blood in the basal cisterns and sylvian fissures.",
      ["I60"],
    ],
    [
      "p",
      0,
      "feel like a tight band squeezing around my head most afternoons, both sides, pressing not throbbing. no vomiting, light doesnt bother me. been worse since i started a new job with long hours at the computer. paracetamol takes the edge off. 36 m",
      ["G442"],
    ],
    [
      "d",
      0,
      "35-year-old man woke with drooping of the left side of his face; cannot close his left eye or wrinkle the left forehead; drinks spill from the left side of his mouth. Mild ache behind the left ear yesterday. No rash in the ear, limbs normal, no other cranial nerve signs.",
      ["G510"],
    ],
    [
      "d",
      0,
      "24-year-old woman with known epilepsy who ran out of her levetiracetam 4 days ago had a witnessed episode of stiffening then rhythmic jerking of all four limbs for 3 minutes, with tongue biting and incontinence; drowsy and confused for 30 minutes afterwards. Glucose normal.",
      ["G40"],
    ],
    [
      "d",
      1,
      "43-year-old man with a week of tingling in the feet, then weakness climbing to the thighs over 4 days; now cannot stand. Two weeks ago he had diarrhoea after a barbecue. Symmetric flaccid weakness of the legs, absent reflexes throughout, mild facial weakness. CSF: protein 1.6 g/L, cells 2.",
      ["G610"],
    ],
    [
      "p",
      0,
      "my right hand tingles and goes numb at night, the thumb and first 2 fingers, i have to shake it to wake it up. dropping things at work. im a hairdresser, 49 f. little finger is fine",
      ["G560"],
    ],
    [
      "d",
      0,
      "70-year-old man whose wife noticed a tremor of the right hand at rest that improves when he reaches for a cup, smaller handwriting and a slower, shuffling walk over a year. Cogwheel rigidity of the right wrist, reduced arm swing, masked face. No neuroleptics.",
      ["G20"],
    ],

    // Mind
    [
      "p",
      0,
      "for about 2 months i just feel empty, cant enjoy anything, not even football which i used to love. waking up at 4am and cant get back to sleep, no appetite, cant concentrate at work. feel like a burden. i'm not going to do anything but i sometimes think everyone would be better off. 40 m",
      ["F32", "F33"],
    ],
    [
      "d",
      0,
      "33-year-old woman with 9 months of excessive, hard-to-control worry about work, money and her children's health most days, with restlessness, muscle tension, irritability, poor sleep and fatigue. No panic attacks, no low mood, no substance use. TSH normal.",
      ["F411"],
    ],
    [
      "p",
      0,
      "out of nowhere in the supermarket my heart started pounding, couldnt breathe, tingly hands, shaking, sure i was dying or going mad. lasted 15 min then went. had 4 of these in the last month, now scared to go out. ecg at a&e was normal. 23 f",
      ["F410"],
    ],
    [
      "d",
      0,
      "48-year-old man admitted with a fractured wrist, who drinks 15 units a day, is 40 hours after his last drink tremulous, sweating, anxious and seeing insects on the walls. HR 122, BP 164/98, temperature 37.8. Orientation fluctuates.",
      ["F10"],
    ],
    [
      "p",
      1,
      "my brother is 25 and hasnt slept for like 4 days, talking non stop jumping from topic to topic, says hes going to be a billionaire, spent 9 grand on his credit card on stuff he doesnt need, really irritable if we try to stop him. last year he was really depressed for months",
      ["F31", "F30"],
    ],

    // Eyes
    [
      "p",
      0,
      "both my eyes are red and gritty and stuck together with yellow gunk when i wake up, started in the right then went to the left. vision is ok once i wipe it. my son had the same last week from nursery. 31 f",
      ["H10", "B30"],
    ],
    [
      "d",
      1,
      "66-year-old long-sighted woman with sudden severe pain in the left eye and brow after watching a film in a dark cinema, blurred vision with haloes around lights, headache and vomiting. Red eye, hazy cornea, fixed mid-dilated pupil, eye hard to palpation. IOP 58 mmHg.",
      ["H402"],
    ],
    [
      "p",
      1,
      "yesterday i started seeing loads of new floaters like black spots and cobwebs in my right eye and flashes of light at the side, today its like a dark curtain coming down from the top. doesnt hurt. im very short sighted. 58 m",
      ["H33"],
    ],
    [
      "d",
      0,
      "30-year-old carpenter with right eye pain, watering and photophobia since a piece of wood dust blew in yesterday. Foreign-body sensation, visual acuity 6/9. Fluorescein shows a linear epithelial defect on the cornea; no foreign body under the everted lid. No hypopyon.",
      ["S050"],
    ],

    // Ear, nose and throat
    [
      "p",
      0,
      "my 2 year old has had a cold and now hes pulling at his right ear, crying and wont settle at night, temp 38.7. this morning some yellow stuff came out of the ear and he seemed a bit happier",
      ["H66"],
    ],
    [
      "d",
      0,
      "16-year-old girl with 2 days of severe sore throat, fever 38.9 and painful swallowing, no cough or coryza. Swollen tonsils with white exudate, tender enlarged anterior cervical nodes. Rapid streptococcal antigen test positive.",
      ["J02", "J03"],
    ],
    [
      "p",
      0,
      "had a cold 2 weeks ago but now my face hurts across my cheeks and forehead, worse when i bend down, nose blocked with thick green snot, cant smell anything, top teeth ache. slight temp. 45 f",
      ["J01"],
    ],
    [
      "d",
      0,
      "24-year-old man with 5 days of sore throat now worse on the left, unable to swallow his saliva, muffled voice and trismus. Temperature 38.6. Bulging left soft palate, uvula deviated to the right, tender left jugulodigastric node.",
      ["J36"],
    ],
    [
      "p",
      0,
      "whenever i roll over in bed to the left or look up to get something off a high shelf the room spins for about 20 seconds then stops. no ringing, hearing fine. started a week ago. 60 f",
      ["H811"],
    ],

    // Skin
    [
      "d",
      0,
      "59-year-old man with type 2 diabetes and tinea between the toes: 3 days of a spreading, hot, tender, poorly demarcated red area on the right shin with fever 38.4. No fluctuance, no crepitus, pain proportionate. WCC 13.8, CRP 96.",
      ["L03"],
    ],
    [
      "p",
      0,
      "my baby is 8 months and has dry red really itchy patches on her cheeks and in the creases of her elbows and knees, she scratches till they bleed. worse in winter and after baths. me and her dad both have hay fever",
      ["L20"],
    ],
    [
      "p",
      0,
      "suddenly came up in raised itchy red welts all over my body, they move about and each one goes within a few hours but new ones come. no swelling of lips or trouble breathing. started this morning. 29 m",
      ["L50"],
    ],
    [
      "d",
      1,
      "52-year-old fair-skinned woman with a mole on her back that her husband says has grown and darkened over 4 months and occasionally bleeds. 11 mm, asymmetric, irregular notched border, several shades of brown and black. Dermoscopy: atypical pigment network and regression.",
      ["C43", "D03"],
    ],
    [
      "p",
      0,
      "thick red patches with silvery flaky scales on both elbows and knees and in my scalp, a bit itchy, some of my nails have little pits. comes and goes for years, worse when stressed. my dad had the same. 34 m",
      ["L40"],
    ],
    [
      "p",
      0,
      "my 4yo and now my husband and me are all itching like crazy especially at night, tiny bumps and little lines between the fingers, on wrists and round the waist. been 3 weeks. my son stayed at his cousins",
      ["B86"],
    ],

    // Women's health
    [
      "p",
      0,
      "really itchy down below and sore, thick white discharge a bit like cottage cheese, doesnt smell. had antibiotics for my chest last week. 32 f",
      ["B373"],
    ],
    [
      "d",
      0,
      "30-year-old woman with a week of thin grey-white vaginal discharge with a fishy odour, worse after intercourse. No itch, no dysuria. Vaginal pH 5.5, positive whiff test, clue cells on wet mount.",
      ["N760", "N76"],
    ],
    [
      "p",
      0,
      "my periods have always been really painful but getting worse, off work every month, pain starts days before bleeding. sex hurts deep inside and it hurts to poo on my period. been trying to get pregnant for 2 years. 29 f",
      ["N80"],
    ],
    [
      "d",
      0,
      "22-year-old woman with 4 days of bilateral lower abdominal pain, deep dyspareunia, intermenstrual bleeding and fever 38.2. Two new partners this year, no condom use. Cervical motion tenderness and bilateral adnexal tenderness. Pregnancy test negative. Endocervical swab pending.",
      ["N70", "N73"],
    ],

    // Pregnancy
    [
      "d",
      0,
      "28-year-old woman, last period 7 weeks ago, with left iliac fossa pain and brown vaginal spotting for 2 days, now shoulder tip pain and dizziness. HR 112, BP 96/60. Closed os, left adnexal tenderness. Serum hCG 2400 IU/L; transvaginal ultrasound: empty uterus and free fluid.",
      ["O00"],
    ],
    [
      "p",
      0,
      "im 9 weeks pregnant with my first and i cant keep anything down not even water, been sick over 10 times a day for a week, lost 4kg, wee is dark and i feel dizzy when i stand. the sickness tablets from the gp arent working",
      ["O21"],
    ],
    [
      "d",
      0,
      "34-year-old woman, first pregnancy at 35 weeks, with a severe frontal headache, seeing flashing lights and epigastric pain since this morning. BP 168/112 on two readings, new. Brisk reflexes, facial and hand swelling. Urine protein 3+, platelets 96, ALT 180.",
      ["O14"],
    ],
    [
      "p",
      0,
      "im 8 weeks pregnant and started spotting bright red this morning with some mild period like cramps. not heavy, just when i wipe. i havent passed anything. scan at 6 weeks showed a heartbeat. 31",
      ["O20"],
    ],
    [
      "d",
      1,
      "33-year-old woman at 32 weeks with pre-existing hypertension and who smokes, with sudden constant severe abdominal pain and a small amount of dark vaginal bleeding. Uterus hard, woody and tender, not relaxing between contractions. Fetal heart rate 100 with decelerations. Maternal HR 120.",
      ["O45"],
    ],
    [
      "p",
      0,
      "my baby is 3 weeks old and im breastfeeding. since yesterday my right boob has a hot red hard painful patch on the outer side, and i feel like i have flu, shivery with a temp of 38.6",
      ["O91"],
    ],

    // Children
    [
      "p",
      0,
      "my 2 year old has a cough that sounds like a seal barking, worse at night, and makes a harsh noise breathing in when he cries. he had a runny nose for 2 days before. temp 38. he's drinking ok",
      ["J050"],
    ],
    [
      "d",
      0,
      "4-month-old infant with 3 days of coryza followed by cough, rapid breathing and feeding half her usual amount. Temperature 37.9, RR 58, subcostal recession, SpO2 93 %. Widespread fine inspiratory crackles and scattered wheeze. Older sibling at nursery with a cold. Nasopharyngeal swab RSV positive.",
      ["J21"],
    ],
    [
      "p",
      0,
      "my daughter is 3, she has a fever and little blisters on her hands and the soles of her feet and painful ulcers in her mouth so she wont eat. there's been a bug going round the nursery",
      ["B084"],
    ],
    [
      "d",
      1,
      "3-year-old boy with 6 days of high fever unresponsive to antipyretics, bilateral non-purulent conjunctival injection, cracked red lips and strawberry tongue, a polymorphous truncal rash, and swollen red hands and feet. Single 2 cm cervical node. CRP 140, platelets 520.",
      ["M303"],
    ],
    [
      "p",
      1,
      "my 9 month old keeps screaming and pulling his legs up to his tummy every 15 mins, then goes pale and floppy in between. he vomited and just did a poo that looks like red jelly. hes never been like this",
      ["K561"],
    ],
    [
      "d",
      1,
      "5-week-old first-born boy with projectile non-bilious vomiting after every feed for 4 days; hungry again immediately afterwards. Weight down 200 g. Visible gastric peristalsis, olive-shaped mass in the right upper quadrant after a test feed. Gas: pH 7.52, chloride 88, potassium 3.1.",
      ["Q400"],
    ],
    [
      "p",
      0,
      "my 18 month old had a temperature of 39.5 from a cold and suddenly went stiff and his arms and legs jerked for about 2 minutes, eyes rolled back. after he was sleepy but now hes back to normal and playing. never happened before. scared the life out of us",
      ["R560"],
    ],

    // Muscles, bones and joints
    [
      "p",
      0,
      "hurt my lower back lifting a heavy box at work yesterday, its stiff and aches across the bottom of my back, worse bending, no pain down my legs, no numbness, peeing fine. 39 m",
      ["M545", "S39012"],
    ],
    [
      "d",
      0,
      "58-year-old man on bendroflumethiazide woke at 3 am with an exquisitely painful, hot, swollen, red first metatarsophalangeal joint of the right foot; he cannot bear the bedsheet on it. Heavy beer and red meat at a wedding the night before. Serum urate 0.56 mmol/L.",
      ["M10", "M1A"],
    ],
    [
      "d",
      1,
      "73-year-old woman with diabetes and no joint replacement has 2 days of a hot, swollen, very painful knee with fever 38.9; she cannot bend or bear weight. Aspirate: turbid fluid, white cells 85000 with 95 % neutrophils, Gram-positive cocci in clusters, no crystals.",
      ["M00"],
    ],
    [
      "p",
      0,
      "for 3 months both my hands are stiff every morning for over an hour, knuckles and the middle finger joints are swollen and painful, and the balls of my feet hurt. really tired. my grandma had arthritis that twisted her fingers. 44 f",
      ["M05", "M06"],
    ],
    [
      "d",
      0,
      "72-year-old woman with 6 weeks of pain and stiffness of both shoulders and hips, worst in the morning and lasting 2 hours; she struggles to get out of bed or comb her hair. Muscle strength normal, no headache or jaw pain. ESR 74, CRP 48, CK normal.",
      ["M353"],
    ],
    [
      "p",
      0,
      "went over on my ankle playing netball, rolled it inwards, its swollen and bruised on the outside, i can walk on it with a limp. no crunching. 20 f",
      ["S934"],
    ],
    [
      "d",
      1,
      "76-year-old woman with 3 weeks of new right temporal headache, scalp tenderness when brushing her hair, and pain in her jaw on chewing; today a brief episode of blurred vision in the right eye. Thickened, tender, pulseless right temporal artery. ESR 96.",
      ["M315", "M316"],
    ],
    [
      "p",
      0,
      "both knees ache, worse going down stairs and at the end of the day, they creak and are stiff for a few minutes in the morning. been getting slowly worse for years. im 68 and a bit overweight",
      ["M17"],
    ],
    [
      "p",
      0,
      "shooting pain from my lower back down the back of my left leg to my foot, pins and needles in my toes, worse when i sit or cough. started after digging the garden a week ago. can still wee fine. 45 m",
      ["M543", "M544", "M511"],
    ],

    // Glands and metabolism
    [
      "d",
      0,
      "19-year-old woman with type 1 diabetes, vomiting for a day after missing insulin doses, with abdominal pain and deep sighing breathing. HR 120, dry mucosa. Glucose 28 mmol/L, blood ketones 5.6 mmol/L, pH 7.12, bicarbonate 9.",
      ["E101"],
    ],
    [
      "p",
      0,
      "im 55, so tired all the time, always cold when everyone else is fine, put on a stone without eating more, constipated, skin dry and my hair is thinning. voice is hoarser. my sister has an underactive thyroid",
      ["E03", "E06"],
    ],
    [
      "d",
      0,
      "34-year-old woman with 3 months of weight loss despite good appetite, heat intolerance, palpitations, tremor and loose stools. HR 112 regular, fine tremor, diffuse smooth goitre with a bruit, lid lag and proptosis. TSH <0.01, free T4 48 pmol/L.",
      ["E050"],
    ],
    [
      "p",
      0,
      "always thirsty and drinking loads, getting up 3 times a night to pee, blurry vision and a cut on my foot is taking ages to heal. 58 m, overweight, my mum had diabetes",
      ["E11"],
    ],
    [
      "d",
      1,
      "38-year-old woman with months of fatigue, weight loss, salt craving and dizziness on standing, now vomiting and abdominal pain. BP 82/50, pigmentation of the palmar creases and buccal mucosa. Sodium 124, potassium 6.0, glucose 3.4. Random cortisol 40 nmol/L.",
      ["E271", "E272"],
    ],

    // Blood and cancers
    [
      "d",
      0,
      "38-year-old woman with heavy periods for a year, tired and breathless on stairs, craving ice. Pale conjunctivae, koilonychia. Hb 8.4 g/dL, MCV 68 fL, ferritin 4 µg/L. Coeliac serology negative.",
      ["D50"],
    ],
    [
      "p",
      1,
      "i have sickle cell and for the past day my back, chest and legs are in agony, the worst pain, my normal painkillers arent touching it. it started after i got really cold and didnt drink enough. 22 m",
      ["D570"],
    ],
    [
      "d",
      1,
      "62-year-old man with 3 weeks of fatigue, gum bleeding, bruising and fevers. Pallor, petechiae, gum hypertrophy. Hb 7.2, WCC 48 with 70 % blasts containing Auer rods, platelets 18. Fibrinogen low.",
      ["C920", "C924", "C930", "C950"],
    ],
    [
      "d",
      1,
      "36-year-old woman with a week of headache, confusion and petechiae, fever 38.1. Hb 8.0 with schistocytes on the film, platelets 14, LDH 1900, reticulocytes raised, haptoglobin undetectable, creatinine 1.6. Coagulation times normal.",
      ["M311"],
    ],
    [
      "p",
      1,
      "i've had a painless lump in my neck for 2 months that keeps getting bigger, now 2 more. drenching sweats at night i have to change the sheets, itchy all over, lost a stone. weirdly my neck hurts when i drink alcohol. 24 m",
      ["C81", "C82", "C83", "C85"],
    ],
    [
      "d",
      0,
      "74-year-old man with 3 months of looser stools, dark blood mixed in, and 5 kg weight loss. Pale. Hb 9.1, MCV 72, ferritin low. Colonoscopy: an ulcerating, friable mass in the sigmoid colon; biopsy adenocarcinoma.",
      ["C18", "C19"],
    ],

    // Poisonings, bites and stings
    [
      "d",
      0,
      "19-year-old woman took 40 paracetamol 500 mg tablets 6 hours ago after an argument. Mild nausea, otherwise well. Paracetamol level above the treatment line; ALT and INR normal at presentation.",
      ["T391"],
    ],
    [
      "p",
      1,
      "my husband was clearing brush on our farm in arizona and got bitten on the ankle by a rattlesnake an hour ago, its swelling up fast past his knee and turning purple and blistery, he says his mouth tastes like metal and tingly",
      ["T630"],
    ],
    [
      "d",
      1,
      "A family of four arrives in winter, all with headache, dizziness and nausea that improve when away from home; a gas boiler was recently serviced badly. The 40-year-old father is confused; SpO2 reads 99 %. Carboxyhaemoglobin 24 %.",
      ["T58"],
    ],
    [
      "p",
      0,
      "stung by a wasp 10 mins ago on my arm and now my lips and tongue are swelling, itchy lumps all over, throat feels tight and wheezy, feel faint. i have an epipen somewhere. 30 m",
      ["T634", "T782"],
    ],
    [
      "d",
      0,
      "27-year-old man found unresponsive in a toilet with a syringe nearby. GCS 6, RR 6, SpO2 82 %, pinpoint pupils, no focal signs. Responds within a minute of intravenous naloxone.",
      ["T40"],
    ],
  ],
};
