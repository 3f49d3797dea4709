/*
 * Starts one real main API before the tests and checks the packs it offers in two ways: as HTTP
 * responses, with their headers, hashes and 404s, and as files that are downloaded, unzipped and
 * opened with the engines' own pack readers. The manifest fetched at the start is shared state, so
 * the helpers that look up a pack work only inside tests, after that fetch. The later groups leave
 * this server aside: one calls preparePacks on a temporary folder with counted builders, the other
 * starts a second API whose single pack is held back by a promise.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestMainApi, type TestMainApi } from "../../test-support/mainApi.js";
import type { IcdDiagnosisJson } from "../icd/index.js";
import { openIcdPack } from "../icd/pack/openIcdPack.js";
import { openSymptomPack } from "../symptoms/pack/openSymptomPack.js";
import { DEFAULT_VAR_DIR } from "../common/index.js";
import { packCacheDir, preparePacks, type OfflinePackBuilder } from "./offlinePacks.js";

interface Manifest {
  edition: string;
  packs: { kind: string; url: string; bytes: number; sha256: string }[];
}

let main: TestMainApi;
let manifest: Manifest;
/**
 * Keeps its body unread, since the manifest is parsed from a clone; the first test reads the
 * status and headers from it.
 */
let manifestResponse: Response;

// The list is answered only once every pack is prepared, and with a cold cache that means building
// them, so this hook needs far more than the default timeout.
beforeAll(async () => {
  main = await startTestMainApi();
  manifestResponse = await fetch(`${main.base}/ai/OfflinePack`);
  manifest = (await manifestResponse.clone().json()) as Manifest;
}, 120_000);
// The optional call covers a start that failed and left `main` unset.
afterAll(() => main?.close());

const packOf = (kind: string) => {
  const pack = manifest.packs.find((p) => p.kind === kind);
  if (!pack) throw new Error(`no ${kind} pack in ${JSON.stringify(manifest)}`);
  return pack;
};
const icdPack = () => packOf("icd");

/**
 * The server sends the gzip bytes without a content-encoding, so fetch hands them over still
 * zipped and they have to be unzipped here.
 */
const download = async (url: string) =>
  gunzipSync(new Uint8Array(await (await fetch(main.base + url)).arrayBuffer()));

describe("the offline packs of the main API", () => {
  it("are listed with the edition, each under a name of its own hash, never kept stale", () => {
    expect(manifestResponse.status).toBe(200);
    expect(manifestResponse.headers.get("cache-control")).toBe("no-cache");
    expect(manifest.edition).toBe("ICD-10-CM FY2026");
    const pack = icdPack();
    expect(pack.url).toMatch(/^\/ai\/OfflinePack\/icd-[0-9a-f]{16}\.gz$/);
    // The name carries the first 16 of the hash's 64 hex digits, so other bytes give another URL
    // and a cached copy can't stand for a newer pack.
    expect(pack.url).toContain(`icd-${pack.sha256.slice(0, 16)}.gz`);
    expect(pack.sha256).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each(["icd", "symptoms"])(
    "serve the %s pack's gzip file itself, hashing to the manifest's sha256, cached for good",
    async (kind) => {
      const pack = packOf(kind);
      expect(pack.url).toMatch(
        new RegExp(`^/ai/OfflinePack/${kind}-${pack.sha256.slice(0, 16)}\\.gz$`),
      );
      const res = await fetch(main.base + pack.url);
      const body = new Uint8Array(await res.arrayBuffer());
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("application/octet-stream");
      // The app stores the compressed bytes and unzips them itself.
      expect(res.headers.get("content-encoding")).toBeNull();
      expect(res.headers.get("content-length")).toBe(String(pack.bytes));
      expect(res.headers.get("etag")).toBe(`"${pack.sha256}"`);
      expect(res.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
      // `bytes` counts the zipped file, which is what a client downloads, not the size after
      // unzipping.
      expect(body.length).toBe(pack.bytes);
      expect(createHash("sha256").update(body).digest("hex")).toBe(pack.sha256);

      // The ETag is the full hash in quotes; sending it back unchanged must give a 304 in place of
      // the file.
      const again = await fetch(main.base + pack.url, {
        headers: { "if-none-match": `"${pack.sha256}"` },
      });
      expect(again.status).toBe(304);
    },
  );

  it("serve a symptom pack the phone's symptom engine opens", async () => {
    const engine = openSymptomPack(await download(packOf("symptoms").url));
    expect(engine.codeJson("chest pain", "")).toContain("topMatching");
  });

  it("answer from the downloaded pack what the server answers over HTTP", async () => {
    const phone = openIcdPack(await download(icdPack().url));
    // The misspelt "hart attack" must also come out the same on both sides, so the pack has to
    // agree on inexact words too.
    for (const Text of ["asthma", "broken wrist", "hart attack"]) {
      const online = (await main.post("/ai/ICD10_Text", { Text })).body as IcdDiagnosisJson[];
      expect(phone.searchText(Text), Text).toEqual(online);
    }
    const code = (await main.post("/ai/ICD10_Code", { Code: "I21.0" })).body;
    expect(phone.searchCode("I21.0")).toEqual(code);
  });

  // The encoded slashes keep each path a single URL segment, so it arrives as a pack name. Names
  // are looked up in a map of served packs, and none of these is in it.
  it.each([
    ["a name that was never served", "/ai/OfflinePack/icd-0000000000000000.gz"],
    ["a file path", "/ai/OfflinePack/..%2F..%2Fpackage.json"],
    ["a path up the tree", "/ai/OfflinePack/%2e%2e%2f%2e%2e%2fvar%2ficd10cm.sqlite"],
    ["the cache file's own name", "/ai/OfflinePack/packs"],
  ])("answer 404 with the error body for %s", async (_what, path) => {
    const res = await fetch(main.base + path);
    expect(res.status).toBe(404);
    const body = (await res.json()) as { statusCode: number; message: string[] };
    expect(body.statusCode).toBe(404);
    expect(body.message.length).toBeGreaterThan(0);
  });

  it("answer 404 for the served name with its case or ending changed", async () => {
    const name = icdPack().url.split("/").at(-1) ?? "";
    // The lookup is exact: upper case, a missing .gz and a doubled .gz are each a different name.
    for (const other of [name.toUpperCase(), name.replace(/\.gz$/, ""), `${name}.gz`]) {
      const res = await fetch(`${main.base}/ai/OfflinePack/${other}`);
      expect(res.status, other).toBe(404);
    }
  });

  // The second server runs while the first is still open. Equal manifests mean equal hashes and
  // sizes, so a phone needn't download again after a restart.
  it("are the same after a restart on the same index", async () => {
    const restarted = await startTestMainApi();
    try {
      const again = (await restarted.get("/ai/OfflinePack")).body as Manifest;
      expect(again).toEqual(manifest);
    } finally {
      await restarted.close();
    }
  });
});

describe("the packs' cache folder", () => {
  const dir = mkdtempSync(join(tmpdir(), "packs-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** A pack made of `inputs`, counting how often it is built. */
  const builder = (inputs: string[], content: string) => {
    // An object rather than a plain number, so the caller sees the count rise after this function
    // has returned.
    const made = { count: 0 };
    const b: OfflinePackBuilder = {
      kind: "icd",
      inputs: () => inputs,
      build: async () => {
        made.count++;
        return new TextEncoder().encode(content);
      },
    };
    return { b, made };
  };

  it("builds a pack only when its inputs changed, and a changed pack gets another name", async () => {
    const first = builder(["edition A", "data 1"], "pack of edition A");
    const [a] = await preparePacks([first.b], dir);
    const [warm] = await preparePacks([first.b], dir);
    // The second call hashes the same inputs to the same cache path and reads the file there, so
    // the builder has run once in all.
    expect([a?.built, warm?.built, first.made.count]).toEqual([true, false, 1]);
    expect(warm?.name).toBe(a?.name);
    expect(gunzipSync(warm?.file ?? Buffer.alloc(0)).toString()).toBe("pack of edition A");

    // One changed input is enough for another cache path and so a new build. The served name
    // differs for its own reason: it is hashed from the zipped content, which changed too.
    const next = builder(["edition B", "data 1"], "pack of edition B");
    const [b] = await preparePacks([next.b], dir);
    expect([b?.built, next.made.count]).toEqual([true, 1]);
    expect(b?.name).not.toBe(a?.name);
    // A build is written under a .building name and then renamed, so none may be left over.
    expect(readdirSync(dir).filter((f) => f.endsWith(".building"))).toEqual([]);
  });
});

describe("a start that must build its packs", () => {
  it("answers searches while they are built, and lists them once they are", async () => {
    // The promise's executor runs at once, so `release` is the real resolver from the next line
    // on; the empty function only satisfies the type until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The process id keeps these cache files apart from the real packs' and lets the cleanup find
    // them by prefix.
    const kind = `held${process.pid}`;
    const api = await startTestMainApi({
      offlinePacks: () => [
        {
          kind,
          // The current time as input gives a new cache path, so the pack can't be read from an
          // earlier run and has to be built.
          inputs: () => [String(Date.now())],
          build: async () => {
            await held;
            return new TextEncoder().encode("a pack built late");
          },
        },
      ],
    });
    try {
      const listed = fetch(`${api.base}/ai/OfflinePack`);
      // The search is answered while the pack list still waits for its pack.
      const search = await api.post("/ai/ICD10_Text", { Text: "asthma" });
      expect(search.status).toBe(200);
      const early = await Promise.race([listed.then(() => "listed"), Promise.resolve("waiting")]);
      expect(early).toBe("waiting");
      release();
      const answer = await listed;
      expect(answer.status).toBe(200);
      const body = (await answer.json()) as Manifest;
      expect(body.packs.map((p) => p.kind)).toEqual([kind]);
    } finally {
      // Releasing twice does no harm, and it is needed when an assertion failed before the first
      // release: the build would otherwise stay pending.
      release();
      await api.close();
      // This pack was cached in the default var folder, not a temporary one, so its files are
      // removed by hand.
      const cache = packCacheDir(join(DEFAULT_VAR_DIR, "icd10cm.sqlite"));
      for (const f of readdirSync(cache)) if (f.startsWith(kind)) rmSync(join(cache, f));
    }
  });
});
