import { join } from "node:path";
import { readKnowledgeFile } from "../common/knowledgeFiles.js";
import { buildCannotMissLayer, type CannotMissEntry, type CannotMissLayer } from "./cannotMiss.js";
import type { KnowledgeBase } from "./knowledgeBase.js";
import type { Lexicon } from "./lexicon.js";
import { buildTriageTable, type TriageFile, type TriageTable } from "./triage.js";

/** The layers that keep a dangerous diagnosis in the answer and say how urgent a case is. */
export interface SafetyTables {
  cannotMiss: CannotMissLayer;
  triage: TriageTable;
}

export const SAFETY_DATA_FILES = { cannotMiss: "cannot-miss.json", triage: "triage.json" } as const;

/** Reads both files of a data folder (servers/data/symptoms), checked against the knowledge base. */
export function loadSafetyTables(dir: string, kb: KnowledgeBase): SafetyTables {
  const cannotMiss = loadCannotMissLayer(join(dir, SAFETY_DATA_FILES.cannotMiss), kb);
  const triage = loadTriageTable(join(dir, SAFETY_DATA_FILES.triage), kb.lexicon);
  const ids = new Set(kb.conditions.map((c) => c.id));
  for (const id of triage.selfCare)
    if (!ids.has(id))
      throw new Error(
        `${join(dir, SAFETY_DATA_FILES.triage)}: the self-care condition "${id}" is not in the knowledge base.`,
      );
  return { cannotMiss, triage };
}

/** Reads the cannot-miss file, checked against its schema and the knowledge base. */
export function loadCannotMissLayer(path: string, kb: KnowledgeBase): CannotMissLayer {
  const file = readKnowledgeFile<{ entries: CannotMissEntry[] }>("cannot-miss", path);
  return buildCannotMissLayer(kb, file.entries, path);
}

/** Reads the triage file, checking every finding against the lexicon. */
export function loadTriageTable(path: string, lexicon: Lexicon): TriageTable {
  return buildTriageTable(readKnowledgeFile<TriageFile>("triage", path), lexicon, path);
}
