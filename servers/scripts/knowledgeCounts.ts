/**
 * The figures of the knowledge files in the data README, written from the files themselves so
 * the prose cannot drift: `npm run knowledge:counts` rewrites the marked block, and a test fails
 * while it is out of date.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { knowledgeFilePaths, readKnowledgeFile } from "../src/common/knowledgeFiles.js";
import { DEFAULT_DATA_DIR } from "../src/common/paths.js";
import { loadKnowledgeBase } from "../src/symptoms/knowledgeBase.js";
import { CASE_BATCHES } from "../bench/cases/index.js";

export const README_PATH = join(DEFAULT_DATA_DIR, "README.md");
/**
 * Both markers are part of what `countsBlock` returns, so a rewrite puts them back and the next
 * run finds the block again.
 */
const BEGIN = "<!-- knowledge counts: written by `npm run knowledge:counts` -->";
const END = "<!-- end of knowledge counts -->";

/**
 * The locale is fixed so that 1234 reads 1,234 on whichever machine runs this; the test compares
 * the text exactly.
 */
const n = (x: number) => x.toLocaleString("en-GB");

/**
 * The knowledge figures are read from `dataDir`, but the case count comes from the imported
 * batches and does not change with that folder.
 */
export function countsBlock(dataDir = DEFAULT_DATA_DIR): string {
  const kb = loadKnowledgeBase(join(dataDir, "symptoms"));
  const findings = [...kb.lexicon.entries.values()];
  const conditionFiles = knowledgeFilePaths("conditions", dataDir);
  const lay = readKnowledgeFile<{ terms: object; sameWords?: unknown[] }>(
    "lay-terms",
    knowledgeFilePaths("lay-terms", dataDir)[0],
  );
  const drugs = readKnowledgeFile<{ classes: Record<string, string[]> }>(
    "drug-names",
    knowledgeFilePaths("drug-names", dataDir)[0],
  );
  const cases = CASE_BATCHES.flatMap((b) => b.cases);
  // Entries are counted as listed, not as distinct ones: a drug name given in two classes counts
  // twice. `absentWhen` and `sameWords` may be missing and then count as none.
  const rows: [string, string][] = [
    [
      "conditions (`symptoms/conditions/`)",
      `${n(kb.conditions.length)} in ${conditionFiles.length} files`,
    ],
    ["findings (`symptoms/lexicon.json`)", n(findings.length)],
    ["synonyms of findings", n(findings.reduce((s, e) => s + e.synonyms.length, 0))],
    [
      "phrases that state a finding is absent",
      n(findings.reduce((s, e) => s + (e.absentWhen ?? []).length, 0)),
    ],
    [
      "Columbia disease groups merged into curated conditions",
      `${n(kb.mergedColumbia.size)}, by ${n(kb.conditions.filter((c) => c.columbia).length)} conditions`,
    ],
    [
      "lay terms (`icd10cm/lay-terms.json`)",
      `${n(Object.keys(lay.terms).length)} phrases, ${n((lay.sameWords ?? []).length)} same-word groups`,
    ],
    [
      "drug names (`icd10cm/drug-names.json`)",
      `${n(Object.values(drugs.classes).flat().length)} names in ${n(Object.keys(drugs.classes).length)} classes`,
    ],
    [
      "symptom report cases (`servers/bench/cases/`)",
      `${n(cases.length)} in ${CASE_BATCHES.length} batches`,
    ],
  ];
  return [
    BEGIN,
    "",
    "| knowledge | count |",
    "|---|---|",
    ...rows.map(([what, count]) => `| ${what} | ${count} |`),
    "",
    END,
  ].join("\n");
}

/** The README with its block of figures rewritten. */
export function withCounts(readme: string, block: string): string {
  const from = readme.indexOf(BEGIN);
  const to = readme.indexOf(END);
  // A missing END gives -1, below a valid `from`, so the second test covers that as well as
  // markers in the wrong order.
  if (from < 0 || to < from)
    throw new Error(`The data README lacks the lines ${BEGIN} and ${END}.`);
  // The cut runs from the start of BEGIN to the end of END, so an up-to-date block gives back the
  // same text, which the test relies on.
  return readme.slice(0, from) + block + readme.slice(to + END.length);
}

// Holds only when this module is the script being run, so the test can import it without rewriting
// the README.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const readme = readFileSync(README_PATH, "utf8");
  const next = withCounts(readme, countsBlock());
  if (next !== readme) writeFileSync(README_PATH, next);
  console.log(
    next === readme
      ? "The README's figures are up to date."
      : "The README's figures are rewritten.",
  );
}
