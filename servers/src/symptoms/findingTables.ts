/**
 * Knowledge files of the reading code that name findings (the describing words of body parts,
 * the senses of words, the laboratory ranges). Each id is checked against the lexicon when the
 * reader is built: a misspelt id would otherwise never become a finding and nothing would say.
 */
import { didYouMean, KnowledgeFileError, problemAt } from "../common/knowledgeProblems.js";
import type { Lexicon } from "./lexicon.js";

export interface FindingTable {
  /** The file as a problem names it. */
  path: string;
  /** The file as read, so that a problem can name the entry and its line. */
  data: unknown;
  /** Each finding id the file names, with its place in the file as a JSON pointer. */
  findings: { pointer: string; id: string }[];
}

/** A JSON pointer to the place the keys lead to: `pointer("parts", "eye", "red")`. */
export const pointer = (...keys: (string | number)[]) =>
  keys.map((k) => `/${String(k).replace(/~/g, "~0").replace(/\//g, "~1")}`).join("");

/** One line for each id of the tables that names no finding of the lexicon. */
export function unknownTableFindings(tables: FindingTable[], lexicon: Lexicon): string[] {
  return tables.flatMap(({ path, data, findings }) =>
    findings
      .filter(({ id }) => !lexicon.has(id))
      .map(({ pointer: at, id }) =>
        problemAt(
          path,
          data,
          at,
          `unknown finding "${id}"${didYouMean(id, lexicon.entries.keys())}`,
        ),
      ),
  );
}

/** Throws a `KnowledgeFileError` naming each id of the tables the lexicon lacks. */
export function checkTableFindings(tables: FindingTable[], lexicon: Lexicon): void {
  const problems = unknownTableFindings(tables, lexicon);
  if (problems.length > 0) throw new KnowledgeFileError(problems);
}
