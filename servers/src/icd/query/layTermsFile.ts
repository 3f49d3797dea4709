/**
 * The everyday phrases, drug names and same-meaning words as the search reads them, made from
 * the data files' contents (read from the data folder on a server, from the pack in a phone).
 */
import type { LayTerms, SameWords, Visit } from "./textQuery.js";
import { phraseKey, tokenize } from "./words.js";

export interface LayTermsFile {
  terms: Record<string, string[]>;
  sameWords?: string[][];
  /** A word typed for short → the title words it stands for, one way only ("lt" is left). */
  shorthand?: Record<string, string[]>;
  /** A plain word patients say → the title words for it, one way only ("peeing" is micturition). */
  everydayWords?: Record<string, string[]>;
  visits?: Visit[];
  screenings?: Screenings;
}

/**
 * Screening for a disease no screening title names ("sickle cell screening"): the disease's
 * category picks the screening code of its group, the first range holding it.
 */
export interface Screenings {
  words: string[];
  unless: string[];
  byCategory: { categories: string; code: string }[];
}

/** A drug class's wording in the titles → the drug names doctors type for it. */
export interface DrugNamesFile {
  classes: Record<string, string[]>;
}

export function sameWordsOf(raw: LayTermsFile): SameWords {
  const map: SameWords = new Map();
  for (const group of raw.sameWords ?? []) {
    const words = group.map((w) => tokenize(w).join(" "));
    for (const w of words)
      map.set(w, [
        ...(map.get(w) ?? []),
        ...words.filter((o) => o !== w && !map.get(w)?.includes(o)),
      ]);
  }
  // "2nd" is read as second, but "second" is not read as 2nd.
  for (const [short, words] of [
    ...Object.entries(raw.shorthand ?? {}),
    ...Object.entries(raw.everydayWords ?? {}),
  ]) {
    const key = tokenize(short).join(" ");
    const known = map.get(key) ?? [];
    map.set(key, [...known, ...words.filter((w) => w !== key && !known.includes(w))]);
  }
  return map;
}

/** The screening code for a disease's code, by its category ("D57.1" → "Z13.0"). */
export function screeningCode(screenings: Screenings, code: string): string | undefined {
  const category = code.replace(".", "").slice(0, 3).toUpperCase();
  for (const { categories, code: screening } of screenings.byCategory) {
    const [from = "", to = ""] = categories.split("-");
    if (category >= from && category <= to) return screening;
  }
  return undefined;
}

export function layTermsOf(raw: LayTermsFile, drugs: DrugNamesFile): LayTerms {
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
  for (const [wording, names] of Object.entries(drugs.classes))
    for (const name of names) add(name, [wording]);
  return map;
}

export function layWords(terms: LayTerms): Set<string> {
  const words = new Set<string>();
  for (const phrase of terms.keys()) for (const w of phrase.split(" ")) if (w) words.add(w);
  return words;
}
