import type { StoredIndex } from "./index/storedIndex.js";

/** One diagnosis as the app receives it; key names and their odd casing are the wire format. */
export interface IcdDiagnosisJson {
  Chapter_Code: string;
  Child_Category: string;
  Child_code: string;
  Diagnosis: string;
  Dilution_Ratio: string;
  Parent_Category: string;
  Parent_code: string;
  Ratio: number;
  System: string;
  Version: string;
}

export const ICD_VERSION_TEXT = "ICD-10-CM FY2026";

export interface IcdDatabase {
  /** The record of one exact code ("J45.909" or "j45909"), or undefined when there is no such code. */
  lookupCode(code: string): IcdDiagnosisJson | undefined;
  /** Free-text search, best match first, at most `limit` (default 50). */
  searchText(text: string, limit?: number): IcdDiagnosisJson[];
  /** The code and everything under it: exact match first, then tabular order. */
  searchCode(code: string, limit?: number): IcdDiagnosisJson[];
  /** The in-memory index's parts in shared memory, for search threads (undefined: none in use). */
  sharedIndex?: StoredIndex;
  close(): void;
}
