/**
 * Writes the symptom pack the phone answers with when no server does: the knowledge base, the
 * safety layers and the reader's tables of a data folder, read and checked as the symptom server
 * reads them at start-up, with every ICD field a suggestion needs copied from the edition.
 */
import { join } from "node:path";
import type { IcdDatabase } from "../../icd/index.js";
import { editionFields } from "../editionFields.js";
import { loadKnowledgeBase } from "../knowledgeBase.js";
import { loadReadingTables } from "../readingTableFiles.js";
import { loadSafetyTables } from "../safety.js";
import { symptomDataOf } from "../symptomData.js";
import {
  SYMPTOM_PACK_FORMAT,
  SYMPTOM_PACK_VERSION,
  type SymptomPackFile,
} from "./openSymptomPack.js";

/** `dataDir`: the servers' data folder (the knowledge base is in its "symptoms" folder). */
export function writeSymptomPack(opts: { dataDir: string; icd: IcdDatabase }): Uint8Array {
  const dir = join(opts.dataDir, "symptoms");
  const kb = loadKnowledgeBase(dir);
  const pack: SymptomPackFile = {
    format: SYMPTOM_PACK_FORMAT,
    version: SYMPTOM_PACK_VERSION,
    edition: opts.icd.edition.label,
    data: symptomDataOf(
      kb,
      (code) => editionFields(opts.icd, code),
      loadSafetyTables(dir, kb),
      loadReadingTables(dir),
    ),
  };
  return new TextEncoder().encode(JSON.stringify(pack));
}
