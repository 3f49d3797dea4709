/**
 * The symptom pack the phone answers with when no server does: its size (raw and gzip), how long
 * writing and opening it take, and the time of one coding by the pack's engine against the
 * server's own, over every case of the symptom case tables. In Node; then, when a Chromium is
 * found, the same engine bundled into a browser worker, from the gzip file to the first answer
 * and per coding, at full speed and with the CPU slowed four times.
 * Run alone with `npm run bench symptomPack` (`-- --node` skips the browser).
 */
import { join } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { gunzipSync, gzipSync } from "node:zlib";
import { DEFAULT_DATA_DIR, openIcdDatabase } from "../src/icd/index.js";
import { editionFields } from "../src/symptoms/editionFields.js";
import { loadKnowledgeBase } from "../src/symptoms/knowledgeBase.js";
import { openSymptomPack } from "../src/symptoms/pack/openSymptomPack.js";
import { writeSymptomPack } from "../src/symptoms/pack/writeSymptomPack.js";
import { loadReadingTables } from "../src/symptoms/readingTableFiles.js";
import { loadSafetyTables } from "../src/symptoms/safety.js";
import { SymptomService } from "../src/symptoms/service.js";
import { caseTexts } from "./caseTexts.js";

const TEXTS = caseTexts().map((c) => c.text);
/** Opens measured after the first, whose time includes compiling the engine's code. */
const OPENS = 5;

const kb = (size: number) => `${(size / 1024).toFixed(0)} KB`;
const ms = (t: number) => `${t.toFixed(t < 10 ? 2 : 0)} ms`;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

function spread(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  return `p50 ${ms(percentile(sorted, 50))}, p95 ${ms(percentile(sorted, 95))}, max ${ms(sorted[sorted.length - 1])}`;
}

function timed<T>(run: () => T): [T, number] {
  const start = performance.now();
  const out = run();
  return [out, performance.now() - start];
}

const icd = openIcdDatabase();
let packed: Uint8Array;
let writeMs: number;
let server: SymptomService;
try {
  [packed, writeMs] = timed(() => writeSymptomPack({ dataDir: DEFAULT_DATA_DIR, icd }));
  const dir = join(DEFAULT_DATA_DIR, "symptoms");
  const knowledge = loadKnowledgeBase(dir);
  server = new SymptomService(
    knowledge,
    (code) => editionFields(icd, code),
    loadSafetyTables(dir, knowledge),
    loadReadingTables(dir),
  );
} finally {
  icd.close();
}
const gz = gzipSync(packed, { level: 9 });

console.log(`Symptom pack, ${TEXTS.length} cases of the symptom case tables`);
console.log(
  `  size: ${kb(packed.length)} raw, ${kb(gz.length)} gzip (level 9), ${kb(gzipSync(packed).length)} gzip (level 6)`,
);
console.log(`  written in ${ms(writeMs)}`);

const opens: number[] = [];
let engine = openSymptomPack(new Uint8Array(gunzipSync(gz)));
for (let i = 0; i <= OPENS; i++) {
  const [opened, t] = timed(() => openSymptomPack(new Uint8Array(gunzipSync(gz))));
  engine = opened;
  opens.push(t);
}
const [, unzipMs] = timed(() => gunzipSync(gz));
// The heap an open engine holds, between two full collections.
setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;
collect();
const heapBefore = process.memoryUsage().heapUsed;
engine = openSymptomPack(new Uint8Array(gunzipSync(gz)));
collect();
const heapMb = (process.memoryUsage().heapUsed - heapBefore) / 2 ** 20;
console.log(
  `  opened (unzip and build) in ${spread(opens)} after a first; unzipping alone ${ms(unzipMs)}`,
);
console.log(`  an open engine holds ${heapMb.toFixed(1)} MB of heap`);

/** Per coding, in two rounds: the first warms the code up, the second is measured. */
function codingTimes(code: (text: string) => string): { times: number[]; answers: string[] } {
  for (const text of TEXTS) code(text);
  const times: number[] = [];
  const answers = TEXTS.map((text) => {
    const [answer, t] = timed(() => code(text));
    times.push(t);
    return answer;
  });
  return { times, answers };
}
const onPhone = codingTimes((text) => engine.codeJson(text, ""));
const onServer = codingTimes((text) => server.codeJson(text, ""));
const differing = onPhone.answers.filter((a, i) => a !== onServer.answers[i]).length;
console.log(`  coding by the pack's engine:   ${spread(onPhone.times)}`);
console.log(`  coding by the server's engine: ${spread(onServer.times)}`);
console.log(`  answers that differ from the server's: ${differing} of ${TEXTS.length}`);

if (!process.argv.includes("--node")) {
  const { inChromium } = await import("./symptomPackChromium.js");
  await inChromium(gz, TEXTS, onServer.answers);
}
