/**
 * Checks the knowledge files after an edit: every file against its schema, then the symptom
 * knowledge base as the server loads it (findings the conditions and the reader's tables name, the
 * Columbia table keys), then the codes and wordings they name against the ICD edition the servers
 * would serve (`ICD_ORDER_FILE`, else the shipped one). Prints each fault with its file and entry,
 * or what was loaded. `npm run check:knowledge` runs this and then the knowledge tests.
 */
import { join } from "node:path";
import { checkKnowledgeFiles, KnowledgeFileError } from "../src/common/knowledgeFiles.js";
import { DEFAULT_DATA_DIR } from "../src/common/paths.js";
import { readSettings } from "../src/common/settings.js";
import { checkSearchWordings, checkSymptomCodes } from "../src/icd/editionCheck.js";
import { openIcdDatabase } from "../src/icd/index.js";
import { loadKnowledgeBase } from "../src/symptoms/knowledgeBase.js";
import { checkTableFindings } from "../src/symptoms/findingTables.js";
import { loadReadingTables } from "../src/symptoms/readingTableFiles.js";
import { tablesNamingFindings } from "../src/symptoms/readingTables.js";

try {
  checkKnowledgeFiles();
  const kb = loadKnowledgeBase(join(DEFAULT_DATA_DIR, "symptoms"));
  checkTableFindings(tablesNamingFindings(loadReadingTables()), kb.lexicon);
  const { icdSource, varDir } = readSettings(process.env);
  const icd = openIcdDatabase({ dbPath: join(varDir, "icd10cm.sqlite"), source: icdSource });
  let codes: string[];
  let wordings: string[];
  try {
    codes = checkSymptomCodes(DEFAULT_DATA_DIR, icd);
    wordings = checkSearchWordings(DEFAULT_DATA_DIR, icd);
  } finally {
    icd.close();
  }
  // The search still reads a wording no title has; it only finds less.
  if (wordings.length > 0)
    console.warn(`Lay terms and drug names to look at:\n${wordings.join("\n")}\n`);
  if (codes.length > 0) throw new KnowledgeFileError(codes);
  console.log(
    `Knowledge files pass: ${kb.conditions.length} conditions, ${kb.lexicon.entries.size} findings, every code billable in ${icdSource.edition.label}.`,
  );
} catch (e) {
  console.error(e instanceof KnowledgeFileError ? e.message : e);
  console.error("\nThe knowledge files need the changes above.");
  process.exit(1);
}
