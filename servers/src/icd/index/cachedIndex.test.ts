/*
 * Checks that the search index read through the on-disk cache equals the one worked out directly
 * from the SQLite file. Setup copies the built database and the qualified forms file into a
 * temporary folder, so the tests can write caches and edit the forms without touching the shipped
 * data. The tests compare indexes with a recursive walk that returns the paths of differing parts,
 * so an empty list means equal. They share one read-only connection and one data folder, and the
 * second test leaves its edit of the forms in place; the third works from the default data folder
 * and its own output folder.
 */
import Database from "better-sqlite3";
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_DATA_DIR, DEFAULT_VAR_DIR } from "../../common/paths.js";
import { openIcdDatabase } from "../openIcdDatabase.js";
import { QUALIFIERS_FILE, readQualifiedForms } from "../ranking/readQualifiedForms.js";
import { ensureIcdDatabase } from "../build/buildDatabase.js";
import { readCachedIndex, readKeptIndex } from "./cachedIndex.js";
import { readStoredIndex, type StoredIndex } from "./storedIndex.js";

const work = mkdtempSync(join(tmpdir(), "cached-index-"));
const varDir = join(work, "var");
const dataDir = join(work, "data");
const dbPath = join(varDir, "icd10cm.sqlite");
let db: Database.Database;

beforeAll(() => {
  // The built index of the shipped data, and a data folder whose qualified forms can be edited.
  openIcdDatabase({ fullTextOnly: true }).close();
  mkdirSync(varDir, { recursive: true });
  copyFileSync(join(DEFAULT_VAR_DIR, "icd10cm.sqlite"), dbPath);
  mkdirSync(join(dataDir, "icd10cm"), { recursive: true });
  copyFileSync(join(DEFAULT_DATA_DIR, QUALIFIERS_FILE), join(dataDir, QUALIFIERS_FILE));
  db = new Database(dbPath, { readonly: true });
});
afterAll(() => {
  // The connection is closed first because some platforms refuse to delete a file that is still
  // open.
  db.close();
  rmSync(work, { recursive: true, force: true });
});

/** Every part of two read indexes: typed arrays byte for byte, the rest as values. */
function differences(a: StoredIndex, b: StoredIndex): string[] {
  const out: string[] = [];
  const walk = (x: unknown, y: unknown, at: string) => {
    // Testing either side catches a typed array that is missing or of another kind on the other;
    // the constructors then differ, and `&&` stops before the buffers are read.
    if (ArrayBuffer.isView(x) || ArrayBuffer.isView(y)) {
      const [p, q] = [x, y] as ArrayBufferView[];
      const same =
        p?.constructor === q?.constructor &&
        Buffer.from(p.buffer, p.byteOffset, p.byteLength).equals(
          Buffer.from(q.buffer, q.byteOffset, q.byteLength),
        );
      if (!same) out.push(at);
      // Only the second argument must sit on shared memory, so the index under test goes second
      // and the freshly read one first.
      if (!(q?.buffer instanceof SharedArrayBuffer)) out.push(`${at} (not shared)`);
    } else if (typeof x === "object" && x !== null && !Array.isArray(x)) {
      // Keys of both sides are joined, so a part present in only one index is reported too.
      const keys = new Set([...Object.keys(x), ...Object.keys((y as object) ?? {})]);
      for (const k of keys)
        walk((x as Record<string, unknown>)[k], (y as Record<string, unknown>)[k], `${at}.${k}`);
    } else if (JSON.stringify(x) !== JSON.stringify(y)) out.push(at);
  };
  walk(a, b, "index");
  return out;
}

describe("the in-memory index kept between starts", () => {
  it("is the index worked out from the file, part for part, the first time and from the cache", () => {
    const forms = readQualifiedForms(dataDir);
    const fresh = readStoredIndex(db, forms);
    if (!fresh) throw new Error("the built index has no in-memory part");
    const first = readCachedIndex(db, forms, dataDir, varDir);
    const again = readCachedIndex(db, forms, dataDir, varDir);
    if (!first || !again) throw new Error("no index read");
    expect(differences(fresh, first)).toEqual([]);
    expect(differences(fresh, again)).toEqual([]);
  });

  it("is worked out again when the qualified forms change, never taken from the old cache", () => {
    const forms = readQualifiedForms(dataDir);
    const before = readCachedIndex(db, forms, dataDir, varDir);
    // Every code of the diseases of the ear becomes of the first qualified form too.
    const path = join(dataDir, QUALIFIERS_FILE);
    const file = JSON.parse(readFileSync(path, "utf8")) as { qualifiedForms: { codes?: string }[] };
    const first = file.qualifiedForms[0];
    if (!first) throw new Error("no qualified form");
    // The new pattern is added as an alternative, so codes that matched before still match: "^A"
    // would become "^A|^H6".
    first.codes = first.codes ? `${first.codes}|^H6` : "^H6";
    writeFileSync(path, JSON.stringify(file, null, 2));
    const edited = readQualifiedForms(dataDir);
    const after = readCachedIndex(db, edited, dataDir, varDir);
    const expected = readStoredIndex(db, edited);
    if (!before || !after || !expected) throw new Error("no index read");
    expect(differences(expected, after)).toEqual([]);
    // Proves the edit really changed the index; otherwise a stale cache could pass the comparison
    // above.
    expect(differences(before, after)).toContain("index.docTraits.qualified");
  });

  it("is left ready by the build, the same as the one read from the built file", () => {
    const builtVar = join(work, "built");
    const builtPath = join(builtVar, "icd10cm.sqlite");
    // The folder is new, so a build must happen here.
    expect(ensureIcdDatabase(DEFAULT_DATA_DIR, builtPath).rebuilt).toBe(true);
    const built = new Database(builtPath, { readonly: true });
    try {
      const kept = readKeptIndex(built, DEFAULT_DATA_DIR, builtVar);
      const fresh = readStoredIndex(built, readQualifiedForms(DEFAULT_DATA_DIR));
      if (!kept || !fresh) throw new Error("no index kept by the build");
      expect(differences(fresh, kept)).toEqual([]);
    } finally {
      built.close();
    }
  });
});
