/*
 * Reads one JSON file of the data folder into lookup tables that link everyday wording to the
 * wording of titles. Phrases, targets and synonyms all pass through tokenize, so they compare in
 * one form. Each loader reads and parses the file afresh, and layWords works on the map
 * loadLayTerms returns.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { phraseKey } from "./textQuery.js";
import { tokenize } from "./words.js";

export const LAY_TERMS_FILE = "icd10cm/lay-terms.json";

/** Everyday phrase (as words) → the title wordings to search instead. */
export type LayTerms = Map<string, string[][]>;

/** Word → the other words titles use for the same thing ("both" → "bilateral"). */
export type SameWords = Map<string, string[]>;

interface LayTermsFile {
  terms: Record<string, string[]>;
  sameWords?: string[][];
}

function readFile(dataDir: string): LayTermsFile {
  return JSON.parse(readFileSync(join(dataDir, LAY_TERMS_FILE), "utf8")) as LayTermsFile;
}

export function loadSameWords(dataDir: string): SameWords {
  const map: SameWords = new Map();
  for (const group of readFile(dataDir).sameWords ?? []) {
    const words = group.map((w) => tokenize(w).join(" "));
    // Groups that share a word add up: after [x, y] and [x, z], x maps to y and z, but y only to
    // x.
    for (const w of words)
      map.set(w, [
        ...(map.get(w) ?? []),
        ...words.filter((o) => o !== w && !map.get(w)?.includes(o)),
      ]);
  }
  return map;
}

export function loadLayTerms(dataDir: string): LayTerms {
  const raw = readFile(dataDir);
  const map: LayTerms = new Map();
  for (const [phrase, targets] of Object.entries(raw.terms)) {
    const key = phraseKey(tokenize(phrase));
    // Phrases that reduce to the same key pool their targets; the later one does not replace the
    // earlier.
    map.set(key, [...(map.get(key) ?? []), ...targets.map((t) => tokenize(t))]);
  }
  return map;
}

export function layWords(terms: LayTerms): Set<string> {
  const words = new Set<string>();
  for (const phrase of terms.keys()) for (const w of phrase.split(" ")) if (w) words.add(w);
  return words;
}
