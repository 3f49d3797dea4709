import { readdirSync } from "node:fs";
import { join } from "node:path";
import {
  didYouMean,
  entryProblem,
  KnowledgeFileError,
  readKnowledgeFile,
  shownPath,
} from "../common/knowledgeFiles.js";
import { loadColumbiaTable, type ColumbiaDisease } from "./columbia.js";
import { Lexicon, type SymptomEntry } from "./lexicon.js";
import { phraseWords } from "./tokens.js";
import type { CourseLength } from "./course.js";

export type Sex = "female" | "male";

/** One curated condition as committed in a file of the conditions folder. */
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
  /** How long the illness has usually lasted when a doctor sees it. */
  course?: CourseLength[];
  /** Probability of each symptom given the condition. */
  typical: Record<string, number>;
  /** The symptoms that set the condition apart from its neighbours (also probabilities). */
  distinguishing?: Record<string, number>;
  generalSymptom?: string;
  specificSymptom?: string;
  seeDoctorWhen: string;
  /** Disease keys of the Columbia table that describe the same condition. */
  columbia?: string[];
}

export interface Condition extends ConditionEntry {
  /** Curated and table-derived probabilities together. */
  likelihoods: Map<string, number>;
  /** The symptoms whose probability came from the Columbia table, not the curated layer. */
  fromTable: Set<string>;
}

export interface KnowledgeBase {
  lexicon: Lexicon;
  conditions: Condition[];
  /** Columbia diseases that were merged into a curated condition, by key. */
  mergedColumbia: Set<string>;
}

/**
 * Weight a table association gets from its rank. The table was mined from hospital discharge notes
 * and mixes in comorbidities and the findings of whatever brought the patient in, so it only adds,
 * softly: 0.03 to 0.15 where the curated list names the symptom's family (a refinement of a known
 * feature), 0.01 to 0.04 where it does not (most such links are comorbidity, not presentation).
 */
function columbiaWeight(rank: number, total: number, related: boolean): number {
  const strength = 1 - rank / Math.max(1, total);
  return related ? 0.03 + 0.12 * strength : 0.01 + 0.03 * strength;
}

/** Whether the curated weights name the symptom, a broader form or a narrower form of it. */
function curatedFamily(lexicon: Lexicon, curated: Map<string, number>, id: string): boolean {
  if (lexicon.withAncestors(id).some((a) => curated.has(a))) return true;
  const narrower = [...lexicon.get(id).variants];
  for (let i = 0; i < narrower.length; i++) {
    if (curated.has(narrower[i])) return true;
    for (const v of lexicon.get(narrower[i]).variants) if (!narrower.includes(v)) narrower.push(v);
  }
  return false;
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
      ...Object.entries(entry.distinguishing ?? {}),
    ]) {
      if (!lexicon.has(id))
        throw new Error(`Condition "${entry.id}" names an unknown symptom "${id}".`);
      if (!(p > 0 && p < 1))
        throw new Error(
          `Condition "${entry.id}" gives symptom "${id}" the weight ${p}; weights lie between 0 and 1.`,
        );
      likelihoods.set(id, Math.max(likelihoods.get(id) ?? 0, p));
    }
    const curated = new Map(likelihoods);
    const fromTable = new Set<string>();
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
          const related = curatedFamily(lexicon, curated, id);
          likelihoods.set(id, columbiaWeight(rank, disease.symptoms.length, related));
          fromTable.add(id);
        }
      });
    }
    return { ...entry, likelihoods, fromTable };
  });
  return { lexicon, conditions, mergedColumbia };
}

export const SYMPTOM_DATA_FILES = {
  lexicon: "lexicon.json",
  /** A folder of condition files, one per ICD-10-CM chapter group. */
  conditions: "conditions",
  columbia: "columbia_dskb.tsv.gz",
} as const;

/**
 * Reads the condition files of a folder, each checked against its schema, for findings the
 * lexicon lacks and for ids another entry already has.
 */
function loadConditionFiles(folder: string, lexicon: Lexicon): ConditionEntry[] {
  const problems: string[] = [];
  const firstFile = new Map<string, string>();
  const entries: ConditionEntry[] = [];
  for (const f of readdirSync(folder)
    .filter((name) => name.endsWith(".json"))
    .sort()) {
    const path = join(folder, f);
    let file: { entries: ConditionEntry[] };
    try {
      file = readKnowledgeFile<{ entries: ConditionEntry[] }>("conditions", path);
    } catch (e) {
      if (!(e instanceof KnowledgeFileError)) throw e;
      problems.push(...e.problems);
      continue;
    }
    file.entries.forEach((entry, i) => {
      const seenIn = firstFile.get(entry.id);
      if (seenIn !== undefined)
        problems.push(
          entryProblem(
            path,
            file,
            `/entries/${i}/id`,
            `"${entry.id}" is already a condition of ${shownPath(seenIn)}`,
          ),
        );
      else firstFile.set(entry.id, path);
      for (const list of ["typical", "distinguishing"] as const)
        for (const id of Object.keys(entry[list] ?? {}))
          if (!lexicon.has(id))
            problems.push(
              entryProblem(
                path,
                file,
                `/entries/${i}/${list}/${id}`,
                `unknown finding "${id}"${didYouMean(id, lexicon.entries.keys())}`,
              ),
            );
    });
    entries.push(...file.entries);
  }
  if (problems.length > 0) throw new KnowledgeFileError(problems);
  return entries;
}

/** Reads the lexicon file, checked against its schema and for ids that name no finding. */
export function loadLexicon(path: string): Lexicon {
  const file = readKnowledgeFile<{ entries: SymptomEntry[] }>("lexicon", path);
  const ids = new Set(file.entries.map((e) => e.id));
  const problems: string[] = [];
  const check = (id: string | undefined, pointer: string) => {
    if (id !== undefined && !ids.has(id))
      problems.push(
        entryProblem(path, file, pointer, `unknown finding "${id}"${didYouMean(id, ids)}`),
      );
  };
  file.entries.forEach((e, i) => {
    (e.variants ?? []).forEach((v, j) => check(v, `/entries/${i}/variants/${j}`));
    check(e.lasting, `/entries/${i}/lasting`);
  });
  if (problems.length > 0) throw new KnowledgeFileError(problems);
  return new Lexicon(file.entries);
}

/** Reads the committed knowledge base from a data folder (servers/data/symptoms). */
export function loadKnowledgeBase(dir: string): KnowledgeBase {
  const lexicon = loadLexicon(join(dir, SYMPTOM_DATA_FILES.lexicon));
  const entries = loadConditionFiles(join(dir, SYMPTOM_DATA_FILES.conditions), lexicon);
  const table = loadColumbiaTable(join(dir, SYMPTOM_DATA_FILES.columbia));
  return buildKnowledgeBase(lexicon, entries, table);
}
