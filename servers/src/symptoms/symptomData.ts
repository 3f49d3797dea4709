/**
 * The symptom engine as plain data: the lexicon, the conditions with the likelihoods the
 * knowledge base worked out for them, the safety layers, the reader's own tables and the ICD
 * fields of every code a suggestion names. The server builds its engine from the files; a pack
 * carries this data, and the phone builds the very same engine from it.
 */
import { CannotMissLayer, type CannotMissEntry } from "./cannotMiss.js";
import { bodyPartsTable, type BodyPartsFile } from "./describedParts.js";
import type { Condition, ConditionEntry, KnowledgeBase } from "./knowledgeBase.js";
import { labRangesTable, type Analyte } from "./labs.js";
import { Lexicon, type SymptomEntry } from "./lexicon.js";
import type { ReadingTables } from "./readingTables.js";
import type { SafetyTables } from "./safety.js";
import { wordSensesTable, type WordSense } from "./senses.js";
import { SymptomService, type IcdFields, type IcdLookup } from "./service.js";
import type { TriageTable } from "./triage.js";
import type { VitalLimits } from "./vitals.js";

/** A condition with its likelihoods (curated and from the Columbia table) as pairs. */
export interface ConditionData extends ConditionEntry {
  likelihoods: [finding: string, probability: number][];
  fromTable: string[];
}

export interface SymptomData {
  lexicon: SymptomEntry[];
  conditions: ConditionData[];
  /** The Columbia diseases merged into the conditions (the likelihoods already hold what they gave). */
  mergedColumbia: string[];
  cannotMiss: CannotMissEntry[];
  triage: TriageTable;
  reading: {
    bodyParts: BodyPartsFile;
    wordSenses: { entries: WordSense[] };
    labRanges: { entries: Analyte[] };
    vitalSigns: VitalLimits;
  };
  /** The ICD fields of each code the conditions name, in the edition the data was taken from. */
  icd: [code: string, fields: IcdFields][];
}

/** A parsed knowledge file without its `$schema` line: the data only. */
function withoutSchema<T extends object>(data: T): T {
  const copy = { ...data } as T & { $schema?: unknown };
  delete copy.$schema;
  return copy;
}

/** The data of an engine as the server builds it; every condition's code must have its fields. */
export function symptomDataOf(
  kb: KnowledgeBase,
  icd: IcdLookup,
  safety: SafetyTables,
  reading: ReadingTables,
): SymptomData {
  const fields = new Map<string, IcdFields>();
  for (const c of kb.conditions) {
    if (fields.has(c.icd)) continue;
    const found = icd(c.icd);
    if (!found)
      throw new Error(
        `Condition "${c.id}" has the code ${c.icd}, which is not in the ICD-10-CM data.`,
      );
    fields.set(c.icd, found);
  }
  return {
    lexicon: [...kb.lexicon.entries.values()],
    conditions: kb.conditions.map(({ likelihoods, fromTable, ...entry }) => ({
      ...entry,
      likelihoods: [...likelihoods],
      fromTable: [...fromTable],
    })),
    mergedColumbia: [...kb.mergedColumbia],
    cannotMiss: safety.cannotMiss.entries,
    triage: safety.triage,
    reading: {
      bodyParts: withoutSchema(reading.bodyParts.data),
      wordSenses: withoutSchema(reading.wordSenses.data),
      labRanges: withoutSchema(reading.labRanges.data),
      vitalSigns: withoutSchema(reading.vitalSigns),
    },
    icd: [...fields],
  };
}

/** The engine of the data: the same service the server answers with. */
export function symptomServiceOf(data: SymptomData): SymptomService {
  const lexicon = new Lexicon(data.lexicon);
  const conditions = data.conditions.map(({ likelihoods, fromTable, ...entry }): Condition => ({
    ...entry,
    likelihoods: new Map(likelihoods),
    fromTable: new Set(fromTable),
  }));
  const kb: KnowledgeBase = { lexicon, conditions, mergedColumbia: new Set(data.mergedColumbia) };
  const fields = new Map(data.icd);
  const safety: SafetyTables = {
    cannotMiss: new CannotMissLayer(data.cannotMiss),
    triage: data.triage,
  };
  const reading: ReadingTables = {
    bodyParts: bodyPartsTable("bodyParts.json", data.reading.bodyParts),
    wordSenses: wordSensesTable("wordSenses.json", data.reading.wordSenses),
    labRanges: labRangesTable("labRanges.json", data.reading.labRanges),
    vitalSigns: data.reading.vitalSigns,
  };
  return new SymptomService(kb, (code) => fields.get(code), safety, reading);
}
