/*
 * Checks that a reading table is refused when it names a finding the lexicon lacks or breaks its
 * schema, and that the message leads to the exact place. Hand-made tables are written to a
 * temporary folder, loaded by the loader for their kind and passed to `problems`, which turns the
 * thrown error into its text. The first group covers finding ids, up to building a
 * `SymptomExtractor`; the second hands malformed data straight to `readKnowledgeFile`.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { KnowledgeFileError, readKnowledgeFile, SCHEMA_DIR } from "../common/knowledgeFiles.js";
import { DEFAULT_DATA_DIR } from "../common/paths.js";
import { SymptomExtractor } from "./extractor.js";
import { checkTableFindings, type FindingTable } from "./findingTables.js";
import { loadLexicon } from "./knowledgeBase.js";
import { Lexicon } from "./lexicon.js";
import {
  loadBodyParts,
  loadLabRanges,
  loadReadingTables,
  loadWordSenses,
  VITAL_LIMITS_FILE,
} from "./readingTableFiles.js";

const root = mkdtempSync(join(tmpdir(), "reading-tables-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));
let count = 0;

/** A file as committed, one entry per line, in a folder of its own. */
function write(name: string, text: string): string {
  // A numbered folder lets several tests use the same file name, which the messages quote;
  // `mkdirSync` would throw on a folder that already exists.
  const dir = join(root, `case-${count++}`);
  mkdirSync(dir);
  writeFileSync(join(dir, name), text);
  return join(dir, name);
}
/**
 * The result already has its quotes and escapes, so the templates insert it bare; a backslash in a
 * Windows path would otherwise break the JSON.
 */
const schema = (kind: string) => JSON.stringify(join(SCHEMA_DIR, `${kind}.schema.json`));

const LEXICON = new Lexicon(
  ["red_eye", "eye_pain", "painful_urination", "burning_sensation"].map((id) => ({
    id,
    name: id.replace(/_/g, " "),
    synonyms: [id.replace(/_/g, " ")],
    variants: [],
  })),
);

/**
 * The caller loads the table before the `try` is entered, so a fault in loading fails the test
 * instead of coming back as text. An empty string means every id was found.
 */
function problems(table: FindingTable): string {
  try {
    checkTableFindings([table], LEXICON);
  } catch (e) {
    // Without this, the message of an unrelated exception would be compared as if it reported a
    // finding.
    expect(e).toBeInstanceOf(KnowledgeFileError);
    return (e as Error).message;
  }
  return "";
}

describe("a finding a reading table names is checked against the lexicon", () => {
  it("names the file, the body part, its line and the misspelt id", () => {
    const path = write(
      "bodyParts.json",
      `{"$schema": ${schema("body-parts")}, "parts": {\n` +
        `  "eye": {"red": "red_eye", "sore": "eye_pain"},\n` +
        `  "lid": {"red": "red_eyee"}\n}}\n`,
    );
    expect(problems(loadBodyParts(path))).toMatch(
      /bodyParts\.json: parts "lid" \(line 3, at \/parts\/lid\/red\): unknown finding "red_eyee" \(did you mean "red_eye"\?\)$/,
    );
  });

  it("names each unknown id of a word sense, what it reads from and what to", () => {
    const path = write(
      "wordSenses.json",
      `{"$schema": ${schema("word-senses")}, "entries": [\n` +
        `{"word": "burning", "from": ["burning_sensation"], "near": ["urine"], "to": "painful_urination"},\n` +
        `{"word": "burning", "from": ["burnin_sensation"], "near": ["pee"], "to": "painful_urinaton"}\n]}\n`,
    );
    // Each unknown id takes one line, `from` before `to`. Exactly two lines also shows that entry
    // 0 adds none and that `near` words such as "pee" are not looked up as findings.
    const message = problems(loadWordSenses(path));
    expect(message.split("\n")).toEqual([
      expect.stringMatching(
        /wordSenses\.json: entry 1 \(line 3, at \/entries\/1\/from\/0\): unknown finding "burnin_sensation"/,
      ),
      expect.stringMatching(
        /wordSenses\.json: entry 1 \(line 3, at \/entries\/1\/to\): unknown finding "painful_urinaton"/,
      ),
    ]);
  });

  it("names a laboratory limit's unknown finding in either scale", () => {
    const path = write(
      "labRanges.json",
      `{"$schema": ${schema("lab-ranges")}, "entries": [\n` +
        `{"names": ["alt"], "limits": [{"above": 45, "finding": "red_eye"}]},\n` +
        `{"names": ["urea"], "scales": [{"unit": "mass", "limits": [{"above": 25, "finding": "red_eye"}]}, ` +
        `{"unit": "si", "limits": [{"above": 8, "finding": "raised_creatinin"}]}]}\n]}\n`,
    );
    expect(problems(loadLabRanges(path))).toMatch(
      /labRanges\.json: entry 1 \(line 3, at \/entries\/1\/scales\/1\/limits\/0\/finding\): unknown finding "raised_creatinin"$/,
    );
  });

  it("passes tables whose every id is a finding", () => {
    const path = write(
      "bodyParts.json",
      `{"$schema": ${schema("body-parts")}, "parts": {\n  "eye": {"red": "red_eye"}\n}}\n`,
    );
    expect(problems(loadBodyParts(path))).toBe("");
  });

  it("stops a reader built on a lexicon that lacks the committed tables' findings", () => {
    expect(() => new SymptomExtractor(LEXICON, loadReadingTables())).toThrow(
      /bodyParts\.json: parts "eye" .*"itchy_eyes"/,
    );
  });

  it("builds the reader on the committed lexicon", () => {
    const lexicon = loadLexicon(join(DEFAULT_DATA_DIR, "symptoms", "lexicon.json"));
    expect(new SymptomExtractor(lexicon, loadReadingTables()).mentions("red eye")[0].ids).toEqual([
      "red_eye",
    ]);
  });
});

describe("a reading table with a fault in its form is refused with the place", () => {
  // The vital sign cases spread these committed limits and replace one key, so the rest of the
  // file keeps its committed form and the fault under test stands out.
  const limits = JSON.parse(readFileSync(VITAL_LIMITS_FILE, "utf8")) as Record<
    string,
    Record<string, unknown>
  >;
  // `expected` is a part of the message, not the whole. Where it ends in "): " only the place is
  // fixed, and the wording after it is left open.
  const cases: [fault: string, kind: string, name: string, data: object, expected: string][] = [
    [
      "a misspelt limit",
      "vital-signs",
      "vitalSigns.json",
      { ...limits, oxygenSaturation: { lowBellow: 94, plausible: [40, 100] } },
      'unknown key "lowBellow" (did you mean "lowBelow"?)',
    ],
    [
      "a plausible range the wrong way round",
      "vital-signs",
      "vitalSigns.json",
      { ...limits, temperatureFahrenheit: { plausible: [113, 75] } },
      "at /temperatureFahrenheit/plausible): [113,75] must be in order",
    ],
    [
      "a describing word in capitals, which would never match",
      "body-parts",
      "bodyParts.json",
      { parts: { eye: { Red: "red_eye" } } },
      'the key "Red" must match pattern',
    ],
    [
      "a word sense without the words that decide it",
      "word-senses",
      "wordSenses.json",
      { entries: [{ word: "tearing", from: [], near: [], to: "red_eye" }] },
      "at /entries/0/near): [] must NOT have fewer than 1 items",
    ],
    [
      "a laboratory limit with two comparisons",
      "lab-ranges",
      "labRanges.json",
      { entries: [{ names: ["alt"], limits: [{ above: 45, from: 1000, finding: "red_eye" }] }] },
      "at /entries/0/limits/0): ",
    ],
    [
      "a laboratory test with both one scale and two",
      "lab-ranges",
      "labRanges.json",
      {
        entries: [
          {
            names: ["alt"],
            limits: [{ above: 45, finding: "red_eye" }],
            scales: [
              { limits: [{ above: 1, finding: "red_eye" }] },
              { limits: [{ above: 2, finding: "red_eye" }] },
            ],
          },
        ],
      },
      "at /entries/0): ",
    ],
    [
      "a scale picked by a unit the reader does not know",
      "lab-ranges",
      "labRanges.json",
      {
        entries: [
          {
            names: ["alt"],
            scales: [
              { unit: "molar", limits: [{ above: 1, finding: "red_eye" }] },
              { limits: [{ above: 2, finding: "red_eye" }] },
            ],
          },
        ],
      },
      'at /entries/0/scales/0/unit): "molar" is not one of "mass", "si"',
    ],
  ];
  it.each(cases)("%s", (_fault, kind, name, data, expected) => {
    // `$schema` comes after the spread so that it wins over one the data brings along, as the
    // committed limits may.
    const path = write(
      name,
      JSON.stringify({ ...data, $schema: join(SCHEMA_DIR, `${kind}.schema.json`) }, null, 2),
    );
    // The cast only satisfies the type checker; at run time the case's own kind is passed.
    expect(() => readKnowledgeFile(kind as "vital-signs", path)).toThrow(expected);
  });
});
