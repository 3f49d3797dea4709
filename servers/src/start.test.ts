/*
 * Runs the servers as child processes and judges them by their printed output and their HTTP
 * answers. The first suite spawns the start script directly and reads the servers' addresses out
 * of the banner. The second goes through startCli with different environments and searches the
 * collected output for request lines, stopping its runs together at the end.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { startCli, type CliRun } from "../test-support/cliProcess.js";

const root = resolve(import.meta.dirname, "../..");

/**
 * The number is returned only once the probe has closed, so that the child can bind the port. The
 * app's port has to be known in advance because the test looks for it in the banner.
 */
async function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const probe = createServer();
    probe.once("error", rej);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => res(port));
    });
  });
}

describe("npm start", () => {
  it("prints a banner with the app's and every server's address, where reset links go, and how to stop", async () => {
    const varDir = mkdtempSync(join(tmpdir(), "vq-start-"));
    const appPort = await freePort();
    const child = spawn(process.execPath, ["scripts/start.mjs"], {
      cwd: root,
      env: {
        PATH: process.env.PATH ?? "",
        APP_PORT: String(appPort),
        PORT_MAIN_API: "0",
        PORT_SYMPTOMS: "0",
        PORT_GEOIP: "0",
        VAR_DIR: varDir,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    // Both streams go into one string, so a failed expectation also shows what the child wrote to
    // stderr.
    let out = "";
    child.stdout.on("data", (d: Buffer) => (out += d.toString()));
    child.stderr.on("data", (d: Buffer) => (out += d.toString()));
    try {
      // Waits for the banner's closing line, but gives up after 90 seconds or once the child exits
      // with a code, leaving the expectation below to report the failure.
      const until = Date.now() + 90_000;
      while (
        !out.includes("Press Ctrl-C to stop.") &&
        Date.now() < until &&
        child.exitCode === null
      )
        await new Promise((r) => setTimeout(r, 100));
      expect(out).toContain("Press Ctrl-C to stop.");
      expect(out).toMatch(new RegExp(`App\\s+http://127\\.0\\.0\\.1:${appPort}\\s`));
      // These servers were given port 0, so their real addresses are known only from the banner.
      // Matches come in printed order, which the next check therefore covers too.
      const servers = [...out.matchAll(/(Main API|Symptom server|Geo-IP service)\s+(http:\S+)/g)];
      expect(servers.map((m) => m[1])).toEqual(["Main API", "Symptom server", "Geo-IP service"]);
      for (const [, , url] of servers) expect((await fetch(`${url}/health`)).status).toBe(204);
      expect((await fetch(`http://127.0.0.1:${appPort}/`)).status).toBe(200);
      expect(out).toContain(
        `PIN-reset links are printed here and kept in ${join(varDir, "outbox.log")}`,
      );
    } finally {
      // The listener is attached before the signal is sent so the exit event cannot be missed, and
      // the directory is removed only when the child no longer uses it.
      const gone = new Promise((r) => child.once("exit", r));
      child.kill("SIGTERM");
      await gone;
      rmSync(varDir, { recursive: true, force: true });
    }
  });
});

describe("server logs", () => {
  const runs: CliRun[] = [];
  afterAll(async () => Promise.all(runs.map((r) => r.stop())));

  async function requestsAgainst(env: Record<string, string>): Promise<string> {
    const run = await startCli(env);
    runs.push(run);
    const main = run.url("main");
    await fetch(`${main}/ai/ICD10_Text`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ Text: "asthma" }),
    });
    await fetch(`${main}/no/such/route`);
    // Gives log lines time to come through the pipe; without it, the test that expects no line
    // could pass too early.
    await new Promise((r) => setTimeout(r, 500));
    return run.output();
  }

  it("write no line for a request at the default level", async () => {
    const output = await requestsAgainst({});
    expect(output).not.toMatch(/ICD10_Text|no\/such\/route/);
  });

  // The lookahead in the first pattern rejects a line starting with a brace, so development must
  // log plain text, while production must log a JSON object. The m flag lets ^ match at any line
  // of the output.
  it.each([
    ["development", { LOG_LEVEL: "info" }, /^(?!\{).*POST \/ai\/ICD10_Text 200 \d+ ms/m],
    [
      "production",
      { LOG_LEVEL: "info", SERVER_MODE: "production", SMTP_URL: "smtp://127.0.0.1:9" },
      /^\{.*"msg":"POST \/ai\/ICD10_Text 200 \d+ ms"/m,
    ],
  ])("write one line per request with LOG_LEVEL=info, readable in %s", async (_mode, env, line) => {
    const output = await requestsAgainst(env);
    expect(output).toMatch(line);
    expect(output).not.toContain("asthma");
  });
});
