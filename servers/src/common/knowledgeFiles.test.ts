/*
 * Checks that the committed knowledge files pass their schemas, and that faulty ones are refused
 * with a message naming the file, the entry and the place. The faulty files are really written,
 * under one temporary folder that is removed at the end, and read back through loadKnowledgeBase
 * or readKnowledgeFile. A shared counter gives each fixture a folder of its own, so tests do not
 * see each other's files. The last group also switches the remembering of valid files on and off,
 * which affects later reads and so has to be undone.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { loadKnowledgeBase } from "../symptoms/knowledgeBase.js";
import {
  checkKnowledgeFiles,
  forgetValidFiles,
  rememberValidFiles,
  KNOWLEDGE_FILES,
  knowledgeFilePaths,
  KnowledgeFileError,
  readKnowledgeFile,
  SCHEMA_DIR,
  type KnowledgeKind,
} from "./knowledgeFiles.js";

/**
 * Taken from the registry, so a newly registered kind is covered by the tests below without a
 * change here.
 */
const kinds = Object.keys(KNOWLEDGE_FILES) as KnowledgeKind[];

describe("committed knowledge files", () => {
  it("all pass their schemas", () => {
    expect(() => checkKnowledgeFiles()).not.toThrow();
  });

  it("each names its own schema, so an editor completes and underlines it", () => {
    for (const kind of kinds)
      for (const path of knowledgeFilePaths(kind)) {
        const { $schema } = JSON.parse(readFileSync(path, "utf8")) as { $schema: string };
        // The reference is resolved from the folder of the file that carries it, as an editor
        // does; the second argument of expect names the file when the check fails.
        expect(join(dirname(path), $schema), path).toBe(join(SCHEMA_DIR, `${kind}.schema.json`));
      }
  });

  it("has a registered kind for every schema in the schema folder", () => {
    const schemas = readdirSync(SCHEMA_DIR).map((f) => f.replace(/\.schema\.json$/, ""));
    // Equal lists catch both a schema without a kind and a kind without a schema. The kinds are
    // copied first because sort works in place.
    expect(schemas.sort()).toEqual([...kinds].sort());
  });
});

/**
 * Made while the module loads rather than in a hook, because a describe body below already builds
 * a path from it.
 */
const root = mkdtempSync(join(tmpdir(), "knowledge-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));
let fixtureCount = 0;

/**
 * The order matters: fever and the variant it refers to come first, so a test can replace only the
 * third entry and still have a lexicon whose other references resolve.
 */
const LEXICON = [
  { id: "fever", name: "Fever", synonyms: ["fever", "febrile"], variants: ["high_fever"] },
  { id: "high_fever", name: "High fever", synonyms: ["high fever"] },
  { id: "cough", name: "Cough", synonyms: ["cough"] },
];
/**
 * A condition without faults, which the cases copy and change in one place so that the intended
 * fault is the only one. Its findings must exist in LEXICON.
 */
const FLU = {
  id: "flu",
  name: "Influenza",
  icd: "J11.1",
  prior: 10,
  age: [1, 100],
  course: ["days"],
  typical: { fever: 0.8, cough: 0.7 },
  seeDoctorWhen: "Breathless or not better in a week",
};

/** A data folder of real files: the lexicon and one or more condition files. */
function dataFolder(lexicon: unknown[], conditionFiles: Record<string, unknown[]>): string {
  // The inner folder has to be called "symptoms", because the tests expect messages to start with
  // a path ending in symptoms/lexicon.json or symptoms/conditions/ and the file name.
  const dir = join(root, `case-${fixtureCount++}`, "symptoms");
  mkdirSync(join(dir, "conditions"), { recursive: true });
  const schema = (kind: string, from: string) =>
    relative(from, join(SCHEMA_DIR, `${kind}.schema.json`));
  // As committed: one entry per line.
  const file = (reference: string, entries: unknown[]) =>
    `{"$schema": "${reference}", "entries": [\n${entries.map((e) => JSON.stringify(e)).join(",\n")}\n]}\n`;
  writeFileSync(join(dir, "lexicon.json"), file(schema("lexicon", dir), lexicon));
  for (const [name, entries] of Object.entries(conditionFiles))
    writeFileSync(
      join(dir, "conditions", name),
      file(schema("conditions", join(dir, "conditions")), entries),
    );
  return dir;
}

/**
 * Returns the message a faulty folder is refused with, after checking that the error is a
 * KnowledgeFileError and not some accidental failure.
 */
function loadError(dir: string): string {
  try {
    loadKnowledgeBase(dir);
  } catch (e) {
    expect(e).toBeInstanceOf(KnowledgeFileError);
    return (e as Error).message;
  }
  // Stands outside the try, so a fixture that loads without complaint fails the test instead of
  // being caught as the expected error.
  throw new Error("the knowledge base loaded");
}

/**
 * A key changed to undefined would be left out of the written file, since JSON.stringify drops it.
 */
const fluWith = (change: Record<string, unknown>) => ({ ...FLU, ...change });

describe("a condition file with a fault is refused with the file, the entry and the place", () => {
  const cases: [fault: string, entry: object, expected: string[]][] = [
    [
      "a misspelt key",
      { ...FLU, seeDoctorWhn: "soon" },
      [
        'entry 1 "flu" (line 3, at /entries/1/seeDoctorWhn)',
        'unknown key "seeDoctorWhn"',
        'did you mean "seeDoctorWhen"',
      ],
    ],
    [
      "a wrong enum value",
      fluWith({ sex: "mal" }),
      ['entry 1 "flu" (line 3, at /entries/1/sex)', '"mal" is not one of "female", "male"'],
    ],
    [
      "a course length the case reader does not know",
      fluWith({ course: ["days", "years"] }),
      [
        "(line 3, at /entries/1/course/1)",
        '"years" is not one of "hours", "days", "weeks", "months"',
      ],
    ],
    [
      "an unknown finding",
      fluWith({ typical: { fever: 0.8, coughh: 0.7 } }),
      [
        'entry 1 "flu" (line 3, at /entries/1/typical/coughh)',
        'unknown finding "coughh"',
        '"cough"?',
      ],
    ],
    [
      "an age range in the wrong order",
      fluWith({ age: [65, 18] }),
      ["(line 3, at /entries/1/age)", "[65,18] must be in order"],
    ],
    [
      "a prior of nothing",
      fluWith({ prior: 0 }),
      ["(line 3, at /entries/1/prior)", "0 must be > 0"],
    ],
    [
      "a probability of more than one",
      fluWith({ typical: { fever: 1.2 } }),
      ["(line 3, at /entries/1/typical/fever)", "1.2 must be < 1"],
    ],
    [
      "a missing key",
      { id: "flu", name: "Influenza", icd: "J11.1", prior: 1, typical: { fever: 0.5 } },
      ['entry 1 "flu" (line 3, at /entries/1)', 'the key "seeDoctorWhen" is missing'],
    ],
    [
      "a code without its dot",
      fluWith({ icd: "J111" }),
      ["(line 3, at /entries/1/icd)", '"J111" must match pattern'],
    ],
    [
      "a text where a number belongs",
      fluWith({ prior: "10" }),
      ["(line 3, at /entries/1/prior)", 'must be number, not "10"'],
    ],
  ];
  it.each(cases)("%s", (_fault, entry, expected) => {
    // A faultless neighbour with its own id goes first, so the message has to single out the
    // second entry and not just the file.
    const cold = { ...FLU, id: "cold", name: "Common cold", icd: "J00" };
    const dir = dataFolder(LEXICON, { "respiratory.json": [cold, entry] });
    const message = loadError(dir);
    expect(message).toContain(join(dir, "conditions", "respiratory.json").split("/").pop());
    // The path must open the message; any prefix without spaces may stand before "symptoms".
    expect(message).toMatch(/^\S*symptoms\/conditions\/respiratory\.json: /);
    for (const part of expected) expect(message).toContain(part);
  });

  it("names both files of a condition listed twice", () => {
    const dir = dataFolder(LEXICON, { "a.json": [FLU], "b.json": [FLU] });
    const message = loadError(dir);
    // The repeat in b.json is the one reported, at its id, and the message points back to a.json,
    // where the condition was first listed.
    expect(message).toMatch(/conditions\/b\.json: entry 0 "flu" \(line 2, at \/entries\/0\/id\)/);
    expect(message).toMatch(/already a condition of \S*conditions\/a\.json/);
  });

  it("lists the faults of every file at once", () => {
    const dir = dataFolder(LEXICON, {
      "a.json": [fluWith({ sex: "mal" })],
      "b.json": [fluWith({ id: "flu2", typical: { feverr: 0.5 } })],
    });
    // One file holds a value outside its list, the other a finding absent from the lexicon. Both
    // must appear in a single message, so a loader that stopped at the first faulty file would
    // fail here.
    const message = loadError(dir);
    expect(message).toContain('a.json: entry 0 "flu" (line 2, at /entries/0/sex)');
    expect(message).toContain('b.json: entry 0 "flu2" (line 2, at /entries/0/typical/feverr)');
  });
});

describe("a lexicon with a fault is refused with the entry and the place", () => {
  const cases: [fault: string, entry: object, expected: string[]][] = [
    [
      "a misspelt key",
      { id: "cough", name: "Cough", synonym: ["cough"] },
      [
        'entry 2 "cough" (line 4, at /entries/2/synonym)',
        'unknown key "synonym"',
        'did you mean "synonyms"',
      ],
    ],
    [
      "an unknown variant",
      { id: "cough", name: "Cough", synonyms: ["cough"], variants: ["wet_cogh"] },
      ['entry 2 "cough" (line 4, at /entries/2/variants/0)', 'unknown finding "wet_cogh"'],
    ],
    [
      "a flag set to false",
      { id: "cough", name: "Cough", synonyms: ["cough"], specific: false },
      ["(line 4, at /entries/2/specific)", "must be true (leave the key out otherwise), not false"],
    ],
    [
      "a name with a comma",
      { id: "cough", name: "Cough, dry", synonyms: ["cough"] },
      ["(line 4, at /entries/2/name)", "must match pattern"],
    ],
  ];
  it.each(cases)("%s", (_fault, entry, expected) => {
    // The replacement keeps the id "cough", which FLU uses as a finding, so the condition file
    // adds no fault of its own and the message can be expected to start with the lexicon.
    const dir = dataFolder([...LEXICON.slice(0, 2), entry], { "a.json": [FLU] });
    const message = loadError(dir);
    expect(message).toMatch(/^\S*symptoms\/lexicon\.json: /);
    for (const part of expected) expect(message).toContain(part);
  });
});

describe("the ICD search's files", () => {
  const write = (name: string, data: unknown) => {
    const path = join(root, `icd-${fixtureCount++}`, name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, typeof data === "string" ? data : JSON.stringify(data, null, 2));
    return path;
  };
  // Gives the message of a refusal; a file that passes throws outside the try, so a fault that
  // goes unnoticed cannot look like a refusal.
  const error = (kind: KnowledgeKind, path: string) => {
    try {
      readKnowledgeFile(kind, path);
    } catch (e) {
      return (e as Error).message;
    }
    throw new Error("the file passed");
  };
  // No schemas folder is created beside these fixtures, so the reader has to accept the reference
  // by its text, without opening the file it points to.
  const schema = (kind: string) => `../schemas/${kind}.schema.json`;

  // The const assertion keeps each kind a literal type, so it can be passed where a KnowledgeKind
  // is wanted instead of widening to string.
  it.each([
    [
      "a misspelt top key",
      "lay-terms",
      { $schema: schema("lay-terms"), terms: {}, sameWord: [] },
      ['"sameWord" (at /sameWord)', 'did you mean "sameWords"'],
    ],
    [
      "an empty list of wordings",
      "lay-terms",
      { $schema: schema("lay-terms"), terms: { "heart attack": [] } },
      ['terms "heart attack" (line 4, at /terms/heart attack)', "must NOT have fewer than 1 items"],
    ],
    [
      "a phrase in capitals, which would never match",
      "lay-terms",
      { $schema: schema("lay-terms"), terms: { UTI: ["urinary tract infection"] } },
      ['the key "UTI"'],
    ],
    [
      "a group of one word",
      "lay-terms",
      { $schema: schema("lay-terms"), terms: {}, sameWords: [["renal", "kidney"], ["both"]] },
      ["sameWords 1 (line 10, at /sameWords/1)"],
    ],
    [
      "shorthand in capitals, which no query word ever is",
      "lay-terms",
      { $schema: schema("lay-terms"), terms: {}, shorthand: { Lt: ["left"] } },
      ['the key "Lt"'],
    ],
    [
      "a visit without the words that say something happened",
      "lay-terms",
      {
        $schema: schema("lay-terms"),
        terms: {},
        visits: [{ reads: "encounter for immunization", words: ["jab"] }],
      },
      ["visits 0", "unless"],
    ],
    [
      "a visit word with a space, which a query never holds",
      "lay-terms",
      {
        $schema: schema("lay-terms"),
        terms: {},
        visits: [{ reads: "encounter for immunization", words: ["flu jab"], unless: ["reaction"] }],
      },
      ["visits 0", "/visits/0/words/0"],
    ],
    [
      "a drug name given twice",
      "drug-names",
      { $schema: schema("drug-names"), classes: { benzodiazepines: ["diazepam", "diazepam"] } },
      ['classes "benzodiazepines" (line 6, at /classes/benzodiazepines)', "duplicate items"],
    ],
    [
      "another kind's schema",
      "drug-names",
      { $schema: schema("lay-terms"), classes: {} },
      ['"../schemas/lay-terms.schema.json"; a drug-names file uses drug-names.schema.json'],
    ],
  ] as const)("refuses %s", (_fault, kind, data, expected) => {
    const message = error(kind, write(`${kind}.json`, data));
    expect(message).toContain(`${kind}.json: `);
    for (const part of expected) expect(message).toContain(part);
  });

  it.each([
    [
      "a comma before a closing bracket",
      '{\n  "classes": {\n    "opioids": ["morphine",]\n  }\n}',
      3,
      28,
    ],
    [
      "a missing comma after an escaped quote",
      '{\n  "_about": "the \\"class\\" words",\n  "classes": {}\n  "x": 1\n}',
      4,
      3,
    ],
    ["a missing closing brace", '{\n  "classes": {"opioids": ["morphine"]}\n', 3, 1],
  ])("gives the line of %s", (_fault, text, line, column) => {
    const path = write("drug-names.json", text);
    expect(error("drug-names", path)).toContain(
      `drug-names.json: not valid JSON at line ${line}, column ${column}: `,
    );
  });
});

describe("files found valid at an earlier start", () => {
  const cache = join(root, "cache");
  // A failed expectation can end a test while remembering is still on, so it is switched off here
  // whatever happened.
  afterAll(() => forgetValidFiles());

  /** The message a read of the file fails with, or undefined when it is read. */
  const refusal = (path: string): string | undefined => {
    // Unlike the helpers above, this one treats a successful read as a normal result, because the
    // test expects both outcomes from the same path.
    try {
      readKnowledgeFile("conditions", path);
      return undefined;
    } catch (e) {
      expect(e).toBeInstanceOf(KnowledgeFileError);
      return (e as Error).message;
    }
  };

  // The undefined icd disappears when the entry is written as JSON, which makes it a truly missing
  // key.
  it.each([
    ["a misspelt key", { ...FLU, seeDoctorWhn: "soon" }],
    ["a wrong enum value", fluWith({ sex: "mal" })],
    ["a missing key", { ...FLU, icd: undefined }],
    ["a probability out of range", fluWith({ typical: { fever: 1.8 } })],
  ])("are checked again once edited: %s is refused as without remembering", (_fault, entry) => {
    const dir = dataFolder(LEXICON, { "a.json": [FLU] });
    const path = join(dir, "conditions", "a.json");
    const valid = readFileSync(path, "utf8");
    const faulty = valid.replace(JSON.stringify(FLU), JSON.stringify(entry));
    // The replacement finds the entry only if the fixture holds it exactly as JSON.stringify
    // writes it. Without this check a change of layout would leave the file valid and the edit
    // untested.
    expect(faulty).not.toBe(valid);

    rememberValidFiles(cache);
    // This first read finds the file valid while remembering is on; the edit that follows must not
    // profit from that result.
    expect(refusal(path)).toBeUndefined();
    writeFileSync(path, faulty);
    // Read twice, so that a refusal which was itself stored as a valid result would show up on the
    // second read.
    const remembering = [refusal(path), refusal(path)];

    // With remembering off, the same file gives the reference message that both earlier refusals
    // must equal.
    forgetValidFiles();
    const checked = refusal(path);
    // Needed because three undefined results would also be equal, and the comparison below would
    // then pass with the fault never noticed.
    expect(checked).toBeDefined();
    expect(remembering).toEqual([checked, checked]);

    // A later start remembers what the last one found: the edit is still refused.
    rememberValidFiles(cache);
    expect(refusal(path)).toBe(checked);
    // Putting the original text back must make the file readable again: a refusal belongs to the
    // contents, not to the path.
    writeFileSync(path, valid);
    expect(refusal(path)).toBeUndefined();
  });
});
