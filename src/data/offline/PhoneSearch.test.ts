/*
 * Runs the phone's offline search beside real servers in one process and expects both to give
 * equal data. The setup starts the main API and the symptom server, lets a PackSync fill a fake
 * IndexedDB store from the main API, and puts a PhoneSearch with an in-process engine over it.
 * Most tests ask a server and the phone the same question through that shared setup. Tests that
 * count engine openings build their own PhoneSearch, since the shared one may already be open. The
 * last suite moves a manifest on by hand to see the engine reopened.
 */
import "fake-indexeddb/auto";
import type { FastifyInstance } from "fastify";
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_VAR_DIR } from "../../../servers/src/icd/index.js";
import { openIcdPack } from "../../../servers/src/icd/pack/openIcdPack.js";
import { buildMainApi } from "../../../servers/src/main-api/index.js";
import { buildSymptomServer } from "../../../servers/src/symptoms/index.js";
import { openSymptomPack } from "../../../servers/src/symptoms/pack/openSymptomPack.js";
import { PhoneEngine } from "../../offline/PhoneEngine";
import { inProcessEngine } from "../../offline/testing/inProcessEngine";
import { ApiClient } from "../../services/api/ApiClient";
import { OverlayStore } from "../../services/overlay/overlayStore";
import { startFixtureServer } from "../../test-support/httpFixture";
import { ChecklistSource } from "../sources/ChecklistSource";
import { IcdSearchSource } from "../sources/IcdSearchSource";
import { SymptomCodingSource } from "../sources/SymptomCodingSource";
import { SymptomExtractionSource } from "../sources/SymptomExtractionSource";
import { OfflinePackSource } from "./OfflinePackSource";
import { PackStore } from "./PackStore";
import { PackSync } from "./PackSync";
import { PhoneSearch } from "./PhoneSearch";

let mainApi: FastifyInstance;
let symptomServer: FastifyInstance;
let client: ApiClient;
let phone: PhoneSearch;
let sync: PackSync;
let store: PackStore;
/**
 * Fresh for each run and removed at the end; the ICD index itself is read from DEFAULT_VAR_DIR
 * instead.
 */
const varDir = mkdtempSync(path.join(tmpdir(), "vq-phone-search-"));

/** The main API and the symptom server, and the phone holding the packs the main API serves. */
beforeAll(async () => {
  mainApi = await buildMainApi({
    logLevel: "silent",
    development: true,
    varDir,
    icdPath: path.join(DEFAULT_VAR_DIR, "icd10cm.sqlite"),
    searchThreads: 1,
  });
  symptomServer = await buildSymptomServer({ logLevel: "silent" });
  // Port 0 lets the system pick a free port, so the clients must take their URLs from what listen
  // returns.
  const [mainUrl, symptomUrl] = await Promise.all([
    mainApi.listen({ port: 0, host: "127.0.0.1" }),
    symptomServer.listen({ port: 0, host: "127.0.0.1" }),
  ]);
  client = new ApiClient({
    baseUrl: `${mainUrl}/`,
    symptomServerUrl: symptomUrl,
    language: undefined,
    snackBars: new OverlayStore(),
  });
  store = await PackStore.open(`phone-search-${Date.now()}`);
  sync = await PackSync.open(new OfflinePackSource(client), store);
  // A failed round does not reject here, it only leaves the phase at "failed"; the test that
  // expects "ready" and both packs shows whether this step worked.
  await sync.sync();
  // The pack openers come from the servers' own code, so a difference in the answers points at the
  // phone's path around them or at the packs.
  const engine = new PhoneEngine(() =>
    inProcessEngine({ icd: openIcdPack, symptoms: openSymptomPack }),
  );
  phone = new PhoneSearch(sync, engine);
}, 180_000);

afterAll(async () => {
  store.close();
  // Both servers close before the directory goes, because the main API was started on it.
  await Promise.all([mainApi.close(), symptomServer.close()]);
  rmSync(varDir, { recursive: true, force: true });
});

/**
 * Asked by the coding test, the extraction test and the shared-opening test. The third is a
 * bracketed list, the others are free text.
 */
const CASES = [
  "fever and a dry cough for three days, no chest pain",
  "tummy ache and throwing up since last night",
  "[Burning on urination, Passing urine often, Urgent need to pass urine]",
  "central chest pressure radiating to the jaw, sweating and nausea",
];

describe("the phone's ICD searches beside the main API's", () => {
  const source = () => new IcdSearchSource(client);
  // One text is misspelt, so both sides must also agree on how they match a typo.
  it.each(["asthma", "heart attack", "pnuemonia", "broken wrist", "kidney stones"])(
    "finds the same records for the text %j",
    async (text) => {
      const server = await source().lookupByText(text);
      const local = await phone.lookupByText(text);
      // Two empty lists would be equal too; this makes sure there is something to compare.
      expect(server.data?.length).toBeGreaterThan(0);
      expect(local?.data).toEqual(server.data);
      expect(local?.answeredOnPhone).toBe(true);
    },
  );

  // "e119" comes in lower case without its dot. Only success is required of the server, not a
  // filled list, so a code that finds nothing passes as long as both sides agree.
  it.each(["J45", "I21.9", "e119", "Z99.Z"])(
    "finds the same records for the code %j",
    async (code) => {
      const server = await source().lookupByCode(code);
      const local = await phone.lookupByCode(code);
      expect(server.isOk).toBe(true);
      expect(local?.data).toEqual(server.data);
    },
  );
});

describe("the phone's answers beside the symptom server's", () => {
  it("opens the engine ahead of the first question only when the phone holds a pack", async () => {
    // Returns two counts of engine starts: after prepare, and after the first question that
    // follows it.
    const spawnsOf = async (held: PackSync) => {
      let spawned = 0;
      const fresh = new PhoneSearch(
        held,
        new PhoneEngine(() => {
          spawned++;
          return inProcessEngine({ icd: openIcdPack, symptoms: openSymptomPack });
        }),
      );
      await fresh.prepare();
      const before = spawned;
      await fresh.lookupByCode("J45");
      return [before, spawned];
    };
    const empty = await PackStore.open(`phone-search-empty-${Date.now()}`);
    const none = await PackSync.open(new OfflinePackSource(client), empty);
    // With packs, prepare starts the engine and the question reuses that opening, as swaps has not
    // changed: 1, then still 1.
    expect(await spawnsOf(sync)).toEqual([1, 1]);
    // Without labels prepare returns at once, giving 0. The question itself does not check for a
    // pack, so it opens the engine over an empty set, giving 1.
    expect(await spawnsOf(none)).toEqual([0, 1]);
    empty.close();
  });

  it("opens the engine once for questions asked together", async () => {
    let spawned = 0;
    const fresh = new PhoneSearch(
      sync,
      new PhoneEngine(() => {
        spawned++;
        return inProcessEngine({ icd: openIcdPack, symptoms: openSymptomPack });
      }),
    );
    // Five questions start before any is awaited to its end. The first records its opening
    // synchronously, so the other four find the same swaps value and wait for the same promise.
    const answers = await Promise.all([
      ...CASES.map((text) => fresh.codeSymptoms(text, "")),
      fresh.lookupByText("asthma"),
    ]);
    // A question the phone could not answer resolves to undefined rather than rejecting, and would
    // fail this check.
    expect(answers.every((answer) => answer?.isOk)).toBe(true);
    expect(spawned).toBe(1);
  });

  it.each(CASES)("codes %j into the same suggestions, marked as the phone's", async (text) => {
    const server = await new SymptomCodingSource(client).codeSymptoms(text, "");
    const local = await phone.codeSymptoms(text, "");
    expect(server.isOk).toBe(true);
    expect(local?.data).toEqual(server.data);
    // The data is equal by design, so the mark is what tells the two answers apart.
    expect([local?.answeredOnPhone, server.answeredOnPhone]).toEqual([true, false]);
  });

  it.each(CASES)("extracts the same key symptoms from %j", async (text) => {
    const server = await new SymptomExtractionSource(client).extractSymptoms(text);
    const local = await phone.extractSymptoms(text);
    expect(server.isOk).toBe(true);
    expect(local?.data).toEqual(server.data);
    expect(local?.answeredOnPhone).toBe(true);
  });

  // The phone's engine gives a bare list, which PhoneSearch wraps under the query as typed before
  // reading it; "Cough" covers a key with a capital.
  it.each(["fever", "Cough", "pain"])("lists the same checklist for %j", async (query) => {
    const server = await new ChecklistSource(client).fetchChecklist(query);
    const local = await phone.fetchChecklist(query);
    expect(server.data?.length).toBeGreaterThan(0);
    expect(local?.data).toEqual(server.data);
  });

  it("holds both packs the main API lists", () => {
    expect(sync.phase).toBe("ready");
    expect([phone.holds("icd"), phone.holds("symptoms")]).toEqual([true, true]);
  });
});

describe("after the stored packs changed", () => {
  it("the next question opens the engine again, over the new packs", async () => {
    // Level 1 compression changes the bytes and so the sha256, which makes the stored pack stale.
    // The unzipped index stays the same, so the answers must not change.
    const icd = (await store.packs()).find((pack) => pack.kind === "icd")!;
    // A main API whose manifest moves on to the same index zipped anew: new bytes, new hash.
    const editions = [Buffer.from(icd.gzip), gzipSync(gunzipSync(icd.gzip), { level: 1 })];
    let served = editions[0];
    const fixture = await startFixtureServer();
    // The handler reads served on each request, so assigning that variable is enough to publish
    // another edition.
    fixture.on("/ai/OfflinePack", (_request, response) => {
      const sha256 = createHash("sha256").update(served).digest("hex");
      const url = `ai/OfflinePack/icd-${sha256.slice(0, 16)}.gz`;
      response.writeHead(200, { "content-type": "application/json" });
      response.end(
        JSON.stringify({
          edition: sha256,
          packs: [{ kind: "icd", url, bytes: served.length, sha256 }],
        }),
      );
      // Registered in the same synchronous handler as the manifest's answer, so the route exists
      // before the client can follow the URL. The path carries part of the hash, so each edition
      // gets its own.
      fixture.on(`/${url}`, (_q, file) => {
        file.writeHead(200, { "content-length": served.length });
        file.end(served);
      });
    });
    // A separate store keeps the swap away from the packs the other tests share.
    const own = await PackStore.open(`phone-search-editions-${Date.now()}`);
    const api = new ApiClient({
      baseUrl: fixture.url,
      language: undefined,
      snackBars: new OverlayStore(),
    });
    const moving = await PackSync.open(new OfflinePackSource(api), own);
    let spawned = 0;
    const fresh = new PhoneSearch(
      moving,
      new PhoneEngine(() => {
        spawned++;
        return inProcessEngine({ icd: openIcdPack, symptoms: openSymptomPack });
      }),
    );
    try {
      await moving.sync();
      const before = await fresh.lookupByText("asthma");
      served = editions[1];
      // The first round took swaps from 0 to 1 and the question opened the engine for 1. This
      // round makes it 2, so the next question sees a different number and opens again.
      await moving.sync();
      const after = await fresh.lookupByText("asthma");
      // Exactly one hash may remain: the new pack replaces the old one of its kind instead of
      // joining it.
      expect(moving.labels.map((label) => label.sha256)).toEqual([
        createHash("sha256").update(editions[1]).digest("hex"),
      ]);
      expect(spawned).toBe(2);
      expect(after?.data).toEqual(before?.data);
      expect(after?.data?.length).toBeGreaterThan(0);
    } finally {
      // In the finally block, so the store and the fixture are released even when an expectation
      // fails.
      own.close();
      await fixture.close();
    }
  });
});
