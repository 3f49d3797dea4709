/*
 * Starts the real command line as child processes and checks it from outside: by HTTP, signals,
 * printed output and the files it leaves. One run, started before all tests on a temporary folder,
 * serves the first group and the development check. The other groups start runs of their own with
 * different settings, some on that same folder while the first run is still up. The tests that
 * kill a process wait for its replacement, so the run is whole again for those after them.
 */
import { spawnSync } from "node:child_process";
import { connect as netConnect, type Socket } from "node:net";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCli, type CliRun } from "../test-support/cliProcess.js";

const SERVER_NAMES = ["main", "symptoms", "geoip"] as const;
const STALE = "icd10cm.sqlite.4194399.1766500000000.building";
const STALE_CACHE = "cache/icd-memory-index.bin.4194399.1766500000000.writing";

let run: CliRun;
let varDir: string;

beforeAll(async () => {
  // The leftovers have to be in place before the start below, since it is that start which is
  // expected to remove them.
  varDir = mkdtempSync(join(tmpdir(), "vq-cli-test-"));
  // Left by a first start killed while building the index.
  writeFileSync(join(varDir, STALE), "half an index");
  mkdirSync(join(varDir, "cache"));
  writeFileSync(join(varDir, STALE_CACHE), "half a cached file");
  run = await startCli({}, varDir);
});
afterAll(async () => {
  // `run` is still unset if the start failed; the folder is removed even then, and otherwise only
  // after the processes using it have stopped.
  await run?.stop();
  rmSync(varDir, { recursive: true, force: true });
});

/**
 * The time limit turns a server that hangs into a failed test within two seconds.
 */
const health = async (url: string) =>
  (await fetch(`${url}/health`, { signal: AbortSignal.timeout(2000) })).status;

describe("npm start's reference servers", () => {
  it("run each server in its own process, each answering GET /health with 204", async () => {
    const pids = SERVER_NAMES.map((n) => run.pid(n));
    // Three server processes and their parent make four different ids; two servers sharing a
    // process would leave the set smaller.
    expect(new Set([...pids, run.child.pid]).size).toBe(4);
    for (const name of SERVER_NAMES) expect(await health(run.url(name))).toBe(204);
  });

  it("remove half-built files left by a killed start and keep the run-time folder private", () => {
    expect(existsSync(join(varDir, STALE))).toBe(false);
    expect(existsSync(join(varDir, STALE_CACHE))).toBe(false);
    // The mask drops the file-type bits of `mode` and keeps the permissions: 700 lets only the
    // owner into the folder, 600 only the owner read and write the file.
    expect(statSync(varDir).mode & 0o777).toBe(0o700);
    expect(statSync(join(varDir, "accounts.sqlite")).mode & 0o777).toBe(0o600);
  });

  it("keep the others answering when one server dies, and start it again on its address", async () => {
    // Taken before the kill, because the restarted server must come back on this same address for
    // its clients to find it.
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
    // Ten letters repeated 300 times make one word of 3,000 characters.
    form.append("Text", "zxkvbrtplm".repeat(300));
    // Deliberately not awaited here, so that the health check below runs while this request is
    // under way. An answer slower than one second aborts it and fails the test.
    const answer = fetch(`${run.url("symptoms")}/ExtractSymptoms`, {
      method: "POST",
      body: form,
      signal: AbortSignal.timeout(1000),
    });
    expect(await health(run.url("main"))).toBe(204);
    expect((await answer).status).toBe(200);
  });
});

describe("the symptom server with SYMPTOM_WORKERS", () => {
  let several: CliRun;
  beforeAll(async () => {
    several = await startCli({ SYMPTOM_WORKERS: "2" });
  });
  afterAll(async () => {
    await several?.stop();
    rmSync(several?.varDir ?? "", { recursive: true, force: true });
  });

  // Each coding on a connection of its own: a kept-alive one may belong to the process killed.
  const code = () =>
    new Promise<{ status: number; first: unknown }>((resolve, reject) => {
      // The multipart body is written by hand, so its delimiter `--b` must match the boundary `b`
      // in the header, and the lines must end in CRLF.
      const body =
        '--b\r\nContent-Disposition: form-data; name="Text"\r\n\r\n' +
        "[Burning on urination, Passing urine often]\r\n--b--\r\n";
      const req = request(
        `${several.url("symptoms")}/SymptomsCoding`,
        {
          method: "POST",
          agent: false,
          headers: { "content-type": "multipart/form-data; boundary=b" },
          timeout: 5000,
        },
        (res) => {
          let text = "";
          res.setEncoding("utf8");
          res.on("data", (d: string) => (text += d));
          res.on("end", () =>
            resolve({
              status: res.statusCode ?? 0,
              first: (JSON.parse(text) as { topMatching: unknown[] }).topMatching[0],
            }),
          );
        },
      );
      // Node only reports the timeout and leaves the request open; destroying it raises the error
      // that rejects the promise.
      req.on("timeout", () => req.destroy(new Error("no answer in 5 s")));
      req.on("error", reject);
      req.end(body);
    });
  const processes = () => {
    const primary = several.pid("symptoms");
    // Linux lists a thread's child processes here, separated by spaces. With no children the text
    // is empty and splits into one empty string, which the filter drops before it could become
    // process id 0.
    return readFileSync(`/proc/${primary}/task/${primary}/children`, "utf8")
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
  };

  it("runs that many processes on one port, keeps coding when one dies, and starts it again", async () => {
    const workers = processes();
    // This has to pass before the kill below: a missing id would fall back to 0, which signals the
    // test's own process group.
    expect(workers).toHaveLength(2);
    const before = await code();
    expect(before.status).toBe(200);
    process.kill(workers[0] ?? 0, "SIGKILL");
    // A connection handed to the dying process may be lost; the other one answers the rest.
    const answers = [];
    // Lost connections are skipped, and five answers are enough. The limit of 100 tries ends the
    // loop if nothing answers, and the comparison then fails on the short list.
    for (let i = 0; i < 100 && answers.length < 5; i++) {
      const answer = await code().catch(() => undefined);
      if (answer) answers.push(answer);
    }
    expect(answers).toEqual(Array(5).fill(before));
    // Leaving out the killed id, two processes means the survivor and a new one.
    await expect
      .poll(() => processes().filter((p) => p !== workers[0]), { timeout: 20_000 })
      .toHaveLength(2);
  });
});

describe("a machine's accounts in production", () => {
  const production = { SERVER_MODE: "production", SMTP_URL: "smtp://127.0.0.1:9" };
  // With the `g` flag `match` returns every occurrence, so the length checked below is the number
  // of times the notice was printed.
  const ALONE = /Accounts and sign-in limits are kept on this machine only/g;

  it("without DATABASE_URL: says once, for all its processes, that they are kept on this machine only", async () => {
    const alone = await startCli({ ...production, MAIN_API_WORKERS: "2" }, varDir);
    try {
      expect(alone.output().match(ALONE)).toHaveLength(1);
      expect(alone.output()).toContain("set DATABASE_URL, and ACCOUNTS_STORE=postgres");
    } finally {
      await alone.stop();
    }
  });

  it("with ACCOUNTS_STORE=postgres and no DATABASE_URL: refuses to start, saying why", async () => {
    await expect(startCli({ ...production, ACCOUNTS_STORE: "postgres" }, varDir)).rejects.toThrow(
      /exited \(1\)[\s\S]*ACCOUNTS_STORE=postgres needs DATABASE_URL/,
    );
  });

  it("in development: says nothing of it", () => {
    expect(run.output()).not.toMatch(ALONE);
  });
});

describe("npm run build -w servers", () => {
  it("builds the index ahead, so that a start after it builds or works out nothing", async () => {
    const dir = mkdtempSync(join(tmpdir(), "vq-build-"));
    try {
      // Blocks until the build has ended. Only PATH and VAR_DIR are passed on, so settings in the
      // tester's own environment cannot change the result.
      const build = spawnSync(
        process.execPath,
        ["--import", "tsx", "servers/src/cli.ts", "--build"],
        {
          cwd: join(import.meta.dirname, "../.."),
          env: { PATH: process.env.PATH ?? "", VAR_DIR: dir },
          encoding: "utf8",
        },
      );
      expect(build.status).toBe(0);
      expect(build.stdout).toMatch(/^ICD-10-CM \S+ index built in /);
      expect(existsSync(join(dir, "icd10cm.sqlite"))).toBe(true);
      // What the servers work out at start is kept with the index, and left as it is by a start.
      const cached = () =>
        readdirSync(join(dir, "cache")).map((f) => [f, statSync(join(dir, "cache", f)).mtimeMs]);
      const ahead = cached();
      // Without this, a build that cached nothing would pass the last comparison, empty list
      // against empty list.
      expect(ahead.length).toBeGreaterThan(0);
      const started = await startCli({}, dir);
      try {
        expect(started.output()).not.toMatch(/index built/);
      } finally {
        await started.stop();
      }
      // Compared after the stop, so a file added, removed or rewritten at any point of the run
      // shows as a changed name or time.
      expect(cached()).toEqual(ahead);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the connection cap over the main API's processes", () => {
  let capped: CliRun;
  beforeAll(async () => {
    capped = await startCli({ MAIN_API_WORKERS: "3", MAX_CONNECTIONS_PER_ADDRESS: "4" }, varDir);
  });
  afterAll(async () => capped?.stop());

  /** A kept-alive connection and the status of its first answer. */
  const connect = () =>
    new Promise<{ status: number; socket: Socket }>((resolve, reject) => {
      const { hostname, port } = new URL(capped.url("main"));
      const socket = netConnect(Number(port), hostname, () =>
        socket.write(`GET /health HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`),
      );
      // The status is the second word of the first line: `HTTP/1.1 204 No Content` gives 204. The
      // socket stays open and counts towards the cap until the caller destroys it.
      socket.once("data", (d) => resolve({ status: Number(d.toString().split(" ")[1]), socket }));
      socket.once("error", reject);
    });

  it("is one cap for the port, whichever process takes a connection", async () => {
    const held = [];
    for (let i = 0; i < 4; i++) held.push(await connect());
    expect(held.map((h) => h.status)).toEqual([204, 204, 204, 204]);
    // The processes hear of each other's connections a message later: wait until they have.
    await expect
      .poll(async () => {
        const probe = await connect();
        // Closed at once, so that the probes do not themselves fill the cap that the four held
        // connections should fill.
        probe.socket.destroy();
        return probe.status;
      })
      .toBe(503);
    // Each process alone holds at most two of the four: only a shared count refuses these.
    const refused = [await connect(), await connect(), await connect()];
    expect(refused.map((r) => r.status)).toEqual([503, 503, 503]);
    for (const r of refused) r.socket.destroy();
    // Three connections stay held, so a new one is the fourth and fits again once the processes
    // have heard of the close.
    held.pop()?.socket.destroy();
    await expect
      .poll(async () => {
        const again = await connect();
        again.socket.destroy();
        return again.status;
      })
      .toBe(204);
    for (const h of held) h.socket.destroy();
  });
});
