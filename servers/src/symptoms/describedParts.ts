/**
 * Symptoms written as a list of describing words before a body part: "a red, painful, itchy eye",
 * "a hot, swollen, tender knee", or after it: "my eyes are gritty, watering and so painful". Each
 * describing word that means something for that part becomes a mention, even when commas and other
 * describing words stand between it and the part.
 */
import { join } from "node:path";
import { readKnowledgeFile } from "../common/knowledgeFiles.js";
import { DEFAULT_DATA_DIR } from "../common/paths.js";
import { pointer, type FindingTable } from "./findingTables.js";
import { normaliseWord } from "./tokens.js";

export const BODY_PARTS_FILE = join(DEFAULT_DATA_DIR, "symptoms", "bodyParts.json");

interface BodyPartsFile {
  /** Each body part with the describing words that mean something for it, and what they mean. */
  parts: Record<string, Record<string, string>>;
}

/** Reads a file of body parts, checked against its schema, with the findings it names. */
export function loadBodyParts(path: string): FindingTable & { data: BodyPartsFile } {
  const data = readKnowledgeFile<BodyPartsFile>("body-parts", path);
  const findings = Object.entries(data.parts).flatMap(([part, words]) =>
    Object.entries(words).map(([word, id]) => ({ pointer: pointer("parts", part, word), id })),
  );
  return { path, data, findings };
}

export const BODY_PARTS = loadBodyParts(BODY_PARTS_FILE);
const PARTS = BODY_PARTS.data.parts;

/** Words that may stand between describing words and the part without ending the list. */
const BETWEEN = new Set([
  ",",
  "and",
  "or",
  "very",
  "really",
  "so",
  "quite",
  "slightly",
  "extremely",
  "exquisitely",
  "mildly",
  "a",
  "an",
  "the",
  "his",
  "her",
  "my",
  "their",
  "left",
  "right",
  "both",
  "big",
  "small",
  "little",
  "lower",
  "upper",
]);

/**
 * Words that join a part to the describing words after it, or stand between them: "my knee is
 * swollen", "feels hot".
 */
const LINKS = new Set([
  "is",
  "are",
  "was",
  "were",
  "feel",
  "felt",
  "look",
  "looked",
  "become",
  "became",
  "got",
  "get",
  "getting",
  "gone",
  "went",
  // "my jaw has been aching since morning".
  "has",
  "have",
  "been",
  "still",
  "turned",
  "all",
  "too",
  // "my leg is paining and swollen", "my eyes are watering all the time and itchy".
  "pain",
  "hurt",
  "hurting",
  "aching",
  "ache",
  "time",
  "always",
  "constantly",
]);

const INTENSIFIERS = new Set(["very", "really", "so", "quite", "extremely", "slightly"]);

/** Every describing word of any part, so that a list may run through words meant for the part. */
const DESCRIBING = new Set(Object.values(PARTS).flatMap((m) => Object.keys(m)));

// Maps, not objects: a typed word such as "constructor" must not reach an object's own members.
const PARTS_BY_WORD = new Map(
  Object.entries(PARTS).map(([part, words]) => [
    normaliseWord(part),
    new Map(Object.entries(words)),
  ]),
);

/** Whether a normalised word names a body part of the table: "calf", "knee". */
export function isBodyPart(word: string): boolean {
  return PARTS_BY_WORD.has(word);
}

export interface DescribedPart {
  id: string;
  /** Token positions spanned by the describing word and the part, in text order. */
  from: number;
  to: number;
  /** Token position of the describing word. */
  word: number;
}

/** Scans back from each body part over a list of describing words. `words` are normalised tokens. */
export function describedParts(words: string[]): DescribedPart[] {
  const out: DescribedPart[] = [];
  words.forEach((word, at) => {
    const meaning = PARTS_BY_WORD.get(word);
    if (!meaning) return;
    for (let j = at - 1; j >= 0 && j >= at - 8; j--) {
      const w = words[j];
      const id = meaning.get(w);
      if (id) out.push({ id, from: j, to: at, word: j });
      else if (!DESCRIBING.has(w) && !BETWEEN.has(w)) break;
    }
    // After the part only once a linking word, an intensifier or one of the part's own describing
    // words follows it: "my eye really red", "R knee swollen", but "eye drops" is not described.
    const next = words[at + 1] ?? "";
    if (!LINKS.has(next) && !INTENSIFIERS.has(next) && !meaning.has(next)) return;
    for (let j = at + 1; j < words.length && j <= at + 8; j++) {
      const w = words[j];
      const id = meaning.get(w);
      if (id) out.push({ id, from: at, to: j, word: j });
      else if (!DESCRIBING.has(w) && !BETWEEN.has(w) && !LINKS.has(w)) break;
    }
  });
  return out;
}
