/*
 * Holds the shipped qualifiers file to the index and its reader to clear errors. One test runs the
 * titles of the index through the compiled forms and gathers the bits they set. The others write a
 * copy of the file with one fault into a temporary folder and expect the reader to throw, pointing
 * at that fault. The parsed file is shared by those cases and stays unchanged.
 */
import Database from "better-sqlite3";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { DEFAULT_DATA_DIR, DEFAULT_VAR_DIR } from "../../common/paths.js";
import { openIcdDatabase } from "../openIcdDatabase.js";
import { QUALIFIERS_FILE, readQualifiedForms } from "./readQualifiedForms.js";

const real = JSON.parse(readFileSync(join(DEFAULT_DATA_DIR, QUALIFIERS_FILE), "utf8")) as {
  qualifiedForms: Record<string, unknown>[];
};
/**
 * Folders made by the cases, removed together once the last test has run.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** A data folder whose qualifiers file is the real one changed by `edit`. */
function dataWith(edit: (file: Record<string, unknown>) => void): string {
  const dir = mkdtempSync(join(tmpdir(), "qualifiers-"));
  dirs.push(dir);
  // Writing a file does not create its folder, so the subfolder has to exist first.
  mkdirSync(join(dir, "icd10cm"));
  // A clone, because `edit` changes what it is given and the next case must start from the real
  // file.
  const file = structuredClone(real) as unknown as Record<string, unknown>;
  edit(file);
  writeFileSync(join(dir, QUALIFIERS_FILE), JSON.stringify(file, null, 2));
  return dir;
}

const forms = (f: Record<string, unknown>) => f.qualifiedForms as Record<string, unknown>[];

describe("the qualifier word lists", () => {
  it("are each met by some code of the index, and the encounter words are read", () => {
    openIcdDatabase().close();
    const db = new Database(join(DEFAULT_VAR_DIR, "icd10cm.sqlite"), { readonly: true });
    try {
      const rows = db.prepare("SELECT code, title FROM codes").all() as {
        code: string;
        title: string;
      }[];
      const forms = readQualifiedForms(DEFAULT_DATA_DIR);
      let met = 0;
      // Only titles are selected, so the title also stands in for the indexed text.
      for (const r of rows) met |= forms.bitsOf(r.code, r.title, r.title);
      // With 3 forms the full mask is 0b111, or 7; a form no title meets leaves its bit 0. Bits
      // are 32-bit signed, so this holds for up to 31 forms.
      expect(met).toBe(2 ** forms.size - 1);
      expect(forms.encounterWords).toContain("screening");
    } finally {
      db.close();
    }
  });

  // The cases reach entries by position: "Surgery" lands at /namedBy/6 only while entry 5 lists
  // six words, so reordering the shipped file changes what is expected here.
  it.each([
    [
      "a misspelt key",
      (f: Record<string, unknown>) => void (forms(f)[2]!.nameBy = ["x"]),
      /qualifiedForms 2 \(line \d+, at \/qualifiedForms\/2\/nameBy\): unknown key "nameBy" \(did you mean "namedBy"\?\)/,
    ],
    [
      "a word list that is not one",
      (f: Record<string, unknown>) => void (forms(f)[0]!.namedBy = "pregnancy"),
      /qualifiedForms 0 \(line \d+, at \/qualifiedForms\/0\/namedBy\): must be array/,
    ],
    [
      "a word the search never reads (capitals)",
      (f: Record<string, unknown>) => void (forms(f)[5]!.namedBy as string[]).push("Surgery"),
      /qualifiedForms 5 \(line \d+, at \/qualifiedForms\/5\/namedBy\/6\): "Surgery" must match pattern/,
    ],
    [
      "a broken pattern",
      (f: Record<string, unknown>) => void (forms(f)[3]!.titles = "\\b(rheumatic"),
      /qualifiedForms 3 \(line \d+, at \/qualifiedForms\/3\/titles\): Invalid regular expression/,
    ],
    [
      "a form that names no codes",
      (f: Record<string, unknown>) => void delete forms(f)[6]!.titles,
      /qualifiedForms 6 \(line \d+, at \/qualifiedForms\/6\): the key "codes" is missing/,
    ],
    [
      "a misspelt key of the file",
      (f: Record<string, unknown>) => void (f.encounterWord = []),
      /"encounterWord" \(at \/encounterWord\): unknown key "encounterWord" \(did you mean "encounterWords"\?\)/,
    ],
  ])("refuse %s, naming the file and the entry", (_, edit, message) => {
    const dir = dataWith(edit);
    expect(() => readQualifiedForms(dir)).toThrow(message);
    expect(() => readQualifiedForms(dir)).toThrow(join(dir, QUALIFIERS_FILE));
  });
});
