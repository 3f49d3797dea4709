/**
 * Case reading report: every table under bench/reading (one JSON file each, `{name, cases}`) is
 * read by the symptom extractor in-process. Each case names the findings that must be read
 * present, those that must be read denied and those that must not be read as present at all.
 *
 * Precision: present findings reported that the case states (a broader form of a stated finding
 * counts as stated). Recall: stated findings (present and denied) read the way the case states
 * them. Each table is split by turn into a tuning half (even rows) and a measured half (odd rows);
 * a table marked `"half": "tuning"` was written later for tuning and is all in the tuning half;
 * one marked `"half": "sealed"` was written blind, is reported whole and never lists its misses.
 * Run alone with `npm run bench reading` (`-- --misses` lists the tuning half's misses).
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_DATA_DIR } from "../src/icd/index.js";
import { loadKnowledgeBase } from "../src/symptoms/knowledgeBase.js";
import { SymptomExtractor } from "../src/symptoms/extractor.js";
import { loadReadingTables } from "../src/symptoms/readingTableFiles.js";
import { tokenize } from "../src/symptoms/tokens.js";

interface ReadingCase {
  text: string;
  present: string[];
  absent: string[];
  never: string[];
}

interface ReadingTable {
  name: string;
  /** A table written only for tuning: all its cases are in the tuning half. */
  half?: "tuning" | "sealed";
  cases: ReadingCase[];
}

const showMisses = process.argv.includes("--misses");
const dir = join(fileURLToPath(new URL(".", import.meta.url)), "reading");
const tables: ReadingTable[] = readdirSync(dir)
  .filter((f) => f.endsWith(".json"))
  .sort()
  .map((f) => JSON.parse(readFileSync(join(dir, f), "utf8")) as ReadingTable);

const kb = loadKnowledgeBase(join(DEFAULT_DATA_DIR, "symptoms"));
const lexicon = kb.lexicon;
const extractor = new SymptomExtractor(
  lexicon,
  loadReadingTables(join(DEFAULT_DATA_DIR, "symptoms")),
  kb.conditions.flatMap((c) => tokenize(c.name).map((t) => t.text)),
);

const unknown = new Set<string>();
for (const t of tables)
  for (const c of t.cases)
    for (const id of [...c.present, ...c.absent, ...c.never]) if (!lexicon.has(id)) unknown.add(id);

const ancestors = (id: string) => (lexicon.has(id) ? lexicon.withAncestors(id) : [id]);
/** Whether a reported finding is the stated one or a broader form of it. */
const covers = (reported: string, stated: string) => ancestors(stated).includes(reported);
/** Whether a stated finding is read: itself or a narrower form of it. */
const readAs = (stated: string, reported: string[]) =>
  reported.some((r) => ancestors(r).includes(stated));

interface Tally {
  reported: number;
  right: number;
  stated: number;
  read: number;
  denials: number;
  deniedRead: number;
  nevers: number;
  oneSymptom: number;
  invented: number;
}
const empty = (): Tally => ({
  reported: 0,
  right: 0,
  stated: 0,
  read: 0,
  denials: 0,
  deniedRead: 0,
  nevers: 0,
  oneSymptom: 0,
  invented: 0,
});
const pct = (k: number, n: number) =>
  n === 0 ? "   -   " : `${((100 * k) / n).toFixed(1).padStart(5)} %`;
const line = (label: string, n: number, t: Tally) =>
  `${label.padEnd(44)} ${String(n).padStart(4)}   precision ${pct(t.right, t.reported)}   recall ${pct(t.read, t.stated)}   denials ${pct(t.deniedRead, t.denials)}   never seen ${String(t.nevers).padStart(2)}   invented on one-symptom ${t.invented}/${t.oneSymptom}`;

/** The finding a "no_" finding denies ("no_cough" denies "cough"), or null. */
const deniedBy = (id: string) =>
  id.startsWith("no_") && lexicon.has(id.slice(3)) ? id.slice(3) : null;

function score(stated: ReadingCase, t: Tally): string[] {
  const c = {
    ...stated,
    present: stated.present.filter((id) => !deniedBy(id)),
    absent: [...stated.absent, ...stated.present.flatMap((id) => deniedBy(id) ?? [])],
  };
  // A finding stated absent in its own words ("No cough") is the denial it states.
  const presentSet = new Set<string>();
  const deniedSet = new Set<string>();
  for (const m of extractor.mentions(c.text))
    for (const id of m.ids) {
      const denies = deniedBy(id);
      if (denies) (m.negated ? presentSet : deniedSet).add(denies);
      else (m.negated ? deniedSet : presentSet).add(id);
    }
  const present = [...presentSet];
  const denied = [...deniedSet];
  const misses: string[] = [];
  let wrong = 0;
  for (const r of present) {
    t.reported++;
    if (c.present.some((s) => covers(r, s))) t.right++;
    else {
      wrong++;
      misses.push(`+${r}`);
    }
  }
  for (const s of c.present) {
    t.stated++;
    if (readAs(s, present)) t.read++;
    else misses.push(`-${s}`);
  }
  for (const s of c.absent) {
    t.stated++;
    t.denials++;
    if (readAs(s, denied) || denied.some((d) => covers(d, s))) {
      t.read++;
      t.deniedRead++;
    } else misses.push(`~${s}`);
  }
  for (const s of c.never)
    if (readAs(s, present)) {
      t.nevers++;
      misses.push(`!${s}`);
    }
  if (c.present.length === 1 && c.absent.length === 0 && c.text.split(/\s+/).length <= 8) {
    t.oneSymptom++;
    if (wrong > 0) t.invented++;
  }
  return misses;
}

const add = (a: Tally, b: Tally) => {
  for (const k of Object.keys(a) as (keyof Tally)[]) a[k] += b[k];
};

console.log(`Case reading report: ${tables.length} tables`);
const totals = [empty(), empty()];
const counts = [0, 0];
const missLines: string[] = [];
for (const table of tables) {
  const halves = [empty(), empty()];
  const halfOf = (i: number) => (table.half === "tuning" ? 0 : table.half === "sealed" ? 1 : i % 2);
  table.cases.forEach((c, i) => {
    const half = halfOf(i);
    const misses = score(c, halves[half]);
    if (half === 0 && misses.length > 0)
      missLines.push(`  ${misses.join(" ")}  <- ${JSON.stringify(c.text).slice(0, 100)}`);
  });
  for (const half of [0, 1]) {
    const n = table.cases.filter((_, i) => halfOf(i) === half).length;
    if (n === 0) continue;
    const label = half === 0 ? "tuning" : table.half === "sealed" ? "sealed" : "measured";
    console.log(line(`${table.name}, ${label}`, n, halves[half]));
    add(totals[half], halves[half]);
    counts[half] += n;
  }
}
console.log(line("all tables, tuning half", counts[0], totals[0]));
console.log(line("all tables, measured half", counts[1], totals[1]));
if (showMisses) console.log(missLines.join("\n"));
if (unknown.size > 0) {
  console.log(`Findings the lexicon does not have: ${[...unknown].join(", ")}`);
  process.exitCode = 1;
}
