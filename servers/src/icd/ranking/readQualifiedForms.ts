/** The qualified forms of a data folder, read from its qualifiers file and checked against their schema. */
import { join } from "node:path";
import {
  entryProblem,
  KNOWLEDGE_FILES,
  KnowledgeFileError,
  readKnowledgeFile,
} from "../../common/knowledgeFiles.js";
import { QualifiedForms, type QualifiersFile } from "./qualifiedForms.js";

export const QUALIFIERS_FILE = KNOWLEDGE_FILES.qualifiers;

/** The file of a data folder, checked against its schema. */
export function readQualifiersFile(dataDir: string): QualifiersFile {
  return readKnowledgeFile<QualifiersFile>("qualifiers", join(dataDir, QUALIFIERS_FILE));
}

/**
 * The forms of a data folder; a pattern that is not a regular expression is named with its file
 * and form like a fault of the schema.
 */
export function readQualifiedForms(dataDir: string): QualifiedForms {
  const path = join(dataDir, QUALIFIERS_FILE);
  const file = readQualifiersFile(dataDir);
  return QualifiedForms.fromFile(
    file,
    (pointer, message) => new KnowledgeFileError([entryProblem(path, file, pointer, message)]),
  );
}
