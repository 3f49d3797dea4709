/**
 * The answer's JSON: one ICD diagnosis as the app receives it, made from a code's row, the
 * wording that matched and how well it matched.
 */
import type { DiagnosisJson } from "../common/diagnosisJson.js";
import { dottedCode } from "./query/codes.js";

/** An ICD search row: the common diagnosis fields and the edition it is a code of. */
export interface IcdDiagnosisJson extends DiagnosisJson {
  /** The edition's label, "ICD-10-CM FY2026". */
  Version: string;
  /** Whether the code may be reported in this edition (a heading may not); code searches. */
  Billable?: boolean;
  /** For a heading a code search names exactly: the billable codes under it, in tabular order. */
  Billable_Children?: string[];
}

/** A code with its category's title and its chapter, as the answer names them. */
export interface CodeRow {
  ord: number;
  code: string;
  title: string;
  category: string;
  category_title: string;
  code_range: string;
  system: string;
  /** 1 for a billable code, 0 for a heading; absent where the row was not read with it. */
  billable?: number;
}

function ratioText(relevance: number): { Ratio: number; Dilution_Ratio: string } {
  const r = Math.max(0, Math.min(1, relevance));
  const ratio = Math.round(r * 100);
  return { Ratio: ratio, Dilution_Ratio: (ratio / 100).toFixed(2) };
}

export function toJson(
  row: CodeRow,
  diagnosis: string,
  relevance: number,
  version: string,
): IcdDiagnosisJson {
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
    Version: version,
    ...(row.billable === undefined ? {} : { Billable: row.billable === 1 }),
  };
}
