/**
 * Checks the knowledge files after an edit: every file against its schema, then the symptom
 * knowledge base as the server loads it (findings the conditions name, the Columbia table keys).
 * Prints each fault with its file and entry, or what was loaded. `npm run check:knowledge` runs
 * this and then the knowledge tests.
 */
import { join } from "node:path";
import { checkKnowledgeFiles, KnowledgeFileError } from "../src/common/knowledgeFiles.js";
import { DEFAULT_DATA_DIR } from "../src/common/paths.js";
import { loadKnowledgeBase } from "../src/symptoms/knowledgeBase.js";

try {
  checkKnowledgeFiles();
  const kb = loadKnowledgeBase(join(DEFAULT_DATA_DIR, "symptoms"));
  console.log(
    `Knowledge files pass: ${kb.conditions.length} conditions, ${kb.lexicon.entries.size} findings.`,
  );
} catch (e) {
  console.error(e instanceof KnowledgeFileError ? e.message : e);
  console.error("\nThe knowledge files need the changes above.");
  process.exit(1);
}
