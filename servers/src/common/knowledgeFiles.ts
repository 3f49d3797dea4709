/**
 * The clinical knowledge files under the data folder, each checked against its JSON Schema
 * (`data/schemas/<kind>.schema.json`) when it is read. A problem names the file, the entry and
 * the place inside it, so the clinician who edited the file can go straight to the line.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { basename, join, relative, sep } from "node:path";
import { Ajv, type ErrorObject, type ValidateFunction } from "ajv";
import {
  KnowledgeFileError,
  didYouMean,
  problemAt,
  rememberSource,
  scanJson,
} from "./knowledgeProblems.js";
import { DEFAULT_DATA_DIR } from "./paths.js";

export { KnowledgeFileError, didYouMean, nearest } from "./knowledgeProblems.js";

/**
 * Every kind of knowledge file and where it lies in the data folder; a path ending in "/" is a
 * folder whose every .json file is of that kind. A new kind is a schema in `data/schemas/` named
 * after it and one line here.
 */
export const KNOWLEDGE_FILES = {
  conditions: "symptoms/conditions/",
  lexicon: "symptoms/lexicon.json",
  "lay-terms": "icd10cm/lay-terms.json",
  "drug-names": "icd10cm/drug-names.json",
  "cannot-miss": "symptoms/cannot-miss.json",
  triage: "symptoms/triage.json",
  qualifiers: "icd10cm/qualifiers.json",
  "vital-signs": "symptoms/vitalSigns.json",
  "body-parts": "symptoms/bodyParts.json",
  "word-senses": "symptoms/wordSenses.json",
  "lab-ranges": "symptoms/labRanges.json",
} as const satisfies Record<string, string>;

export type KnowledgeKind = keyof typeof KNOWLEDGE_FILES;

/** The files the ICD search reads besides the code list. */
export const ICD_KNOWLEDGE: KnowledgeKind[] = ["lay-terms", "drug-names", "qualifiers"];

export const SCHEMA_DIR = join(DEFAULT_DATA_DIR, "schemas");

/** The file's path as a reader at the command line finds it. */
export function shownPath(path: string): string {
  const rel = relative(process.cwd(), path);
  return rel.startsWith("..") ? path : rel.split(sep).join("/");
}

/** One problem line: file, entry, the place as a JSON pointer, and what is wrong. */
export function entryProblem(path: string, data: unknown, pointer: string, what: string): string {
  return problemAt(shownPath(path), data, pointer, what);
}

function describe(e: ErrorObject): string {
  const value = JSON.stringify(e.data);
  switch (e.keyword) {
    case "additionalProperties": {
      const key = String(e.params.additionalProperty);
      const known = Object.keys((e.parentSchema as { properties?: object }).properties ?? {});
      return `unknown key "${key}"${didYouMean(key, known)}; allowed: ${known.join(", ")}`;
    }
    case "required":
      return `the key "${String(e.params.missingProperty)}" is missing`;
    case "enum": {
      const allowed = (e.params.allowedValues as unknown[]).map((v) => JSON.stringify(v));
      return `${value} is not one of ${allowed.join(", ")}`;
    }
    case "const":
      return `must be ${JSON.stringify(e.params.allowedValue)} (leave the key out otherwise), not ${value}`;
    case "ascending":
      return `${value} must be in order, the smaller number first`;
    case "type":
      return `must be ${String(e.params.type)}, not ${value}`;
    case "additionalItems":
    case "maxItems":
      return `${value} has too many items (${String(e.params.limit)} at most)`;
    default:
      return `${value} ${e.message ?? "is not allowed here"}`;
  }
}

const compiled = new Map<KnowledgeKind, ValidateFunction>();
let ajv: Ajv | undefined;

function validatorFor(kind: KnowledgeKind): ValidateFunction {
  let validate = compiled.get(kind);
  if (validate) return validate;
  ajv ??= new Ajv({ allErrors: true, verbose: true, strict: true }).addKeyword({
    // An ordered pair, such as an age range: youngest first.
    keyword: "ascending",
    type: "array",
    schemaType: "boolean",
    validate: (on: boolean, list: unknown[]) =>
      !on || list.every((v, i) => i === 0 || (list[i - 1] as number) <= (v as number)),
  });
  const schema = JSON.parse(
    readFileSync(join(SCHEMA_DIR, `${kind}.schema.json`), "utf8"),
  ) as object;
  validate = ajv.compile(schema);
  compiled.set(kind, validate);
  return validate;
}

/** The line and column of a character offset, for a file that is not valid JSON. */
function lineAt(text: string, offset: number): string {
  const before = text.slice(0, offset).split("\n");
  return `line ${before.length}, column ${before[before.length - 1].length + 1}`;
}

/** The problems the schema finds in parsed data, one line each. */
export function schemaProblems(kind: KnowledgeKind, path: string, data: unknown): string[] {
  const validate = validatorFor(kind);
  if (validate(data)) return [];
  return (validate.errors ?? [])
    .filter((e) => e.keyword !== "propertyNames" && e.keyword !== "if")
    .map((e) => {
      const key = (e as { propertyName?: string }).propertyName;
      const what = key === undefined ? describe(e) : `the key "${key}" ${e.message ?? ""}`;
      // An unknown key is pointed at itself, so the pointer leads to the misspelt word.
      const pointer =
        e.keyword === "additionalProperties"
          ? `${e.instancePath}/${String(e.params.additionalProperty)}`
          : e.instancePath;
      return entryProblem(path, data, pointer, what);
    });
}

/**
 * Reads a knowledge file and checks it against the schema of its kind; throws a
 * `KnowledgeFileError` naming every problem.
 */
export function readKnowledgeFile<T>(kind: KnowledgeKind, path: string): T {
  const text = readFileSync(path, "utf8");
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (e) {
    const at = scanJson(text);
    const where = at >= 0 ? ` at ${lineAt(text, at)}` : "";
    throw new KnowledgeFileError([
      `${shownPath(path)}: not valid JSON${where}: ${(e as Error).message}`,
    ]);
  }
  rememberSource(data, text);
  const problems = schemaProblems(kind, path, data);
  const reference = (data as { $schema?: unknown } | null)?.$schema;
  if (problems.length === 0 && typeof reference === "string")
    if (basename(reference) !== `${kind}.schema.json`)
      problems.push(
        entryProblem(
          path,
          data,
          "/$schema",
          `names "${reference}"; a ${kind} file uses ${kind}.schema.json`,
        ),
      );
  if (problems.length > 0) throw new KnowledgeFileError(problems);
  return data as T;
}

/** The files of one kind in a data folder, in name order. */
export function knowledgeFilePaths(kind: KnowledgeKind, dataDir = DEFAULT_DATA_DIR): string[] {
  const where: string = KNOWLEDGE_FILES[kind];
  if (!where.endsWith("/")) return [join(dataDir, where)];
  const folder = join(dataDir, where);
  return readdirSync(folder)
    .filter((f) => f.endsWith(".json") && statSync(join(folder, f)).isFile())
    .sort()
    .map((f) => join(folder, f));
}

/** Checks every file of the given kinds; throws one `KnowledgeFileError` naming all problems. */
export function checkKnowledgeFiles(
  kinds: KnowledgeKind[] = Object.keys(KNOWLEDGE_FILES) as KnowledgeKind[],
  dataDir = DEFAULT_DATA_DIR,
): void {
  const problems: string[] = [];
  for (const kind of kinds)
    for (const path of knowledgeFilePaths(kind, dataDir)) {
      try {
        readKnowledgeFile(kind, path);
      } catch (e) {
        if (!(e instanceof KnowledgeFileError)) throw e;
        problems.push(...e.problems);
      }
    }
  if (problems.length > 0) throw new KnowledgeFileError(problems);
}
