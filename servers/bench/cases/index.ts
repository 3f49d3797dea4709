/**
 * The case tables of the symptom coding report: one JSON file per round of writing, read in file
 * name order. A file gives its batch name (or the names of its tuned-on and held-out halves and
 * the rule that deals its rows between them), what it is ("about"), and one case per line; a
 * plain text among the cases heads a section.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { CaseBatch, CaseRow } from "./types.js";

interface CaseFile {
  batches: string[];
  split?: keyof typeof SPLITS;
  about?: string;
  cases: (CaseRow | string)[];
}

/** How a round's rows go to its tuned-on half (first) and held-out half (second). */
const SPLITS = {
  alternate: (rows: CaseRow[]) => [
    rows.filter((_, i) => i % 2 === 0),
    rows.filter((_, i) => i % 2 === 1),
  ],
  /** The first, third, fifth ... row of each voice to the first half, so both mix voices. */
  "alternate within each voice": (rows: CaseRow[]) => {
    const seen = { d: 0, p: 0 };
    const halves: CaseRow[][] = [[], []];
    for (const row of rows) halves[seen[row[0]]++ % 2].push(row);
    return halves;
  },
};

function isCaseRow(row: unknown): row is CaseRow {
  if (!Array.isArray(row) || row.length !== 4) return false;
  const [voice, rare, text, accepted] = row as unknown[];
  return (
    (voice === "d" || voice === "p") &&
    (rare === 0 || rare === 1) &&
    typeof text === "string" &&
    text.trim() !== "" &&
    Array.isArray(accepted) &&
    accepted.length > 0 &&
    accepted.every((code) => typeof code === "string" && /^[A-Z][0-9A-Z.]+$/.test(code))
  );
}

export function loadCaseBatches(dir: string): CaseBatch[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith(".json"))
    .sort()
    .flatMap((f) => {
      const file = JSON.parse(readFileSync(join(dir, f), "utf8")) as CaseFile;
      const rows = file.cases.filter((row) => typeof row !== "string");
      const bad = rows.findIndex((row) => !isCaseRow(row));
      if (bad >= 0) throw new Error(`${f}: case ${bad} is not [voice, rare, text, accepted codes]`);
      const split = file.split === undefined ? undefined : SPLITS[file.split];
      if (split === undefined && file.split !== undefined)
        throw new Error(`${f}: there is no split "${file.split}"`);
      const parts = split ? split(rows) : [rows];
      if (parts.length !== file.batches.length)
        throw new Error(`${f}: ${file.batches.length} batch names for ${parts.length} batches`);
      return file.batches.map((name, i) => ({ name, cases: parts[i] }));
    });
}

export const CASE_BATCHES: CaseBatch[] = loadCaseBatches(dirname(fileURLToPath(import.meta.url)));
