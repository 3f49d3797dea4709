/*
 * Runs the servers on an order file written for the test and checks what changes when a code is
 * deleted, split or retitled. Two main APIs are started once and shared by the tests, one on that
 * file and one with default settings to compare against, beside a directly opened database of the
 * new edition. The answers are checked over HTTP, in the downloaded offline pack, in the check of
 * the symptom data's codes and in the symptom server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { listenAndAnnounce } from "../common/index.js";
import { DEFAULT_DATA_DIR } from "../common/paths.js";
import { readSettings } from "../common/settings.js";
import { startTestMainApi, type TestMainApi } from "../../test-support/mainApi.js";
import { NEXT_EDITION, writeNextEdition } from "../../test-support/nextEdition.js";
import { buildSymptomServer } from "../symptoms/server.js";
import { checkSymptomCodes } from "./editionCheck.js";
import { openIcdDatabase, type IcdDatabase, type IcdDiagnosisJson } from "./index.js";
import { openIcdPack } from "./pack/openIcdPack.js";

/**
 * Holds the order file and the built index, and serves as the symptom server's varDir, so one
 * removal at the end clears them together.
 */
const work = mkdtempSync(join(tmpdir(), "next-edition-"));
const orderFile = writeNextEdition(work);
// The operator's settings: only the file; the label comes from its name.
const { icdSource } = readSettings({ ICD_ORDER_FILE: orderFile });
const icdPath = join(work, "icd10cm.sqlite");

let main: TestMainApi;
let shipped: TestMainApi;
let icd: IcdDatabase;

beforeAll(async () => {
  // This call is synchronous, so the index at icdPath is built before the API below opens the same
  // path with the same source.
  icd = openIcdDatabase({ dbPath: icdPath, source: icdSource });
  // Through search threads too: each thread names the edition its index was built from.
  main = await startTestMainApi({ icdSource, icdPath, searchThreads: 2 });
  shipped = await startTestMainApi();
}, 60_000);

afterAll(async () => {
  // The optional calls cover a beforeAll that failed part way, which would leave some of these
  // unset. Servers and database are closed before the folder that holds their files is removed.
  await Promise.all([main?.close(), shipped?.close()]);
  icd?.close();
  rmSync(work, { recursive: true, force: true });
});

const codes = (rows: unknown) => (rows as IcdDiagnosisJson[]).map((r) => r.Child_code);

describe("a main API started on the next edition's order file", () => {
  it("names the edition it serves, in its own answer and on the probes", async () => {
    expect((await main.get("/ai/ICD10_Edition")).body).toEqual({
      codeSet: "ICD-10-CM",
      release: "FY2027",
      label: NEXT_EDITION.label,
      referenceUrl: "https://icd10cmtool.cdc.gov/?fy=FY2027",
    });
    for (const path of ["/health", "/ready"]) {
      const res = await fetch(main.base + path);
      expect(res.headers.get("x-icd-edition"), path).toBe(NEXT_EDITION.label);
    }
    const text = await main.post("/ai/ICD10_Text", { Text: "atrial fibrillation" });
    expect((text.body as IcdDiagnosisJson[])[0]?.Version).toBe(NEXT_EDITION.label);
  });

  it("serves an offline pack of its own edition, under another name than the shipped one's", async () => {
    type Manifest = { edition: string; packs: { kind: string; url: string }[] };
    const next = (await main.get("/ai/OfflinePack")).body as Manifest;
    const before = (await shipped.get("/ai/OfflinePack")).body as Manifest;
    expect([next.edition, before.edition]).toEqual([NEXT_EDITION.label, "ICD-10-CM FY2026"]);
    const url = next.packs.find((p) => p.kind === "icd")?.url ?? "";
    expect(url).not.toBe(before.packs.find((p) => p.kind === "icd")?.url);
    // The body is unzipped here by hand, so the pack has to arrive as a gzip file. Were it sent
    // with a gzip Content-Encoding, fetch would already have unpacked it and gunzipSync would
    // throw.
    const phone = openIcdPack(
      gunzipSync(new Uint8Array(await (await fetch(main.base + url)).arrayBuffer())),
    );
    expect(phone.edition.label).toBe(NEXT_EDITION.label);
    expect(phone.searchCode(NEXT_EDITION.deleted)).toEqual([]);
    expect(phone.searchCode(NEXT_EDITION.split)[0]?.Billable_Children).toEqual(
      NEXT_EDITION.children.map((c) => c.code),
    );
  });

  it("no longer has the deleted code", async () => {
    expect((await main.post("/ai/ICD10_Code", { Code: NEXT_EDITION.deleted })).body).toEqual([]);
    // The code must be missing from text search as well as from lookup by code, since the two are
    // separate routes.
    expect(
      codes((await main.post("/ai/ICD10_Text", { Text: "sick sinus syndrome" })).body),
    ).not.toContain(NEXT_EDITION.deleted);
  });

  it("answers the split code as a heading over its billable children, a child first by text", async () => {
    const byCode = (await main.post("/ai/ICD10_Code", { Code: NEXT_EDITION.split }))
      .body as IcdDiagnosisJson[];
    const children = NEXT_EDITION.children.map((c) => c.code);
    expect(byCode[0]).toMatchObject({
      Child_code: NEXT_EDITION.split,
      Billable: false,
      Billable_Children: children,
    });
    // Everything after the heading is compared exactly: the children in their order, each
    // billable, and no further row.
    expect(byCode.slice(1).map((r) => [r.Child_code, r.Billable])).toEqual(
      children.map((c) => [c, true]),
    );

    const byText = codes(
      (await main.post("/ai/ICD10_Text", { Text: "dilated cardiomyopathy" })).body,
    );
    // By text the order among the children is left open: any of them may lead, other codes may
    // appear, and the heading may follow, but it may not come first.
    expect(byText[0]).not.toBe(NEXT_EDITION.split);
    expect(children).toContain(byText[0]);
    expect(byText).toEqual(expect.arrayContaining(children));
  });

  it("shows the revised title", async () => {
    const [row] = (await main.post("/ai/ICD10_Code", { Code: NEXT_EDITION.revised.code }))
      .body as IcdDiagnosisJson[];
    expect(row).toMatchObject({ Child_Category: NEXT_EDITION.revised.title, Billable: true });
    const byText = (await main.post("/ai/ICD10_Text", { Text: "atrial fibrillation" }))
      .body as IcdDiagnosisJson[];
    expect(byText.find((r) => r.Child_code === NEXT_EDITION.revised.code)?.Child_Category).toBe(
      NEXT_EDITION.revised.title,
    );
  });

  it("does not search the tabular list's inclusion terms of the deleted code", () => {
    // Compared with the shipped build's count, not with zero, because that build may ignore some
    // inclusion terms of its own.
    expect(icd.notes.ignoredInclusions).toBeGreaterThan(
      openIcdDatabaseNotesOfShipped().ignoredInclusions,
    );
  });
});

function openIcdDatabaseNotesOfShipped() {
  const shippedIcd = openIcdDatabase();
  try {
    // The notes are taken before the finally block closes the database, which happens even if
    // reading them throws.
    return shippedIcd.notes;
  } finally {
    shippedIcd.close();
  }
}

describe("the knowledge base checked against the next edition", () => {
  it("names each entry whose code was deleted or became a heading, with file and code", () => {
    const problems = checkSymptomCodes(DEFAULT_DATA_DIR, icd);
    // The quotes are part of the search, so "dcm" cannot match a longer entry name that merely
    // contains it.
    const find = (entry: string) => problems.filter((p) => p.includes(`"${entry}"`));
    // The one-element array demands exactly one problem for the entry. Entry index, line and
    // position are matched as any digits, so edits elsewhere in the data file do not break the
    // test, while file, entry name and code are fixed.
    expect(find("sick_sinus")).toEqual([
      expect.stringMatching(
        /^servers\/data\/symptoms\/conditions\/circulatory\.json: entry \d+ "sick_sinus" \(line \d+, at \/entries\/\d+\/icd\): I49\.5 is not in ICD-10-CM FY2027/,
      ),
    ]);
    expect(find("dcm")).toEqual([
      expect.stringContaining(
        "I42.0 is a heading in ICD-10-CM FY2027, not a billable code; it became I42.00, I42.01, I42.09",
      ),
    ]);
    // The same deleted code is reported a second time under this entry, from another data file, so
    // the check has to cover both files.
    expect(find("dangerous_arrhythmia")).toEqual([
      expect.stringMatching(/cannot-miss\.json: .*I49\.5 is not in ICD-10-CM FY2027/),
    ]);
  });

  it("passes on the shipped edition, so the default start warns of nothing", () => {
    const shippedIcd = openIcdDatabase();
    try {
      expect(checkSymptomCodes(DEFAULT_DATA_DIR, shippedIcd)).toEqual([]);
    } finally {
      shippedIcd.close();
    }
  });

  it("keeps the symptom server from starting in strict mode, naming the entry", async () => {
    // The [\s\S]* parts also match line breaks, which a plain dot would not, so the message may
    // list its problems on several lines. The refusal, the entry and the code must appear in that
    // order.
    await expect(
      buildSymptomServer({ logLevel: "silent", icdSource, varDir: work, strictEdition: true }),
    ).rejects.toThrow(/strict mode refuses to start[\s\S]*"sick_sinus"[\s\S]*I49\.5/);
  });

  it("marks a suggestion whose code became a heading as not billable, with its children", async () => {
    // Same source as in the strict test but without strictEdition: the server now starts despite
    // the outdated entries, and the answer has to carry the mark instead.
    const app = await buildSymptomServer({ logLevel: "silent", icdSource, varDir: work });
    try {
      // Port 0 lets the system choose a free port; the returned base address is the one to call.
      const base = await listenAndAnnounce(app, 0);
      const form = new FormData();
      form.append("Text", "breathless on exertion, swollen ankles, dilated cardiomyopathy on echo");
      form.append("NText", "");
      const res = await fetch(`${base}/SymptomsCoding`, { method: "POST", body: form });
      const { topMatching } = (await res.json()) as {
        topMatching: { Child_code: string; Billable?: boolean; Billable_Children?: string[] }[];
      };
      const dcm = topMatching.find((s) => s.Child_code === NEXT_EDITION.split);
      // Also fails when no such suggestion was found, so the loop below cannot pass on an answer
      // that lacks the split code.
      expect(dcm).toMatchObject({
        Billable: false,
        Billable_Children: NEXT_EDITION.children.map((c) => c.code),
      });
      // Every other suggestion is a code the edition bills: none carries the mark.
      for (const s of topMatching.filter((t) => t !== dcm))
        expect(s.Billable, s.Child_code).toBeUndefined();
    } finally {
      await app.close();
    }
  });
});

describe("the default start", () => {
  it("serves the shipped FY2026 edition, as before", async () => {
    expect((await shipped.get("/ai/ICD10_Edition")).body).toMatchObject({
      release: "FY2026",
      label: "ICD-10-CM FY2026",
    });
    const res = await fetch(shipped.base + "/health");
    expect(res.status).toBe(204);
    expect(res.headers.get("x-icd-edition")).toBe("ICD-10-CM FY2026");
    const [row] = (await shipped.post("/ai/ICD10_Code", { Code: NEXT_EDITION.split }))
      .body as IcdDiagnosisJson[];
    // The split code is still billable here, with no children. The literal I42.0 also ties
    // NEXT_EDITION.split to the code named in the expected messages above.
    expect(row).toMatchObject({ Child_code: "I42.0", Billable: true, Version: "ICD-10-CM FY2026" });
    expect(row?.Billable_Children).toBeUndefined();
  });
});
