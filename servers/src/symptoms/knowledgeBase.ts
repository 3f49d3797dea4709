import { readFileSync } from "node:fs";
import { join } from "node:path";
import { loadColumbiaTable, type ColumbiaDisease } from "./columbia.js";
import type { Lexicon } from "./lexicon.js";
import { loadLexicon } from "./lexicon.js";
import { phraseWords } from "./tokens.js";

export type Sex = "female" | "male";

/** One curated condition as committed in conditions.json. */
export interface ConditionEntry {
  id: string;
  /** Name a doctor recognises, shown as the diagnosis. */
  name: string;
  /** ICD-10-CM code with its dot. */
  icd: string;
  /** Relative frequency in primary care, urgent care and the emergency department. */
  prior: number;
  sex?: Sex;
  /** Far commoner in one sex: the other sex makes it less likely, not impossible. */
  mostly?: Sex;
  /** Usual age range in years; outside it the condition becomes less likely, not impossible. */
  age?: [number, number];
  /** Probability of each symptom given the condition. */
  typical: Record<string, number>;
  /** The symptoms that set the condition apart from its neighbours (also probabilities). */
  distinguishing: Record<string, number>;
  generalSymptom?: string;
  specificSymptom?: string;
  seeDoctorWhen: string;
  /** Disease keys of the Columbia table that describe the same condition. */
  columbia?: string[];
}

export interface Condition extends ConditionEntry {
  /** Curated and table-derived probabilities together. */
  likelihoods: Map<string, number>;
}

export interface KnowledgeBase {
  lexicon: Lexicon;
  conditions: Condition[];
  /** Columbia diseases that were merged into a curated condition, by key. */
  mergedColumbia: Set<string>;
}

/**
 * Weight a table association gets from its rank: the strongest 0.15, the weakest 0.03. The table
 * was mined from hospital discharge notes and mixes in comorbidities, so it only adds, softly.
 */
function columbiaWeight(rank: number, total: number): number {
  return 0.03 + 0.12 * (1 - rank / Math.max(1, total));
}

/** Lexicon ids for a table symptom whose name (or synonym) is exactly a lexicon phrase. */
function columbiaSymptomIds(lexicon: Lexicon, names: string[]): string[] {
  for (const name of names) {
    const words = phraseWords(name);
    if (words.length === 0) continue;
    const phrase = lexicon.phrasesByFirstWord
      .get(words[0])
      ?.find((p) => !p.absent && p.words.join(" ") === words.join(" "));
    if (phrase && !phrase.absent) return phrase.ids;
  }
  return [];
}

export function buildKnowledgeBase(
  lexicon: Lexicon,
  entries: ConditionEntry[],
  table: ColumbiaDisease[],
): KnowledgeBase {
  const byKey = new Map(table.map((d) => [d.key, d]));
  const seen = new Set<string>();
  const mergedColumbia = new Set<string>();
  const conditions = entries.map((entry): Condition => {
    if (seen.has(entry.id)) throw new Error(`Condition "${entry.id}" is listed twice.`);
    seen.add(entry.id);
    const likelihoods = new Map<string, number>();
    for (const [id, p] of [
      ...Object.entries(entry.typical),
      ...Object.entries(entry.distinguishing),
    ]) {
      if (!lexicon.has(id))
        throw new Error(`Condition "${entry.id}" names an unknown symptom "${id}".`);
      if (!(p > 0 && p < 1))
        throw new Error(
          `Condition "${entry.id}" gives symptom "${id}" the weight ${p}; weights lie between 0 and 1.`,
        );
      likelihoods.set(id, Math.max(likelihoods.get(id) ?? 0, p));
    }
    for (const key of entry.columbia ?? []) {
      const disease = byKey.get(key);
      if (!disease)
        throw new Error(
          `Condition "${entry.id}" names "${key}", which is not a disease of the Columbia table.`,
        );
      mergedColumbia.add(key);
      disease.symptoms.forEach((names, rank) => {
        for (const id of columbiaSymptomIds(lexicon, names)) {
          // Hallmark findings come from the curated layer only: the table's noise would make them common.
          if (lexicon.get(id).specific || likelihoods.has(id)) continue;
          likelihoods.set(id, columbiaWeight(rank, disease.symptoms.length));
        }
      });
    }
    return { ...entry, likelihoods };
  });
  return { lexicon, conditions, mergedColumbia };
}

export const SYMPTOM_DATA_FILES = {
  lexicon: "lexicon.json",
  conditions: "conditions.json",
  columbia: "columbia_dskb.tsv.gz",
} as const;

/** Reads the committed knowledge base from a data folder (servers/data/symptoms). */
export function loadKnowledgeBase(dir: string): KnowledgeBase {
  const lexicon = loadLexicon(join(dir, SYMPTOM_DATA_FILES.lexicon));
  const entries = JSON.parse(
    readFileSync(join(dir, SYMPTOM_DATA_FILES.conditions), "utf8"),
  ) as ConditionEntry[];
  const table = loadColumbiaTable(join(dir, SYMPTOM_DATA_FILES.columbia));
  return buildKnowledgeBase(lexicon, entries, table);
}
