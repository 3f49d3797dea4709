import type { LayTerms } from "./layTerms.js";
import type { MatchTree } from "./matchTree.js";
import type { Vocabulary } from "./vocabulary.js";
import { tokenize } from "./words.js";

/** One word of the query, with the spellings to look for. */
export interface Concept {
  forms: string[];
  prefix: boolean;
  /** Credit for a match: below 1 when the word was a guess at a misspelling. */
  weight: number;
  /** Credit of each form when they differ (completions of a started word, most used first). */
  formWeights?: number[];
}

/** One reading of the query: as typed (corrected) or with an everyday phrase put in title words. */
export type Reading = Concept[];

/** Joining words that titles may or may not use; they are not required to match. */
const QUERY_STOP = new Set([
  "a",
  "an",
  "and",
  "or",
  "of",
  "the",
  "to",
  "in",
  "on",
  "at",
  "by",
  "for",
  "with",
  "is",
  "my",
  "has",
]);

const MAX_READINGS = 6;

function concept(word: string, vocab: Vocabulary, known: Set<string>, last: boolean): Concept {
  if (vocab.has(word)) return { forms: [word], prefix: last && word.length >= 4, weight: 1 };
  // Abbreviations and everyday words are read by the phrase table, not as started words.
  if (known.has(word)) return { forms: [word], prefix: false, weight: 1 };
  if (word.length >= 2 && vocab.isPrefix(word)) {
    // A started word: the common completions count most ("pneum" is pneumonia before pneumocystosis).
    const done = vocab.completions(word);
    const top = vocab.frequency(done[0] ?? "") || 1;
    return {
      forms: [...done, word],
      prefix: true,
      weight: 1,
      formWeights: [...done.map((w) => 0.8 + 0.2 * Math.sqrt(vocab.frequency(w) / top)), 0.7],
    };
  }
  const fixes = vocab.corrections(word);
  if (fixes.length > 0) return { forms: fixes, prefix: false, weight: 0.85 };
  return { forms: [word], prefix: false, weight: 1 };
}

/** Readings of a query, the typed one first. Empty when the text holds no words. */
export function planQuery(
  text: string,
  vocab: Vocabulary,
  lay: LayTerms,
  layKnown: Set<string>,
): Reading[] {
  const words = tokenize(text);
  if (words.length === 0) return [];
  const content = words.filter((w) => !QUERY_STOP.has(w));
  const kept = content.length > 0 ? content : words;
  const typed = kept.map((w, i) => concept(w, vocab, layKnown, i === kept.length - 1));

  // Everyday phrases are matched on the corrected spelling ("hart attack" reads as "heart attack").
  const spelled = typed.map((c, i) => (c.weight < 1 ? (c.forms[0] ?? "") : (kept[i] ?? "")));
  const readings: Reading[] = [typed];
  for (let len = Math.min(4, spelled.length); len >= 1; len--) {
    for (let start = 0; start + len <= spelled.length; start++) {
      const phrase = spelled.slice(start, start + len).join(" ");
      const targets = lay.get(phrase);
      if (!targets) continue;
      for (const target of targets) {
        if (readings.length >= MAX_READINGS) break;
        const replaced = target
          .filter((w) => !QUERY_STOP.has(w))
          .map((w) => ({ forms: [w], prefix: false, weight: 1 }));
        readings.push([...typed.slice(0, start), ...replaced, ...typed.slice(start + len)]);
      }
    }
  }
  return readings.filter((r) => r.length > 0);
}

function quote(word: string): string {
  return `"${word.replace(/"/g, '""')}"`;
}

function conceptMatch(c: Concept): string {
  const parts = c.forms.map((f) => quote(f) + (c.prefix ? "*" : ""));
  return parts.length === 1 ? (parts[0] ?? "") : `(${parts.join(" OR ")})`;
}

/** Full-text expression needing every word of some reading. */
export function strictMatch(readings: Reading[]): string {
  return readings.map((r) => `(${r.map(conceptMatch).join(" AND ")})`).join(" OR ");
}

/** Full-text expression needing any word of any reading, for queries no title fully covers. */
export function looseMatch(readings: Reading[]): string {
  const seen = new Set<string>();
  const parts: string[] = [];
  for (const r of readings)
    for (const c of r) {
      const m = conceptMatch(c);
      if (!seen.has(m)) parts.push(m);
      seen.add(m);
    }
  return parts.join(" OR ");
}

function conceptTree(c: Concept): MatchTree {
  const parts = c.forms.map((word): MatchTree => ({ kind: "term", word, prefix: c.prefix }));
  return parts.length === 1 && parts[0] ? parts[0] : { kind: "or", children: parts };
}

/** strictMatch as a tree, term for term in the same order. */
export function strictTree(readings: Reading[]): MatchTree {
  return {
    kind: "or",
    children: readings.map((r) => ({ kind: "and", children: r.map(conceptTree) })),
  };
}

/** looseMatch as a tree, term for term in the same order. */
export function looseTree(readings: Reading[]): MatchTree {
  const seen = new Set<string>();
  const children: MatchTree[] = [];
  for (const r of readings)
    for (const c of r) {
      const m = conceptMatch(c);
      if (!seen.has(m)) children.push(conceptTree(c));
      seen.add(m);
    }
  return { kind: "or", children };
}
