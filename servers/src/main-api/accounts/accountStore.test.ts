/*
 * Races twelve worker threads to open one not yet existing SQLite accounts file, for forty rounds.
 * The threads start once and stay alive between rounds; each round sends them all the same new
 * path and gathers one answer per thread. An error's text comes back as the answer, so a failed
 * run shows what SQLite reported.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// Each thread opens the store on the path it is sent, as every process of a server does at start.
const OPENER = `
require(${JSON.stringify(createRequire(import.meta.url).resolve("tsx/cjs/api"))}).register();
const { parentPort } = require("node:worker_threads");
const { SqliteAccountStore } = require(${JSON.stringify(new URL("./accountStore.ts", import.meta.url).pathname)});
parentPort.on("message", (path) => {
  try {
    new SqliteAccountStore(path);
    parentPort.postMessage("opened");
  } catch (err) {
    parentPort.postMessage(String(err));
  }
});
`;

describe("the accounts file", () => {
  const threads: Worker[] = [];
  const dir = mkdtempSync(join(tmpdir(), "vq-accounts-"));

  beforeAll(() => {
    for (let i = 0; i < 12; i++) threads.push(new Worker(OPENER, { eval: true }));
  });
  afterAll(async () => {
    await Promise.all(threads.map((t) => t.terminate()));
    rmSync(dir, { recursive: true, force: true });
  });

  it("opens when a server's processes create it at the same moment", async () => {
    const failures: string[] = [];
    for (let round = 0; round < 40; round++) {
      // A new directory each round makes the threads compete again over creating the folder,
      // switching to write-ahead logging and building the schema.
      const path = join(dir, `round${round}`, "accounts.sqlite");
      // Listeners are attached before any path is posted, so no answer is missed.
      const answers = threads.map(
        (t) => new Promise<string>((resolve) => t.once("message", resolve)),
      );
      for (const t of threads) t.postMessage(path);
      failures.push(...(await Promise.all(answers)).filter((a) => a !== "opened"));
    }
    expect(failures).toEqual([]);
  }, 60_000);
});
