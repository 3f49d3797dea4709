import { afterAll, describe, expect, it } from "vitest";
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync, gzipSync } from "node:zlib";
import { ORDER_FILE, TABULAR_FILE, ensureIcdDatabase } from "./buildDatabase.js";
import { DRUG_NAMES_FILE, LAY_TERMS_FILE } from "./layTerms.js";
import { openIcdDatabase } from "../openIcdDatabase.js";
import { QUALIFIERS_FILE } from "../ranking/readQualifiedForms.js";
import { DEFAULT_DATA_DIR } from "../../common/paths.js";

const work = mkdtempSync(join(tmpdir(), "icd-build-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe("building the index", () => {
  it("builds once, reuses the file, and rebuilds when the data changes", () => {
    const dataDir = join(work, "data");
    mkdirSync(join(dataDir, "icd10cm"), { recursive: true });
    for (const f of [ORDER_FILE, TABULAR_FILE, LAY_TERMS_FILE, DRUG_NAMES_FILE, QUALIFIERS_FILE])
      copyFileSync(join(DEFAULT_DATA_DIR, f), join(dataDir, f));
    const dbPath = join(work, "var", "icd.sqlite");

    expect(ensureIcdDatabase(dataDir, dbPath).rebuilt).toBe(true);
    expect(ensureIcdDatabase(dataDir, dbPath).rebuilt).toBe(false);

    // Drop one code from the order file: the next start must notice and rebuild without it.
    const order = gunzipSync(readFileSync(join(dataDir, ORDER_FILE))).toString("latin1");
    const trimmed = order
      .split("\n")
      .filter((line) => line.slice(6, 13).trim() !== "J45909")
      .join("\n");
    writeFileSync(join(dataDir, ORDER_FILE), gzipSync(Buffer.from(trimmed, "latin1")));

    const icd = openIcdDatabase({ dataDir, dbPath });
    try {
      expect(icd.lookupCode("J45.909")).toBeUndefined();
      expect(icd.lookupCode("J45.901")?.Child_Category).toBe(
        "Unspecified asthma with (acute) exacerbation",
      );
    } finally {
      icd.close();
    }
  });

  it("leaves no half-built file behind when the data cannot be read", () => {
    const dataDir = join(work, "broken");
    mkdirSync(join(dataDir, "icd10cm"), { recursive: true });
    writeFileSync(join(dataDir, ORDER_FILE), gzipSync(Buffer.from("not an order file\n")));
    copyFileSync(join(DEFAULT_DATA_DIR, TABULAR_FILE), join(dataDir, TABULAR_FILE));
    const dbPath = join(work, "broken-var", "icd.sqlite");
    expect(() => ensureIcdDatabase(dataDir, dbPath)).toThrow(/Unreadable order-file line/);
    expect(readdirSync(join(work, "broken-var"))).toEqual([]);
  });
});
