/*
 * Feeds short case phrases to readVitals and compares the finding ids with an expected list, where
 * an empty list means a normal value or no measurement at all.
 */
import { describe, expect, it } from "vitest";
import { readVitals } from "./vitals.js";
import { loadReadingTables } from "./readingTableFiles.js";
import { readWith } from "./readingTables.js";

// The limits that values are compared with come from these tables, so they are loaded before any
// case runs.
readWith(loadReadingTables());

describe("measurements in a case description", () => {
  // "2/3" fails because a pressure needs two digits on each side; "2 hours" counts as 120 minutes,
  // past the 20 that chest pain needs, while 5 minutes falls short.
  it.each([
    ["BP 170/100", ["high_blood_pressure"]],
    ["blood pressure 82/50, pulse 124", ["low_blood_pressure", "fast_heart_rate"]],
    ["BP 120/80, HR 72", []],
    ["blood pressure was 168 over 100", ["high_blood_pressure"]],
    ["temperature of 38.5 C", ["fever"]],
    ["Temp 39.4", ["high_fever"]],
    ["T 37.1", []],
    ["core temperature 31.5", ["low_body_temperature"]],
    ["RR 28, sats 89% on air", ["rapid_breathing", "low_oxygen"]],
    ["oxygen saturation 98%", []],
    ["heart rate 42", ["slow_pulse"]],
    ["took 2/3 of the tablets", []],
    ["has lost 6 kg over a month", ["weight_loss"]],
    ["gained 8 kilos", ["weight_gain"]],
    ["a 3 week history of cough", ["chronic_cough"]],
    ["cough for 2 months", ["chronic_cough"]],
    ["two weeks of dry cough", []],
    ["retrosternal chest tightness for 40 minutes", ["ongoing_chest_pain"]],
    ["central chest pain that started 2 hours ago", ["ongoing_chest_pain"]],
    ["chest pain for 5 minutes on exertion", []],
    ["headache for 3 hours", []],
  ])("%s", (text, ids) => {
    // Findings are sorted by their offset in the text, so ids must be listed in the order written,
    // and an extra one fails.
    expect(readVitals(text).map((r) => r.id)).toEqual(ids);
  });
});
