/**
 * The reader's knowledge tables as the server reads them: from a data folder, each file checked
 * against its schema. The reading code itself is handed the parsed tables (see readingTables).
 */
import { join } from "node:path";
import { readKnowledgeFile, shownPath } from "../common/knowledgeFiles.js";
import { DEFAULT_DATA_DIR } from "../common/paths.js";
import { bodyPartsTable, type BodyPartsFile } from "./describedParts.js";
import { labRangesTable, type Analyte } from "./labs.js";
import type { ReadingTables } from "./readingTables.js";
import { wordSensesTable, type WordSense } from "./senses.js";
import type { VitalLimits } from "./vitals.js";

export const READING_TABLE_FILES = {
  bodyParts: "bodyParts.json",
  wordSenses: "wordSenses.json",
  labRanges: "labRanges.json",
  vitalSigns: "vitalSigns.json",
} as const;

const COMMITTED = join(DEFAULT_DATA_DIR, "symptoms");
export const BODY_PARTS_FILE = join(COMMITTED, READING_TABLE_FILES.bodyParts);
export const WORD_SENSES_FILE = join(COMMITTED, READING_TABLE_FILES.wordSenses);
export const LAB_RANGES_FILE = join(COMMITTED, READING_TABLE_FILES.labRanges);
export const VITAL_LIMITS_FILE = join(COMMITTED, READING_TABLE_FILES.vitalSigns);

/** Reads a file of body parts, checked against its schema, with the findings it names. */
export function loadBodyParts(path: string): ReadingTables["bodyParts"] {
  return bodyPartsTable(shownPath(path), readKnowledgeFile<BodyPartsFile>("body-parts", path));
}

/** Reads a file of word senses, checked against its schema, with the findings it names. */
export function loadWordSenses(path: string): ReadingTables["wordSenses"] {
  const data = readKnowledgeFile<{ entries: WordSense[] }>("word-senses", path);
  return wordSensesTable(shownPath(path), data);
}

/** Reads a file of laboratory ranges, checked against its schema, with the findings it names. */
export function loadLabRanges(path: string): ReadingTables["labRanges"] {
  const data = readKnowledgeFile<{ entries: Analyte[] }>("lab-ranges", path);
  return labRangesTable(shownPath(path), data);
}

/** Reads the limits of the vital signs, checked against their schema. */
export function loadVitalLimits(path: string): VitalLimits {
  return readKnowledgeFile<VitalLimits>("vital-signs", path);
}

/** Reads the four tables of a knowledge folder (default the committed servers/data/symptoms). */
export function loadReadingTables(dir = COMMITTED): ReadingTables {
  return {
    bodyParts: loadBodyParts(join(dir, READING_TABLE_FILES.bodyParts)),
    wordSenses: loadWordSenses(join(dir, READING_TABLE_FILES.wordSenses)),
    labRanges: loadLabRanges(join(dir, READING_TABLE_FILES.labRanges)),
    vitalSigns: loadVitalLimits(join(dir, READING_TABLE_FILES.vitalSigns)),
  };
}
