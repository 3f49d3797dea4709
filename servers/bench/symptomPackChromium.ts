/**
 * The symptom pack's engine in headless Chromium, as the app runs it: bundled for the browser,
 * the gzip file unzipped with DecompressionStream, opened, then every case coded. In a dedicated
 * worker, and on the page's own thread with the CPU slowed four times (the slowing reaches the
 * page's thread; what a worker gets of it is printed as measured).
 */
import { chromium } from "@playwright/test";
import { build } from "esbuild";
import { fileURLToPath } from "node:url";
// @ts-expect-error plain JavaScript helper shared with the scripts
import { chromiumArgs, findChromium } from "../../scripts/chromium.mjs";

const ENTRY = fileURLToPath(new URL("../src/symptoms/pack/openSymptomPack.ts", import.meta.url));

interface Run {
  /** From the gzip bytes to the first answer: unzip, open, one coding. */
  startMs: number;
  unzipMs: number;
  times: number[];
  answers: string[];
  /** The heap the open engine holds (only where the browser tells: the page's thread). */
  heap?: number;
}

/** Runs in the browser (a worker or the page): unzips, opens, codes every text twice. */
const RUN = `async function runPack(gz, texts) {
  const start = performance.now();
  const stream = new Blob([gz]).stream().pipeThrough(new DecompressionStream("gzip"));
  const bytes = new Uint8Array(await new Response(stream).arrayBuffer());
  const unzipped = performance.now();
  self.gc?.();
  const heapBefore = self.performance.memory?.usedJSHeapSize;
  const engine = SymptomPack.openSymptomPack(bytes);
  engine.codeJson(texts[0], "");
  const startMs = performance.now() - start;
  self.gc?.();
  const heap = heapBefore === undefined ? undefined : performance.memory.usedJSHeapSize - heapBefore;
  for (const text of texts) engine.codeJson(text, "");
  const times = [];
  const answers = texts.map((text) => {
    const t = performance.now();
    const answer = engine.codeJson(text, "");
    times.push(performance.now() - t);
    return answer;
  });
  return { startMs, unzipMs: unzipped - start, times, answers, heap };
}`;

/** Runs on the page: starts a worker with the engine and `runPack`, and waits for its run. */
const IN_WORKER = `(engine, run, b64, texts) => new Promise((resolve, reject) => {
  const source = engine + "\\n" + run +
    "\\nself.onmessage = async (e) => postMessage(await runPack(e.data.gz, e.data.texts));";
  const worker = new Worker(URL.createObjectURL(new Blob([source])));
  worker.onmessage = (e) => { worker.terminate(); resolve(e.data); };
  worker.onerror = (e) => reject(new Error(e.message));
  worker.postMessage({ gz: Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)), texts });
})`;

const ms = (t: number) => `${t.toFixed(t < 10 ? 2 : 0)} ms`;
function spread(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (p: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
  return `p50 ${ms(at(50))}, p95 ${ms(at(95))}, max ${ms(sorted[sorted.length - 1])}`;
}

export async function inChromium(gz: Uint8Array, texts: string[], serverAnswers: string[]) {
  let executablePath: string;
  try {
    executablePath = findChromium() as string;
  } catch {
    console.log("  (no Chromium found: the browser part is skipped)");
    return;
  }
  const bundled = await build({
    entryPoints: [ENTRY],
    bundle: true,
    platform: "browser",
    format: "iife",
    globalName: "SymptomPack",
    target: "es2022",
    minify: true,
    write: false,
  });
  const engineJs = bundled.outputFiles[0].text;
  console.log(`  browser: the engine's code is ${(engineJs.length / 1024).toFixed(0)} KB minified`);
  const browser = await chromium.launch({
    executablePath,
    args: [
      ...(chromiumArgs() as string[]),
      "--enable-precise-memory-info",
      "--js-flags=--expose-gc",
    ],
  });
  try {
    const page = await browser.newPage();
    await page.goto("about:blank");
    const cdp = await page.context().newCDPSession(page);
    const gzBase64 = Buffer.from(gz).toString("base64");
    const report = (where: string, run: Run) => {
      const differing = run.answers.filter((a, i) => a !== serverAnswers[i]).length;
      console.log(
        `  ${where}: pack to first answer ${ms(run.startMs)} (unzip ${ms(run.unzipMs)}); coding ${spread(run.times)}; ${differing} answers differ from the server's${run.heap === undefined ? "" : `; the open engine holds ${(run.heap / 2 ** 20).toFixed(1)} MB of heap`}`,
      );
    };
    for (const rate of [1, 4]) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const inWorker = (await page.evaluate(
        `(${IN_WORKER})(${JSON.stringify(engineJs)}, ${JSON.stringify(RUN)}, ${JSON.stringify(gzBase64)}, ${JSON.stringify(texts)})`,
      )) as Run;
      report(`worker, CPU ${rate}x`, inWorker);
    }
    await page.addScriptTag({ content: `${engineJs}\n${RUN}\nwindow.runPack = runPack;` });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const onPage = (await page.evaluate(
      `runPack(Uint8Array.from(atob(${JSON.stringify(gzBase64)}), (c) => c.charCodeAt(0)), ${JSON.stringify(texts)})`,
    )) as Run;
    report("page's thread, CPU 4x", onPage);
  } finally {
    await browser.close();
  }
}
