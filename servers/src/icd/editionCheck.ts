/**
 * The knowledge files checked against the loaded edition: every code the conditions and the
 * cannot-miss table name, and every wording the lay terms and drug names point the search at.
 * A new edition deletes codes, turns codes into headings over new children and rewords titles;
 * each such entry is named with its file, entry and code so the operator can mend it.
 */
import { entryProblem, knowledgeFilePaths, readKnowledgeFile } from "../common/knowledgeFiles.js";
import type { CodeStatus, IcdDatabase } from "./icdIndex.js";
import { DRUG_NAMES_FILE, LAY_TERMS_FILE } from "./build/layTerms.js";
import { join } from "node:path";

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

/** Codes of the symptom knowledge base: each condition's code, each cannot-miss prefix. */
export function checkSymptomCodes(dataDir: string, icd: IcdDatabase): string[] {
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

/** Wordings of the lay terms and drug names that no title or inclusion of the edition has. */
export function checkSearchWordings(dataDir: string, icd: IcdDatabase): string[] {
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
