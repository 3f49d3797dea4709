/**
 * Plain words put together into the one clinical word an ICD-10-CM title uses for them: "blood in
 * urine" is hematuria, "enlarged liver" hepatomegaly, "low sodium" hyponatremia, "loss of smell"
 * anosmia, "rapid breathing" tachypnea. Built from the Greek and Latin word parts of medical terms
 * (a body part, substance or function, and what is wrong with it), never from whole phrases: a
 * word is only offered when the index itself has it, so the parts cannot invent a diagnosis.
 */
import { americanSpellings } from "./words.js";

interface Part {
  /** Combining forms: "hepat" for liver. */
  root?: string[];
  /** Forms put before the root: "hypo" for low. */
  pre?: string[];
  /** Endings: "megaly" for enlarged, "uria" for urine. */
  suf?: string[];
  /** The ending a root takes when no other word gives one ("natr" + "emia"). */
  own?: string[];
}

const ORGAN = (...root: string[]): Part => ({ root });
const SUBSTANCE = (...root: string[]): Part => ({ root, own: ["emia"] });

const PARTS: Record<string, Part> = {
  // Body parts.
  liver: ORGAN("hepat"),
  spleen: ORGAN("splen"),
  heart: { root: ["cardi"], own: ["a"] },
  heartbeat: { root: ["cardi", "rrhythm"], own: ["a", "ia"] },
  rhythm: { root: ["rrhythm"], own: ["ia"] },
  pulse: { root: ["cardi"], own: ["a"] },
  kidney: ORGAN("nephr"),
  stomach: ORGAN("gastr"),
  joint: ORGAN("arthr"),
  muscle: ORGAN("my"),
  nerve: ORGAN("neur"),
  ear: ORGAN("ot"),
  nose: ORGAN("rhin"),
  mouth: ORGAN("stomat"),
  tongue: ORGAN("gloss"),
  tooth: ORGAN("odont"),
  teeth: ORGAN("odont"),
  breast: ORGAN("mast"),
  head: ORGAN("cephal"),
  back: ORGAN("dors"),
  eyelid: ORGAN("blephar"),
  bladder: ORGAN("cyst"),
  vein: ORGAN("phleb"),
  gland: ORGAN("aden"),
  bowel: ORGAN("enter"),
  gum: ORGAN("gingiv"),
  // Substances and cells.
  blood: { root: ["hem", "hemat"], own: ["emia"] },
  sodium: SUBSTANCE("natr"),
  potassium: SUBSTANCE("kal"),
  calcium: SUBSTANCE("calc"),
  magnesium: SUBSTANCE("magnes"),
  phosphate: SUBSTANCE("phosphat"),
  sugar: SUBSTANCE("glyc", "glycos"),
  glucose: SUBSTANCE("glyc", "glycos"),
  protein: SUBSTANCE("protein"),
  albumin: SUBSTANCE("albumin"),
  cholesterol: SUBSTANCE("cholesterol"),
  pus: ORGAN("py"),
  fat: ORGAN("steat"),
  platelet: ORGAN("thrombocyt"),
  white: ORGAN("leuk", "leukocyt"),
  neutrophil: ORGAN("neutr"),
  pressure: { root: ["tens"], own: ["ion"] },
  // Functions.
  swallow: { root: ["phag"], own: ["ia"] },
  breath: { root: ["pne"], own: ["a"] },
  breathe: { root: ["pne"], own: ["a"] },
  speech: { root: ["phas", "arthr"], own: ["ia"] },
  speak: { root: ["phas", "arthr"], own: ["ia"] },
  smell: { root: ["osm"], own: ["ia"] },
  taste: { root: ["geus"], own: ["ia"] },
  voice: { root: ["phon"], own: ["ia"] },
  appetite: { root: ["orex"], own: ["ia"] },
  hunger: { root: ["phag"], own: ["ia"] },
  thirst: { root: ["dips"], own: ["ia"] },
  sleep: { root: ["somn"], own: ["ia"] },
  sleepiness: { root: ["somn"], own: ["ia"] },
  sweat: { root: ["hidr"], own: ["osis"] },
  memory: { root: ["mnes"], own: ["ia"] },
  period: { root: ["menorrh", "men"], own: ["ea"] },
  intercourse: { root: ["pareun"], own: ["ia"] },
  light: ORGAN("phot"),
  urine: { root: ["ur"], suf: ["uria"], own: ["ia"] },
  urinate: { root: ["ur"], suf: ["uria"], own: ["ia"] },
  urination: { root: ["ur"], suf: ["uria"], own: ["ia"] },
  pee: { root: ["ur"], suf: ["uria"], own: ["ia"] },
  // Body fluids as endings: blood in them.
  vomit: { suf: ["emesis"] },
  sputum: { suf: ["ptysis"] },
  cough: { suf: ["ptysis"] },
  stool: { suf: ["chezia"] },
  feces: { suf: ["chezia"] },
  poo: { suf: ["chezia"] },
  semen: { suf: ["spermia"] },
  sperm: { suf: ["spermia"] },
  // What is wrong.
  enlarged: { suf: ["megaly"] },
  enlargement: { suf: ["megaly"] },
  swollen: { suf: ["megaly"] },
  big: { suf: ["megaly"] },
  pain: { suf: ["algia", "dynia"] },
  painful: { pre: ["dys", "odyno"], suf: ["algia", "dynia"] },
  sore: { suf: ["algia", "dynia"] },
  ache: { suf: ["algia", "dynia"] },
  inflamed: { suf: ["itis"] },
  inflammation: { suf: ["itis"] },
  bleeding: { suf: ["rrhagia"] },
  bleed: { suf: ["rrhagia"] },
  heavy: { suf: ["rrhagia"] },
  discharge: { suf: ["rrhea"] },
  runny: { suf: ["rrhea"] },
  droop: { suf: ["ptosis"] },
  drooping: { suf: ["ptosis"] },
  droopy: { suf: ["ptosis"] },
  sensitivity: { suf: ["phobia"] },
  loss: { pre: ["a", "an"] },
  lost: { pre: ["a", "an"] },
  absent: { pre: ["a", "an"] },
  no: { pre: ["a", "an"] },
  missed: { pre: ["a", "an"] },
  difficulty: { pre: ["dys", "in"] },
  difficult: { pre: ["dys"] },
  trouble: { pre: ["dys", "in"] },
  excessive: { pre: ["hyper", "poly"] },
  excess: { pre: ["hyper", "poly"] },
  rapid: { pre: ["tachy"] },
  fast: { pre: ["tachy"] },
  racing: { pre: ["tachy"] },
  slow: { pre: ["brady"] },
  low: { pre: ["hypo"], suf: ["penia"] },
  decreased: { pre: ["hypo", "a", "an"], suf: ["penia"] },
  reduced: { pre: ["hypo", "a", "an"], suf: ["penia"] },
  poor: { pre: ["a", "an"] },
  irregular: { pre: ["a"] },
  high: { pre: ["hyper"], suf: ["osis", "cytosis"] },
  raised: { pre: ["hyper"], suf: ["osis", "cytosis"] },
  elevated: { pre: ["hyper"], suf: ["osis", "cytosis"] },
  increased: { pre: ["hyper"], suf: ["osis", "cytosis"] },
  double: { pre: ["dipl"] },
  night: { pre: ["noct"] },
};

/** The word the part table knows: "urinating" is urinate, "stools" stool. */
function partOf(typed: string): Part | undefined {
  for (const word of [typed, ...americanSpellings(typed)])
    for (const w of [
      word,
      word.replace(/s$/, ""),
      word.replace(/ing$/, ""),
      word.replace(/ing$/, "e"),
      word.replace(/ed$/, ""),
    ])
      if (Object.hasOwn(PARTS, w)) return PARTS[w];
  return undefined;
}

/** Words that only link the parts ("bleeding from ear", "passing urine at night"): read with them. */
export const LINKING = new Set(["from", "up", "during", "passing", "having", "feeling", "when"]);

export interface Compound {
  word: string;
  /** Positions of the query words it stands for. */
  used: number[];
}

/**
 * The clinical words the index knows that some of these query words make together, the ones
 * made of most words first. `known` says whether the index has a word.
 */
export function compoundWords(words: string[], known: (w: string) => boolean): Compound[] {
  const parts = words.map(partOf);
  const found = new Map<string, number[]>();
  const add = (word: string, used: number[]) => {
    if (word.length < 6 || !known(word)) return;
    const prior = found.get(word);
    if (!prior || prior.length < used.length) found.set(word, used);
  };
  parts.forEach((r, ri) => {
    for (const root of r?.root ?? []) {
      // Endings from another word, or the root's own when another word gives a beginning.
      const endings: [string, number[]][] = [];
      parts.forEach((s, si) => {
        if (si !== ri) for (const suf of s?.suf ?? []) endings.push([suf, [si]]);
      });
      for (const own of r?.own ?? []) endings.push([own, []]);
      for (const [suf, sufUsed] of endings) {
        const stems = [root + suf, `${root}o${suf}`];
        for (const stem of stems) if (sufUsed.length > 0) add(stem, [ri, ...sufUsed]);
        parts.forEach((p, pi) => {
          if (pi === ri || sufUsed.includes(pi)) return;
          for (const pre of p?.pre ?? [])
            for (const stem of stems) add(pre + stem, [pi, ri, ...sufUsed]);
        });
      }
    }
  });
  return [...found]
    .map(([word, used]) => ({ word, used: [...new Set(used)].sort((a, b) => a - b) }))
    .sort((a, b) => b.used.length - a.used.length || a.word.localeCompare(b.word));
}

/**
 * Everyday names of a part of a limb and the region ICD-10-CM files it under ("Pain in lower
 * leg" holds the calf, "Pain in foot" the heel): searched beside the word typed.
 */
const REGIONS = new Map<string, string[]>([
  ["calf", ["lower", "leg"]],
  ["shin", ["lower", "leg"]],
  ["heel", ["foot"]],
  ["sole", ["foot"]],
  ["instep", ["foot"]],
  ["armpit", ["axilla"]],
  ["palm", ["hand"]],
  ["knuckle", ["finger"]],
]);

/** The query's words with each limb part put as its region, when it names one. */
export function regionWords(words: string[]): string[] | undefined {
  let found = false;
  const out = words.flatMap((w) => {
    const region = REGIONS.get(w) ?? REGIONS.get(w.replace(/s$/, ""));
    if (!region) return [w];
    found = true;
    return region;
  });
  return found ? out : undefined;
}
