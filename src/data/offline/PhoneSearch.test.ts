import "fake-indexeddb/auto";
import type { FastifyInstance } from "fastify";
import { createHash } from "node:crypto";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_DATA_DIR, openIcdDatabase } from "../../../servers/src/icd/index.js";
import { buildSymptomServer } from "../../../servers/src/symptoms/index.js";
import { openSymptomPack } from "../../../servers/src/symptoms/pack/openSymptomPack.js";
import { writeSymptomPack } from "../../../servers/src/symptoms/pack/writeSymptomPack.js";
import { PhoneEngine } from "../../offline/PhoneEngine";
import { inProcessEngine } from "../../offline/testing/inProcessEngine";
import { ApiClient } from "../../services/api/ApiClient";
import { OverlayStore } from "../../services/overlay/overlayStore";
import { ChecklistSource } from "../sources/ChecklistSource";
import { SymptomCodingSource } from "../sources/SymptomCodingSource";
import { SymptomExtractionSource } from "../sources/SymptomExtractionSource";
import { OfflinePackSource } from "./OfflinePackSource";
import { PackStore } from "./PackStore";
import { PackSync } from "./PackSync";
import { PhoneSearch } from "./PhoneSearch";

let symptomServer: FastifyInstance;
let client: ApiClient;
let phone: PhoneSearch;
let sync: PackSync;
let spawned = 0;
let store: PackStore;

beforeAll(async () => {
  const icd = openIcdDatabase();
  let gzip: Buffer;
  try {
    gzip = gzipSync(writeSymptomPack({ dataDir: DEFAULT_DATA_DIR, icd }));
  } finally {
    icd.close();
  }
  symptomServer = await buildSymptomServer({ logLevel: "silent" });
  const url = await symptomServer.listen({ port: 0, host: "127.0.0.1" });
  client = new ApiClient({
    baseUrl: "http://127.0.0.1:9/",
    symptomServerUrl: url,
    language: undefined,
    snackBars: new OverlayStore(),
  });
  store = await PackStore.open(`phone-search-${Date.now()}`);
  const sha256 = createHash("sha256").update(gzip).digest("hex");
  await store.swap([{ kind: "symptoms", edition: "E", sha256, gzip: new Uint8Array(gzip) }], []);
  sync = await PackSync.open(new OfflinePackSource(client), store);
  const engine = new PhoneEngine(() => {
    spawned++;
    return inProcessEngine({
      icd: () => {
        throw new Error("no ICD pack in this test");
      },
      symptoms: openSymptomPack,
    });
  });
  phone = new PhoneSearch(sync, engine);
}, 120_000);

afterAll(async () => {
  store.close();
  await symptomServer.close();
});

const CASES = [
  "fever and a dry cough for three days, no chest pain",
  "tummy ache and throwing up since last night",
  "[Burning on urination, Passing urine often, Urgent need to pass urine]",
  "central chest pressure radiating to the jaw, sweating and nausea",
];

describe("the phone's answers beside the symptom server's", () => {
  it("opens the engine once for questions asked together", async () => {
    const answers = await Promise.all(CASES.map((text) => phone.codeSymptoms(text, "")));
    expect(answers.every((answer) => answer?.isOk)).toBe(true);
    expect(spawned).toBe(1);
  });

  it.each(CASES)("codes %j into the same suggestions, marked as the phone's", async (text) => {
    const server = await new SymptomCodingSource(client).codeSymptoms(text, "");
    const local = await phone.codeSymptoms(text, "");
    expect(server.isOk).toBe(true);
    expect(local?.data).toEqual(server.data);
    expect([local?.answeredOnPhone, server.answeredOnPhone]).toEqual([true, false]);
  });

  it.each(CASES)("extracts the same key symptoms from %j", async (text) => {
    const server = await new SymptomExtractionSource(client).extractSymptoms(text);
    const local = await phone.extractSymptoms(text);
    expect(server.isOk).toBe(true);
    expect(local?.data).toEqual(server.data);
    expect(local?.answeredOnPhone).toBe(true);
  });

  it.each(["fever", "Cough", "pain"])("lists the same checklist for %j", async (query) => {
    const server = await new ChecklistSource(client).fetchChecklist(query);
    const local = await phone.fetchChecklist(query);
    expect(server.data?.length).toBeGreaterThan(0);
    expect(local?.data).toEqual(server.data);
  });

  it("cannot answer an ICD search without the ICD pack, and says it holds only the symptoms", async () => {
    expect(await phone.lookupByText("asthma")).toBeUndefined();
    expect([phone.holds("icd"), phone.holds("symptoms")]).toEqual([false, true]);
  });
});
