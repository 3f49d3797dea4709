/**
 * What an answer costs and what a machine holds, on loopback:
 * - CPU per uncached ICD text search (limit 50) and per symptom coding, in-process;
 * - memory, req/s, latency and CPU per search of the main API in each layout of processes ×
 *   search threads, and coding latency with one and with the default symptom server processes;
 * - start-up to every server listening, the first start (index build) and a warm one.
 * With `--against <commit>` (see scripts/bench.mjs) every figure is taken from both builds in this
 * one run, each beside the other with their ratio, so that a shared machine's speed cancels out.
 * Parts: BENCH_PARTS=cpu,layouts,coding,startup (and choose: this build's layouts side by side in
 * turns, the one to run named); layouts: BENCH_LAYOUTS=1x1,1x8,...
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { autocannon } from "./cannon.js";
import { HOLDOUT_QUERIES, SAVED_QUERIES } from "./icdQueries.js";
import { COMMON_QUERIES } from "./commonQueries.js";

/**
 * The checkout is found from this module's own location, so the bench can be started from any
 * working directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * The probe script comes from this checkout for both builds, so the same measuring code drives
 * each and the build under test is told apart by `--root`.
 */
const PROBE = join(here, "costProbe.ts");
/**
 * Length in seconds of each `load` run. The symptom coding warm-up uses it too: with 8 cases at
 * the default of 5 it spends about 40 seconds per server before the first figure is taken.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const QUERIES = [...SAVED_QUERIES, ...HOLDOUT_QUERIES].map((q) => q.query);
const COMMON = COMMON_QUERIES;
/**
 * Shared by the prepared bodies, the content type in `coding` and the input of the coding probe.
 * The three must agree, or the multipart parser finds no parts.
 */
const BOUNDARY = "----costBench41f0";
const CASES = [
  "A 58-year-old male presents with a 2-hour history of central chest pressure radiating to his jaw. He is diaphoretic and nauseated, with a history of hypertension, and smokes 20 cigarettes a day.",
  "A 19-year-old man with periumbilical pain that migrated to the right iliac fossa over 12 hours, anorexia, one episode of vomiting and a temperature of 37.9.",
  "[Burning on urination, Passing urine often, Urgent need to pass urine]",
  "A 32 year old woman on the oral contraceptive pill with sudden shortness of breath and sharp chest pain on breathing after a long haul flight. Denies fever or cough.",
  "An 8-month-old infant with 2 days of runny nose and cough, then increased work of breathing, wheezing and decreased feeding.",
  "[Fever, Headache, Neck stiffness, Sensitivity to light]",
  "I have had a fever and a dry cough for three days, no chest pain",
  "tummy ache and throwing up since last night",
];
/**
 * Bodies are built once, so assembling them costs nothing during a run. Multipart needs the CRLF
 * line ends and the blank line between a part's header and its value; each delimiter is two dashes
 * plus the boundary, and two further dashes close the last one. The second field is sent empty.
 */
const FORMS = CASES.map(
  (Text) =>
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="Text"\r\n\r\n${Text}\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="NText"\r\n\r\n\r\n--${BOUNDARY}--\r\n`,
);

/**
 * A checkout to measure: the label heads its column in the tables, and the root is both the
 * working directory of its processes and what the probe is told to load.
 */
interface Build {
  label: string;
  root: string;
}

/**
 * This build is first in the list, and that order is relied on: the ratio in `table` divides the
 * first column by the second, and `choose` is given the first entry.
 */
function builds(): Build[] {
  // The 3 covers the two leading dashes and the equals sign: for `--against-root=/x` the name has
  // 12 characters, so the slice starts at 15 and yields `/x`.
  const flag = (name: string) =>
    process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  // With no root given, or an empty one, the list stays at one build and the tables have no ratio
  // column.
  const list: Build[] = [{ label: "this build", root: resolve(here, "../..") }];
  const against = flag("against-root");
  if (against) list.push({ label: flag("against-label") ?? "against", root: against });
  return list;
}

// ---- running a probe in a build ----

function probe(build: Build, probeArgs: string[]): ChildProcess {
  // Running in the build's own root makes Node resolve `tsx` from there. Stdin carries the input
  // or holds a server open, stdout carries the JSON answer, and stderr passes straight through to
  // the terminal.
  return spawn(process.execPath, ["--import", "tsx", PROBE, "--root", build.root, ...probeArgs], {
    cwd: build.root,
    stdio: ["pipe", "pipe", "inherit"],
  });
}

/**
 * Waits for one line of JSON from the probe, either a result or a server's base address. With an
 * input, stdin is written and closed; without one it stays open, which `serve` needs for stopping
 * the server later.
 */
async function firstLine<T>(child: ChildProcess, input?: unknown): Promise<T> {
  if (input !== undefined) child.stdin?.end(JSON.stringify(input));
  const line = await new Promise<string>((res, rej) => {
    if (!child.stdout) return rej(new Error("no output from the probe"));
    createInterface({ input: child.stdout }).once("line", res);
    // Turns an early death of the probe into an error instead of an endless wait. Once the line
    // has arrived the promise is settled, so a later normal exit has no effect here.
    child.once("exit", (code) => rej(new Error(`the probe stopped (exit ${code})`)));
  });
  return JSON.parse(line) as T;
}

/**
 * Runs a probe to its end and returns its single result. Waiting for the exit as well keeps a
 * finishing process from taking CPU away from the next measurement.
 */
async function once<T>(build: Build, probeArgs: string[], input?: unknown): Promise<T> {
  const child = probe(build, probeArgs);
  // Registered before the first await, since an exit that came before the listener would leave the
  // later wait hanging.
  const exited = new Promise((r) => child.once("exit", r));
  // An empty object stands in for a missing input, so stdin is closed here in every case.
  const result = await firstLine<T>(child, input ?? {});
  await exited;
  return result;
}

/**
 * A running server: `base` is where requests go, and `pid` is the root of the process tree whose
 * CPU and memory are read, so workers started beneath it are counted too.
 */
interface Served {
  base: string;
  pid: number;
  stop(): Promise<void>;
}

async function serve(build: Build, probeArgs: string[]): Promise<Served> {
  const child = probe(build, probeArgs);
  const exited = new Promise<void>((r) => child.once("exit", () => r()));
  const { base } = await firstLine<{ base: string }>(child);
  return {
    base,
    pid: child.pid ?? 0,
    // The signal to stop is the end of stdin rather than a kill. The promise resolves after the
    // probe has exited, so a caller that awaits it can start the next server on a quiet machine.
    stop: async () => {
      child.stdin?.end();
      await exited;
    },
  };
}

// ---- what a process tree holds and spends ----

function processTree(pid: number): { pid: number; cpuTicks: number }[] {
  // One snapshot of the whole process table is taken first, because a process's descendants can
  // only be found by following parent links upwards.
  const all = new Map<number, { parent: number; cpu: number }>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      // The command name sits in parentheses and may itself contain spaces or brackets, so the
      // split starts after the last closing one. Counted from there, field 0 is the state, 1 the
      // parent, and 11 and 12 the user and system ticks.
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      all.set(Number(entry), {
        parent: Number(fields[1]),
        cpu: Number(fields[11]) + Number(fields[12]),
      });
    } catch {
      // Ended while the list was read.
    }
  }
  // Climbs from a process towards the root and succeeds on meeting `pid`, so the root counts as
  // part of its own tree. The climb ends at process 1, at a parent missing from the snapshot, or
  // after 16 steps, which bounds it if the links are inconsistent.
  const inTree = (p: number): boolean => {
    for (let at = p, hops = 0; at > 1 && hops < 16; hops++) {
      if (at === pid) return true;
      at = all.get(at)?.parent ?? 0;
    }
    return false;
  };
  // Ticks are totals since each process began, so a cost comes from the difference of two
  // readings. For example, 150 user and 50 system ticks make 200, which `cpuMsOfTree` turns into
  // 2000 ms.
  return [...all].filter(([p]) => inTree(p)).map(([p, t]) => ({ pid: p, cpuTicks: t.cpu }));
}

/** CPU time of the tree in ms (Linux counts clock ticks of 10 ms). */
const cpuMsOfTree = (pid: number) => processTree(pid).reduce((s, p) => s + p.cpuTicks * 10, 0);

/** Resident memory of every process of the tree, in MB. */
function residentMbOfTree(pid: number): number {
  let kb = 0;
  for (const p of processTree(pid)) {
    try {
      // The kernel reports this figure in kB. A process without the line adds 0.
      kb += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${p.pid}/status`, "utf8"))?.[1] ?? 0);
    } catch {
      // Ended.
    }
  }
  return kb / 1024;
}

/**
 * Expects ascending input. With 200 samples, p99 takes index 198, the second highest; the cap
 * keeps p = 100 inside the array, and an empty array gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/**
 * Result of one load run: average requests per second, latency percentiles in ms, and server CPU
 * in ms per answered request.
 */
interface Load {
  rps: number;
  p50: number;
  p99: number;
  cpuMs: number;
}

/**
 * Drives one path with a fixed number of connections for `SECONDS` and reads the server tree's CPU
 * just before and just after. Any failed request makes it throw, so fast error answers can't pass
 * for good throughput.
 */
async function load(
  served: Served,
  path: string,
  bodies: string[],
  contentType: string,
  connections: number,
): Promise<Load> {
  // Shared by all connections, so together they walk through the bodies in order and start again
  // at the end: with 3 bodies the indexes go 0, 1, 2, 0.
  let i = 0;
  const times: number[] = [];
  const cpuBefore = cpuMsOfTree(served.pid);
  const run = autocannon({
    url: served.base,
    connections,
    duration: SECONDS,
    requests: [
      {
        method: "POST",
        path,
        headers: { "content-type": contentType },
        setupRequest: (req: Record<string, unknown>) => ({
          ...req,
          body: bodies[i++ % bodies.length],
        }),
      },
    ],
  });
  run.on("response", (_c, _s, _b, ms) => times.push(ms));
  const result = await run;
  // The client runs in this process, outside the served tree, so its own CPU is left out. 4000 ms
  // over 8000 answers gives 0.5 ms each; the floor of 1 avoids dividing by zero when nothing was
  // answered.
  const cpuMs = (cpuMsOfTree(served.pid) - cpuBefore) / Math.max(1, times.length);
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${path}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  // The comparator matters: the default sort would order the numbers as text, and `percentile`
  // would then pick wrong entries.
  times.sort((a, b) => a - b);
  return {
    rps: result.requests.average,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    cpuMs,
  };
}

/**
 * Sends the whole query list `rounds` times through `concurrency` workers that draw from one
 * shared counter. It returns when the last answer has been read, so no warm-up request runs on
 * into a measurement.
 */
async function warm(base: string, rounds: number, concurrency: number): Promise<void> {
  const all = Array.from({ length: rounds }, () => QUERIES).flat();
  let next = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      // The check and the increment happen with no await between them, so two workers can't take
      // the same entry or run past the end.
      while (next < all.length) {
        const res = await fetch(`${base}/ai/ICD10_Text`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ Text: all[next++] }),
        });
        // Reading the body to its end frees the connection for the next request.
        await res.arrayBuffer();
      }
    }),
  );
}

// ---- printing figures side by side ----

type Figure = { name: string; values: number[]; unit: string; digits: number };

/**
 * Each figure's values must be in the same order as the builds. The ratio is this build over the
 * other: 1.20 ms against 1.50 ms prints 0.80×, which is better for a time but worse for req/s. A
 * second value of 0 or NaN leaves the ratio out.
 */
function table(title: string, figures: Figure[], all: Build[]): void {
  console.log(`\n${title}`);
  const head = ["", ...all.map((b) => b.label), ...(all.length > 1 ? ["ratio"] : [])];
  const rows = figures.map((f) => [
    f.name,
    ...f.values.map((v) => `${v.toFixed(f.digits)} ${f.unit}`.trim()),
    ...(all.length > 1 && f.values[1]
      ? [`${((f.values[0] ?? NaN) / f.values[1]).toFixed(2)}×`]
      : []),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? "").length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0)))
      .join("  ");
  console.log(line(head));
  for (const r of rows) console.log(line(r));
}

/** Runs `measure` for each build, alternating, `times` times; keeps the lowest of each figure. */
async function alternate<T extends Record<string, number>>(
  all: Build[],
  times: number,
  measure: (b: Build) => Promise<T>,
): Promise<T[]> {
  // Minimums are kept per figure, so two figures of one result may stem from different runs. Runs
  // of 1.4, 1.2 and 1.3 ms keep 1.2, which suits costs, where noise adds time, and not rates,
  // where higher is better.
  const best: (T | undefined)[] = all.map(() => undefined);
  for (let t = 0; t < times; t++)
    for (const [i, b] of all.entries()) {
      // Awaited one at a time, so the builds never compete with each other for the machine while
      // being measured.
      const r = await measure(b);
      const prev = best[i];
      best[i] = prev
        ? (Object.fromEntries(
            Object.keys(r).map((k) => [k, Math.min(r[k] ?? NaN, prev[k] ?? NaN)]),
          ) as T)
        : r;
    }
  return best as T[];
}

// ---- the parts ----

async function cpu(all: Build[]): Promise<void> {
  // `once` starts a new process for every run, so nothing warmed up in one run carries over to the
  // next or to the other build.
  const search = await alternate(all, 3, (b) =>
    once<{ cpuMs: number }>(b, ["--search-cpu"], { queries: QUERIES, rounds: 5 }),
  );
  const common = await alternate(all, 3, (b) =>
    once<{ cpuMs: number }>(b, ["--search-cpu"], { queries: COMMON, rounds: 200 }),
  );
  const coding = await alternate(all, 3, (b) =>
    once<{ cpuMs: number }>(b, ["--coding-cpu"], { forms: FORMS, boundary: BOUNDARY, rounds: 20 }),
  );
  table(
    `CPU in-process (lowest of 3 runs; ${QUERIES.length} saved queries, ${CASES.length} cases)`,
    [
      {
        name: "uncached text search, limit 50 (saved queries)",
        values: search.map((r) => r.cpuMs),
        unit: "ms",
        digits: 3,
      },
      {
        name: `uncached text search, limit 50 (${COMMON.length} common queries)`,
        values: common.map((r) => r.cpuMs),
        unit: "ms",
        digits: 3,
      },
      {
        name: "coding (route, as injected)",
        values: coding.map((r) => r.cpuMs),
        unit: "ms",
        digits: 3,
      },
    ],
    all,
  );
}

/**
 * For each layout, starts one server per build in turn, warms it, loads it at 32 and then 128
 * connections, and prints a table. A server is stopped before the next starts, so each has the
 * machine to itself.
 */
async function layouts(all: Build[]): Promise<void> {
  const asked = (process.env.BENCH_LAYOUTS ?? "1x1,1x4,1x8,2x4,4x2,default").split(",");
  const bodies = QUERIES.map((q) => JSON.stringify({ Text: q }));
  for (const layout of asked) {
    const figures: Figure[] = [];
    const results: { held: number; loads: Load[] }[] = [];
    const names: string[] = [];
    for (const b of all) {
      // `1x4` becomes 1 process and 4 threads. `default` has no thread part, so the probe receives
      // that one word and the build's own defaults apply.
      const [p, t] = layout === "default" ? ["default"] : layout.split("x");
      // Asked of each build separately, since the two may differ in their defaults; the table
      // title then shows the real numbers for both.
      const defaults =
        layout === "default"
          ? await once<{ mainProcesses: number; mainThreads: number }>(b, ["--defaults"])
          : undefined;
      names.push(defaults ? `${defaults.mainProcesses}×${defaults.mainThreads}` : `${p}×${t}`);
      const served = await serve(b, ["--serve-main", p ?? "1", ...(t ? [t] : [])]);
      try {
        // Every search thread sees each query a few times before the figures are taken.
        await warm(served.base, 3, 32);
        const loads: Load[] = [];
        for (const c of [32, 128])
          loads.push(await load(served, "/ai/ICD10_Text", bodies, "application/json", c));
        // Another two rounds of queries come before the memory reading, so it is taken after a
        // fixed amount of light traffic rather than straight after the heaviest load.
        await warm(served.base, 2, 32);
        results.push({ held: residentMbOfTree(served.pid), loads });
      } finally {
        // In a `finally`, so a failed load doesn't leave the server process running.
        await served.stop();
      }
    }
    for (const [i, c] of [32, 128].entries()) {
      figures.push({
        name: `req/s at ${c} conns`,
        values: results.map((r) => r.loads[i]?.rps ?? NaN),
        unit: "",
        digits: 0,
      });
      figures.push({
        name: `p99 at ${c} conns`,
        values: results.map((r) => r.loads[i]?.p99 ?? NaN),
        unit: "ms",
        digits: 2,
      });
      figures.push({
        name: `CPU/search at ${c} conns`,
        values: results.map((r) => r.loads[i]?.cpuMs ?? NaN),
        unit: "ms",
        digits: 3,
      });
    }
    figures.push({
      name: "memory after load (RSS, all processes)",
      values: results.map((r) => r.held),
      unit: "MB",
      digits: 0,
    });
    table(
      `Main API ${layout === "default" ? "production default" : "layout"} ${names.join(" / ")} (processes × search threads), uncached text search, ${availableParallelism()} cores`,
      figures,
      all,
    );
  }
}

/**
 * This build's layouts all started at once and measured in turns, round after round (the best
 * round of each kept), so that the machine's changing load falls on every layout alike; then the
 * layout that holds least memory while within 10 % of the best throughput.
 */
async function choose(b: Build): Promise<void> {
  // The same variable as in `layouts` but with a different default list. Entries here are meant as
  // processes × threads.
  const asked = (process.env.BENCH_LAYOUTS ?? "1x4,1x8,2x4,4x2,7x2").split(",");
  const bodies = QUERIES.map((q) => JSON.stringify({ Text: q }));
  // Filled as the servers start, so if a later one fails, the `finally` still stops those already
  // running.
  const servers: Served[] = [];
  try {
    for (const layout of asked) {
      const [p, t] = layout.split("x");
      servers.push(await serve(b, ["--serve-main", p ?? "1", t ?? "1"]));
    }
    for (const s of servers) await warm(s.base, 3, 32);
    // Indexed first by layout and then by load, with 0 for 32 connections and 1 for 128.
    const best = asked.map(() => [32, 128].map(() => undefined as Load | undefined));
    for (let round = 0; round < 3; round++)
      for (const [i, s] of servers.entries())
        for (const [k, c] of [32, 128].entries()) {
          const r = await load(s, "/ai/ICD10_Text", bodies, "application/json", c);
          const row = best[i] as (Load | undefined)[];
          // The whole result of the round with the highest throughput is kept, so its p99 and CPU
          // belong to the same round as its req/s, unlike in `alternate`, where each figure is
          // picked on its own.
          if (!row[k] || r.rps > (row[k]?.rps ?? 0)) row[k] = r;
        }
    // Read once after all rounds, when each server has been through the same amount of measuring
    // time.
    const held = servers.map((s) => residentMbOfTree(s.pid));
    console.log(
      `\nLayouts of the main API measured in turns (best of 3 rounds), uncached text search, ${availableParallelism()} cores`,
    );
    const widths = [10, 10, 10, 12, 10, 10, 12, 10];
    const cells = (r: (string | number)[]) =>
      r.map((c, i) => String(c).padStart(widths[i] ?? 10)).join("  ");
    console.log(
      cells([
        "layout",
        "req/s 32",
        "p99 32",
        "CPU/search",
        "req/s 128",
        "p99 128",
        "CPU/search",
        "memory",
      ]),
    );
    for (const [i, layout] of asked.entries()) {
      const [at32, at128] = best[i] ?? [];
      console.log(
        cells([
          layout.replace("x", "×"),
          (at32?.rps ?? NaN).toFixed(0),
          `${(at32?.p99 ?? NaN).toFixed(1)} ms`,
          `${(at32?.cpuMs ?? NaN).toFixed(3)} ms`,
          (at128?.rps ?? NaN).toFixed(0),
          `${(at128?.p99 ?? NaN).toFixed(1)} ms`,
          `${(at128?.cpuMs ?? NaN).toFixed(3)} ms`,
          `${(held[i] ?? NaN).toFixed(0)} MB`,
        ]),
      );
    }
    // A layout is rated by the weaker of its two loads: 5000 req/s at 32 and 6000 at 128 count as
    // 5000, so it must hold up at both to win.
    const rate = (i: number) => Math.min(...(best[i] ?? []).map((r) => r?.rps ?? 0));
    // On a tie the layout listed earlier stays in front.
    const fastest = asked.reduce((f, _, i) => (rate(i) > rate(f) ? i : f), 0);
    // With the fastest rated 5000, layouts from 4500 upwards stay in, sorted by memory with the
    // smallest first. The fastest passes its own test, so it is chosen when nothing else comes
    // close.
    const near = asked
      .map((_, i) => i)
      .filter((i) => rate(i) >= 0.9 * rate(fastest))
      .sort((x, y) => (held[x] ?? 0) - (held[y] ?? 0));
    const chosen = near[0] ?? fastest;
    console.log(
      `fastest (at both loads): ${asked[fastest]}; least memory within 10 % of it: ${asked[chosen]} ` +
        `(${((held[chosen] ?? 0) / (held[fastest] ?? 1)).toFixed(2)}× the fastest's memory)`,
    );
  } finally {
    for (const s of servers) await s.stop();
  }
}

/**
 * Compares one symptom server process with each build's default number, at 1 connection for plain
 * latency and at 32 for throughput under contention.
 */
async function coding(all: Build[]): Promise<void> {
  const type = `multipart/form-data; boundary=${BOUNDARY}`;
  for (const layout of ["1", "default"]) {
    const figures: Figure[] = [];
    const results: Load[][] = [];
    const names: string[] = [];
    for (const b of all) {
      const d = await once<{ symptoms: number }>(b, ["--defaults"]);
      names.push(layout === "default" ? String(d.symptoms) : "1");
      const served = await serve(b, ["--serve-symptoms", layout]);
      try {
        // Each case is sent alone first as a warm-up. Its figures are thrown away and its errors
        // ignored; the measured runs below do throw on a failed answer.
        for (const f of FORMS)
          await load(served, "/SymptomsCoding", [f], type, 1).catch(() => undefined);
        const loads: Load[] = [];
        for (const c of [1, 32]) loads.push(await load(served, "/SymptomsCoding", FORMS, type, c));
        results.push(loads);
      } finally {
        await served.stop();
      }
    }
    for (const [i, c] of [1, 32].entries()) {
      figures.push({
        name: `req/s at ${c} conns`,
        values: results.map((r) => r[i]?.rps ?? NaN),
        unit: "",
        digits: 0,
      });
      figures.push({
        name: `p50 at ${c} conns`,
        values: results.map((r) => r[i]?.p50 ?? NaN),
        unit: "ms",
        digits: 2,
      });
      figures.push({
        name: `p99 at ${c} conns`,
        values: results.map((r) => r[i]?.p99 ?? NaN),
        unit: "ms",
        digits: 2,
      });
      figures.push({
        name: `CPU/coding at ${c} conns`,
        values: results.map((r) => r[i]?.cpuMs ?? NaN),
        unit: "ms",
        digits: 2,
      });
    }
    table(`Symptom coding over HTTP, ${names.join(" / ")} process(es)`, figures, all);
  }
}

/** Seconds from the command to every server listening (the command line's ready message). */
async function startUp(b: Build, env: Record<string, string>): Promise<number> {
  // The clock starts before the spawn, so the time includes starting Node and loading the
  // TypeScript sources.
  const started = performance.now();
  // Port 0 lets the system pick free ports, so a run doesn't clash with servers already listening.
  // The fourth stdio entry opens the IPC channel on which the ready message arrives, and stderr is
  // collected to explain a failed start.
  const child = spawn(process.execPath, ["--import", "tsx", "servers/src/cli.ts"], {
    cwd: b.root,
    env: { ...process.env, PORT_MAIN_API: "0", PORT_SYMPTOMS: "0", PORT_GEOIP: "0", ...env },
    stdio: ["ignore", "ignore", "pipe", "ipc"],
  });
  let errors = "";
  child.stderr?.on("data", (d: Buffer) => (errors += d.toString()));
  const exited = new Promise((r) => child.once("exit", r));
  try {
    await new Promise<void>((res, rej) => {
      child.on("message", (m: { type?: string }) => m?.type === "ready" && res());
      child.once("exit", (code) => rej(new Error(`the servers stopped (exit ${code}): ${errors}`)));
    });
    return (performance.now() - started) / 1000;
  } finally {
    // Stops the servers after success and failure alike. Waiting for the exit matters because the
    // next start may use the same data directory; if the child has already ended, the wait is over
    // at once.
    child.kill("SIGTERM");
    await exited;
  }
}

async function startup(all: Build[]): Promise<void> {
  const figures: Figure[] = [];
  for (const [mode, env] of [
    ["development (npm start)", { SERVER_MODE: "development" }],
    ["production defaults", { SERVER_MODE: "production", SMTP_URL: "smtp://127.0.0.1:9" }],
  ] as const) {
    const first: number[] = [];
    const warmStarts: number[] = [];
    const dirs: string[] = [];
    for (const b of all) {
      // A new, empty directory per build and mode makes the next start a true first one. The warm
      // starts then reuse it with whatever that start left there.
      const varDir = mkdtempSync(join(tmpdir(), "vq-cost-start-"));
      dirs.push(varDir);
      first.push(await startUp(b, { ...env, VAR_DIR: varDir }));
    }
    const best = all.map(() => Infinity);
    // The builds take turns within each round, so a slow spell of the machine doesn't fall on one
    // of them alone. The lowest of the three times is kept.
    for (let t = 0; t < 3; t++)
      for (const [i, b] of all.entries())
        best[i] = Math.min(
          best[i] ?? Infinity,
          await startUp(b, { ...env, VAR_DIR: dirs[i] ?? "" }),
        );
    warmStarts.push(...best);
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
    figures.push({ name: `${mode}: first start`, values: first, unit: "s", digits: 2 });
    figures.push({
      name: `${mode}: warm start (best of 3)`,
      values: warmStarts,
      unit: "s",
      digits: 2,
    });
  }
  table("Start-up to every server listening", figures, all);
}

/**
 * Parts run in the fixed order below, whatever order they are named in. `choose` is not in the
 * default list and measures this build alone, even when another is given to compare.
 */
async function main(): Promise<void> {
  const all = builds();
  // Each build's index exists before anything is timed (the first-start figure builds its own).
  await alternate(all, 1, (b) =>
    once<{ cpuMs: number }>(b, ["--search-cpu"], { queries: ["asthma"], rounds: 1 }),
  );
  const parts = (process.env.BENCH_PARTS ?? "cpu,layouts,coding,startup").split(",");
  if (parts.includes("cpu")) await cpu(all);
  if (parts.includes("layouts")) await layouts(all);
  if (parts.includes("choose") && all[0]) await choose(all[0]);
  if (parts.includes("coding")) await coding(all);
  if (parts.includes("startup")) await startup(all);
}

// Exits explicitly, so open handles can't keep the bench alive after the last table, and a failure
// in any part gives exit code 1.
main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
