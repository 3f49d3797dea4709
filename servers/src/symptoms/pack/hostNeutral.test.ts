/*
 * Checks that the symptom engine's entry module, with what it imports at run time, stays free of
 * anything a browser worker lacks. The first group runs the import walker over the real source
 * tree and expects no findings, then confirms that the walk reached the engine's main modules, so
 * an empty result can't come from a walk that stopped early. The second group tests the walker
 * itself on small module trees written to a temporary folder, comparing its findings with exact
 * file, line and import chain.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { hostUses, runtimeFiles } from "../testing/runtimeImports.js";

/**
 * Two folders up from this test is the source root. Reported paths are relative to it, and `entry`
 * is built from it.
 */
const src = join(dirname(fileURLToPath(import.meta.url)), "../..");
const entry = join(src, "symptoms/pack/openSymptomPack.ts");

describe("the symptom engine a browser worker opens", () => {
  it("needs no Node module, no other package and no Node global", () => {
    // Comparing with an empty list, not a count, makes a failure print each finding with its file
    // and import chain.
    expect(hostUses(entry, { shownFrom: src })).toEqual([]);
  });

  it("is the server's own engine: the service, reader, model and safety layers", () => {
    // The extra 1 drops the separator after the root, leaving paths such as "symptoms/model.ts".
    const files = runtimeFiles(entry).map((f) => f.slice(src.length + 1));
    // Order and further files don't matter here, so the engine can gain modules without a change
    // to this list, but each one named must be reached.
    expect(files).toEqual(
      expect.arrayContaining([
        "symptoms/service.ts",
        "symptoms/extractor.ts",
        "symptoms/model.ts",
        "symptoms/cannotMiss.ts",
        "symptoms/triage.ts",
        "symptoms/checklist.ts",
        "symptoms/vitals.ts",
        "symptoms/labs.ts",
      ]),
    );
  });
});

describe("the walk finds what a worker lacks however far it is imported", () => {
  const root = mkdtempSync(join(tmpdir(), "host-uses-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  let count = 0;

  /** A folder of modules; the entry is "entry.ts". */
  function walk(files: Record<string, string>, allowedPackages: string[] = []) {
    // The counter gives each call its own folder, so files of one case can't be resolved from
    // another.
    const dir = join(root, `case-${count++}`);
    for (const [name, text] of Object.entries(files)) {
      // Names such as "deep/b.ts" need their folder made before the write.
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    return hostUses(join(dir, "entry.ts"), { shownFrom: dir, allowedPackages }).map(
      (u) => `${u.file}:${u.line} ${u.what} via ${u.via.join(" > ")}`,
    );
  }

  const cases: [what: string, files: Record<string, string>, found: string[]][] = [
    [
      "a Node module two imports away",
      {
        "entry.ts": `import { a } from "./a.js";\nexport const x = a;`,
        "a.ts": `export { b as a } from "./deep/b.js";`,
        "deep/b.ts": `\nimport { readFileSync } from "node:fs";\nexport const b = readFileSync;`,
      },
      ["deep/b.ts:2 import node:fs via entry.ts > a.ts > deep/b.ts"],
    ],
    [
      "a Node module without its prefix, a driver and a package",
      {
        "entry.ts": `import "./a.js";`,
        "a.ts": `import zlib from "zlib";\nimport Database from "better-sqlite3";\nimport { Ajv } from "ajv";\nexport { zlib, Database, Ajv };`,
      },
      [
        "a.ts:1 import zlib via entry.ts > a.ts",
        "a.ts:2 import better-sqlite3 via entry.ts > a.ts",
        "a.ts:3 import ajv via entry.ts > a.ts",
      ],
    ],
    [
      "Node's globals used as values",
      {
        "entry.ts": `export const b = Buffer.from("x");\nexport const cwd = () => process.cwd();\nexport const shared = new SharedArrayBuffer(8);`,
      },
      [
        "entry.ts:1 global Buffer via entry.ts",
        "entry.ts:2 global process via entry.ts",
        "entry.ts:3 global SharedArrayBuffer via entry.ts",
      ],
    ],
    [
      "a module loaded for its types only, with an inline type import (the import stays)",
      {
        "entry.ts": `import { type Row } from "./rows.js";\nexport const rows: Row[] = [];`,
        "rows.ts": `import { join } from "node:path";\nexport type Row = string;\nexport const at = join;`,
      },
      ["rows.ts:1 import node:path via entry.ts > rows.ts"],
    ],
    [
      "a module imported later, on demand",
      { "entry.ts": `export const unzip = () => import("node:zlib");` },
      ["entry.ts:1 import node:zlib via entry.ts"],
    ],
    [
      "nothing in type-only imports, members and keys that share a global's name",
      {
        "entry.ts": `import type { Big } from "./big.js";\nexport type { Big };\nexport const o = { process: 1, Buffer: 2 };\nexport const p = o.process;\nexport function f(buffer: Buffer | undefined): Big | undefined { return buffer ? undefined : undefined; }`,
        "big.ts": `import { readFileSync } from "node:fs";\nexport type Big = ReturnType<typeof readFileSync>;`,
      },
      [],
    ],
    [
      "nothing in a package that runs anywhere, once allowed",
      { "entry.ts": `import { format } from "date-fns";\nexport const f = format;` },
      [],
    ],
  ];
  it.each(cases)("%s", (what, files, found) => {
    // The title decides the allowance: a case whose title contains "allowed" runs with date-fns
    // permitted, so that word in a new title changes its outcome.
    expect(walk(files, what.includes("allowed") ? ["date-fns"] : [])).toEqual(found);
  });
});
