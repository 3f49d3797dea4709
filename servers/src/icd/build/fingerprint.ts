/**
 * Whether the built index is the one the data and the indexing rules make: its stored
 * fingerprint against the one worked out from the sources. Kept apart from the builder so that a
 * start with the index up to date loads none of the building code.
 */
import Database from "better-sqlite3";
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { resolveIcdSource, type IcdSource } from "../edition.js";

/** Bump when the layout or the indexing rules change, so old files are rebuilt. */
const SCHEMA_VERSION = "15";

export const TABULAR_FILE = "icd10cm/icd10cm_tabular_2021.xml.gz";

/** The shipped FY2026 release. */
export function defaultIcdSource(dataDir: string): IcdSource {
  return resolveIcdSource({ dataDir });
}

export function dataFingerprint(dataDir: string, source = defaultIcdSource(dataDir)): string {
  const hash = createHash("sha256").update(`schema ${SCHEMA_VERSION}\n`);
  hash.update(`edition ${source.edition.label}\n`);
  hash.update(readFileSync(source.orderFile));
  hash.update(readFileSync(join(dataDir, TABULAR_FILE)));
  return hash.digest("hex");
}

export function storedFingerprint(dbPath: string): string | undefined {
  if (!existsSync(dbPath)) return undefined;
  try {
    const db = new Database(dbPath, { readonly: true, fileMustExist: true });
    try {
      const row = db.prepare("SELECT value FROM meta WHERE key = 'fingerprint'").get() as
        { value: string } | undefined;
      return row?.value;
    } finally {
      db.close();
    }
  } catch {
    return undefined;
  }
}

/** Whether `dbPath` holds the index of this edition and data, so nothing needs building. */
export function indexIsCurrent(
  dataDir: string,
  dbPath: string,
  source = defaultIcdSource(dataDir),
): boolean {
  return storedFingerprint(dbPath) === dataFingerprint(dataDir, source);
}
