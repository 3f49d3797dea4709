import { gunzipSync } from "node:zlib";
import { readFileSync } from "node:fs";

/** One disease of the Columbia disease-symptom table with its symptoms, strongest first. */
export interface ColumbiaDisease {
  /** Concept names joined by "^", as the table writes synonyms ("depression mental^depressive disorder"). */
  key: string;
  count: number;
  /** Each symptom as its list of synonym names. */
  symptoms: string[][];
}

/** "UMLS:C0008031_pain chest^UMLS:C0392680_..." to ["pain chest", ...]. */
export function conceptNames(cell: string): string[] {
  return cell
    .replace(/\u00a0/g, " ")
    .split("^")
    .map((part) => part.replace(/^UMLS:C\d+_/, "").trim())
    .filter((name) => name !== "");
}

/** Parses the table: a disease row opens a group, the rows below it add symptoms in rank order. */
export function parseColumbiaTable(text: string): ColumbiaDisease[] {
  const diseases: ColumbiaDisease[] = [];
  let current: ColumbiaDisease | undefined;
  const lines = text.split(/\r?\n/);
  for (const line of lines.slice(1)) {
    if (line.trim() === "") continue;
    const [disease = "", count = "", symptom = ""] = line.split("\t");
    if (disease.trim() !== "") {
      current = { key: conceptNames(disease).join("^"), count: Number(count) || 0, symptoms: [] };
      diseases.push(current);
    }
    const names = conceptNames(symptom);
    if (current && names.length > 0) current.symptoms.push(names);
  }
  return diseases;
}

export function loadColumbiaTable(path: string): ColumbiaDisease[] {
  const raw = readFileSync(path);
  const text = path.endsWith(".gz") ? gunzipSync(raw).toString("utf8") : raw.toString("utf8");
  return parseColumbiaTable(text);
}
