/**
 * Symptom coding report: every case of the table under bench/cases is coded in-process, and the
 * report gives how often an accepted code is first, in the first three and in the first ten, per
 * batch, per voice (clinician or patient) and for the less common conditions, with the share of
 * right answers among top suggestions at a `Dilution_Ratio` of 0.85 or more.
 * Run alone with `npm run bench symptomCases` (`-- --misses` lists the misses).
 */
import { join } from "node:path";
import { DEFAULT_DATA_DIR, openIcdDatabase } from "../src/icd/index.js";
import { loadKnowledgeBase } from "../src/symptoms/knowledgeBase.js";
import { loadReadingTables } from "../src/symptoms/readingTableFiles.js";
import { loadSafetyTables } from "../src/symptoms/safety.js";
import { SymptomService } from "../src/symptoms/service.js";
import { editionFields } from "../src/symptoms/editionFields.js";
import { CASE_BATCHES } from "./cases/index.js";
import type { CaseRow } from "./cases/types.js";

const showMisses = process.argv.includes("--misses");
const only = process.argv.find((a) => a.startsWith("--batch="))?.slice(8);

const kb = loadKnowledgeBase(join(DEFAULT_DATA_DIR, "symptoms"));
const icd = openIcdDatabase();
const service = new SymptomService(
  kb,
  (code) => editionFields(icd, code),
  loadSafetyTables(join(DEFAULT_DATA_DIR, "symptoms"), kb),
  loadReadingTables(join(DEFAULT_DATA_DIR, "symptoms")),
);

interface Tally {
  n: number;
  top1: number;
  top3: number;
  top10: number;
}
const empty = (): Tally => ({ n: 0, top1: 0, top3: 0, top10: 0 });
const pct = (k: number, n: number) =>
  n === 0 ? "  -  " : `${((100 * k) / n).toFixed(0).padStart(3)} %`;
const line = (label: string, t: Tally) =>
  `${label.padEnd(46)} ${String(t.n).padStart(4)}   top-1 ${pct(t.top1, t.n)}   top-3 ${pct(t.top3, t.n)}   top-10 ${pct(t.top10, t.n)}`;

function rankOf(row: CaseRow): { rank: number; firstRatio: number; first: string } {
  const answer = service.code(row[2], "");
  const accepted = row[3].map((p) => p.replace(".", ""));
  const rank = answer.topMatching.findIndex((s) =>
    accepted.some((p) => s.Child_code.replace(".", "").startsWith(p)),
  );
  const top = answer.topMatching[0];
  return {
    rank: rank === -1 ? Infinity : rank + 1,
    firstRatio: top ? Number(top.Dilution_Ratio) : 0,
    first: top ? `${top.Diagnosis} (${top.Child_code}, ${top.Dilution_Ratio})` : "nothing",
  };
}

const total = empty();
const byVoice = { d: empty(), p: empty() };
const rare = empty();
let confident = 0;
let confidentRight = 0;
const add = (t: Tally, rank: number) => {
  t.n++;
  if (rank <= 1) t.top1++;
  if (rank <= 3) t.top3++;
  if (rank <= 10) t.top10++;
};

console.log(`Symptom coding report: ${kb.conditions.length} conditions`);
for (const batch of CASE_BATCHES) {
  if (only && !batch.name.includes(only)) continue;
  const t = empty();
  const misses: string[] = [];
  for (const row of batch.cases) {
    const { rank, firstRatio, first } = rankOf(row);
    for (const tally of [t, total, byVoice[row[0]], ...(row[1] ? [rare] : [])]) add(tally, rank);
    if (firstRatio >= 0.85) {
      confident++;
      if (rank === 1) confidentRight++;
    }
    if (rank > 1)
      misses.push(
        `  [${rank === Infinity ? "-" : rank}] ${row[3].join("/")} <- ${first}: ${row[2].slice(0, 110)}`,
      );
  }
  console.log(line(batch.name, t));
  if (showMisses) console.log(misses.join("\n"));
}
console.log(line("all cases", total));
console.log(line("  in clinicians' words", byVoice.d));
console.log(line("  in patients' words", byVoice.p));
console.log(line("  less common conditions", rare));
console.log(
  `top suggestion at 0.85 or more: ${confident} cases, right in ${pct(confidentRight, confident).trim()}`,
);
icd.close();
