/**
 * Symptom server latency on loopback: extraction and coding of realistic complaints and case
 * descriptions at 1 and 32 connections, sent as multipart forms like the app sends them.
 * The server runs in a child process of this script (so the load generator does not share its
 * event loop) on a free loopback port; each run is bounded and both processes exit at the end.
 * Measured with one process and with the processes SYMPTOM_WORKERS starts by default here.
 * Run alone with `npx tsx servers/bench/symptoms.bench.ts` (BENCH_SECONDS to change the length).
 */
import { spawn } from "node:child_process";
import { dirname, join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import cluster from "node:cluster";
import { listenAndAnnounce } from "../src/common/index.js";
import { defaultSymptomWorkers } from "../src/common/settings.js";
import { serveAsWorker, startWorkers } from "../src/common/workers.js";
import { buildSymptomServer } from "../src/symptoms/index.js";
import { autocannon } from "./cannon.js";

const here = fileURLToPath(import.meta.url);
const root = resolve(dirname(here), "../..");

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/**
 * Used both in the bodies form() builds and in the content-type header; the two must match for the
 * server to split the fields.
 */
const BOUNDARY = "----symptomBench7d1c";

/**
 * Some entries are misspelled ("headach", "nausia"), so the load includes words that match no
 * correct spelling.
 */
const COMPLAINTS = [
  "I have had a fever and a dry cough for three days, no chest pain",
  "tummy ache and throwing up since last night",
  "burning when I pee and going to the toilet a lot",
  "bad headach with nausia, light hurts my eyes",
  "my chest feels tight and I can't breathe properly at night",
  "sore throat, swollen glands and white patches on my tonsils",
];
/**
 * Mixes free-text case descriptions with bracketed symptom lists, so both input shapes are in the
 * coding load.
 */
const CASES = [
  "A 58-year-old male presents with a 2-hour history of central chest pressure radiating to his jaw. He is diaphoretic and nauseated, with a history of hypertension, and smokes 20 cigarettes a day.",
  "A 19-year-old man with periumbilical pain that migrated to the right iliac fossa over 12 hours, anorexia, one episode of vomiting and a temperature of 37.9.",
  "[Burning on urination, Passing urine often, Urgent need to pass urine]",
  "A 32 year old woman on the oral contraceptive pill with sudden shortness of breath and sharp chest pain on breathing after a long haul flight. Denies fever or cough.",
  "An 8-month-old infant with 2 days of runny nose and cough, then increased work of breathing, wheezing and decreased feeding.",
  "[Fever, Headache, Neck stiffness, Sensitivity to light]",
];

/**
 * Writes each field as a boundary line, a header, an empty line and the value, then the closing
 * boundary with its extra dashes. Values go in unescaped, so they must not contain the boundary.
 */
function form(fields: Record<string, string>): string {
  return (
    Object.entries(fields)
      .map(
        ([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
      )
      .join("") + `--${BOUNDARY}--\r\n`
  );
}

function rotating(path: string, bodies: string[]) {
  // The counter lives as long as the returned request list, so each run starts at the first body.
  // With six bodies, the seventh request has index 6 % 6 = 0 and sends the first one again.
  let i = 0;
  return [
    {
      method: "POST",
      path,
      headers: { "content-type": `multipart/form-data; boundary=${BOUNDARY}` },
      setupRequest: (req: Record<string, unknown>) => ({
        ...req,
        body: bodies[i++ % bodies.length],
      }),
    },
  ];
}

/**
 * Needs ascending input: for 1,000 samples p99 reads index 990. No samples give NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/**
 * Drives one path for SECONDS and keeps every response time, so the percentiles come from raw
 * samples, while the rate is autocannon's own average.
 */
async function measure(base: string, path: string, bodies: string[], connections: number) {
  const times: number[] = [];
  const run = autocannon({
    url: base,
    connections,
    duration: SECONDS,
    requests: rotating(path, bodies),
  });
  run.on("response", (_client, _status, _bytes, ms) => times.push(ms));
  const result = await run;
  // One failed answer voids the run, because quick refusals would otherwise pass for fast service.
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${path}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  times.sort((a, b) => a - b);
  return { rps: result.requests.average, p50: percentile(times, 50), p99: percentile(times, 99) };
}

/** Child side: serve until stdin closes, after printing the address and the start-up time. */
async function serve(workers: number): Promise<void> {
  // The clock starts after the modules have loaded, so the reported start-up time leaves out tsx
  // and the imports.
  const started = performance.now();
  const announce = (base: string) =>
    console.log(JSON.stringify({ base, ms: Math.round(performance.now() - started) }));
  if (workers > 1) {
    // The pool runs this same script again for its workers, and the role choice at the bottom
    // sends them to worker(). The address is announced from onListening, so the parent sends no
    // load before then.
    const pool = startWorkers({
      workers,
      exec: here,
      args: ["--worker"],
      title: "symptom server",
      onListening: announce,
      // Exiting here makes startServer in the parent reject instead of waiting for a line that
      // will not come.
      onFailedStart: () => process.exit(1),
    });
    // stdin must flow for "end" to fire; the parent's stop() closes it.
    process.stdin.resume();
    process.stdin.on("end", () => void pool.stop().then(() => process.exit(0)));
    return;
  }
  const app = await buildSymptomServer({ logLevel: "silent" });
  announce(await listenAndAnnounce(app, 0));
  process.stdin.resume();
  process.stdin.on("end", () => void app.close().then(() => process.exit(0)));
}

async function startServer(
  workers: number,
): Promise<{ base: string; ms: number; stop: () => void }> {
  // The worker count travels as the argument after --serve, where the role choice reads it back.
  const child = spawn(join(root, "node_modules/.bin/tsx"), [here, "--serve", String(workers)], {
    cwd: root,
    stdio: ["pipe", "pipe", "inherit"],
  });
  const line = await new Promise<string>((resolveLine, reject) => {
    createInterface({ input: child.stdout }).once("line", resolveLine);
    child.once("exit", (code) =>
      reject(new Error(`the symptom server stopped (exit ${code}) before it was ready`)),
    );
  });
  const { base, ms } = JSON.parse(line) as { base: string; ms: number };
  return { base, ms, stop: () => child.stdin.end() };
}

async function main(): Promise<void> {
  const extraction = COMPLAINTS.map((Text) => form({ Text, ForcedSearch: "disable" }));
  const coding = CASES.map((Text) => form({ Text, NText: "" }));
  // The second run has at least two processes, so it takes the pool branch of serve() even where
  // the default is 1: Math.max(2, 1) = 2.
  for (const workers of [1, Math.max(2, defaultSymptomWorkers())]) {
    const server = await startServer(workers);
    console.log(
      `Symptom server (${workers} process${workers > 1 ? "es" : ""}) ready in ${server.ms} ms at ${server.base}; ${SECONDS} s per run`,
    );
    try {
      for (const [label, path, bodies] of [
        ["extraction", "/ExtractSymptoms", extraction],
        ["coding", "/SymptomsCoding", coding],
      ] as const) {
        for (const connections of [1, 32]) {
          const r = await measure(server.base, path, [...bodies], connections);
          console.log(
            `${label.padEnd(11)} ${String(connections).padStart(3)} conn  ${r.rps.toFixed(0).padStart(6)} req/s  p50 ${r.p50.toFixed(2).padStart(6)} ms  p99 ${r.p99.toFixed(2).padStart(6)} ms`,
          );
        }
      }
    } finally {
      server.stop();
    }
  }
}

/** A worker of the several-process run: serves on the primary's shared port. */
async function worker(): Promise<void> {
  // Port 0 gives cluster workers one common port, picked once, so the primary has a single address
  // to announce.
  await serveAsWorker(await buildSymptomServer({ logLevel: "silent" }), 0);
}

const servesAt = process.argv.indexOf("--serve");
/**
 * The cluster check has to come first: a worker is started without --serve, so it would otherwise
 * fall through to main() and begin a benchmark of its own.
 */
const role = !cluster.isPrimary
  ? worker()
  : servesAt >= 0
    ? serve(Number(process.argv[servesAt + 1] ?? 1))
    : main();
role.then(
  () => {
    // The serving roles resolve once they listen and must stay alive, so only the load side exits.
    if (servesAt < 0 && cluster.isPrimary) process.exit(0);
  },
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
