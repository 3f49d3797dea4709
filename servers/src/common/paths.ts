import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const serversRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

/** Committed source data of the servers. */
export const DEFAULT_DATA_DIR = join(serversRoot, "data");
/** Built databases and run-time files (accounts, outbox), outside git. */
export const DEFAULT_VAR_DIR = join(serversRoot, "var");

/** The built ICD-10-CM index inside a run-time folder. */
export function icdIndexPath(varDir: string): string {
  return join(varDir, "icd10cm.sqlite");
}
