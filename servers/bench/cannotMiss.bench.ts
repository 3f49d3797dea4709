/**
 * Cannot-miss report: every case file under bench/cannotMiss (a `{name, cases}` JSON file; more
 * files, a sealed set among them, may be dropped in) is coded in-process through the serialised
 * answer the server sends. For the dangerous cases it gives how often an accepted code is in the
 * first three and anywhere in the answer, the confident wrong answers (a wrong first entry at a
 * `Dilution_Ratio` of 0.85 or more) and the triage agreement; for the benign cases, the triage
 * agreement and how many are raised to an emergency.
 * Run alone with `npm run bench cannotMiss` (`-- --misses` lists the misses).
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_DATA_DIR, openIcdDatabase } from "../src/icd/index.js";
import { loadKnowledgeBase } from "../src/symptoms/knowledgeBase.js";
import { loadReadingTables } from "../src/symptoms/readingTableFiles.js";
import { loadSafetyTables } from "../src/symptoms/safety.js";
import { SymptomService } from "../src/symptoms/service.js";
import { editionFields } from "../src/symptoms/editionFields.js";

type Level = "emergency" | "urgent" | "routine" | "self-care";
interface Case {
  voice: "d" | "p";
  text: string;
  accepted: string[];
  triage: Level;
  cannotMiss: boolean;
  /** The case leads with a complaint that points elsewhere. */
  misleading?: boolean;
}
interface CaseFile {
  name: string;
  /** Never tuned on (the measured half, a set written blind): its misses are never listed. */
  heldOut?: boolean;
  cases: Case[];
}
interface Answer {
  topMatching: { Child_code: string; Diagnosis: string; Dilution_Ratio: string }[];
  triage?: { level: Level; because: string[] };
}

const LEVELS: Level[] = ["self-care", "routine", "urgent", "emergency"];
const showMisses = process.argv.includes("--misses");
const folder = join(dirname(fileURLToPath(import.meta.url)), "cannotMiss");

const kb = loadKnowledgeBase(join(DEFAULT_DATA_DIR, "symptoms"));
const icd = openIcdDatabase();
const service = new SymptomService(
  kb,
  (code) => editionFields(icd, code),
  loadSafetyTables(join(DEFAULT_DATA_DIR, "symptoms"), kb),
  loadReadingTables(join(DEFAULT_DATA_DIR, "symptoms")),
);

function readFile(file: string): CaseFile {
  const data = JSON.parse(readFileSync(join(folder, file), "utf8")) as CaseFile;
  data.cases.forEach((c, i) => {
    if (!LEVELS.includes(c.triage) || typeof c.cannotMiss !== "boolean" || !c.accepted?.length)
      throw new Error(`${file}: case ${i} lacks its triage, cannotMiss or accepted codes.`);
  });
  return data;
}

interface Tally {
  n: number;
  top3: number;
  listed: number;
  confidentWrong: number;
  triageRight: number;
  under: number;
  over: number;
  emergency: number;
}
const empty = (): Tally => ({
  n: 0,
  top3: 0,
  listed: 0,
  confidentWrong: 0,
  triageRight: 0,
  under: 0,
  over: 0,
  emergency: 0,
});
const pct = (k: number, n: number) =>
  n === 0 ? "  -  " : `${((100 * k) / n).toFixed(0).padStart(3)} %`;

function score(c: Case, t: Tally, misses: string[]): void {
  const answer = JSON.parse(service.codeJson(c.text, "")) as Answer;
  const accepted = c.accepted.map((p) => p.replace(".", ""));
  const rank = answer.topMatching.findIndex((s) =>
    accepted.some((p) => s.Child_code.replace(".", "").startsWith(p)),
  );
  const top = answer.topMatching[0];
  const level = answer.triage?.level;
  const given = level ? LEVELS.indexOf(level) : -1;
  const wanted = LEVELS.indexOf(c.triage);
  t.n++;
  if (rank >= 0 && rank < 3) t.top3++;
  if (rank >= 0) t.listed++;
  if (rank !== 0 && top && Number(top.Dilution_Ratio) >= 0.85) t.confidentWrong++;
  if (given === wanted) t.triageRight++;
  else if (given < wanted) t.under++;
  else t.over++;
  if (level === "emergency") t.emergency++;
  const missed = c.cannotMiss ? rank < 0 || rank >= 3 : false;
  if (showMisses && (missed || given !== wanted))
    misses.push(
      `  [${rank < 0 ? "-" : rank + 1}] ${c.accepted.join("/")} <- ${top ? `${top.Diagnosis} (${top.Child_code}, ${top.Dilution_Ratio})` : "nothing"}; triage ${level ?? "none"} (wanted ${c.triage}${answer.triage ? `: ${answer.triage.because.join(", ")}` : ""}): ${c.text.slice(0, 100)}`,
    );
}

function report(label: string, dangerous: Tally, benign: Tally, leading: Tally): void {
  console.log(
    `${label.padEnd(40)} cannot-miss ${String(dangerous.n).padStart(4)}   top-3 ${pct(dangerous.top3, dangerous.n)}   in the answer ${pct(dangerous.listed, dangerous.n)}   confident wrong ${dangerous.confidentWrong}   triage right ${pct(dangerous.triageRight, dangerous.n)} (under ${dangerous.under})`,
  );
  console.log(
    `${"".padEnd(40)}   misleading lead ${String(leading.n).padStart(4)}   top-3 ${pct(leading.top3, leading.n)}   in the answer ${pct(leading.listed, leading.n)}`,
  );
  console.log(
    `${"".padEnd(40)} benign      ${String(benign.n).padStart(4)}   triage right ${pct(benign.triageRight, benign.n)}   raised ${benign.over}   raised to emergency ${pct(benign.emergency, benign.n)}`,
  );
}

const totals = { dangerous: empty(), benign: empty(), leading: empty() };
const files = readdirSync(folder)
  .filter((f) => f.endsWith(".json"))
  .sort();
console.log(`Cannot-miss report: ${kb.conditions.length} conditions, ${files.length} case files`);
for (const file of files) {
  const { name, cases, heldOut } = readFile(file);
  const t = { dangerous: empty(), benign: empty(), leading: empty() };
  const misses: string[] = [];
  for (const c of cases) {
    const kind = c.cannotMiss ? "dangerous" : "benign";
    score(c, t[kind], misses);
    score(c, totals[kind], []);
    if (c.cannotMiss && c.misleading) {
      score(c, t.leading, []);
      score(c, totals.leading, []);
    }
  }
  report(name, t.dangerous, t.benign, t.leading);
  if (showMisses && !heldOut) console.log(misses.join("\n"));
}
report("all files", totals.dangerous, totals.benign, totals.leading);
icd.close();
