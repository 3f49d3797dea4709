/**
 * The in-memory index as a process reads it (posting lists, texts, each row's words and traits),
 * kept in the run-time folder so that the next start copies it into shared memory instead of
 * working every row out again. It is used only for the same index file, the same qualified
 * forms and the same code of the index, the query words and the ranking traits.
 */
import type Database from "better-sqlite3";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  cacheDir,
  contentKey,
  fileParts,
  packValue,
  readCache,
  sourceParts,
  unpackValue,
  writeCache,
} from "../../common/contentCache.js";
import { KNOWLEDGE_FILES } from "../../common/knowledgeFiles.js";
import type { QualifiedForms } from "../ranking/qualifiedForms.js";
import { readStoredIndex, type StoredIndex } from "./storedIndex.js";

const CACHE_NAME = "icd-memory-index.bin";
const icdCode = join(dirname(fileURLToPath(import.meta.url)), "..");

/** What the read index depends on: the built file, the qualified forms and the code reading it. */
export function indexKey(db: Database.Database, dataDir: string): string {
  const meta = db.prepare("SELECT key, value FROM meta ORDER BY key").raw().all() as string[][];
  return contentKey([
    JSON.stringify(meta),
    ...fileParts([join(dataDir, KNOWLEDGE_FILES.qualifiers)]),
    ...sourceParts(["index", "query", "ranking"].map((d) => join(icdCode, d))),
  ]);
}

/** Keeps `index`, read or worked out from `db`, for the next process that opens the file. */
export function keepIndex(
  db: Database.Database,
  dataDir: string,
  varDir: string,
  index: StoredIndex,
): boolean {
  try {
    return writeCache(cacheDir(varDir), CACHE_NAME, indexKey(db, dataDir), packValue(index));
  } catch {
    // Not kept: the next start works it out again.
    return false;
  }
}

/** The index kept in `varDir` for this file, forms and code, or undefined when none is. */
export function readKeptIndex(
  db: Database.Database,
  dataDir: string,
  varDir: string,
): StoredIndex | undefined {
  try {
    const bytes = readCache(cacheDir(varDir), CACHE_NAME, indexKey(db, dataDir));
    return bytes && unpackValue<StoredIndex>(bytes);
  } catch {
    // Unreadable or damaged: worked out again.
    return undefined;
  }
}

/**
 * The index kept beside the full-text tables, read through the cache in `varDir` (see
 * `readStoredIndex`); undefined when the file has no in-memory part.
 */
export function readCachedIndex(
  db: Database.Database,
  forms: QualifiedForms,
  dataDir: string,
  varDir: string,
): StoredIndex | undefined {
  const kept = readKeptIndex(db, dataDir, varDir);
  if (kept) return kept;
  const index = readStoredIndex(db, forms);
  if (index) keepIndex(db, dataDir, varDir, index);
  return index;
}
