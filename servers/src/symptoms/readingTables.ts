/**
 * The reader's own knowledge tables: the describing words of body parts, the senses of words, the
 * laboratory ranges and the vital-sign limits. The server reads them from its data folder, the
 * phone from its pack; the reading code never reads a file.
 *
 * The reading modules keep what they prepared from a set of tables in module state. An extractor
 * makes its own set current before it reads: reading is synchronous, so one set is in use at a
 * time, and two extractors in one process (the server's and a pack's) never mix their tables.
 * What a module prepares from a set is kept with the set, so a switch costs a few assignments.
 */
import type { BodyPartsFile } from "./describedParts.js";
import type { FindingTable } from "./findingTables.js";
import type { Analyte } from "./labs.js";
import type { WordSense } from "./senses.js";
import type { VitalLimits } from "./vitals.js";

export interface ReadingTables {
  bodyParts: FindingTable & { data: BodyPartsFile };
  wordSenses: FindingTable & { data: { entries: WordSense[] } };
  labRanges: FindingTable & { data: { entries: Analyte[] } };
  vitalSigns: VitalLimits;
}

/** The tables that name findings, for checking them against a lexicon. */
export const tablesNamingFindings = (t: ReadingTables): FindingTable[] => [
  t.bodyParts,
  t.wordSenses,
  t.labRanges,
];

/** Prepares a module's state from a set of tables; the returned function makes it current. */
type Preparer = (tables: ReadingTables) => () => void;

const preparers: Preparer[] = [];
const prepared = new WeakMap<ReadingTables, (() => void)[]>();
let current: ReadingTables | undefined;

/** Registers a reading module's state; called once, at the module's top level. */
export function onReadingTables(prepare: Preparer): void {
  preparers.push(prepare);
  if (current) {
    const use = prepare(current);
    prepared.get(current)?.push(use);
    use();
  }
}

/** Makes a set of tables the one the reading modules use, preparing it the first time. */
export function readWith(tables: ReadingTables): void {
  if (tables === current) return;
  let uses = prepared.get(tables);
  if (!uses || uses.length !== preparers.length) {
    uses = preparers.map((prepare) => prepare(tables));
    prepared.set(tables, uses);
  }
  for (const use of uses) use();
  current = tables;
}
