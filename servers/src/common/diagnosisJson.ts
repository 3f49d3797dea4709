/**
 * One diagnosis as the app receives it from either server: an ICD search row, or a suggestion of
 * the symptom checker (which adds its symptom texts). Key names and their odd casing are the wire
 * format the app reads.
 */
export interface DiagnosisJson {
  Chapter_Code: string;
  Child_Category: string;
  Child_code: string;
  Diagnosis: string;
  /** The match as a fraction with two decimals ("0.87"). */
  Dilution_Ratio: string;
  Parent_Category: string;
  Parent_code: string;
  /** The match in whole percent. */
  Ratio: number;
  System: string;
}

/** The ICD fields of a diagnosis, without its match. */
export type DiagnosisCodeFields = Omit<DiagnosisJson, "Dilution_Ratio" | "Ratio">;
