/*
 * Compares the searches answered from an offline pack with those answered from the server's
 * database. One pack is written, gzipped, unzipped and opened before the tests run, and it and the
 * database are then shared by them. Saved queries and codes go through both sides, and any
 * difference in the answers fails. The remaining tests rebuild the pack to compare its bytes, feed
 * the reader malformed bytes and inspect its runtime imports.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostUses, runtimeFiles } from "../../symptoms/testing/runtimeImports.js";
import { openIcdDatabase, type IcdDatabase } from "../index.js";
import { openIcdPack, type IcdEngine } from "./openIcdPack.js";
import { PackFormatError } from "./packFile.js";
import { writeIcdPack } from "./writeIcdPack.js";

const here = dirname(fileURLToPath(import.meta.url));
const bench = resolve(here, "../../../bench");

/** The query column of the saved query tables (kind, query, accepted codes). */
function tableQueries(name: string): string[] {
  const queries = readFileSync(join(bench, "icdQueries", name), "utf8")
    .split("\n")
    .filter((line) => line !== "" && !line.startsWith("#"))
    .map((line) => line.split("\t")[1] ?? "");
  // An empty table would leave nothing to compare, and the tests would pass on it; throwing here
  // stops the file while it loads.
  if (queries.length === 0) throw new Error(`${name} has no queries`);
  return queries;
}

/** The queries of the phone-typed tables one may tune or measure on. */
function roundFourQueries(): string[] {
  const folder = join(bench, "icdRoundFour");
  return readdirSync(folder)
    .filter((f) => f.startsWith("tuning") || f === "measured.json")
    .flatMap((f) =>
      (JSON.parse(readFileSync(join(folder, f), "utf8")) as { rows: { query: string }[] }).rows.map(
        (r) => r.query,
      ),
    );
}

/**
 * The Set drops queries that several tables share, so each is compared once.
 */
const QUERIES = [
  ...new Set([
    ...["saved.tsv", "fresh.tsv", "third.tsv", "holdout.tsv"].flatMap(tableQueries),
    ...roundFourQueries(),
    // Started words, nothing to find, words left out, a heading's plain child.
    "pneum",
    "fr",
    "xqzvwkj",
    "of the",
    "burned hand on stove",
    "  asthma  ",
  ]),
];

let server: IcdDatabase;
let phone: IcdEngine;
let packed: Uint8Array;

beforeAll(() => {
  server = openIcdDatabase();
  // The pack as a phone receives it: written, served as gzip, unzipped.
  packed = gunzipSync(gzipSync(writeIcdPack()));
  phone = openIcdPack(packed);
});
afterAll(() => server.close());

/**
 * With fewer than three rows the list is shorter, so a missing row counts as a difference too.
 */
const top3 = (rows: { Child_code: string }[]) => rows.slice(0, 3).map((r) => r.Child_code);

describe("the phone's search from the offline pack", () => {
  it("ranks the same three codes first as the server, on every saved query", () => {
    // Collecting the differing queries makes a failure list them all. Only the server's query is
    // trimmed here, because the phone's searchText trims for itself; "  asthma  " covers that.
    const differ = QUERIES.filter(
      (q) =>
        JSON.stringify(top3(phone.searchText(q))) !==
        JSON.stringify(top3(server.searchText(q.trim()))),
    );
    expect(differ).toEqual([]);
  });

  it("answers the server's whole list, rows and match percentages, on every saved query", () => {
    // Comparing JSON text makes key order and a number's last digit count, which is why the pack
    // carries stored logarithms.
    const differ = QUERIES.filter(
      (q) => JSON.stringify(phone.searchText(q)) !== JSON.stringify(server.searchText(q.trim())),
    );
    expect(differ).toEqual([]);
  });

  it.each([
    ["a billable code", "J45.909"],
    ["without its dot, in lower case", "j45909"],
    ["a category, with the codes under it", "S72"],
    ["a heading, naming its billable codes", "I21.0"],
    ["a letter and a digit", "A0"],
    ["a letter alone", "Z"],
    ["a seventh character", "S72.001A"],
    ["no such code", "J99.99"],
    ["not a code", "12"],
  ])("looks a code up as the server does: %s (%s)", (_what, code) => {
    const answer = phone.searchCode(code);
    expect(answer).toEqual(server.searchCode(code));
    // Two empty answers would also be equal, so this checks that the real codes find rows and the
    // last two cases find none.
    expect(answer.length > 0).toBe(!["J99.99", "12"].includes(code));
  });

  it("looks up a code of every category as the server does", () => {
    const differ: string[] = [];
    // The high limit keeps a letter's list from being cut. Of its rows, "J45" would be taken for
    // its length and "J45.909" for its final 9, while "J45.901" would be skipped.
    for (const letter of "ABCDEFGHIJKLMNOPQRSTUVWXYZ")
      for (const row of server.searchCode(letter, 100000))
        if (row.Child_code.length === 3 || row.Child_code.endsWith("9")) {
          if (
            JSON.stringify(phone.searchCode(row.Child_code)) !==
            JSON.stringify(server.searchCode(row.Child_code))
          )
            differ.push(row.Child_code);
        }
    expect(differ).toEqual([]);
  });

  it("is written byte for byte the same from an index built again from the same data", () => {
    // Machines of a fleet build their own packs: the same name on each, or phones would fetch
    // the pack again from every machine they reach.
    const work = mkdtempSync(join(tmpdir(), "icd-pack-"));
    try {
      // The folder is new and empty, so the index has to be built afresh rather than reused.
      const again = writeIcdPack({ dbPath: join(work, "icd10cm.sqlite") });
      expect(Buffer.from(again).equals(Buffer.from(packed))).toBe(true);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }, 120_000);

  it("names the edition the server serves", () => {
    expect(phone.edition).toEqual(server.edition);
  });

  // The bytes come from functions because this table is evaluated before beforeAll has set
  // `packed`.
  it.each([
    ["any other file", () => new TextEncoder().encode("<html>not found</html>")],
    ["a pack cut short", () => packed.subarray(0, Math.floor(packed.length / 2))],
    ["nothing", () => new Uint8Array(0)],
  ])("refuses %s", (_what, bytes) => {
    // The HTML and the empty input fail at the magic; the half pack passes it and fails the length
    // checks of the header or a section.
    expect(() => openIcdPack(bytes())).toThrow(PackFormatError);
  });
});

describe("the phone's search", () => {
  it("needs no Node module, no other package and no Node global, so a browser worker runs it", () => {
    const src = resolve(here, "../..");
    expect(hostUses(join(here, "openIcdPack.ts"), { shownFrom: src })).toEqual([]);
  });

  it("is the server's own search: its index reader and ranking", () => {
    const files = runtimeFiles(join(here, "openIcdPack.ts")).map((f) => relative(here, f));
    // Other files may be reached as well; these must be among them.
    expect(files).toEqual(
      expect.arrayContaining([
        "../icdIndex.ts",
        "../index/memoryIndex.ts",
        "../index/headingChildren.ts",
        "../query/textQuery.ts",
        "../ranking/judge.ts",
        "../ranking/headings.ts",
        "../ranking/qualifiedForms.ts",
      ]),
    );
  });
});
