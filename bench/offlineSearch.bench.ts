/**
 * Search without a signal, measured in headless Chromium: the pack sizes the main API serves,
 * the engine worker's start (stored packs read to first answer) and its memory, and the time per
 * ICD text search and per symptom coding. Chromium throttles the CPU of a page but refuses to
 * throttle a worker ("only supported for pages"), so the 1× and 4× figures are of the same engine
 * on the page's thread, beside the worker's own figures at 1× (message round trip included).
 * Targets at 4×: p95 ≤ 30 ms per ICD text search, ≤ 60 ms per coding.
 * Run alone with `npm run bench -- offlineSearch`.
 */
import { chromium, type CDPSession, type Page } from "@playwright/test";
import { createServer, type Server } from "node:http";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { createHash } from "node:crypto";
import { gunzipSync } from "node:zlib";
import { build } from "vite";
import { COMMON_QUERIES } from "../servers/bench/commonQueries.js";
import { DEFAULT_VAR_DIR } from "../servers/src/icd/index.js";
import { buildMainApi } from "../servers/src/main-api/index.js";
import type { EngineQuestion } from "../src/offline/protocol";
import type { StartTimes, default as benchPage } from "./offline/benchPage";
// @ts-expect-error plain JavaScript helper shared with the scripts
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";

const TARGET_TEXT_MS = 30;
const TARGET_CODING_MS = 60;
/**
 * BENCH_ROUNDS must be a number of at least 1. With 0, repeat builds an empty list, no times come
 * back and percentile has nothing to pick from.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const root = path.resolve(import.meta.dirname, "..");

/** Cases as a doctor types them into the symptom search or the bot: short and long. */
const CASES = [
  "fever and a dry cough for three days, no chest pain",
  "tummy ache and throwing up since last night",
  "[Burning on urination, Passing urine often, Urgent need to pass urine]",
  "[Fever, Headache, Neck stiffness, Sensitivity to light]",
  "central chest pressure radiating to the jaw for two hours, sweating and nausea, smoker with high blood pressure",
  "sudden shortness of breath and sharp chest pain on breathing after a long flight, on the pill",
  "pain that moved from the belly button to the right lower abdomen, no appetite, vomited once",
  "runny nose and cough for two days, then wheezing and feeding poorly in an 8 month old",
];

interface Manifest {
  edition: string;
  packs: { kind: "icd" | "symptoms"; url: string; bytes: number; sha256: string }[];
}

/**
 * Nearest-rank percentile: the result is a time that was measured, with no interpolation. Of 40
 * times, p95 takes index ceil(38) - 1 = 37, the 38th smallest; of the 8 in one coding round it
 * takes ceil(7.6) - 1 = 7, the slowest. The copy leaves the caller's times in the order they were
 * asked.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

/**
 * Serves the built page and the packs on this machine. Port 0 lets the system choose a free port,
 * so the promise resolves once listening has started and the port is known.
 */
function staticServer(dir: string): Promise<{ url: string; server: Server }> {
  // .gz goes out as plain bytes with no content-encoding header, so the browser's fetch hands the
  // page the gzip itself, which keep stores as it arrives, and doesn't unzip it on the way.
  const types: Record<string, string> = {
    ".html": "text/html",
    ".js": "text/javascript",
    ".gz": "application/octet-stream",
  };
  const server = createServer((req, res) => {
    const name = new URL(req.url ?? "/", "http://x").pathname;
    const file = path.join(dir, name === "/" ? "bench/offline/index.html" : name);
    if (!file.startsWith(dir)) return res.writeHead(404).end();
    try {
      // Read before the head is written: a missing file throws here, while the catch can still
      // answer 404.
      const body = readFileSync(file);
      res.writeHead(200, {
        "content-type": types[path.extname(file)] ?? "application/octet-stream",
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}/`, server });
    }),
  );
}

/** The worker's own CDP session, for its heap (auto-attached; messages through the page's). */
async function workerHeap(cdp: CDPSession): Promise<() => Promise<number>> {
  // The latest worker to attach wins, so after several starts the heap is read from the newest
  // one.
  let sessionId: string | undefined;
  let nextId = 1;
  const waiting = new Map<number, (result: { usedSize: number }) => void>();
  cdp.on("Target.attachedToTarget", (event) => {
    if (event.targetInfo.type === "worker") sessionId = event.sessionId;
  });
  // With flatten off, the worker's messages arrive as JSON text inside an event of the page's
  // session. Events of the worker carry no id, find no waiting entry and are dropped.
  cdp.on("Target.receivedMessageFromTarget", ({ message }) => {
    const reply = JSON.parse(message) as { id: number; result: { usedSize: number } };
    waiting.get(reply.id)?.(reply.result);
    waiting.delete(reply.id);
  });
  // Sent after both listeners are in place, so no attachment goes unheard. It covers workers
  // started later too, which is why the caller does this before it loads the page.
  await cdp.send("Target.setAutoAttach", {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  return async () => {
    if (!sessionId) return NaN;
    const id = nextId++;
    // The resolver is registered before the message goes out, so a quick reply finds it waiting.
    const result = new Promise<{ usedSize: number }>((resolve) => waiting.set(id, resolve));
    await cdp.send("Target.sendMessageToTarget", {
      sessionId,
      message: JSON.stringify({ id, method: "Runtime.getHeapUsage" }),
    });
    return (await result).usedSize;
  };
}

/**
 * Taken from a type-only import: the page module touches window and document, so it mustn't run in
 * Node.
 */
type Bench = typeof benchPage;
type BenchWindow = { offlineBench: Bench };

interface PackFiles {
  edition: string;
  from: string;
  files: { kind: "icd" | "symptoms"; gzip: Buffer }[];
}

/**
 * Downloads the packs one after another, in manifest order. Leading slashes are cut so that a
 * pack's address resolves below apiUrl: "/a/b.gz" becomes "a/b.gz" under the base with its closing
 * slash.
 */
async function servedPacks(apiUrl: string, manifest: Manifest): Promise<PackFiles> {
  const files = [];
  for (const pack of manifest.packs) {
    const gzip = Buffer.from(
      await (await fetch(new URL(pack.url.replace(/^\/+/, ""), `${apiUrl}/`))).arrayBuffer(),
    );
    files.push({ kind: pack.kind, gzip });
  }
  return { edition: manifest.edition, from: "as the main API serves them", files };
}

/**
 * The callback runs in the browser and can't see this module's variables, so the questions travel
 * as an argument and the times come back as plain numbers.
 */
const inWorker = (page: Page, questions: EngineQuestion[]) =>
  page.evaluate((q) => (window as unknown as BenchWindow).offlineBench.inWorker(q), questions);
const here = (page: Page, questions: EngineQuestion[]) =>
  page.evaluate((q) => (window as unknown as BenchWindow).offlineBench.here(q), questions);

/**
 * The ICD database is the one in the default var directory, while the API gets a temporary varDir,
 * removed at the end with the built page.
 */
const ICD_PATH = path.join(DEFAULT_VAR_DIR, "icd10cm.sqlite");
const varDir = mkdtempSync(path.join(tmpdir(), "vq-offline-bench-"));
const outDir = mkdtempSync(path.join(tmpdir(), "vq-offline-page-"));
const main = await buildMainApi({
  logLevel: "silent",
  development: true,
  varDir,
  icdPath: ICD_PATH,
});
let served: Server | undefined;
const browser = await chromium.launch({
  executablePath: findChromium() as string,
  args: chromiumArgs() as string[],
});
try {
  const apiUrl = await main.listen({ port: 0, host: "127.0.0.1" });
  const listed = await fetch(`${apiUrl}/ai/OfflinePack`);
  if (!listed.ok) throw new Error(`The main API lists no offline packs (${listed.status}).`);
  const packs = await servedPacks(apiUrl, (await listed.json()) as Manifest);
  await build({
    root,
    configFile: false,
    logLevel: "warn",
    worker: { format: "es" },
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { input: path.join(root, "bench/offline/index.html") },
    },
  });
  console.log(`Offline packs of ${packs.edition} (${packs.from}):`);
  let total = 0;
  const files = [];
  for (const pack of packs.files) {
    // This has to follow the build, whose emptyOutDir would delete packs already lying there.
    writeFileSync(path.join(outDir, `${pack.kind}.gz`), pack.gzip);
    total += pack.gzip.length;
    const sha256 = createHash("sha256").update(pack.gzip).digest("hex");
    files.push({ kind: pack.kind, url: `/${pack.kind}.gz`, sha256 });
    const unzipped = gunzipSync(pack.gzip).length;
    console.log(`  ${pack.kind}: ${mb(pack.gzip.length)} gzip, ${mb(unzipped)} unzipped`);
  }
  console.log(`  together: ${mb(total)} gzip (budget 6 MB)`);

  const site = await staticServer(outDir);
  served = site.server;
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  const heap = await workerHeap(cdp);
  await page.goto(site.url);
  // The page sets data-ready after it has put offlineBench on window, so the calls below find it.
  // Attached is enough, as an empty body might never count as visible.
  await page.waitForSelector("body[data-ready=yes]", { state: "attached" });
  await page.evaluate((list) => (window as unknown as BenchWindow).offlineBench.keep(list), files);

  const hasSymptoms = packs.files.some((pack) => pack.kind === "symptoms");
  const texts: EngineQuestion[] = COMMON_QUERIES.map((text) => ({ kind: "icdText", text }));
  const codings: EngineQuestion[] = CASES.map((text) => ({
    kind: "coding",
    text,
    negativeText: "",
  }));
  // Whole rounds follow each other, a b c a b c, which lets the report cut the first round off the
  // front of the times.
  const repeat = (list: EngineQuestion[]) => Array.from({ length: ROUNDS }, () => list).flat();

  const starts: StartTimes[] = [];
  for (let i = 0; i < 3; i++)
    starts.push(
      await page.evaluate(
        (q) => (window as unknown as BenchWindow).offlineBench.start(q),
        texts[0],
      ),
    );
  const best = starts.reduce((a, b) => (a.firstAnswerMs <= b.firstAnswerMs ? a : b));
  console.log(
    `Worker start (lowest of 3): ${ms(best.firstAnswerMs)} from the stored packs to the first answer ` +
      `(IndexedDB read ${ms(best.readMs)}, unzip and open ${ms(best.openMs)})`,
  );
  if (best.opened.errors.length > 0) console.log(`  ${best.opened.errors.join("; ")}`);
  const opened = await heap();
  // Search, place and times of a table row. The report compares the first two with "coding" and
  // "page 4×", so these labels have to match there.
  const rows: [string, string, number[]][] = [];
  rows.push(["ICD text search", "worker 1×", await inWorker(page, repeat(texts))]);
  if (hasSymptoms) rows.push(["coding", "worker 1×", await inWorker(page, repeat(codings))]);
  const used = await heap();
  console.log(`Worker heap: ${mb(opened)} once open, ${mb(used)} after the searches`);

  for (const rate of [1, 4]) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    // openHere must come before here, which answers from the engines it leaves behind. Opening
    // them again at each rate makes the first round a first use at 1× and at 4× alike.
    const openMs = await page.evaluate(() =>
      (window as unknown as BenchWindow).offlineBench.openHere(),
    );
    console.log(`Unzip and open on the page's thread at ${rate}×: ${ms(openMs)}`);
    rows.push(["ICD text search", `page ${rate}×`, await here(page, repeat(texts))]);
    if (hasSymptoms) rows.push(["coding", `page ${rate}×`, await here(page, repeat(codings))]);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

  console.log(
    `\nPer search (${ROUNDS} rounds of ${texts.length} queries and ${CASES.length} cases):`,
  );
  // The engines keep no answers, so later rounds are no cache hits; the first round is each
  // query's first time on a freshly opened engine (its slowest, by JIT and first use).
  console.log("| search | where | p50 | p95 | max | p95 first round | target at 4× |");
  console.log("| --- | --- | ---: | ---: | ---: | ---: | --- |");
  let missed = false;
  for (const [what, where, times] of rows) {
    const target = what === "coding" ? TARGET_CODING_MS : TARGET_TEXT_MS;
    const firstRound = times.slice(0, what === "coding" ? CASES.length : texts.length);
    const p95 = percentile(times, 95);
    // The targets apply to the throttled page alone; other rows leave the column empty. A p95
    // equal to the target meets it: 30 ms passes for a text search.
    const judged =
      where === "page 4×" ? (p95 <= target ? `≤ ${target} ms: met` : `≤ ${target} ms: MISSED`) : "";
    if (where === "page 4×" && p95 > target) missed = true;
    console.log(
      `| ${what} | ${where} | ${ms(percentile(times, 50))} | ${ms(percentile(times, 95))} | ${ms(Math.max(...times))} | ${ms(percentile(firstRound, 95))} | ${judged} |`,
    );
  }
  if (!hasSymptoms) console.log("The main API lists no symptom pack: no coding was measured.");
  // Setting exitCode, unlike process.exit, lets the finally block close the servers and delete the
  // temporary directories first.
  if (missed) process.exitCode = 1;
} finally {
  await browser.close();
  served?.close();
  await main.close();
  rmSync(varDir, { recursive: true, force: true });
  rmSync(outDir, { recursive: true, force: true });
}
