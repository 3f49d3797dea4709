/** The everyday phrases, drug names and same-meaning words read from the committed data files. */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { LayTerms, SameWords } from "../query/textQuery.js";
import { phraseKey, tokenize } from "../query/words.js";

export const LAY_TERMS_FILE = "icd10cm/lay-terms.json";
export const DRUG_NAMES_FILE = "icd10cm/drug-names.json";

interface LayTermsFile {
  terms: Record<string, string[]>;
  sameWords?: string[][];
}

/** A drug class's wording in the titles → the drug names doctors type for it. */
interface DrugNamesFile {
  classes: Record<string, string[]>;
}

function readFile(dataDir: string): LayTermsFile {
  return JSON.parse(readFileSync(join(dataDir, LAY_TERMS_FILE), "utf8")) as LayTermsFile;
}

export function loadSameWords(dataDir: string): SameWords {
  const map: SameWords = new Map();
  for (const group of readFile(dataDir).sameWords ?? []) {
    const words = group.map((w) => tokenize(w).join(" "));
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
  const add = (phrase: string, targets: string[]) => {
    const key = phraseKey(tokenize(phrase));
    const known = map.get(key) ?? [];
    const seen = new Set(known.map((t) => t.join(" ")));
    for (const t of targets.map((x) => tokenize(x)))
      if (!seen.has(t.join(" "))) {
        seen.add(t.join(" "));
        known.push(t);
      }
    map.set(key, known);
  };
  for (const [phrase, targets] of Object.entries(raw.terms)) add(phrase, targets);
  const drugs = JSON.parse(readFileSync(join(dataDir, DRUG_NAMES_FILE), "utf8")) as DrugNamesFile;
  for (const [wording, names] of Object.entries(drugs.classes))
    for (const name of names) add(name, [wording]);
  return map;
}

export function layWords(terms: LayTerms): Set<string> {
  const words = new Set<string>();
  for (const phrase of terms.keys()) for (const w of phrase.split(" ")) if (w) words.add(w);
  return words;
}
