/**
 * Symptoms written as a list of describing words before a body part: "a red, painful, itchy eye",
 * "a hot, swollen, tender knee", or after it: "my eyes are gritty, watering and so painful". Each
 * describing word that means something for that part becomes a mention, even when commas and other
 * describing words stand between it and the part.
 */
import { normaliseWord } from "./tokens.js";

const PARTS: Record<string, Record<string, string>> = {
  eye: {
    red: "red_eye",
    painful: "eye_pain",
    sore: "eye_pain",
    itchy: "itchy_eyes",
    watery: "itchy_eyes",
    sticky: "eye_discharge",
    swollen: "eye_swelling",
    gritty: "foreign_body_eye",
    watering: "itchy_eyes",
  },
  eyelid: { swollen: "eye_swelling", red: "eye_swelling", painful: "eye_swelling" },
  knee: {
    swollen: "joint_swelling",
    hot: "joint_swelling",
    painful: "knee_pain",
    tender: "knee_pain",
    red: "skin_redness",
    stiff: "morning_stiffness",
  },
  joint: {
    swollen: "joint_swelling",
    hot: "joint_swelling",
    painful: "joint_pain",
    tender: "joint_pain",
    stiff: "morning_stiffness",
    red: "skin_redness",
  },
  toe: {
    red: "big_toe_pain",
    swollen: "big_toe_pain",
    painful: "big_toe_pain",
    hot: "big_toe_pain",
    tender: "big_toe_pain",
  },
  calf: {
    swollen: "one_leg_swelling",
    tender: "calf_pain",
    painful: "calf_pain",
    red: "skin_redness",
    hot: "skin_redness",
  },
  leg: { swollen: "leg_swelling", red: "skin_redness", hot: "skin_redness", painful: "calf_pain" },
  shin: { swollen: "leg_swelling", red: "skin_redness", hot: "skin_redness", warm: "skin_redness" },
  skin: {
    red: "skin_redness",
    hot: "skin_redness",
    warm: "skin_redness",
    itchy: "itching",
    dry: "scaly_patches",
    yellow: "jaundice",
    pale: "pallor",
  },
  ear: {
    painful: "ear_pain",
    sore: "ear_pain",
    itchy: "ear_canal_itch",
    discharging: "ear_discharge",
  },
  throat: {
    sore: "sore_throat",
    painful: "sore_throat",
    scratchy: "sore_throat",
    red: "sore_throat",
  },
  ankle: {
    swollen: "ankle_foot_pain",
    painful: "ankle_foot_pain",
    tender: "ankle_foot_pain",
    bruised: "injury",
  },
  wrist: {
    swollen: "hand_wrist_pain",
    painful: "hand_wrist_pain",
    tender: "hand_wrist_pain",
    deformed: "injury",
  },
  breast: {
    red: "breast_pain",
    painful: "breast_pain",
    tender: "breast_pain",
    hot: "breast_pain",
    swollen: "breast_pain",
  },
  testicle: { painful: "testicular_pain", tender: "testicular_pain", swollen: "scrotal_swelling" },
  testis: { painful: "testicular_pain", tender: "testicular_pain", swollen: "scrotal_swelling" },
  scrotum: {
    painful: "testicular_pain",
    tender: "testicular_pain",
    swollen: "scrotal_swelling",
    red: "scrotal_swelling",
  },
  abdomen: {
    distended: "bloating",
    tender: "abdominal_pain",
    rigid: "abdominal_pain",
    swollen: "bloating",
    painful: "abdominal_pain",
  },
  urine: {
    dark: "dark_urine",
    cloudy: "cloudy_urine",
    smelly: "cloudy_urine",
    bloody: "blood_in_urine",
    red: "blood_in_urine",
  },
  stool: {
    black: "black_stool",
    pale: "pale_stool",
    bloody: "blood_in_stool",
    loose: "diarrhea",
    hard: "constipation",
    watery: "diarrhea",
  },
  cough: {
    dry: "dry_cough",
    productive: "productive_cough",
    barking: "barking_cough",
    wet: "productive_cough",
  },
  rash: {
    itchy: "itchy_rash",
    blistering: "blistering_rash",
    purple: "nonblanching_rash",
    scaly: "scaly_patches",
    raised: "hives",
  },
  lump: { painful: "pus_lump", red: "pus_lump", hard: "skin_swelling", tender: "pus_lump" },
};

/** Words that may stand between describing words and the part without ending the list. */
const BETWEEN = new Set([
  ",",
  "and",
  "or",
  "very",
  "really",
  "so",
  "quite",
  "slightly",
  "extremely",
  "exquisitely",
  "mildly",
  "a",
  "an",
  "the",
  "his",
  "her",
  "my",
  "their",
  "left",
  "right",
  "both",
  "big",
  "small",
  "little",
  "lower",
  "upper",
]);

/** Words that join a part to the describing words after it: "my knee is swollen", "feels hot". */
const LINKS = new Set([
  "is",
  "are",
  "was",
  "were",
  "feel",
  "felt",
  "look",
  "looked",
  "become",
  "became",
  "got",
  "get",
  "getting",
  "gone",
  "went",
  "turned",
  "all",
  "too",
]);

const INTENSIFIERS = new Set(["very", "really", "so", "quite", "extremely", "slightly"]);

/** Every describing word of any part, so that a list may run through words meant for the part. */
const DESCRIBING = new Set(Object.values(PARTS).flatMap((m) => Object.keys(m)));

// Everyday names of the same parts.
PARTS.tummy = PARTS.abdomen;
PARTS.belly = PARTS.abdomen;
PARTS.stomach = PARTS.abdomen;

const PARTS_BY_WORD = new Map(
  Object.entries(PARTS).map(([part, words]) => [normaliseWord(part), words]),
);

export interface DescribedPart {
  id: string;
  /** Token positions spanned by the describing word and the part, in text order. */
  from: number;
  to: number;
  /** Token position of the describing word. */
  word: number;
}

/** Scans back from each body part over a list of describing words. `words` are normalised tokens. */
export function describedParts(words: string[]): DescribedPart[] {
  const out: DescribedPart[] = [];
  words.forEach((word, at) => {
    const meaning = PARTS_BY_WORD.get(word);
    if (!meaning) return;
    for (let j = at - 1; j >= 0 && j >= at - 8; j--) {
      const w = words[j];
      const id = meaning[w];
      if (id) out.push({ id, from: j, to: at, word: j });
      else if (!DESCRIBING.has(w) && !BETWEEN.has(w)) break;
    }
    // After the part only once a linking word, an intensifier or one of the part's own describing
    // words follows it: "my eye really red", "R knee swollen", but "eye drops" is not described.
    const next = words[at + 1] ?? "";
    if (!LINKS.has(next) && !INTENSIFIERS.has(next) && !meaning[next]) return;
    for (let j = at + 1; j < words.length && j <= at + 8; j++) {
      const w = words[j];
      const id = meaning[w];
      if (id) out.push({ id, from: at, to: j, word: j });
      else if (!DESCRIBING.has(w) && !BETWEEN.has(w) && !LINKS.has(w)) break;
    }
  });
  return out;
}
