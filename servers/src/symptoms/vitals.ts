/**
 * Symptoms stated as measurements in case descriptions: "BP 170/100", "temperature 38.9",
 * "pulse 124", "RR 28", "sats 89%". Each reading becomes the finding it stands for.
 */
export interface Reading {
  id: string;
  /** Offset of the reading in the text, for ordering with the other symptoms. */
  start: number;
}

/**
 * Both sides need two or three digits, so "2/3" never matches. The patterns here are lower case
 * and rely on `readVitals` lowering the text first; `matchAll` throws on a pattern without the `g`
 * flag.
 */
const BLOOD_PRESSURE = /\b(\d{2,3})\s*(?:\/|over)\s*(\d{2,3})\b/g;
/**
 * A number counts only after one of these words, and the capture runs from 24 to 42.9 with at most
 * one decimal.
 */
const TEMPERATURE =
  /\b(?:temp(?:erature)?|t|fever|febrile|pyrexia)\s*(?:of|is|was|at|to|=|:)?\s*(2[4-9](?:\.\d)?|3\d(?:\.\d)?|4[0-2](?:\.\d)?)\s*(?:°|degrees?|c\b)?/g;
const PULSE = /\b(?:hr|heart rate|pulse(?: rate)?|pulse of)\s*(?:of|is|was|=|:)?\s*(\d{2,3})\b/g;
const BREATHING = /\b(?:rr|resp(?:iratory)? rate)\s*(?:of|is|was|=|:)?\s*(\d{1,2})\b/g;
const WEIGHT_CHANGE =
  /\b(lost|losing|dropped|gained|put on)\s+(\d+(?:\.\d)?)\s*(?:kg|kgs|kilos?|kilograms?|lbs?|pounds|stone)\b/g;
/**
 * Groups 1 and 3 hold a count of weeks, groups 2 and 4 a count of months. "two" is listed for
 * months only, so "two weeks of dry cough" does not match at all.
 */
const LONG_COUGH =
  /\b(?:(?:(\d+|three|four|five|six|eight|several)\s*(?:-|\s)?\s*weeks?|(\d+|two|three|several)\s*(?:-|\s)?\s*months?)\s+(?:history\s+)?of\s+(?:a\s+)?(?:\w+\s+)?cough|cough\s+(?:for|over)\s+(?:the\s+(?:last|past)\s+)?(?:(\d+|three|four|five|six|eight|several)\s+weeks|(\d+|two|three|several)\s+months))\b/g;
/** Chest pain described with a duration in one sentence: 20 minutes or more is not stable angina. */
const CHEST_WORDS = /\bchest\b|\bretrosternal\b|\bsubstern/;
/**
 * Fills either groups 1 and 2 (digits and unit) or group 3 (a number word, hours only).
 */
const DURATION =
  /\b(\d+)\s*(?:-|\s)?\s*(minutes?|mins?|hours?|hrs?|h)\b|\b(an|one|two|three|several)\s+hours?\b/g;
const OXYGEN =
  /\b(?:sats?|saturations?|saturating|spo2|o2 sat(?:uration)?s?|oxygen saturations?)\s*(?:of|is|was|are|at|=|:)?\s*(\d{2,3})\s*%/g;

/**
 * Makes one pass per kind of measurement, so the result is grouped by kind and not sorted by
 * `start`. An id can appear more than once when the text repeats a measurement.
 */
export function readVitals(text: string): Reading[] {
  const t = text.toLowerCase();
  const out: Reading[] = [];
  for (const m of t.matchAll(BLOOD_PRESSURE)) {
    const systolic = Number(m[1]);
    const diastolic = Number(m[2]);
    // Drops pairs that cannot be a blood pressure: "12/10" fails the lower limit of 50, and
    // "80/120" fails because the second number must be the smaller.
    if (systolic < 50 || systolic > 300 || diastolic < 20 || diastolic >= systolic) continue;
    // One raised value is enough: 130/95 is high through its diastolic alone.
    if (systolic >= 140 || diastolic >= 90)
      out.push({ id: "high_blood_pressure", start: m.index ?? 0 });
    else if (systolic < 90) out.push({ id: "low_blood_pressure", start: m.index ?? 0 });
  }
  for (const m of t.matchAll(TEMPERATURE)) {
    const celsius = Number(m[1]);
    // Tested from the top down: 39.4 is a high fever, 38.5 a fever, 31.5 a low temperature, and 35
    // up to but not including 37.8 gives nothing.
    if (celsius >= 39) out.push({ id: "high_fever", start: m.index ?? 0 });
    else if (celsius >= 37.8) out.push({ id: "fever", start: m.index ?? 0 });
    else if (celsius < 35) out.push({ id: "low_body_temperature", start: m.index ?? 0 });
  }
  for (const m of t.matchAll(PULSE)) {
    const rate = Number(m[1]);
    // Rates from 50 to 99 give no finding, and neither do those above 250 or below 20.
    if (rate >= 100 && rate <= 250) out.push({ id: "palpitations", start: m.index ?? 0 });
    else if (rate >= 20 && rate < 50) out.push({ id: "slow_pulse", start: m.index ?? 0 });
  }
  for (const m of t.matchAll(BREATHING)) {
    if (Number(m[1]) >= 24 && Number(m[1]) <= 80)
      out.push({ id: "rapid_breathing", start: m.index ?? 0 });
  }
  for (const m of t.matchAll(OXYGEN)) {
    if (Number(m[1]) >= 50 && Number(m[1]) < 94)
      out.push({ id: "low_oxygen", start: m.index ?? 0 });
  }
  for (const m of t.matchAll(LONG_COUGH)) {
    // Stays undefined when the months part matched. A word such as "three" fails the digit test
    // below and counts as long enough, so only digits are compared: "2 weeks" is dropped, "3 week"
    // passes.
    const weeks = m[1] ?? m[3];
    // Three weeks or more of cough, or any number of months.
    if (weeks === undefined || !/^\d+$/.test(weeks) || Number(weeks) >= 3) {
      out.push({ id: "chronic_cough", start: m.index ?? 0 });
    }
  }
  // Offset of the current sentence in the whole text, needed because `m.index` below counts from
  // the start of the sentence.
  let sentenceStart = 0;
  for (const sentence of t.split(/[.!?\n]/)) {
    // Neither pattern has the `g` flag, so `test` carries no position over from one sentence to
    // the next.
    if (CHEST_WORDS.test(sentence) && /pain|tight|pressure|discomfort|heav/.test(sentence)) {
      for (const m of sentence.matchAll(DURATION)) {
        // "40 minutes" gives 40 and "2 hours" gives 2 * 60 = 120. A number word counts as 60
        // whatever it says, which already passes the 20 minute limit.
        const minutes = m[1] !== undefined ? Number(m[1]) * (m[2].startsWith("m") ? 1 : 60) : 60;
        if (minutes >= 20 && minutes <= 72 * 60) {
          out.push({ id: "ongoing_chest_pain", start: sentenceStart + (m.index ?? 0) });
          // One finding per sentence, placed at the first duration in range.
          break;
        }
      }
    }
    // Each separator in the split is a single character, hence the 1.
    sentenceStart += sentence.length + 1;
  }
  for (const m of t.matchAll(WEIGHT_CHANGE)) {
    const lost = m[1] === "lost" || m[1] === "losing" || m[1] === "dropped";
    out.push({ id: lost ? "weight_loss" : "weight_gain", start: m.index ?? 0 });
  }
  return out;
}
