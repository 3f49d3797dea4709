/**
 * ICD search quality on phone-typed queries: every JSON table in icdRoundFour/, top-1 and top-3
 * per table and per kind. Misses are printed for the tuning tables only (file name starting with
 * "tuning"); the other tables print figures alone, so that tuning cannot read them, unless
 * HOLDOUT_MISSES=1. Run alone with `npx tsx servers/bench/icdRoundFour.bench.ts`.
 *
 * A table is `{"name": …, "rows": [{"kind", "query", "accept"}]}`; `accept` is a space-separated
 * list of dotted code prefixes ("S61.45" accepts S61.451A), "=Z23" that code alone.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_VAR_DIR, openIcdDatabase } from "../src/icd/index.js";

const KINDS = ["ordinal", "encounter", "external", "infection", "severity", "side", "plain"];

interface Row {
  kind: string;
  query: string;
  accept: string;
}
interface Table {
  file: string;
  name: string;
  rows: Row[];
}

const folder = join(dirname(fileURLToPath(import.meta.url)), "icdRoundFour");

function readTables(): Table[] {
  return readdirSync(folder)
    .filter((f) => f.endsWith(".json"))
    .sort()
    .map((file) => {
      const parsed = JSON.parse(readFileSync(join(folder, file), "utf8")) as {
        name?: unknown;
        rows?: unknown;
      };
      if (typeof parsed.name !== "string" || !Array.isArray(parsed.rows))
        throw new Error(`${file}: wants {"name": "...", "rows": [...]}`);
      const rows = parsed.rows as Row[];
      for (const r of rows) {
        if (!KINDS.includes(r.kind)) throw new Error(`${file}: unknown kind "${r.kind}"`);
        if (typeof r.query !== "string" || typeof r.accept !== "string" || !r.accept.trim())
          throw new Error(`${file}: a row needs a query and accepted codes (${JSON.stringify(r)})`);
      }
      return { file, name: parsed.name, rows };
    });
}

/** The code answers the row: it starts with an accepted prefix, or is an "=" code itself. */
function accepts(accept: string[], code: string): boolean {
  const compact = code.replace(".", "");
  return accept.some((a) =>
    a.startsWith("=")
      ? compact === a.slice(1).replace(".", "")
      : compact.startsWith(a.replace(".", "")),
  );
}

const icd = openIcdDatabase({ dbPath: join(DEFAULT_VAR_DIR, "icd10cm.sqlite") });
const pct = (k: number, n: number) => `${((100 * k) / n).toFixed(1)}%`.padStart(6);

function report(table: Table): void {
  const showMisses = table.file.startsWith("tuning") || !!process.env.HOLDOUT_MISSES;
  const problems: string[] = [];
  const byKind = new Map<string, { n: number; top1: number; top3: number }>();
  const misses: string[] = [];
  for (const row of table.rows) {
    const accept = row.accept.split(/\s+/).filter(Boolean);
    for (const a of accept) {
      const code = a.replace(/^=/, "");
      // An external cause explains an injury and is never the answer itself.
      if (/^[VWXY]/i.test(code)) problems.push(`${row.query}: ${a} is an external cause`);
      else if (icd.searchCode(code, 1).length === 0) problems.push(`${row.query}: no code ${a}`);
    }
    const results = icd.searchText(row.query);
    const codes = results.map((r) => r.Child_code);
    const s = byKind.get(row.kind) ?? { n: 0, top1: 0, top3: 0 };
    s.n++;
    const first = codes[0] !== undefined && accepts(accept, codes[0]);
    if (first) s.top1++;
    if (codes.slice(0, 3).some((c) => accepts(accept, c))) s.top3++;
    byKind.set(row.kind, s);
    if (!first) {
      const shown = results
        .slice(0, 3)
        .map((r) => `${r.Child_code} ${r.Diagnosis}`)
        .join(" | ");
      misses.push(`[${row.kind}] ${row.query} (want ${row.accept}): ${shown || "-"}`);
    }
  }
  if (problems.length > 0)
    console.log(`table mistakes in ${table.file}:\n  ${problems.join("\n  ")}`);

  console.log(`\n${table.name} (${table.file}), ${table.rows.length} queries`);
  console.log(`${"kind".padEnd(10)} ${"n".padStart(4)}  top-1   top-3`);
  let n = 0;
  let top1 = 0;
  let top3 = 0;
  for (const kind of KINDS) {
    const s = byKind.get(kind);
    if (!s) continue;
    console.log(
      `${kind.padEnd(10)} ${String(s.n).padStart(4)} ${pct(s.top1, s.n)}  ${pct(s.top3, s.n)}`,
    );
    n += s.n;
    top1 += s.top1;
    top3 += s.top3;
  }
  console.log(`${"all".padEnd(10)} ${String(n).padStart(4)} ${pct(top1, n)}  ${pct(top3, n)}`);
  if (showMisses && !process.env.QUIET && misses.length > 0)
    console.log(`misses:\n  ${misses.join("\n  ")}`);
}

for (const table of readTables()) report(table);
icd.close();
