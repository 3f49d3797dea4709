/**
 * The offline ICD pack as a phone gets it: its size (raw and gzip, and both packs' gzip against
 * the 6 MB they may take together), the time to open it in Node (unzip, then read), the first search after
 * opening, and per-search times over the saved queries, cold (first time each) and warm, beside
 * the server's own index. The phone's own timings (a browser worker at 1x and 4x CPU) are the
 * app's journeys' to give. Run alone with `npx tsx servers/bench/offlinePack.bench.ts`.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gunzipSync, gzipSync } from "node:zlib";
import { DEFAULT_DATA_DIR, openIcdDatabase } from "../src/icd/index.js";
import { openIcdPack, type IcdEngine } from "../src/icd/pack/openIcdPack.js";
import { writeIcdPack } from "../src/icd/pack/writeIcdPack.js";
import { writeSymptomPack } from "../src/symptoms/pack/writeSymptomPack.js";
import { COMMON_QUERIES } from "./commonQueries.js";

const here = dirname(fileURLToPath(import.meta.url));
/** Both packs together may take this much gzip. */
const BUDGET_BOTH = 6e6;
const OPENS = 5;

/** The query column of a saved query table (kind, query, accepted codes). */
function tableQueries(name: string): string[] {
  return readFileSync(join(here, "icdQueries", name), "utf8")
    .split("\n")
    .filter((line) => line !== "" && !line.startsWith("#"))
    .map((line) => line.split("\t")[1] ?? "");
}

const QUERIES = [...new Set([...COMMON_QUERIES, ...tableQueries("saved.tsv")])];
const CODES = ["J45.909", "E11", "I10", "S62.1", "k35", "M54.5", "N39.0", "G43.9", "F32", "R07.9"];

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

function median(values: number[]): number {
  return percentile(
    [...values].sort((a, b) => a - b),
    50,
  );
}

function timed<T>(run: () => T): [T, number] {
  const started = performance.now();
  const value = run();
  return [value, performance.now() - started];
}

function times(search: (q: string) => unknown, queries: string[]): number[] {
  return queries.map((q) => timed(() => search(q))[1]).sort((a, b) => a - b);
}

const row = (name: string, value: string) => console.log(`  ${name.padEnd(46)} ${value}`);
const ms = (v: number) => `${v.toFixed(2)} ms`;
const mb = (v: number) => `${(v / 1e6).toFixed(2)} MB`;
const spread = (sorted: number[]) =>
  `p50 ${ms(percentile(sorted, 50))}  p95 ${ms(percentile(sorted, 95))}  max ${ms(sorted.at(-1) ?? NaN)}`;

const [raw, writeMs] = timed(() => writeIcdPack());
const [gz, gzipMs] = timed(() => gzipSync(raw));
console.log("ICD offline pack");
row("raw", mb(raw.length));
row("gzip (served, stored on the phone)", mb(gz.length));
row("writing it, zipping it", `${ms(writeMs)}, ${ms(gzipMs)}`);
{
  const icd = openIcdDatabase();
  const symptoms = gzipSync(writeSymptomPack({ dataDir: DEFAULT_DATA_DIR, icd }));
  icd.close();
  row(
    "with the symptom pack, both gzip",
    `${mb(gz.length + symptoms.length)} of ${mb(BUDGET_BOTH)}`,
  );
}

const unzip: number[] = [];
const open: number[] = [];
const first: number[] = [];
let engine: IcdEngine | undefined;
for (let i = 0; i < OPENS; i++) {
  const [bytes, unzipMs] = timed(() => gunzipSync(gz));
  const [opened, openMs] = timed(() => openIcdPack(bytes));
  unzip.push(unzipMs);
  open.push(openMs);
  first.push(timed(() => opened.searchText("asthma"))[1]);
  engine = opened;
}
console.log(`\nOpening it in Node (median of ${OPENS})`);
row("unzip", ms(median(unzip)));
row("read the pack", ms(median(open)));
row("first search after opening", ms(median(first)));

const phone = engine ?? openIcdPack(gunzipSync(gz));
const fresh = openIcdPack(gunzipSync(gz));
const server = openIcdDatabase();
console.log(`\nText search in Node, ${QUERIES.length} saved and common queries`);
row("pack, each query the first time", spread(times((q) => fresh.searchText(q), QUERIES)));
row("pack, again", spread(times((q) => fresh.searchText(q), QUERIES)));
times((q) => server.searchText(q), QUERIES);
row("server's index, again (for comparison)", spread(times((q) => server.searchText(q), QUERIES)));
console.log(`\nCode search in Node, ${CODES.length} codes`);
row("pack", spread(times((c) => phone.searchCode(c), CODES)));
server.close();
