/**
 * The knowledge files checked against the loaded edition: every code the conditions and the
 * cannot-miss table name, and every wording the lay terms and drug names point the search at.
 * A new edition deletes codes, turns codes into headings over new children and rewords titles;
 * each such entry is named with its file, entry and code so the operator can mend it.
 */
import { readFileSync } from "node:fs";
import { dirname, extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { cachedJson, contentKey, fileParts } from "../common/contentCache.js";
import { entryProblem, knowledgeFilePaths, readKnowledgeFile } from "../common/knowledgeFiles.js";
import type { CodeStatus, IcdDatabase } from "./icdIndex.js";
import { DRUG_NAMES_FILE, LAY_TERMS_FILE } from "./build/layTerms.js";

const pointerKey = (key: string) => key.replace(/~/g, "~0").replace(/\//g, "~1");

/** What is wrong with a code a knowledge file names, or undefined when it is billable. */
export function codeProblem(code: string, status: CodeStatus, label: string): string | undefined {
  switch (status.kind) {
    case "billable":
      return undefined;
    case "heading":
      return status.billableChildren.length > 0
        ? `${code} is a heading in ${label}, not a billable code; it became ${status.billableChildren.join(", ")}`
        : `${code} is a heading in ${label}, not a billable code`;
    case "absent":
      return status.nearest
        ? `${code} is not in ${label} (the nearest code above it is ${status.nearest})`
        : `${code} is not in ${label}`;
  }
}

const self = fileURLToPath(import.meta.url);
const here = dirname(self);
const ext = extname(self);
/** The code a check's answer depends on: the checks, the code look-ups, the problem lines. */
const CHECK_CODE = [
  self,
  join(here, `icdIndex${ext}`),
  join(here, "query", `codes${ext}`),
  join(here, "..", "common", `knowledgeFiles${ext}`),
];

/**
 * A check's problems, kept in the cache folder `cache` for the same index, the same files and the
 * same code (and the same working folder, which the problem lines' paths are relative to).
 */
function cachedCheck(
  name: string,
  icd: IcdDatabase,
  files: string[],
  cache: string | undefined,
  check: () => string[],
): string[] {
  if (cache === undefined) return check();
  let key: string;
  try {
    key = contentKey([
      icd.buildKey,
      icd.edition.label,
      process.cwd(),
      ...files.flatMap((f) => [f, readFileSync(f)]),
      ...fileParts(CHECK_CODE),
    ]);
  } catch {
    return check();
  }
  return cachedJson(cache, name, key, check);
}

/**
 * Codes of the symptom knowledge base: each condition's code, each cannot-miss prefix. With
 * `cache` (a cache folder) the answer is kept there for the next start with the same index and
 * files.
 */
export function checkSymptomCodes(dataDir: string, icd: IcdDatabase, cache?: string): string[] {
  const files = [
    ...knowledgeFilePaths("conditions", dataDir),
    ...knowledgeFilePaths("cannot-miss", dataDir),
  ];
  return cachedCheck("symptom-codes.json", icd, files, cache, () => symptomCodes(dataDir, icd));
}

function symptomCodes(dataDir: string, icd: IcdDatabase): string[] {
  const label = icd.edition.label;
  const problems: string[] = [];
  for (const path of knowledgeFilePaths("conditions", dataDir)) {
    const file = readKnowledgeFile<{ entries: { icd: string }[] }>("conditions", path);
    file.entries.forEach((entry, i) => {
      const problem = codeProblem(entry.icd, icd.codeStatus(entry.icd), label);
      if (problem) problems.push(entryProblem(path, file, `/entries/${i}/icd`, problem));
    });
  }
  for (const path of knowledgeFilePaths("cannot-miss", dataDir)) {
    const file = readKnowledgeFile<{ entries: { icd: string[] }[] }>("cannot-miss", path);
    file.entries.forEach((entry, i) => {
      entry.icd.forEach((prefix, j) => {
        // A prefix stands for the codes under it: a heading is what it should be.
        const status = icd.codeStatus(prefix);
        if (status.kind !== "absent") return;
        const problem = codeProblem(prefix, status, label);
        if (problem) problems.push(entryProblem(path, file, `/entries/${i}/icd/${j}`, problem));
      });
    });
  }
  return problems;
}

/**
 * Wordings of the lay terms and drug names that no title or inclusion of the edition has; kept in
 * `cache` like `checkSymptomCodes`.
 */
export function checkSearchWordings(dataDir: string, icd: IcdDatabase, cache?: string): string[] {
  const files = [join(dataDir, LAY_TERMS_FILE), join(dataDir, DRUG_NAMES_FILE)];
  return cachedCheck("search-wordings.json", icd, files, cache, () => searchWordings(dataDir, icd));
}

function searchWordings(dataDir: string, icd: IcdDatabase): string[] {
  const label = icd.edition.label;
  const problems: string[] = [];
  const layPath = join(dataDir, LAY_TERMS_FILE);
  const lay = readKnowledgeFile<{ terms: Record<string, string[]> }>("lay-terms", layPath);
  for (const [phrase, targets] of Object.entries(lay.terms))
    targets.forEach((target, i) => {
      if (!icd.hasWording(target))
        problems.push(
          entryProblem(
            layPath,
            lay,
            `/terms/${pointerKey(phrase)}/${i}`,
            `no title or inclusion term of ${label} has the words "${target}"`,
          ),
        );
    });
  const drugPath = join(dataDir, DRUG_NAMES_FILE);
  const drugs = readKnowledgeFile<{ classes: Record<string, string[]> }>("drug-names", drugPath);
  for (const wording of Object.keys(drugs.classes))
    if (!icd.hasWording(wording))
      problems.push(
        entryProblem(
          drugPath,
          drugs,
          `/classes/${pointerKey(wording)}`,
          `no title or inclusion term of ${label} has the words "${wording}"`,
        ),
      );
  return problems;
}

/** Raised at start in strict mode when the knowledge files name what the edition lacks. */
export class EditionMismatchError extends Error {
  constructor(readonly problems: string[]) {
    super(
      `The knowledge files do not fit the ICD edition (strict mode refuses to start):\n${problems.join("\n")}`,
    );
    this.name = "EditionMismatchError";
  }
}
