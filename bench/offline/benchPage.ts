/**
 * The bench's page: the app's own pack store, engine worker and client, plus the same engine on
 * the page's thread (Chromium throttles the CPU of pages only, never of a worker).
 */
import { openIcdPack } from "../../servers/src/icd/pack/openIcdPack";
import { openSymptomPack } from "../../servers/src/symptoms/pack/openSymptomPack";
import { PackStore, type StoredPack } from "../../src/data/offline/PackStore";
import { answer, openEngines, type OpenEngines } from "../../src/offline/engineHost";
import { PhoneEngine } from "../../src/offline/PhoneEngine";
import type { EngineQuestion, GzipPacks, Opened } from "../../src/offline/protocol";
import { spawnEngineWorker } from "../../src/offline/spawnEngine";

export interface StartTimes {
  /** Reading the stored packs out of IndexedDB. */
  readMs: number;
  /** Unzipping and opening the packs, as the worker measured it. */
  openMs: number;
  /** From the start of the read to the first answer. */
  firstAnswerMs: number;
  opened: Opened;
}

const engine = new PhoneEngine(spawnEngineWorker);
let local: OpenEngines = {};
let store: PackStore | undefined;

async function storedPacks(): Promise<GzipPacks> {
  store ??= await PackStore.open("offline-bench");
  const packs: GzipPacks = {};
  for (const pack of await store.packs()) packs[pack.kind] = pack.gzip.slice().buffer;
  return packs;
}

const bench = {
  /** Keeps the served packs as the app does. */
  async keep(files: { kind: StoredPack["kind"]; url: string; sha256: string }[]): Promise<void> {
    store ??= await PackStore.open("offline-bench");
    const arrived: StoredPack[] = [];
    for (const file of files) {
      const gzip = new Uint8Array(await (await fetch(file.url)).arrayBuffer());
      arrived.push({ kind: file.kind, edition: "bench", sha256: file.sha256, gzip });
    }
    await store.swap(arrived, []);
  },

  /** A fresh worker over the stored packs, timed to its first answer. */
  async start(first: EngineQuestion): Promise<StartTimes> {
    const started = performance.now();
    const packs = await storedPacks();
    const readMs = performance.now() - started;
    const opened = await engine.open(packs);
    const reply = await engine.ask(first);
    if (reply.type !== "answer") throw new Error(`The first question got ${reply.type}`);
    return { readMs, openMs: opened.openMs, firstAnswerMs: performance.now() - started, opened };
  },

  /** Milliseconds per question, as the app waits for it (the message round trip included). */
  async inWorker(questions: EngineQuestion[]): Promise<number[]> {
    const times: number[] = [];
    for (const question of questions) {
      const at = performance.now();
      const reply = await engine.ask(question);
      times.push(performance.now() - at);
      if (reply.type !== "answer") throw new Error(`${question.kind} got ${reply.type}`);
    }
    return times;
  },

  async openHere(): Promise<number> {
    const { engines, opened } = await openEngines(await storedPacks(), {
      icd: openIcdPack,
      symptoms: openSymptomPack,
    });
    local = engines;
    return opened.openMs;
  },

  /** Milliseconds per question on the page's own thread. */
  here(questions: EngineQuestion[]): number[] {
    return questions.map((question, id) => {
      const at = performance.now();
      const reply = answer(local, id, question);
      const ms = performance.now() - at;
      if (reply.type !== "answer") throw new Error(`${question.kind} got ${reply.type}`);
      return ms;
    });
  },
};

export default bench;
(window as unknown as { offlineBench: typeof bench }).offlineBench = bench;
document.body.dataset.ready = "yes";
