/**
 * The texts of the symptom case tables (the coding cases, the reading tables and the cannot-miss
 * tables), for measuring and checking the coding on every case written. The blind sets are
 * skipped by name and never read.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
export const CASE_TABLE_FOLDERS = ["cases", "reading", "cannotMiss"] as const;

export interface CaseText {
  /** "reading/patients.json". */
  table: string;
  text: string;
  /** Finding ids the table states present and absent, where it says. */
  present?: string[];
  absent?: string[];
}

/** Every case of the tables in file order: a row's text, or an entry's `text`. */
export function caseTexts(root = here): CaseText[] {
  return CASE_TABLE_FOLDERS.flatMap((folder) =>
    readdirSync(join(root, folder))
      .filter((f) => f.endsWith(".json") && f !== "sealed.json")
      .sort()
      .flatMap((f) => {
        const table = `${folder}/${f}`;
        const file = JSON.parse(readFileSync(join(root, folder, f), "utf8")) as {
          cases: unknown[];
        };
        return file.cases.flatMap((row): CaseText[] => {
          if (Array.isArray(row) && typeof row[2] === "string") return [{ table, text: row[2] }];
          if (row && typeof row === "object" && "text" in row && typeof row.text === "string") {
            const { present, absent } = row as { present?: string[]; absent?: string[] };
            return [{ table, text: row.text, present, absent }];
          }
          return [];
        });
      }),
  );
}
