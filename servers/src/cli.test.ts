import { mkdtempSync, rmSync, statSync, writeFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCli, type CliRun } from "../test-support/cliProcess.js";

const SERVER_NAMES = ["main", "symptoms", "geoip"] as const;
const STALE = "icd10cm.sqlite.4194399.1766500000000.building";

let run: CliRun;
let varDir: string;

beforeAll(async () => {
  varDir = mkdtempSync(join(tmpdir(), "vq-cli-test-"));
  // Left by a first start killed while building the index.
  writeFileSync(join(varDir, STALE), "half an index");
  run = await startCli({}, varDir);
});
afterAll(async () => {
  await run?.stop();
  rmSync(varDir, { recursive: true, force: true });
});

const health = async (url: string) =>
  (await fetch(`${url}/health`, { signal: AbortSignal.timeout(2000) })).status;

describe("npm start's reference servers", () => {
  it("run each server in its own process, each answering GET /health with 204", async () => {
    const pids = SERVER_NAMES.map((n) => run.pid(n));
    expect(new Set([...pids, run.child.pid]).size).toBe(4);
    for (const name of SERVER_NAMES) expect(await health(run.url(name))).toBe(204);
  });

  it("remove half-built files left by a killed start and keep the run-time folder private", () => {
    expect(existsSync(join(varDir, STALE))).toBe(false);
    expect(statSync(varDir).mode & 0o777).toBe(0o700);
    expect(statSync(join(varDir, "accounts.sqlite")).mode & 0o777).toBe(0o600);
  });

  it("keep the others answering when one server dies, and start it again on its address", async () => {
    const before = run.url("symptoms");
    process.kill(run.pid("symptoms"), "SIGKILL");
    expect(await health(run.url("main"))).toBe(204);
    expect(await health(run.url("geoip"))).toBe(204);
    const back = await run.next("restarted", 20_000);
    expect(back).toMatchObject({ name: "symptoms", url: before });
    expect(await health(before)).toBe(204);
  });

  it("answer a long made-up word promptly while the other servers keep answering", async () => {
    const form = new FormData();
    form.append("Text", "zxkvbrtplm".repeat(300));
    const answer = fetch(`${run.url("symptoms")}/ExtractSymptoms`, {
      method: "POST",
      body: form,
      signal: AbortSignal.timeout(1000),
    });
    expect(await health(run.url("main"))).toBe(204);
    expect((await answer).status).toBe(200);
  });
});
