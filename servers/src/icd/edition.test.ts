/*
 * Checks how environment settings become an ICD source: the order file, the edition's label and
 * release, and its reference page. Most cases pass a plain object to `readSettings` and look at
 * the result or the error, so the real environment is not touched. The order files they name are
 * made in a temporary folder from the shipped one while the module loads.
 */
import { afterAll, describe, expect, it } from "vitest";
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { DEFAULT_DATA_DIR } from "../common/paths.js";
import { readSettings } from "../common/settings.js";
import { ORDER_FILE, readOrderText } from "./edition.js";

const work = mkdtempSync(join(tmpdir(), "edition-"));
// The folder must outlast every case, since the rows hold paths into it and the last test reads a
// file there.
afterAll(() => rmSync(work, { recursive: true, force: true }));
const shippedFile = join(DEFAULT_DATA_DIR, ORDER_FILE);
// The CDC's plain text file, as an operator unpacks it from the release.
const plain2027 = join(work, "icd10cm_order_2027.txt");
// The content is still the shipped release; the 2027 in the name alone makes the label "ICD-10-CM
// FY2027".
writeFileSync(plain2027, gunzipSync(readFileSync(shippedFile)));
const noYear = join(work, "codes.txt");
// With no year in its name, this copy needs ICD_EDITION to supply the label.
copyFileSync(plain2027, noYear);

describe("the ICD edition settings", () => {
  it.each([
    [{}, { orderFile: shippedFile, edition: { release: "FY2026", label: "ICD-10-CM FY2026" } }],
    [
      { ICD_ORDER_FILE: plain2027 },
      { orderFile: plain2027, edition: { label: "ICD-10-CM FY2027" } },
    ],
    [
      { ICD_ORDER_FILE: noYear, ICD_EDITION: "ICD-10-CM FY2027" },
      {
        edition: {
          codeSet: "ICD-10-CM",
          release: "FY2027",
          referenceUrl: "https://icd10cmtool.cdc.gov/?fy=FY2027",
        },
      },
    ],
    [{ ICD_REFERENCE_URL: "off" }, { edition: { referenceUrl: null } }],
    [
      { ICD_REFERENCE_URL: "https://codes.example/browse" },
      { edition: { referenceUrl: "https://codes.example/browse" } },
    ],
    // A release that is not a fiscal year has no known browser page.
    [{ ICD_EDITION: "ICD-10-CM 2026 April update" }, { edition: { referenceUrl: null } }],
  ])("read %j", (env, expected) => {
    // `toMatchObject` compares just the fields a row lists, so a row can leave out the rest.
    expect(readSettings(env).icdSource).toMatchObject(expected);
  });

  it.each([
    [{ ICD_STRICT: "1" }, true],
    [{}, false],
  ])("strict mode from %j", (env, strict) => {
    expect(readSettings(env).icdStrict).toBe(strict);
  });

  it.each([
    [{ ICD_ORDER_FILE: join(work, "missing.txt") }, /ICD_ORDER_FILE=.*no such file/],
    [{ ICD_ORDER_FILE: noYear }, /codes\.txt carries no year: set ICD_EDITION/],
    [{ ICD_EDITION: "FY2027\r\nX-Other: 1" }, /ICD_EDITION must be plain text/],
    [{ ICD_REFERENCE_URL: "javascript:alert(1)" }, /ICD_REFERENCE_URL=.* must be an https/],
  ])("refuse %j, naming the setting", (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it("reads an order file the same whether it is gzip or plain", () => {
    // The format is told from the first two bytes, not the file extension, so both paths must give
    // identical text.
    expect(readOrderText(plain2027)).toBe(readOrderText(shippedFile));
  });
});
