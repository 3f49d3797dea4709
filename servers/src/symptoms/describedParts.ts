/**
 * Symptoms written as a list of describing words before a body part: "a red, painful, itchy eye",
 * "a hot, swollen, tender knee", or after it: "my eyes are gritty, watering and so painful". Each
 * describing word that means something for that part becomes a mention, even when commas and other
 * describing words stand between it and the part.
 */
import { pointer, type FindingTable } from "./findingTables.js";
import { onReadingTables } from "./readingTables.js";
import { normaliseWord } from "./tokens.js";

export interface BodyPartsFile {
  /** Each body part with the describing words that mean something for it, and what they mean. */
  parts: Record<string, Record<string, string>>;
}

/** A table of body parts with the findings it names; `path` is the file a problem names. */
export function bodyPartsTable(
  path: string,
  data: BodyPartsFile,
): FindingTable & { data: BodyPartsFile } {
  const findings = Object.entries(data.parts).flatMap(([part, words]) =>
    Object.entries(words).map(([word, id]) => ({ pointer: pointer("parts", part, word), id })),
  );
  return { path, data, findings };
}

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
let DESCRIBING = new Set<string>();
let PARTS_BY_WORD = new Map<string, Map<string, string>>();
onReadingTables(({ bodyParts }) => {
  const parts = bodyParts.data.parts;
  const describing = new Set(Object.values(parts).flatMap((m) => Object.keys(m)));
  // Maps, not objects: a typed word such as "constructor" must not reach an object's own members.
  const partsByWord = new Map(
    Object.entries(parts).map(([part, words]) => [
      normaliseWord(part),
      new Map(Object.entries(words)),
    ]),
  );
  return () => {
    DESCRIBING = describing;
    PARTS_BY_WORD = partsByWord;
  };
});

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
