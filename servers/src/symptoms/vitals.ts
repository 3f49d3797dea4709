/**
 * Vital signs and other measurements stated in a case: "BP 82/50", "T 39.4", "temp 102.9 F",
 * "HR 128", "RR 30", "sats 88% RA", "GCS 13", "BM 2.1", "my sugar was 350", "breathing 60 times a
 * minute". A value outside the limits for the patient's age becomes the finding it stands for; a
 * value inside them says the sign is normal, so the words around it ("temperature", "pulse") do
 * not count as a finding of their own. The limits are data (vitalSigns.json); how a value is read
 * (units, children's limits by age) is here.
 */
import { readDemographics } from "./demographics.js";
import { onReadingTables } from "./readingTables.js";

export interface Reading {
  id: string;
  /** Offset of the reading in the text, for ordering with the other symptoms. */
  start: number;
}

/** Where a measured sign is written: its name and value, whatever the value says. */
export interface Measured {
  start: number;
  end: number;
}

interface AgeBand {
  under: number;
  slowBelow?: number;
  fastAbove?: number;
  fastFrom?: number;
}
type Range = [number, number];

export interface VitalLimits {
  heartRate: { byAge: AgeBand[]; plausible: Range };
  breathingRate: { byAge: AgeBand[]; plausible: Range };
  systolic: {
    lowBelowInfant: number;
    lowBelowChildBase: number;
    lowBelowChildPerYear: number;
    childUntil: number;
    lowBelowAdult: number;
    highFrom: number;
    plausible: Range;
  };
  diastolic: { highFrom: number; plausible: Range };
  temperatureCelsius: {
    feverFrom: number;
    highFeverFrom: number;
    lowBelow: number;
    plausible: Range;
  };
  temperatureFahrenheit: { plausible: Range };
  oxygenSaturation: { lowBelow: number; plausible: Range };
  consciousness: { fullScore: number; lowestScore: number };
  glucoseMmol: { lowBelow: number; highAbove: number; plausible: Range };
  glucoseMg: { lowBelow: number; highAbove: number; fromValue: number; plausible: Range };
}

/** The limits of the reading tables in use. */
let LIMITS: VitalLimits;
onReadingTables(({ vitalSigns }) => () => {
  LIMITS = vitalSigns;
});

const within = (v: number, [low, high]: Range) => v >= low && v <= high;
/** The band of a by-age table for an age in years; an unknown age is an adult's. */
const band = (bands: AgeBand[], age: number | undefined) =>
  bands.find((b) => (age ?? 30) < b.under) ?? bands[bands.length - 1];

// Words that may stand between a sign's name and its value: "pulse was only 40", "sats of 88".
const LINK = String.raw`(?:\s*(?:[:=]|-(?!\s*\d)|\bis\b|\bwas\b|\bwere\b|\bof\b|\bat\b|\bonly\b|\babout\b|\baround\b|\bnow\b|\bstill\b|\bdown to\b|\bup to\b|\bjust\b|\bmy\b|\bhis\b|\bher\b|\bon\b|\bthe\b|\bwatch\b|\bmachine\b|\bsays?\b|\bsaid\b|\bread(?:ing|s)?\b|\blevels?\b|\breading\b))*\s*`;
const NUMBER = String.raw`(\d{1,3}(?:\.\d+)?)`;

const HEART_RATE = new RegExp(
  String.raw`\b(?:hr|heart rate|pulse(?: rate)?|p|tachycardic|tachycardia|bradycardic|heart (?:is )?beating|heartbeat)${LINK}(?:to\s+|at\s+)?${NUMBER}(?!\s*(?:\/|%|years?|yrs?|months?|weeks?|days?|mg|kg))(?:\s*(?:bpm|beats?(?: a| per)? min(?:ute)?|a minute|per minute|\/min))?`,
  "g",
);
const HEART_RATE_AFTER = /\b(\d{2,3})\s*(?:bpm|beats (?:a|per) minute)\b/g;
const BREATHING = new RegExp(
  String.raw`\b(?:rr|resp(?:iratory)?(?: rate)?|breathing rate|breathing (?:really |very |so )?fast,?(?: like| at)?|breath(?:e|es|ing))${LINK}${NUMBER}(?!\s*(?:\/|%|years?|months?|weeks?|days?))(?:\s*(?:breaths?|times)?\s*(?:a|per|\/)\s*min(?:ute)?)?`,
  "g",
);
const BREATHING_AFTER = /\b(\d{1,3})\s*(?:breaths?|times)\s*(?:a|per|\/)\s*min(?:ute)?\b/g;
const OXYGEN = new RegExp(
  String.raw`\b(?:sats?|saturations?|saturating|spo2|sao2|o2 sats?|o2 saturations?|oxygen saturations?|oxygen(?: level)?s?)${LINK}${NUMBER}\s*(%|percent)?`,
  "g",
);
const BLOOD_PRESSURE = /\b(\d{2,3})\s*(?:\/|over)\s*(\d{2,3})\b/g;
const BP_NAME = /\b(?:bp|blood pressure|pressure|b\.p\.)\s*(?:[:=]|is|was|of|at)?\s*$/;
const SYSTOLIC = new RegExp(String.raw`\bsystolic(?: bp| pressure)?${LINK}${NUMBER}`, "g");
const TEMPERATURE = new RegExp(
  String.raw`\b(?:temp(?:erature)?s?|t|core temp(?:erature)?|febrile|pyrexial?|fever|thermometer|tympanic)${LINK}(?:to\s+)?${NUMBER}\s*(°\s*[cf]?|degrees?\s*(?:c|f|celsius|fahrenheit|centigrade)?|[cf]\b|celsius|fahrenheit|centigrade)?`,
  "g",
);
const CONSCIOUSNESS =
  /\b(?:gcs|glasgow(?: coma (?:scale|score))?)\s*(?:[:=]|is|was|of)?\s*(?:(\d{1,2})(?:\s*\/\s*15)?|e\s*(\d)\s*v\s*(\d)\s*m\s*(\d))/g;
const GLUCOSE = new RegExp(
  String.raw`\b(?:(fasting|2[- ]?h(?:ou)?r?|two[- ]hour)\s+)?(?:bm|cbg|bg|blood glucose|capillary glucose|random glucose|glucose|blood sugars?|sugars?)(?:\s+(?:level|reading|test))?(?:\s+(?:and|but)\s+it)?${LINK}${NUMBER}\s*(mmol\/l|mmol|mg\/dl|mg)?`,
  "g",
);

/** "thirty nine" to "39" without moving any offset, so readings point into the original text. */
const TENS: Record<string, number> = {
  twenty: 20,
  thirty: 30,
  forty: 40,
  fifty: 50,
  sixty: 60,
  seventy: 70,
  eighty: 80,
  ninety: 90,
};
const UNITS: Record<string, number> = {
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
};
const NUMBER_WORDS =
  /\b(?:(a|one) hundred(?: and)?\s+)?(twenty|thirty|forty|fifty|sixty|seventy|eighty|ninety)(?:[\s-](one|two|three|four|five|six|seven|eight|nine))?\b(?:\s+point\s+(one|two|three|four|five|six|seven|eight|nine))?/g;

function withDigits(t: string): string {
  // Every number word ends in "ty"; most texts have none.
  if (!t.includes("ty")) return t;
  return t.replace(NUMBER_WORDS, (all, hundred, tens, unit, tenth) => {
    const whole = (hundred ? 100 : 0) + TENS[tens] + (unit ? UNITS[unit] : 0);
    const digits = tenth ? `${whole}.${UNITS[tenth]}` : String(whole);
    return digits.padEnd(all.length, " ");
  });
}

interface Found {
  id?: string;
  start: number;
  end: number;
}

function heartRate(rate: number, age: number | undefined): string | undefined {
  const { byAge, plausible } = LIMITS.heartRate;
  if (!within(rate, plausible)) return undefined;
  const b = band(byAge, age);
  if (b.fastAbove !== undefined && rate > b.fastAbove) return "fast_heart_rate";
  if (b.slowBelow !== undefined && rate < b.slowBelow) return "slow_pulse";
  return undefined;
}

function breathingRate(rate: number, age: number | undefined): string | undefined {
  const { byAge } = LIMITS.breathingRate;
  const b = band(byAge, age);
  if (b.fastFrom !== undefined && rate >= b.fastFrom) return "rapid_breathing";
  if (b.slowBelow !== undefined && rate < b.slowBelow) return "slow_breathing";
  return undefined;
}

/** The systolic pressure under which a patient of this age is in shock. */
function lowSystolic(age: number | undefined): number {
  const s = LIMITS.systolic;
  if (age === undefined || age > s.childUntil) return s.lowBelowAdult;
  if (age < 1) return s.lowBelowInfant;
  return s.lowBelowChildBase + s.lowBelowChildPerYear * Math.floor(age);
}

function bloodPressure(systolic: number, diastolic: number | undefined, age: number | undefined) {
  if (systolic >= LIMITS.systolic.highFrom) return "high_blood_pressure";
  if (diastolic !== undefined && diastolic >= LIMITS.diastolic.highFrom)
    return "high_blood_pressure";
  if (systolic < lowSystolic(age)) return "low_blood_pressure";
  return undefined;
}

/** Celsius of a written temperature: a unit says which scale; without one, the size does. */
function celsius(value: number, unit: string | undefined): number | undefined {
  const fahrenheit = unit ? /f/.test(unit) : value >= LIMITS.temperatureFahrenheit.plausible[0];
  if (fahrenheit)
    return within(value, LIMITS.temperatureFahrenheit.plausible)
      ? ((value - 32) * 5) / 9
      : undefined;
  return within(value, LIMITS.temperatureCelsius.plausible) ? value : undefined;
}

function temperature(c: number): string | undefined {
  const l = LIMITS.temperatureCelsius;
  if (c >= l.highFeverFrom) return "high_fever";
  if (c >= l.feverFrom) return "fever";
  if (c < l.lowBelow) return "low_body_temperature";
  return undefined;
}

function glucose(value: number, unit: string | undefined): string | undefined | null {
  const mg = unit ? unit.startsWith("mg") : value >= LIMITS.glucoseMg.fromValue;
  const l = mg ? LIMITS.glucoseMg : LIMITS.glucoseMmol;
  if (!within(value, l.plausible)) return null;
  if (value < l.lowBelow) return "low_glucose";
  if (value > l.highAbove) return "high_glucose";
  return undefined;
}

/** Every vital sign written in the text, with the finding its value stands for, if any. */
function vitalSigns(text: string): Found[] {
  const t = withDigits(text.toLowerCase());
  const out: Found[] = [];
  // Every sign is a number; most complaints have none.
  if (!/\d/.test(t)) return out;
  // Only rates and pressures have limits by age.
  let ageRead = false;
  let knownAge: number | undefined;
  const age = () => {
    if (!ageRead) [ageRead, knownAge] = [true, readDemographics(text).age];
    return knownAge;
  };
  const has = (...words: string[]) => words.some((w) => t.includes(w));
  const at = (m: RegExpMatchArray, id: string | undefined) =>
    out.push({ id, start: m.index ?? 0, end: (m.index ?? 0) + m[0].length });
  const taken = (m: RegExpMatchArray) => {
    const start = m.index ?? 0;
    return out.some((f) => start >= f.start && start < f.end);
  };

  // Each pattern is tried only where a word every one of its matches holds is in the text.
  if (has("gcs", "glasgow"))
    for (const m of t.matchAll(CONSCIOUSNESS)) {
      const score = m[1] !== undefined ? Number(m[1]) : Number(m[2]) + Number(m[3]) + Number(m[4]);
      const { fullScore, lowestScore } = LIMITS.consciousness;
      if (score < lowestScore || score > fullScore) continue;
      at(m, score < fullScore ? "low_gcs" : undefined);
      // One point short is nearly always the voice: talking, but confused.
      const voice = m[3] !== undefined ? Number(m[3]) : score === fullScore - 1 ? 4 : 5;
      if (voice === 4) out.push({ id: "confusion", start: m.index ?? 0, end: m.index ?? 0 });
    }
  if (has("/", "over"))
    for (const m of t.matchAll(BLOOD_PRESSURE)) {
      const systolic = Number(m[1]);
      const diastolic = Number(m[2]);
      if (!within(systolic, LIMITS.systolic.plausible)) continue;
      if (!within(diastolic, LIMITS.diastolic.plausible) || diastolic >= systolic) continue;
      const before = t.slice(Math.max(0, (m.index ?? 0) - 24), m.index);
      // "15/15" after a coma score and "2/52" are not pressures.
      if (/\bgcs\s*$|\d\s*$/.test(before)) continue;
      const named = BP_NAME.exec(before);
      const start = named ? (m.index ?? 0) - (before.length - named.index) : (m.index ?? 0);
      out.push({
        id: bloodPressure(systolic, diastolic, age()),
        start,
        end: (m.index ?? 0) + m[0].length,
      });
    }
  if (has("systolic"))
    for (const m of t.matchAll(SYSTOLIC)) {
      if (taken(m) || !within(Number(m[1]), LIMITS.systolic.plausible)) continue;
      at(m, bloodPressure(Number(m[1]), undefined, age()));
    }
  if (has("sat", "spo2", "sao2", "oxygen"))
    for (const m of t.matchAll(OXYGEN)) {
      if (taken(m)) continue;
      const value = Number(m[1]);
      if (!within(value, LIMITS.oxygenSaturation.plausible)) continue;
      at(m, value < LIMITS.oxygenSaturation.lowBelow ? "low_oxygen" : undefined);
    }
  for (const m of t.matchAll(TEMPERATURE)) {
    if (taken(m)) continue;
    const c = celsius(Number(m[1]), m[2]?.replace(/\s+/g, ""));
    if (c === undefined) continue;
    at(m, temperature(c));
  }
  if (has("bm", "bg", "glucose", "sugar"))
    for (const m of t.matchAll(GLUCOSE)) {
      // A fasting or a post-load value has limits of its own, read with the other tests.
      if (taken(m) || m[1] !== undefined) continue;
      const id = glucose(Number(m[2]), m[3]);
      if (id !== null) at(m, id);
    }
  for (const pattern of has("bpm", "beat") ? [HEART_RATE, HEART_RATE_AFTER] : [HEART_RATE]) {
    for (const m of t.matchAll(pattern)) {
      if (taken(m) || /\d\s*\/\s*$/.test(t.slice(0, m.index))) continue;
      const rate = Number(m[1]);
      if (!Number.isInteger(rate) || !within(rate, LIMITS.heartRate.plausible)) continue;
      at(m, heartRate(rate, age()));
    }
  }
  const breathing = has("rr", "resp", "breath");
  for (const pattern of breathing
    ? [BREATHING, BREATHING_AFTER]
    : has("times")
      ? [BREATHING_AFTER]
      : []) {
    for (const m of t.matchAll(pattern)) {
      if (taken(m)) continue;
      const rate = Number(m[1]);
      if (!Number.isInteger(rate) || !within(rate, LIMITS.breathingRate.plausible)) continue;
      at(m, breathingRate(rate, age()));
    }
  }
  return out;
}

const WEIGHT_CHANGE =
  /\b(lost|losing|dropped|gained|put on)\s+(\d+(?:\.\d)?)\s*(?:kg|kgs|kilos?|kilograms?|lbs?|pounds|stone)\b/g;
const LONG_COUGH =
  /\b(?:(?:(\d+|three|four|five|six|eight|several)\s*(?:-|\s)?\s*weeks?|(\d+|two|three|several)\s*(?:-|\s)?\s*months?)\s+(?:history\s+)?of\s+(?:a\s+)?(?:\w+\s+)?cough|cough\s+(?:for|over)\s+(?:the\s+(?:last|past)\s+)?(?:(\d+|three|four|five|six|eight|several)\s+weeks|(\d+|two|three|several)\s+months))\b/g;
/** Chest pain described with a duration in one sentence: 20 minutes or more is not stable angina. */
const CHEST_WORDS = /\bchest\b|\bretrosternal\b|\bsubstern|\bcp\b/;
const DURATION =
  /\b(\d+)\s*(?:-|\s)?\s*(minutes?|mins?|hours?|hrs?|h)\b|\b(an|one|two|three|several)\s+hours?\b/g;

/** Findings that other measurements stand for: a weight change, a cough of weeks, chest pain of an hour. */
function otherMeasurements(text: string): Found[] {
  const t = text.toLowerCase();
  const out: Found[] = [];
  if (t.includes("cough"))
    for (const m of t.matchAll(LONG_COUGH)) {
      const weeks = m[1] ?? m[3];
      // Three weeks or more of cough, or any number of months.
      if (weeks === undefined || !/^\d+$/.test(weeks) || Number(weeks) >= 3) {
        out.push({ id: "chronic_cough", start: m.index ?? 0, end: m.index ?? 0 });
      }
    }
  let sentenceStart = 0;
  for (const sentence of CHEST_WORDS.test(t) ? t.split(/[.!?\n]/) : []) {
    if (CHEST_WORDS.test(sentence) && /pain|tight|pressure|discomfort|heav|\bcp\b/.test(sentence)) {
      for (const m of sentence.matchAll(DURATION)) {
        const minutes = m[1] !== undefined ? Number(m[1]) * (m[2].startsWith("m") ? 1 : 60) : 60;
        if (minutes >= 20 && minutes <= 72 * 60) {
          const start = sentenceStart + (m.index ?? 0);
          out.push({ id: "ongoing_chest_pain", start, end: start });
          break;
        }
      }
    }
    sentenceStart += sentence.length + 1;
  }
  if (/\d/.test(t))
    for (const m of t.matchAll(WEIGHT_CHANGE)) {
      const lost = m[1] === "lost" || m[1] === "losing" || m[1] === "dropped";
      out.push({
        id: lost ? "weight_loss" : "weight_gain",
        start: m.index ?? 0,
        end: m.index ?? 0,
      });
    }
  return out;
}

/** The findings the measurements of a text stand for, and where its vital signs are written. */
export function readMeasurements(text: string): { findings: Reading[]; measured: Measured[] } {
  const vitals = vitalSigns(text);
  const findings = [...vitals, ...otherMeasurements(text)]
    .filter((f): f is Found & { id: string } => f.id !== undefined)
    .map(({ id, start }) => ({ id, start }))
    .sort((a, b) => a.start - b.start);
  return { findings, measured: vitals.map(({ start, end }) => ({ start, end })) };
}

export function readVitals(text: string): Reading[] {
  return readMeasurements(text).findings;
}
