/**
 * ICD search quality: the saved queries of icdQueries/, top-1 and top-3 by kind, and each miss
 * with what came first; then the same for the held-out sets and the third set's two halves (the
 * measured half prints its misses only with HOLDOUT_MISSES=1). Run alone with
 * `npx tsx servers/bench/icdQuality.bench.ts` (QUIET=1 prints the tables only, WEIGHTS=1 the
 * ranking's weights first).
 */
import { join } from "node:path";
import { DEFAULT_VAR_DIR, openIcdDatabase, RANKING_WEIGHTS } from "../src/icd/index.js";
import {
  accepted,
  FRESH_HOLDOUT_QUERIES,
  HOLDOUT_QUERIES,
  SAVED_QUERIES,
  SEALED_QUERIES,
  THIRD_HOLDOUT_QUERIES,
  THIRD_TUNE_QUERIES,
  type SavedQuery,
} from "./icdQueries.js";

const icd = openIcdDatabase({ dbPath: join(DEFAULT_VAR_DIR, "icd10cm.sqlite") });

let quietMisses = false;
function quiet(run: () => void): void {
  quietMisses = true;
  run();
  quietMisses = false;
}

function report(name: string, queries: SavedQuery[]): void {
  // A saved answer that names no code at all is a mistake in the table, not in the search.
  const unknown = queries.flatMap((q) =>
    q.accept
      .filter((a) => icd.searchCode(a.replace(/^=/, ""), 1).length === 0)
      .map((a) => `${q.query}: ${a}`),
  );
  if (unknown.length > 0)
    console.log(`accepted codes that do not exist:\n  ${unknown.join("\n  ")}`);

  const byKind = new Map<string, { n: number; top1: number; top3: number }>();
  const misses: string[] = [];
  const started = performance.now();
  for (const q of queries) {
    const results =
      q.kind === "code"
        ? icd.searchCode(q.query).map((r) => ({ ...r, Diagnosis: r.Child_Category }))
        : icd.searchText(q.query);
    const codes = results.map((r) => r.Child_code);
    const s = byKind.get(q.kind) ?? { n: 0, top1: 0, top3: 0 };
    s.n++;
    const first = codes[0] !== undefined && accepted(q, codes[0]);
    if (first) s.top1++;
    if (codes.slice(0, 3).some((c) => accepted(q, c))) s.top3++;
    byKind.set(q.kind, s);
    if (!first) {
      const shown = results
        .slice(0, 3)
        .map((r) => `${r.Child_code} ${r.Diagnosis}`)
        .join(" | ");
      misses.push(`[${q.kind}] ${q.query} (want ${q.accept.join(" ")}): ${shown || "-"}`);
    }
  }
  const ms = performance.now() - started;

  const pct = (k: number, n: number) => `${((100 * k) / n).toFixed(1)}%`.padStart(6);
  console.log(`\n${name}, ${queries.length} queries (${ms.toFixed(0)} ms)`);
  console.log(`${"kind".padEnd(13)} ${"n".padStart(4)}  top-1   top-3`);
  let n = 0;
  let top1 = 0;
  let top3 = 0;
  for (const [kind, s] of byKind) {
    console.log(
      `${kind.padEnd(13)} ${String(s.n).padStart(4)} ${pct(s.top1, s.n)}  ${pct(s.top3, s.n)}`,
    );
    n += s.n;
    top1 += s.top1;
    top3 += s.top3;
  }
  console.log(`${"all".padEnd(13)} ${String(n).padStart(4)} ${pct(top1, n)}  ${pct(top3, n)}`);
  if (!process.env.QUIET && !quietMisses && misses.length > 0)
    console.log(`misses:\n  ${misses.join("\n  ")}`);
}

if (process.env.WEIGHTS) {
  console.log("ranking weights:");
  for (const [name, value] of Object.entries(RANKING_WEIGHTS)) console.log(`  ${name} ${value}`);
}
report("ICD search quality, saved queries", SAVED_QUERIES);
report("ICD search quality, held-out queries (never tuned on)", HOLDOUT_QUERIES);
report("ICD search quality, second held-out set (never tuned on)", FRESH_HOLDOUT_QUERIES);
report("ICD search quality, sealed set (written without seeing the search)", SEALED_QUERIES);
report("ICD search quality, third set, tuning half", THIRD_TUNE_QUERIES);
// Misses of the measured half stay unprinted so that tuning cannot read them.
if (process.env.HOLDOUT_MISSES)
  report("ICD search quality, third set, measured half", THIRD_HOLDOUT_QUERIES);
else
  quiet(() =>
    report("ICD search quality, third set, measured half (never tuned on)", THIRD_HOLDOUT_QUERIES),
  );
icd.close();
