/**
 * The answer's JSON: one ICD diagnosis as the app receives it, made from a code's row, the
 * wording that matched and how well it matched.
 */
import type { DiagnosisJson } from "../common/diagnosisJson.js";
import { dottedCode } from "./query/codes.js";

/** An ICD search row: the common diagnosis fields and the code list's version. */
export interface IcdDiagnosisJson extends DiagnosisJson {
  Version: string;
}

export const ICD_VERSION_TEXT = "ICD-10-CM FY2026";

/** A code with its category's title and its chapter, as the answer names them. */
export interface CodeRow {
  ord: number;
  code: string;
  title: string;
  category: string;
  category_title: string;
  code_range: string;
  system: string;
}

function ratioText(relevance: number): { Ratio: number; Dilution_Ratio: string } {
  const r = Math.max(0, Math.min(1, relevance));
  const ratio = Math.round(r * 100);
  return { Ratio: ratio, Dilution_Ratio: (ratio / 100).toFixed(2) };
}

export function toJson(row: CodeRow, diagnosis: string, relevance: number): IcdDiagnosisJson {
  const { Ratio, Dilution_Ratio } = ratioText(relevance);
  return {
    Chapter_Code: row.code_range,
    Child_Category: row.title,
    Child_code: dottedCode(row.code),
    Diagnosis: diagnosis,
    Dilution_Ratio,
    Parent_Category: row.category_title,
    Parent_code: row.category,
    Ratio,
    System: row.system,
    Version: ICD_VERSION_TEXT,
  };
}
