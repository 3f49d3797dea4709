/*
 * Pins how the table's text becomes diseases with their symptoms, first for single cells and then
 * for whole rows.
 */
import { describe, expect, it } from "vitest";
import { conceptNames, parseColumbiaTable } from "./columbia.js";

describe("Columbia disease-symptom table", () => {
  it("splits synonym cells and strips concept ids and no-break spaces", () => {
    expect(conceptNames("UMLS:C0038990_sweat^UMLS:C0700590_sweating increased")).toEqual([
      "sweat",
      "sweating increased",
    ]);
    expect(conceptNames("UMLS:C0038454_accident\u00a0cerebrovascular")).toEqual([
      "accident cerebrovascular",
    ]);
  });

  it("groups symptom rows under the disease row above them, in rank order", () => {
    // The header is dropped by position. A row with an empty disease cell adds its symptom to the
    // disease above, while the row of two tabs trims to nothing and is skipped, leaving diabetes
    // with one symptom.
    const text = [
      "Disease\tCount of Disease Occurrence\tSymptom",
      "UMLS:C0020538_hypertensive disease\t3363\tUMLS:C0008031_pain chest",
      "\t\tUMLS:C0392680_shortness of breath",
      "UMLS:C0011847_diabetes\t1421\tUMLS:C0032617_polyuria",
      "\t\t",
      "",
    ].join("\n");
    expect(parseColumbiaTable(text)).toEqual([
      {
        key: "hypertensive disease",
        count: 3363,
        symptoms: [["pain chest"], ["shortness of breath"]],
      },
      { key: "diabetes", count: 1421, symptoms: [["polyuria"]] },
    ]);
  });
});
