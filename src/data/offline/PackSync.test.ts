/*
 * Runs PackSync end to end: a real HTTP fixture server, the ApiClient, and a PackStore on the
 * in-memory IndexedDB. `serve` publishes a manifest with its files, `sync` brings the phone's set
 * in line with it, and the tests then read the store and count the downloads. Calling `serve`
 * again within a test stands for a new manifest on the server. Server and store are new for each
 * test, while a second `openSync` over the same store acts as a restart of the app.
 */
import "fake-indexeddb/auto";
import { createHash, randomBytes } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiClient } from "../../services/api/ApiClient";
import { OverlayStore } from "../../services/overlay/overlayStore";
import {
  startFixtureServer,
  type FixtureServer,
  type Handler,
} from "../../test-support/httpFixture";
import type { ConnectionHint } from "./downloadRules";
import { OfflinePackSource } from "./OfflinePackSource";
import { PackStore } from "./PackStore";
import { PackSync, type ConnectionWatch, type PackProgress } from "./PackSync";

interface ServedPack {
  kind: string;
  body: Buffer;
  /** How the file is sent; whole by default. */
  send?: Handler;
}

let server: FixtureServer;
let store: PackStore;
let names = 0;

beforeEach(async () => {
  server = await startFixtureServer();
  // The counter separates stores opened within the same millisecond, so no test sees the packs of
  // another.
  store = await PackStore.open(`packs-${Date.now()}-${names++}`);
});
afterEach(async () => {
  store.close();
  await server.close();
});

const sha = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");

/** The main API's two routes over these packs, as the manifest names them. */
function serve(edition: string, packs: ServedPack[], listedSha = sha): void {
  const entries = packs.map((pack) => {
    // The address uses the true hash even when `listedSha` puts another in the manifest, so a
    // wrong listed hash still leads to a file that can be fetched.
    const hash = sha(pack.body);
    // The address carries the first 16 hex digits of the hash, so a changed body gets a new
    // address beside the old one.
    const url = `/ai/OfflinePack/${pack.kind}-${hash.slice(0, 16)}.gz`;
    server.on(
      url,
      pack.send ??
        ((_request, response) => {
          response.writeHead(200, {
            "content-type": "application/octet-stream",
            "content-length": pack.body.length,
          });
          response.end(pack.body);
        }),
    );
    // `bytes` is the length of the full body, however the file is sent, so a shortened file
    // disagrees with its entry. The address is listed without its leading slash.
    return {
      kind: pack.kind,
      url: url.slice(1),
      bytes: pack.body.length,
      sha256: listedSha(pack.body),
    };
  });
  server.on("/ai/OfflinePack", (_request, response) => {
    response.writeHead(200, { "content-type": "application/json", "cache-control": "no-cache" });
    response.end(JSON.stringify({ edition, packs: entries }));
  });
}

/**
 * A connection that tests can change: `set` overwrites the captured `hint` first and then calls
 * the listeners, so a listener that asks again gets the new value.
 */
function watch(hint: ConnectionHint | undefined) {
  const listeners = new Set<() => void>();
  const connection: ConnectionWatch & { set(next: ConnectionHint): void } = {
    hint: () => hint,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      hint = next;
      // Goes over a copy, so a listener added or removed during the round does not change who is
      // called.
      for (const listener of [...listeners]) listener();
    },
  };
  return connection;
}

/**
 * Each call builds a new PackSync on the shared store, so what it knows at first comes from the
 * packs already kept there.
 */
async function openSync(connection?: ConnectionWatch): Promise<PackSync> {
  const client = new ApiClient({
    baseUrl: server.url,
    language: undefined,
    snackBars: new OverlayStore(),
  });
  return PackSync.open(new OfflinePackSource(client), store, connection);
}

async function stored() {
  const packs = await store.packs();
  // Wraps the stored bytes in a Buffer so that they compare directly with the served bodies.
  return Object.fromEntries(
    packs.map((pack) => [pack.kind, { edition: pack.edition, gzip: Buffer.from(pack.gzip) }]),
  );
}

/**
 * Counts requests for pack files since the test began, over all rounds. The manifest's address has
 * no ".gz" ending and is left out.
 */
const packDownloads = () => server.received.filter((r) => r.url.endsWith(".gz")).length;

/**
 * Random bytes, not real gzip data: the packs are kept as they arrive and nothing here unpacks
 * them. Different contents give each body its own hash.
 */
const icdOne = randomBytes(300_000);
const symptomsOne = randomBytes(120_000);
const icdTwo = randomBytes(310_000);

describe("taking the packs", () => {
  it("keeps every listed pack whole, with its edition, and shows the progress up to the total", async () => {
    serve("FY2026", [
      { kind: "icd", body: icdOne },
      { kind: "symptoms", body: symptomsOne },
    ]);
    const sync = await openSync();
    const seen: PackProgress[] = [];
    // Notices that come while no progress is set are skipped, so `seen` holds only real steps.
    sync.subscribe(() => sync.progress && seen.push(sync.progress));
    await sync.sync();
    expect(sync.phase).toBe("ready");
    expect(await stored()).toEqual({
      icd: { edition: "FY2026", gzip: icdOne },
      symptoms: { edition: "FY2026", gzip: symptomsOne },
    });
    // 300,000 + 120,000 = 420,000 bytes: the progress covers both packs together, not each in
    // turn.
    const total = icdOne.length + symptomsOne.length;
    expect(seen.every((p) => p.total === total && p.received <= total)).toBe(true);
    // Equal to its own sorted copy, so the count never falls back, not even when the next pack
    // begins.
    expect(seen.map((p) => p.received)).toEqual(
      [...seen.map((p) => p.received)].sort((a, b) => a - b),
    );
    expect(seen.at(-1)?.received).toBe(total);
    expect(sync.progress).toBeUndefined();
  });

  it("asks for no pack again while the manifest names the ones the phone holds, also after a restart", async () => {
    serve("FY2026", [{ kind: "icd", body: icdOne }]);
    await (await openSync()).sync();
    const restarted = await openSync();
    // Known before any sync, from the store alone.
    expect(restarted.has("icd")).toBe(true);
    await restarted.sync();
    // One download over both rounds: the second finds the listed pack already on the phone.
    expect(packDownloads()).toBe(1);
    expect(restarted.phase).toBe("ready");
  });

  it("replaces the pack of an old edition once the new one is whole, showing no progress for it", async () => {
    serve("FY2026", [{ kind: "icd", body: icdOne }]);
    const sync = await openSync();
    await sync.sync();
    const swapsBefore = sync.swaps;
    serve("FY2027", [{ kind: "icd", body: icdTwo }]);
    let progressShown = false;
    // Once true it stays true, so a single notice with progress set would fail the test.
    sync.subscribe(() => (progressShown ||= sync.progress !== undefined));
    await sync.sync();
    expect(await stored()).toEqual({ icd: { edition: "FY2027", gzip: icdTwo } });
    expect(sync.swaps).toBe(swapsBefore + 1);
    expect(progressShown).toBe(false);
  });

  it("downloads only the pack that changed and drops a kind the manifest no longer lists", async () => {
    serve("FY2026", [
      { kind: "icd", body: icdOne },
      { kind: "symptoms", body: symptomsOne },
    ]);
    const sync = await openSync();
    await sync.sync();
    // The edition stays FY2026 and only the content changes, so the edition name alone cannot
    // decide what to download.
    serve("FY2026", [{ kind: "icd", body: icdTwo }]);
    await sync.sync();
    expect(await stored()).toEqual({ icd: { edition: "FY2026", gzip: icdTwo } });
    // Two files in the first round and the changed icd pack in the second.
    expect(packDownloads()).toBe(3);
  });
});

/** Ways a new pack can arrive broken. */
const broken: [string, (body: Buffer) => Partial<ServedPack>, ((b: Buffer) => string)?][] = [
  [
    "a response cut half-way",
    (body) => ({
      send: (_request, response) => {
        response.writeHead(200, {
          "content-type": "application/octet-stream",
          "content-length": body.length,
        });
        // Announces 310,000 bytes, sends 155,000, and cuts the socket only once that half has been
        // written, so the client sees a body that breaks off.
        response.write(body.subarray(0, body.length >> 1), () => response.socket?.destroy());
      },
    }),
  ],
  [
    "a shorter file that says it is whole",
    (body) => ({
      send: (_request, response) => {
        const half = body.subarray(0, body.length >> 1);
        // The header agrees with the half that is sent, so the HTTP response is complete in itself
        // and only the manifest entry shows that bytes are missing.
        response.writeHead(200, { "content-length": half.length });
        response.end(half);
      },
    }),
  ],
  ["a file whose sha256 is not the listed one", () => ({}), () => "ab".repeat(32)],
  ["a server error", () => ({ send: (_request, response) => response.writeHead(503).end() })],
];

describe("a new pack that does not arrive whole", () => {
  it.each(broken)(
    "%s leaves the good pack in use, and the next round takes the new one",
    async (_name, breakIt, listedSha) => {
      serve("FY2026", [{ kind: "icd", body: icdOne }]);
      const sync = await openSync();
      await sync.sync();
      // Rows without a hash function pass undefined, which makes `serve` fall back to the true
      // hash.
      serve("FY2027", [{ kind: "icd", body: icdTwo, ...breakIt(icdTwo) }], listedSha);
      await sync.sync();
      expect(sync.phase).toBe("failed");
      expect(await stored()).toEqual({ icd: { edition: "FY2026", gzip: icdOne } });
      // A newly opened sync must report the old edition too, so the stored labels have not run
      // ahead of the packs.
      expect((await openSync()).labels.map((label) => label.edition)).toEqual(["FY2026"]);
      // The same edition served properly: a failed round must not stop a later one from taking it.
      serve("FY2027", [{ kind: "icd", body: icdTwo }]);
      await sync.sync();
      expect(await stored()).toEqual({ icd: { edition: "FY2027", gzip: icdTwo } });
    },
  );

  it("keeps nothing of a set when one of its packs breaks", async () => {
    serve("FY2026", [
      { kind: "icd", body: icdOne },
      {
        kind: "symptoms",
        body: symptomsOne,
        send: (_q, response) => response.writeHead(404).end(),
      },
    ]);
    const sync = await openSync();
    await sync.sync();
    // The icd file itself is served whole, but the set is swapped as one, so the 404 for symptoms
    // keeps both out.
    expect(await stored()).toEqual({});
    expect(sync.has("icd")).toBe(false);
  });
});

describe("on a metered connection", () => {
  it("waits for Wi-Fi before downloading", async () => {
    serve("FY2026", [{ kind: "icd", body: icdOne }]);
    const connection = watch({ type: "cellular" });
    const sync = await openSync(connection);
    await sync.sync();
    expect(sync.phase).toBe("waitingForWifi");
    expect(packDownloads()).toBe(0);
    // Subscribed before the connection changes, so the notice that reports "ready" cannot be
    // missed.
    const done = new Promise<void>((resolve) =>
      sync.subscribe(() => sync.phase === "ready" && resolve()),
    );
    // No call to `sync` follows: the change of connection alone must start the waiting download.
    connection.set({ type: "wifi" });
    await done;
    expect(await stored()).toEqual({ icd: { edition: "FY2026", gzip: icdOne } });
  });
});
