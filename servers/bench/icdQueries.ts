/**
 * The saved queries of the ICD search report (`npm run bench -- icdQuality`), read from the
 * tables in icdQueries/: what a doctor types and the codes a certified coder would accept as the
 * answer. Each file says how and when it was written; a row is kind, query and accepted codes,
 * separated by tabs.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const KINDS = [
  "variant",
  "axis",
  "synonym",
  "symptom",
  "order",
  "plain",
  "abbreviation",
  "typo",
  "code",
  "encounter",
  "injury",
  "poisoning",
  "pregnancy",
] as const;

export type QueryKind = (typeof KINDS)[number];

export interface SavedQuery {
  query: string;
  kind: QueryKind;
  accept: string[];
}

const folder = join(dirname(fileURLToPath(import.meta.url)), "icdQueries");

/** One table's rows in file order; a malformed row names the file and its line. */
export function readQueries(name: string): SavedQuery[] {
  const file = join(folder, name);
  return readFileSync(file, "utf8")
    .split("\n")
    .flatMap((line, i) => {
      if (line === "" || line.startsWith("#")) return [];
      const [kind, query, accept, ...rest] = line.split("\t");
      const where = `${file}:${i + 1}`;
      if (!KINDS.includes(kind as QueryKind)) throw new Error(`${where}: unknown kind "${kind}"`);
      if (!query || !accept || rest.length > 0)
        throw new Error(`${where}: a row is kind, query and accepted codes, separated by tabs`);
      return [{ query, kind: kind as QueryKind, accept: accept.split(" ") }];
    });
}

export const SAVED_QUERIES = readQueries("saved.tsv");
/** Written after the ranking was tuned on the saved queries and never tuned on. */
export const HOLDOUT_QUERIES = readQueries("holdout.tsv");
export const FRESH_HOLDOUT_QUERIES = readQueries("fresh.tsv");
export const SEALED_QUERIES = readQueries("sealed.tsv");
const THIRD = readQueries("third.tsv");
/** Every other row: the half the search may be tuned on. */
export const THIRD_TUNE_QUERIES = THIRD.filter((_, i) => i % 2 === 0);
/** The other half: measured before and after, never tuned on. */
export const THIRD_HOLDOUT_QUERIES = THIRD.filter((_, i) => i % 2 === 1);

/** True when `code` (dotted, as answered) is one the saved query accepts. */
export function accepted(q: SavedQuery, code: string): boolean {
  const compact = code.replace(".", "");
  return q.accept.some((a) =>
    a.startsWith("=")
      ? compact === a.slice(1).replace(".", "")
      : compact.startsWith(a.replace(".", "")),
  );
}
