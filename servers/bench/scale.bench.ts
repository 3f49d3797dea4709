/**
 * The main API at scale, side by side in one run, on loopback:
 * - resident memory of one main API process with 1 and with 8 search threads (one shared index),
 *   when ready and after every saved query three times;
 * - uncached text search at 32 and 128 connections with 1 and with N processes (MAIN_API_WORKERS'
 *   default here), each process with its share of the search threads;
 * - sign-in (right PIN, many doctors) with the accounts in SQLite and in PostgreSQL (a temporary
 *   server from Debian's postgresql package; skipped, saying so, when it is not installed).
 * Servers run in child processes, the load generator here. Each measurement lasts BENCH_SECONDS
 * (default 5). Run alone with `npx tsx servers/bench/scale.bench.ts` (BENCH_PARTS=memory,
 * throughput,sign-in to run only some).
 */
import { spawn, type ChildProcess } from "node:child_process";
import cluster from "node:cluster";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { DEFAULT_VAR_DIR, icdIndexPath, listenAndAnnounce } from "../src/common/index.js";
import { defaultMainApiWorkers } from "../src/common/settings.js";
import { openIcdDatabase } from "../src/icd/index.js";
import { buildMainApi, type MainApiOptions } from "../src/main-api/buildMainApi.js";
import { searchThreadsPerWorker, serveAsWorker, startWorkers } from "../src/main-api/workers.js";
import { NO_POSTGRES, postgresBinaries, startPostgres } from "../test-support/postgresServer.js";
import { autocannon } from "./cannon.js";
import { HOLDOUT_QUERIES, SAVED_QUERIES } from "./icdQueries.js";

/**
 * The path of this file itself, not of its folder: the servers are this same file, started again
 * with a mode argument.
 */
const here = fileURLToPath(import.meta.url);
const root = resolve(dirname(here), "../..");
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/**
 * Only the query strings are used, whatever their kind; answers are timed here, not judged.
 */
const QUERIES = [...SAVED_QUERIES, ...HOLDOUT_QUERIES].map((q) => q.query);
const DOCTORS = 200;
/**
 * Registration and sign-in both derive the PIN from the doctor's number, so nothing has to be
 * stored between them. Doctor 0 has "1000" and doctor 199 "1199", always four digits at this
 * count.
 */
const pinOf = (i: number) => String(1000 + i);
/**
 * Splits the number into its high and low byte, so each doctor gets a different address: 199 ends
 * in 0 and 199, while 300 would end in 1 and 44.
 */
const addressOf = (i: number) => `10.20.${i >> 8}.${i & 255}`;

// ---- the servers (child processes) ----

const serverCommon = {
  logLevel: "silent",
  icdPath: icdIndexPath(DEFAULT_VAR_DIR),
  maxConnectionsPerAddress: 0,
  outbox: confirmAsTheDoctor,
  searchCacheSize: 0,
} satisfies MainApiOptions;

/** The doctors' mailboxes: each activation link is confirmed with that doctor's PIN. */
async function confirmAsTheDoctor(mail: { to: string; text: string }): Promise<void> {
  const doctor = /^doctor(\d+)@/.exec(mail.to)?.[1];
  const link = /https?:\/\/\S+\/register\/confirm\?token=[\w-]+/.exec(mail.text)?.[0];
  if (doctor === undefined || !link) return;
  const url = new URL(link);
  await fetch(url.origin + url.pathname, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      token: url.searchParams.get("token") ?? "",
      pinCode: pinOf(Number(doctor)),
    }),
  });
}

/** One process: prints its address, serves until stdin closes. */
async function serveOne(options: MainApiOptions): Promise<void> {
  const varDir = mkdtempSync(join(tmpdir(), "vq-scale-bench-"));
  // The options come last, so a mode can override the common settings and the temporary folder.
  const app = await buildMainApi({ ...serverCommon, varDir, ...options });
  // Port 0 lets the system pick a free port. The line is printed only once the server listens,
  // because the parent takes it as the sign that it may connect.
  console.log(JSON.stringify({ base: await listenAndAnnounce(app, 0) }));
  // A paused stdin never reports its end, so without this the server would not notice that the
  // parent has closed the pipe.
  process.stdin.resume();
  // The app is closed before its folder is deleted, so that nothing is still using the files in
  // it.
  process.stdin.on(
    "end",
    () =>
      void app.close().then(() => {
        rmSync(varDir, { recursive: true, force: true });
        process.exit(0);
      }),
  );
}

/** N processes on one port, as MAIN_API_WORKERS starts them. */
function serveWorkers(workers: number): void {
  // Each worker runs this file again with --worker and its share of the search threads. The
  // address is printed here in the primary, which is the process the load generator talks to
  // through the pipes.
  const pool = startWorkers({
    workers,
    exec: here,
    args: ["--worker", String(searchThreadsPerWorker(workers))],
    onListening: (url) => console.log(JSON.stringify({ base: url })),
    // Exiting makes start() in the parent fail at once instead of waiting for an address line.
    onFailedStart: () => process.exit(1),
  });
  process.stdin.resume();
  process.stdin.on("end", () => void pool.stop().then(() => process.exit(0)));
}

/**
 * Accounts are in memory and so separate in each worker. That does no harm here, since this mode
 * is sent only text searches.
 */
async function serveWorker(threads: number): Promise<void> {
  const app = await buildMainApi({
    ...serverCommon,
    varDir: tmpdir(),
    accountsPath: ":memory:",
    searchThreads: threads,
  });
  await serveAsWorker(app, 0);
}

// ---- the load generator ----

interface Server {
  base: string;
  /**
   * The process whose memory and CPU time are read from /proc; workers are found through it as
   * their ancestor.
   */
  pid: number;
  stop(): Promise<void>;
}

async function start(args: string[], env: Record<string, string> = {}): Promise<Server> {
  // Runs node directly with tsx as a loader. The tsx command would put a process of its own in
  // between, and the pid would then belong to that one and not to the server.
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", here, ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ["pipe", "pipe", "inherit"],
  });
  // Settles on the first line of output or on an early exit, whichever comes first, so a server
  // that fails to start cannot leave the bench hanging.
  const line = await new Promise<string>((res, rej) => {
    if (!child.stdout) return rej(new Error("no output from the bench server"));
    createInterface({ input: child.stdout }).once("line", res);
    child.once("exit", (code) => rej(new Error(`the bench server stopped (exit ${code})`)));
  });
  const exited = new Promise<void>((r) => child.once("exit", () => r()));
  const base = (JSON.parse(line) as { base: string }).base;
  // Listening is not yet ready: the address can be printed before the server is able to answer
  // searches.
  await untilReady(base);
  return {
    base,
    pid: child.pid ?? 0,
    stop: async () => {
      child.stdin?.end();
      await exited;
    },
  };
}

/**
 * Asks up to 600 times with 100 ms between, so it gives up after a minute or a little more. A
 * refused connection is not retried but thrown, so call this only once the server listens.
 */
async function untilReady(base: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if ((await fetch(`${base}/ready`)).status === 204) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("the bench server never became ready");
}

/**
 * Works on Linux only. The kernel gives the figure in kB, so 204800 becomes 200 MB. It covers one
 * process with all its threads but not its children, which is why the memory part uses the
 * single-process mode.
 */
function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

/** CPU time (user + system, every thread) of a process and the processes it started, in ms. */
function cpuMsOfTree(pid: number): number {
  const ticks = new Map<number, { parent: number; cpu: number }>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      // The fields after the command name, which may itself hold spaces and brackets.
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      // With the process number and name cut off, index 1 is the parent and indexes 11 and 12 are
      // user and system time.
      ticks.set(Number(entry), {
        parent: Number(fields[1]),
        cpu: Number(fields[11]) + Number(fields[12]),
      });
    } catch {
      // The process ended while the list was read.
    }
  }
  // Climbs from parent to parent until it meets the wanted process. A worker 120 started by 100
  // matches on the second step. An unknown parent becomes 0 and ends the climb, and the 16 steps
  // bound it, since the table is read entry by entry and not as one snapshot.
  const inTree = (p: number): boolean => {
    for (let at = p, hops = 0; at > 1 && hops < 16; hops++) {
      if (at === pid) return true;
      at = ticks.get(at)?.parent ?? 0;
    }
    return false;
  };
  // A process that has ended is gone from the list together with its time, so the difference of
  // two calls is meaningful only while the server's processes stay alive.
  let total = 0;
  for (const [p, t] of ticks) if (inTree(p)) total += t.cpu;
  // Linux counts CPU time in clock ticks of 10 ms.
  return total * 10;
}

const post = (base: string, path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(base + path, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });

/** Every saved query `rounds` times, `concurrency` at a time. */
async function warm(base: string, rounds: number, concurrency: number): Promise<void> {
  const all = Array.from({ length: rounds }, () => QUERIES).flat();
  let next = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      // No await stands between the check and next++, so two clients cannot take the same query or
      // run past the end.
      while (next < all.length) {
        const res = await post(base, "/ai/ICD10_Text", { Text: all[next++] });
        // Reads the body to the end, so the connection is free for the next request and the search
        // counts as finished.
        await res.arrayBuffer();
      }
    }),
  );
}

/**
 * Needs ascending input. Of 1000 times, p50 is the one at index 500 and p99 the one at index 990;
 * an empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

interface Load {
  rps: number;
  p50: number;
  p99: number;
  /** CPU time the server spent per answer (every process and thread), when its pid is given. */
  cpuMs?: number;
}

/** `connections` clients for BENCH_SECONDS, each request the next body of `bodies`. */
async function load(
  base: string,
  path: string,
  bodies: { body: string; headers?: Record<string, string> }[],
  connections: number,
  serverPid?: number,
): Promise<Load> {
  let i = 0;
  // Read just before the load starts, so start-up and warming are not charged to the searches.
  const cpuBefore = serverPid ? cpuMsOfTree(serverPid) : 0;
  const times: number[] = [];
  const run = autocannon({
    url: base,
    connections,
    duration: SECONDS,
    requests: [
      {
        method: "POST",
        path,
        setupRequest: (req: Record<string, unknown>) => {
          // One counter for all connections, so the bodies go out in turn across the whole run. An
          // empty list would give no entry, and "{}" is sent instead.
          const next = bodies[i++ % bodies.length] ?? { body: "{}" };
          return {
            ...req,
            body: next.body,
            headers: { "content-type": "application/json", ...next.headers },
          };
        },
      },
    ],
  });
  run.on("response", (_client, _status, _bytes, ms) => times.push(ms));
  const result = await run;
  // The CPU time used during the run, shared out over the answers: 8000 ms for 4000 answers is 2
  // ms each. The lower bound of 1 avoids dividing by zero when nothing was answered.
  const cpuMs = serverPid
    ? (cpuMsOfTree(serverPid) - cpuBefore) / Math.max(1, times.length)
    : undefined;
  // Failed answers cost the server different work from real ones, so their figures would mean
  // nothing.
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${path}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  times.sort((a, b) => a - b);
  return {
    rps: result.requests.average,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    cpuMs,
  };
}

const row = (cells: (string | number)[], widths: number[]) =>
  cells.map((c, i) => String(c).padStart(widths[i] ?? 10)).join("  ");
const ms = (v: number) => `${v.toFixed(2)} ms`;

async function memory(): Promise<void> {
  console.log("\nResident memory of one main API process (searches uncached)");
  const widths = [16, 12, 22];
  console.log(row(["search threads", "when ready", "after 3× saved queries"], widths));
  const figures: number[] = [];
  // Each thread count gets a new process, so the second figure holds nothing left over from the
  // first.
  for (const threads of [1, 8]) {
    const server = await start(["--one", String(threads)]);
    try {
      const ready = residentMb(server.pid);
      // 32 requests at a time keep all 8 threads supplied; one after another, some might never
      // open the index and the figure would come out too low.
      await warm(server.base, 3, 32);
      const after = residentMb(server.pid);
      figures.push(after);
      console.log(row([threads, `${ready.toFixed(0)} MB`, `${after.toFixed(0)} MB`], widths));
    } finally {
      await server.stop();
    }
  }
  const [one, eight] = figures;
  // Compares the figures after the queries. 900 MB against 600 MB prints 1.50×; the closer to 1,
  // the less each further thread costs. A missing or unreadable figure skips the line.
  if (one && eight) console.log(`8 threads / 1 thread: ${(eight / one).toFixed(2)}×`);
}

async function throughput(): Promise<void> {
  // At least 2, so the second case always differs from the single process it is compared with.
  const workers = Math.max(2, defaultMainApiWorkers());
  console.log(
    `\nUncached text search (${QUERIES.length} saved queries in turn), ${availableParallelism()} cores`,
  );
  const widths = [26, 12, 10, 10, 10, 12, 14];
  console.log(
    row(
      [
        "processes × search threads",
        "connections",
        "req/s",
        "p50",
        "p99",
        "CPU/search",
        "load average",
      ],
      widths,
    ),
  );
  // Serialised once beforehand, so the load generator spends less of its own time during the run.
  const bodies = QUERIES.map((q) => ({ body: JSON.stringify({ Text: q }) }));
  for (const n of [1, workers]) {
    // The single process is also started through the worker pool, so both cases are set up the
    // same way and differ only in their number of processes and threads.
    const server = await start(["--workers", String(n)]);
    try {
      await warm(server.base, 1, 32);
      for (const connections of [32, 128]) {
        // The pid is that of the primary; the CPU figure includes the workers below it.
        const r = await load(server.base, "/ai/ICD10_Text", bodies, connections, server.pid);
        console.log(
          row(
            [
              `${n} × ${searchThreadsPerWorker(n)}`,
              connections,
              r.rps.toFixed(0),
              ms(r.p50),
              ms(r.p99),
              ms(r.cpuMs ?? NaN),
              // The machine's load over the last minute, as the figures were taken.
              (loadavg()[0] ?? NaN).toFixed(1),
            ],
            widths,
          ),
        );
      }
    } finally {
      await server.stop();
    }
  }
}

async function signIn(): Promise<void> {
  console.log(`\nSign-in with the right PIN (${DOCTORS} doctors, each from its own address)`);
  const widths = [12, 12, 10, 10, 10];
  console.log(row(["accounts", "connections", "req/s", "p50", "p99"], widths));
  const stores: { name: string; env?: () => Promise<Record<string, string>> }[] = [
    { name: "SQLite" },
  ];
  let postgres: Awaited<ReturnType<typeof startPostgres>> | undefined;
  if (postgresBinaries())
    stores.push({
      name: "PostgreSQL",
      env: async () => {
        postgres ??= await startPostgres();
        return { BENCH_DATABASE_URL: await postgres.freshDatabase() };
      },
    });
  try {
    for (const store of stores) {
      const server = await start(["--sign-in"], (await store.env?.()) ?? {});
      try {
        for (let i = 0; i < DOCTORS; i++) {
          const res = await post(
            server.base,
            "/z-consultation/zvq-user/register",
            {
              username: `doctor${i}@clinic.example`,
              phone: "+966501234567",
              pinCode: pinOf(i),
              countryCode: "SA",
            },
            { "x-forwarded-for": addressOf(i) },
          );
          if (res.status !== 200) throw new Error(`registration answered ${res.status}`);
        }
        // Every account active (its mailbox confirmed it) before the load starts.
        const last = DOCTORS - 1;
        for (let i = 0; ; i++) {
          const res = await post(
            server.base,
            "/z-consultation/zvq-user/login",
            { username: `doctor${last}@clinic.example`, pinCode: pinOf(last) },
            { "x-forwarded-for": addressOf(last) },
          );
          if (res.status === 200) break;
          if (i > 100) throw new Error("the doctors' accounts were never activated");
          await new Promise((r) => setTimeout(r, 100));
        }
        const bodies = Array.from({ length: DOCTORS }, (_, i) => ({
          body: JSON.stringify({ username: `doctor${i}@clinic.example`, pinCode: pinOf(i) }),
          headers: { "x-forwarded-for": addressOf(i) },
        }));
        const r = await load(server.base, "/z-consultation/zvq-user/login", bodies, 32);
        console.log(row([store.name, 32, r.rps.toFixed(0), ms(r.p50), ms(r.p99)], widths));
      } finally {
        await server.stop();
      }
    }
    if (!postgresBinaries()) console.log(`PostgreSQL: skipped, ${NO_POSTGRES}.`);
  } finally {
    await postgres?.stop();
  }
}

async function main(): Promise<void> {
  // Build the index first, so no measurement counts its build.
  openIcdDatabase({ dbPath: icdIndexPath(DEFAULT_VAR_DIR) }).close();
  const parts = (process.env.BENCH_PARTS ?? "memory,throughput,sign-in").split(",");
  if (parts.includes("memory")) await memory();
  if (parts.includes("throughput")) await throughput();
  if (parts.includes("sign-in")) await signIn();
}

const [mode, value] = process.argv.slice(2);
// Has to come first: a worker runs this file with "--worker", which matches none of the modes
// below, so it would otherwise end up in main() and start the whole bench again.
if (!cluster.isPrimary) void serveWorker(Number(value));
else if (mode === "--one")
  void serveOne({ searchThreads: Number(value), accountsPath: ":memory:" });
else if (mode === "--workers") serveWorkers(Number(value));
else if (mode === "--sign-in")
  void serveOne({
    trustProxy: true,
    searchThreads: 0,
    databaseUrl: process.env.BENCH_DATABASE_URL || undefined,
  });
else
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
