/**
 * ICD search throughput and latency on loopback: text and code search at 1 and 32 connections,
 * and the same text queries through a plain LIKE '%word%' scan of the same table for comparison.
 * The servers run in a child process (icdBenchServers.ts), the load generator here.
 * Run alone with `npx tsx servers/bench/icd.bench.ts` (BENCH_SECONDS to change the length).
 */
import { spawn } from "node:child_process";
import { dirname, join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { DEFAULT_VAR_DIR, openIcdDatabase } from "../src/icd/index.js";
import { autocannon, type CannonResult } from "./cannon.js";
import { COMMON_QUERIES } from "./commonQueries.js";

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Two levels above this folder; startServers finds the tsx binary under it and uses it as the
 * child's working directory.
 */
const root = resolve(here, "../..");

/**
 * Applies to each scenario: five scenarios at two connection counts make ten runs, so the default
 * of 5 s means about 50 s of load.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const TEXT_QUERIES = COMMON_QUERIES;
const CODE_QUERIES = [
  "J45.909",
  "E11",
  "I10",
  "S62.1",
  "k35",
  "M54.5",
  "N39.0",
  "G43.9",
  "F32",
  "R07.9",
];

/**
 * The counter lives in the closure, so all connections of one run draw from the same rotation, and
 * each new call starts again at the first value. With ten values, the eleventh request wraps to
 * index 0.
 */
function rotating(path: string, key: string, values: string[]) {
  let i = 0;
  return [
    {
      method: "POST",
      path,
      headers: { "content-type": "application/json" },
      setupRequest: (req: Record<string, unknown>) => ({
        ...req,
        body: JSON.stringify({ [key]: values[i++ % values.length] }),
      }),
    },
  ];
}

/**
 * Expects ascending input and picks an existing value without interpolating: p50 of four values
 * takes index 2, the third. The cap keeps p = 100 on the last element, and an empty list gives
 * NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** autocannon's own latency table is in whole milliseconds; keep each response time for finer percentiles. */
async function measure(
  base: string,
  path: string,
  key: string,
  values: string[],
  connections: number,
): Promise<CannonResult> {
  const times: number[] = [];
  const run = autocannon({
    url: base,
    connections,
    duration: SECONDS,
    requests: rotating(path, key, values),
  });
  // Attached before the await, since the run emits its responses while it is still pending.
  run.on("response", (_client, _status, _bytes, ms) => times.push(ms));
  const result = await run;
  // A failed answer can return faster than a real search, so one is enough to discard the run.
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${path}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  // The comparator is needed because the default sort compares as text and would put 10 before 9.
  times.sort((a, b) => a - b);
  return { ...result, latency: { p50: percentile(times, 50), p99: percentile(times, 99) } };
}

/** Starts the measured servers in a child process and reads their addresses. */
async function startServers(): Promise<{
  base: string;
  plainBase: string;
  pooledBase: string;
  stop: () => Promise<void>;
}> {
  const tsx = join(root, "node_modules", ".bin", "tsx");
  const child = spawn(tsx, [join(here, "icdBenchServers.ts")], {
    cwd: root,
    stdio: ["pipe", "pipe", "inherit"],
  });
  // Registered right after the spawn because "exit" fires once: a stop() called after the child
  // has ended still resolves instead of waiting forever.
  const exited = new Promise<void>((resolve) => child.on("exit", () => resolve()));
  const lines = createInterface({ input: child.stdout });
  // Whichever comes first settles the promise, the address line or an early exit; the later event
  // then has no effect.
  const first = await new Promise<string>((resolve, reject) => {
    lines.once("line", resolve);
    child.once("exit", (code) =>
      reject(new Error(`the bench servers stopped early (exit ${String(code)})`)),
    );
  });
  const addresses = JSON.parse(first) as { base: string; plainBase: string; pooledBase: string };
  return {
    ...addresses,
    // Closing stdin is the child's signal to shut down; waiting for its exit lets it close its
    // servers and delete its temporary folder.
    stop: async () => {
      child.stdin.end();
      await exited;
    },
  };
}

async function main(): Promise<void> {
  // Build the index here first, so its build time is not counted and the child finds it ready.
  const built = openIcdDatabase({
    dbPath: join(DEFAULT_VAR_DIR, "icd10cm.sqlite"),
    onBuild: (b) =>
      b.rebuilt && console.log(`index built in ${(b.milliseconds / 1000).toFixed(1)} s`),
  });
  built.close();
  const { base, plainBase, pooledBase, stop } = await startServers();
  // Let the search threads open their indexes before measuring.
  await fetch(`${pooledBase}/ai/ICD10_Text`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: '{"Text":"asthma"}',
  });
  await fetch(`${base}/ai/ICD10_Text`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: '{"Text":"asthma"}',
  });
  const rows: string[][] = [];
  const add = (name: string, c: number, r: CannonResult) =>
    rows.push([
      name,
      String(c),
      r.requests.average.toFixed(0),
      r.latency.p50.toFixed(2),
      r.latency.p99.toFixed(2),
    ]);
  // Keyed by scenario and connection count, such as "text1" or "like32", for the ratios at the
  // end. Code search is left out because the scan answers only text queries.
  const results: Record<string, CannonResult> = {};
  try {
    // Each measurement is awaited before the next starts, so scenarios never compete for the
    // machine.
    for (const c of [1, 32]) {
      add(
        "text search (as served, result cache on)",
        c,
        (results[`text${c}`] = await measure(base, "/ai/ICD10_Text", "Text", TEXT_QUERIES, c)),
      );
      add(
        "text search (cache off, search threads)",
        c,
        (results[`pooled${c}`] = await measure(
          pooledBase,
          "/ai/ICD10_Text",
          "Text",
          TEXT_QUERIES,
          c,
        )),
      );
      add(
        "text search (cache off, server thread only)",
        c,
        (results[`plain${c}`] = await measure(
          plainBase,
          "/ai/ICD10_Text",
          "Text",
          TEXT_QUERIES,
          c,
        )),
      );
      add("code search", c, await measure(base, "/ai/ICD10_Code", "Code", CODE_QUERIES, c));
      // The scan route sits on the same server as the first scenario, so both rows carry the same
      // HTTP cost.
      add(
        "LIKE '%word%' scan, same queries",
        c,
        (results[`like${c}`] = await measure(base, "/bench/like-scan", "Text", TEXT_QUERIES, c)),
      );
    }
  } finally {
    // Also runs when a measurement throws, so the child is stopped before the error reaches the
    // exit handler below.
    await stop();
  }

  const head = ["scenario", "conns", "req/s", "p50 ms", "p99 ms"];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? "").length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0)))
      .join("  ");
  console.log(
    `ICD search, ${SECONDS} s per scenario, ${TEXT_QUERIES.length} text and ${CODE_QUERIES.length} code queries in rotation`,
  );
  console.log(line(head));
  for (const r of rows) console.log(line(r));
  for (const c of [1, 32]) {
    const like = results[`like${c}`];
    if (!like) continue;
    // Throughput is divided by the scan's, latency the other way round, so a larger number is
    // better in both: 5000 against 50 req/s prints 100x, and 0.2 against 20 ms also prints 100x.
    const ratio = (name: string, key: string) => {
      const r = results[key];
      if (!r) return;
      console.log(
        `${c} conn, ${name}: ${(r.requests.average / like.requests.average).toFixed(0)}x the LIKE scan's throughput, ` +
          `p50 ${(like.latency.p50 / r.latency.p50).toFixed(0)}x and p99 ${(like.latency.p99 / r.latency.p99).toFixed(0)}x shorter`,
      );
    };
    ratio("text search as served (cache on)", `text${c}`);
    ratio("uncached text search (search threads)", `pooled${c}`);
    ratio("uncached text search (server thread only)", `plain${c}`);
  }
}

// Exits explicitly so that handles still open, such as kept-alive connections, cannot hold the
// process; a failure gives exit code 1.
main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
