/** The everyday phrases, drug names and same-meaning words read from the committed data files. */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { LayTerms, SameWords, Visit } from "../query/textQuery.js";
import {
  layTermsOf,
  sameWordsOf,
  type DrugNamesFile,
  type LayTermsFile,
  type Screenings,
} from "../query/layTermsFile.js";

export {
  layWords,
  screeningCode,
  type DrugNamesFile,
  type LayTermsFile,
  type Screenings,
} from "../query/layTermsFile.js";

export const LAY_TERMS_FILE = "icd10cm/lay-terms.json";
export const DRUG_NAMES_FILE = "icd10cm/drug-names.json";

/**
 * The cast checks nothing: a missing file or malformed JSON throws here, but a wrong shape passes
 * through to the callers. Nothing is cached, so each call reads and parses the file again.
 */
export function readLayTermsFile(dataDir: string): LayTermsFile {
  return JSON.parse(readFileSync(join(dataDir, LAY_TERMS_FILE), "utf8")) as LayTermsFile;
}

export function readDrugNamesFile(dataDir: string): DrugNamesFile {
  return JSON.parse(readFileSync(join(dataDir, DRUG_NAMES_FILE), "utf8")) as DrugNamesFile;
}

export function loadSameWords(dataDir: string): SameWords {
  return sameWordsOf(readLayTermsFile(dataDir));
}

/**
 * A file without `visits` gives an empty list, so callers can loop over the result without a
 * check.
 */
export function loadVisits(dataDir: string): Visit[] {
  return readLayTermsFile(dataDir).visits ?? [];
}

/**
 * Unlike the visits, absent screenings stay undefined, and the caller has to handle that case.
 */
export function loadScreenings(dataDir: string): Screenings | undefined {
  return readLayTermsFile(dataDir).screenings;
}

/**
 * Needs both files: if either cannot be read or parsed, the call throws.
 */
export function loadLayTerms(dataDir: string): LayTerms {
  return layTermsOf(readLayTermsFile(dataDir), readDrugNamesFile(dataDir));
}
