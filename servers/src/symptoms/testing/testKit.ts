/*
 * Builds a ready symptom service for tests from the data folder and hands it back with the
 * knowledge base and index it reads from.
 */
import { DEFAULT_DATA_DIR, openIcdDatabase, type IcdDatabase } from "../../icd/index.js";
import { loadKnowledgeBase, type KnowledgeBase } from "../knowledgeBase.js";
import { loadReadingTables } from "../readingTableFiles.js";
import { loadSafetyTables } from "../safety.js";
import { SymptomService } from "../service.js";
import { editionFields } from "../editionFields.js";
import { join } from "node:path";

/** The committed knowledge base and the real ICD index, shared by the tests of one file. */
export function openTestKit(): { kb: KnowledgeBase; icd: IcdDatabase; service: SymptomService } {
  const kb = loadKnowledgeBase(join(DEFAULT_DATA_DIR, "symptoms"));
  const icd = openIcdDatabase();
  // The callback goes back to icd for a code's fields, so the caller must keep the index open
  // while using the service and close it afterwards.
  const service = new SymptomService(
    kb,
    (code) => editionFields(icd, code),
    loadSafetyTables(join(DEFAULT_DATA_DIR, "symptoms"), kb),
    loadReadingTables(join(DEFAULT_DATA_DIR, "symptoms")),
  );
  return { kb, icd, service };
}
