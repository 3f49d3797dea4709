import { readFileSync } from "node:fs";
import { join } from "node:path";
import { tokenize } from "./words.js";

export const LAY_TERMS_FILE = "icd10cm/lay-terms.json";

/** Everyday phrase (as words) → the title wordings to search instead. */
export type LayTerms = Map<string, string[][]>;

export function loadLayTerms(dataDir: string): LayTerms {
  const raw = JSON.parse(readFileSync(join(dataDir, LAY_TERMS_FILE), "utf8")) as {
    terms: Record<string, string[]>;
  };
  const map: LayTerms = new Map();
  for (const [phrase, targets] of Object.entries(raw.terms)) {
    map.set(
      tokenize(phrase).join(" "),
      targets.map((t) => tokenize(t)),
    );
  }
  return map;
}

export function layWords(terms: LayTerms): Set<string> {
  const words = new Set<string>();
  for (const phrase of terms.keys()) for (const w of phrase.split(" ")) words.add(w);
  return words;
}
