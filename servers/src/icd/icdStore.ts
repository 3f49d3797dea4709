import Database from "better-sqlite3";
import { join } from "node:path";
import { ensureIcdDatabase, type BuildResult } from "./buildDatabase.js";
import { compactCode, dottedCode, isCodeShape } from "./codes.js";
import { layWords, loadLayTerms, loadSameWords, loadVisits } from "./layTerms.js";
import { DEFAULT_DATA_DIR, DEFAULT_VAR_DIR } from "./paths.js";
import { judge, type Candidate } from "./ranking.js";
import { ResultCache } from "./resultCache.js";
import { MemoryIndex } from "./memoryIndex.js";
import type { StoredIndex } from "./storedIndex.js";
import {
  looseMatch,
  looseTree,
  planQuery,
  strictMatch,
  strictTree,
  type Reading,
} from "./textQuery.js";
import { ICD_VERSION_TEXT, type IcdDatabase, type IcdDiagnosisJson } from "./types.js";
import { Vocabulary } from "./vocabulary.js";
import { essentialTokens, roughStem, tokenize } from "./words.js";

export interface OpenIcdOptions {
  dataDir?: string;
  /** Where the built index lives (default servers/var/icd10cm.sqlite). */
  dbPath?: string;
  /** Remembered text searches (default 2000, 0 turns the cache off). */
  cacheSize?: number;
  onBuild?: (result: BuildResult) => void;
  /** Search through SQLite's full-text query only, without the in-memory index (for comparison). */
  fullTextOnly?: boolean;
  /** Open an index built earlier as it is (search threads): never build or rebuild it. */
  builtAlready?: boolean;
  /** The in-memory index already read by another thread of this process (not read again). */
  sharedIndex?: StoredIndex;
  /** SQLite's page cache for this connection in KiB (default SQLite's build: 16 MB). */
  pageCacheKb?: number;
}

interface CodeRow {
  ord: number;
  code: string;
  title: string;
  category: string;
  category_title: string;
  code_range: string;
  system: string;
}

const CANDIDATES = 200;
/** Texts read in row (shortness) order before ranking; bounds the cost of very common words. */
const SCANNED = 1000;
const CODE_LIMIT = 200;
/** Fewer full matches than this and partial matches are added below them. */
const LOOSE_BELOW = 20;
/** Longest reading searched with words left out before partial matches are taken. */
const LEFT_OUT_MAX = 5;
/** Readings with words left out searched at most. */
const LEFT_OUT_READINGS = 64;

/**
 * The readings with words left out, one word first, then two, three (each keeping two words at
 * least), so the titles with most of the query's words are read first.
 */
function leftOut(readings: Reading[]): Reading[] {
  const out: Reading[] = [];
  for (let drop = 1; drop <= LEFT_OUT_MAX - 2; drop++)
    for (const r of readings) {
      const n = r.length;
      if (n < 3 || n > LEFT_OUT_MAX || n - drop < 2) continue;
      // Each set of `drop` positions, as a bit mask.
      for (let mask = 1; mask < 1 << n; mask++) {
        let bits = 0;
        for (let m = mask; m; m &= m - 1) bits++;
        if (bits === drop) out.push(r.filter((_, i) => !(mask & (1 << i))));
        if (out.length >= LEFT_OUT_READINGS) return out;
      }
    }
  return out;
}

/** The encounters after the first: a code used later, never the default. */
const LATER = /, (subsequent encounter|sequela)\b/i;
/** A child a coder takes for its heading when nothing more is said. */
const DEFAULT_CHILD = /\bunspecified\b|\bwithout complications?\b|\bNOS\b/i;
/**
 * What a coder records when the query says no more than a heading does: the form without the
 * complication ("… without esophagitis"), an unknown intent as accidental, the first encounter.
 */
const CODER_DEFAULT = /\bwithout\b|\baccidental \(unintentional\)|, initial encounter\b/i;
/** How much less fully than its heading the default child may answer and still go first. */
const HEADING_MARGIN = 0.25;
/** Results after a heading searched for its default child. */
const CHILD_WINDOW = 12;
/** Headings whose level below (children, their words) a thread keeps worked out. */
const LEVELS_KEPT = 2000;
/** Headings among the best results whose codes are judged when the search reached none. */
const HEADINGS_OPENED = 3;
/** Codes read under such a heading (a poisoning's intents and encounters, a bite's sides). */
const HEADING_CHILDREN = 40;

interface Scored {
  candidate: { code: string; title: string; text: string };
  relevance: number;
}

/** How plainly a child stands for its heading: each "unspecified"/"NOS" left open counts. */
const UNSPECIFIED = /\b(unspecified|NOS)\b/gi;
/** Words a default child adds to its heading's title without saying anything more specific. */
const NEUTRAL_WORDS = new Set([
  "unspecified",
  "nos",
  "without",
  "not",
  "complication",
  "complications",
  "and",
  "or",
  "of",
  "the",
  "site",
  "type",
  "cause",
  "organism",
]);
const wordsOf = (text: string) => text.toLowerCase().match(/[a-z0-9]+/g) ?? [];

/** The `n` entries with the highest scores, best first, without sorting them all. */
function bestScored<T extends { score: number }>(entries: Iterable<T>, n: number): T[] {
  const top: T[] = [];
  for (const e of entries) {
    if (top.length === n && e.score <= (top[n - 1]?.score ?? -Infinity)) continue;
    let i = Math.min(top.length, n - 1);
    for (; i > 0 && (top[i - 1]?.score ?? -Infinity) < e.score; i--) top[i] = top[i - 1] as T;
    top[i] = e;
  }
  return top;
}

/** The child's title is the heading's with nothing added but what `what` names. */
function addsOnly(child: string, heading: string, what: RegExp): boolean {
  if (!child.toLowerCase().startsWith(heading.toLowerCase())) return false;
  const rest = child.slice(heading.length);
  return what.test(rest) && !/\bwith\b/i.test(rest);
}

/**
 * A code with children is a heading, not a code a coder can report: when its unspecified (or
 * "without complications", or same-titled) child answers about as well, the child takes the
 * heading's place and the heading follows it ("asthma": J45.909, then J45). Of several such
 * children the one that adds least to the heading wins; a child that is a heading itself gives
 * way in turn (G43 → G43.9 → G43.909).
 */
export function childBeforeHeading<T extends Scored>(
  list: T[],
  headings: Set<string>,
  titleOf?: (code: string) => string | undefined,
  /** The heading's default child read from the code list, when the caller has it. */
  adopt?: (heading: T) => T | undefined,
): T[] {
  // A grandchild stands for the heading only through a plain parent: "Conjoined twin pregnancy,
  // unspecified trimester" does not stand for "Twin pregnancy".
  const through = (child: string, heading: string) => {
    if (!titleOf) return true;
    for (let n = heading.length + 1; n < child.length; n++) {
      const t = titleOf(child.slice(0, n));
      if (t !== undefined && !PLAIN_CHILD.test(t)) return false;
    }
    return true;
  };
  const out = [...list];
  // "… with unspecified retinopathy" is a complication left open, not the plain form.
  const own = (t: string) => t.replace(/\bwith\b.*$/i, "");
  const openness = (c: T) =>
    (own(c.candidate.title).match(UNSPECIFIED)?.length ?? 0) +
    (own(c.candidate.text).match(UNSPECIFIED)?.length ?? 0);
  // The child that adds least to the heading stands for it: "Migraine NOS" before "Migraine,
  // unspecified, intractable", "Cerebral infarction, unspecified" before "… of unspecified
  // cerebral artery"; then the one that leaves the most open, then the nearest.
  const added = (c: T, h: T) => {
    const known = new Set(wordsOf(h.candidate.title));
    // "without hemorrhage" and "unspecified as acute or chronic" leave things open.
    const plain = (t: string) => own(t).replace(/\b(without|unspecified as) [^,]*/gi, "");
    const count = (t: string) =>
      wordsOf(plain(t)).filter((w) => !known.has(w) && !NEUTRAL_WORDS.has(w)).length;
    return Math.min(count(c.candidate.title), count(c.candidate.text));
  };
  const better = (a: T, b: T, h: T) =>
    added(a, h) - added(b, h) ||
    openness(b) - openness(a) ||
    a.candidate.code.length - b.candidate.code.length;
  // Each heading gives way once, to the one child that stands for it.
  const moved = new Set<string>();
  for (let i = 0; i < Math.min(out.length, CHILD_WINDOW); i++) {
    const h = out[i] as T;
    if (!headings.has(h.candidate.code) || moved.has(h.candidate.code)) continue;
    let chosen = -1;
    for (let j = i + 1; j < Math.min(out.length, i + 1 + CHILD_WINDOW); j++) {
      const c = out[j] as T;
      if (!c.candidate.code.startsWith(h.candidate.code)) continue;
      if (!through(c.candidate.code, h.candidate.code)) continue;
      if (c.relevance < h.relevance - HEADING_MARGIN) continue;
      // A child "with" a complication says more than its heading ("… with hemorrhage").
      // A later encounter is never the default ("…, sequela").
      const stands =
        !LATER.test(c.candidate.title) &&
        (c.candidate.title === h.candidate.title ||
          (!/\bwith\b/i.test(c.candidate.title) &&
            (DEFAULT_CHILD.test(c.candidate.title) || DEFAULT_CHILD.test(own(c.candidate.text)))) ||
          addsOnly(c.candidate.title, h.candidate.title, CODER_DEFAULT));
      if (stands && (chosen < 0 || better(c, out[chosen] as T, h) < 0)) chosen = j;
    }
    // Only the first place needs the code list, and reading it costs. Its default child wins
    // over a found one that adds more ("Juvenile arthritis, unspecified, unspecified site", not
    // "…, shoulder").
    const adopted = i === 0 ? adopt?.(h) : undefined;
    const listed =
      adopted !== undefined &&
      (chosen < 0 ||
        (adopted.candidate.code !== (out[chosen] as T).candidate.code &&
          added(adopted, h) < added(out[chosen] as T, h)));
    if (listed) chosen = -1;
    if (chosen < 0) {
      if (adopted && listed) {
        moved.add(h.candidate.code);
        const at = out.findIndex((e) => e.candidate.code === adopted.candidate.code);
        // Already above its heading: nothing to move.
        if (at >= 0 && at < i) continue;
        // Found by the search too: its own matched wording ("Asthma NOS") is kept.
        const found = at >= 0 ? (out.splice(at, 1)[0] as T) : adopted;
        out.splice(i, 0, { ...found, relevance: Math.max(found.relevance, h.relevance) });
        i--;
      }
      continue;
    }
    const c = out[chosen] as T;
    moved.add(h.candidate.code);
    out.splice(chosen, 1);
    // It stands for the heading, so it answers as fully as the heading did, and comes first.
    out.splice(i, 0, { ...c, relevance: Math.max(c.relevance, h.relevance) });
    // The child may be a heading itself: look at this place again.
    i--;
  }
  return out;
}

/** A child that is the heading said without more: its unspecified, "without …" or first-encounter form. */
const PLAIN_CHILD =
  /\bunspecified\b|\bNOS\b|\bwithout\b|\buncomplicated\b|accidental \(unintentional\)|, initial encounter( for closed fracture)?$/i;

/**
 * The child a coder reports for a heading when the search found none of them: the one that is
 * the heading said without more (fewest words added, the shortest code), else an "Other …" child
 * that adds nothing but "other". Undefined when every child names something the query did not.
 */
export function defaultChild<T extends { code: string; title: string }>(
  heading: { title: string },
  children: T[],
): T | undefined {
  const known = new Set(wordsOf(heading.title));
  // Intent not said is accidental: the coder's default for a poisoning or toxic effect.
  const said = new Set([
    ...NEUTRAL_WORDS,
    "initial",
    "encounter",
    "closed",
    "fracture",
    "accidental",
    "unintentional",
  ]);
  const added = (t: string) =>
    wordsOf(t.replace(/\b(without|unspecified as|not) [^,]*/gi, "")).filter(
      (w) => !known.has(w) && !said.has(w),
    ).length;
  // Left open is plainer than "without …": "Migraine, unspecified" before "Migraine without aura".
  const kind = (t: string) => (/\b(unspecified|NOS|uncomplicated)\b/i.test(t) ? 0 : 1);
  let chosen: T | undefined;
  let fewest = Infinity;
  for (const c of children) {
    if (LATER.test(c.title)) continue;
    // A child "with" a complication says more, unless the heading already says "with".
    const withWords = c.title.replace(/\bwithout\b[^,]*/gi, "");
    if (/\bwith\b/i.test(withWords) && !/\bwith\b/i.test(heading.title)) continue;
    if (!PLAIN_CHILD.test(c.title) && c.title !== heading.title) continue;
    const n = 2 * added(c.title) + kind(c.title);
    if (n < fewest) [chosen, fewest] = [c, n];
  }
  if (chosen) return chosen;
  // "Other chronic pain" under "Chronic pain, not elsewhere classified".
  // (or "Personal history of other venous thrombosis" under "Personal history of venous thrombosis").
  return children.find(
    (c) => /\bother\b/i.test(c.title) && added(c.title.replace(/\bother\b/gi, "")) === 0,
  );
}

function ratioText(relevance: number): { Ratio: number; Dilution_Ratio: string } {
  const r = Math.max(0, Math.min(1, relevance));
  const ratio = Math.round(r * 100);
  return { Ratio: ratio, Dilution_Ratio: (ratio / 100).toFixed(2) };
}

function toJson(row: CodeRow, diagnosis: string, relevance: number): IcdDiagnosisJson {
  const { Ratio, Dilution_Ratio } = ratioText(relevance);
  return {
    Chapter_Code: row.code_range,
    Child_Category: row.title,
    Child_code: dottedCode(row.code),
    Diagnosis: diagnosis,
    Dilution_Ratio,
    Parent_Category: row.category_title,
    Parent_code: row.category,
    Ratio,
    System: row.system,
    Version: ICD_VERSION_TEXT,
  };
}

const CODE_COLUMNS = `c.ord, c.code, c.title, c.category, p.title AS category_title, ch.code_range, ch.system
  FROM codes c JOIN codes p ON p.code = c.category JOIN chapters ch ON ch.num = c.chapter`;

export function openIcdDatabase(opts: OpenIcdOptions = {}): IcdDatabase {
  const dataDir = opts.dataDir ?? DEFAULT_DATA_DIR;
  const dbPath = opts.dbPath ?? join(DEFAULT_VAR_DIR, "icd10cm.sqlite");
  if (!opts.builtAlready) {
    const built = ensureIcdDatabase(dataDir, dbPath);
    opts.onBuild?.(built);
  }

  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  if (opts.pageCacheKb !== undefined)
    db.pragma(`cache_size = -${Math.max(64, Math.floor(opts.pageCacheKb))}`);
  const vocab = new Vocabulary(
    (db.prepare("SELECT word, df FROM words").all() as { word: string; df: number }[]).map((r) => [
      r.word,
      r.df,
    ]),
  );
  const lay = loadLayTerms(dataDir);
  const layKnown = layWords(lay);
  const same = loadSameWords(dataDir);
  const visits = loadVisits(dataDir);
  const cache = new ResultCache<IcdDiagnosisJson[]>(opts.cacheSize ?? 2000);

  const byCode = db.prepare(`SELECT ${CODE_COLUMNS} WHERE c.code = ?`);
  const categoryTitles = new Map(
    (
      db.prepare("SELECT code, title FROM codes WHERE length(code) = 3").all() as {
        code: string;
        title: string;
      }[]
    ).map((r) => [r.code, r.title]),
  );
  const chapters = new Map(
    (
      db.prepare("SELECT num, code_range, system FROM chapters").all() as {
        num: number;
        code_range: string;
        system: string;
      }[]
    ).map((r) => [r.num, r]),
  );
  const rowOf = (c: Candidate & { category: string; chapter: number }): CodeRow => ({
    ord: c.ord,
    code: c.code,
    title: c.title,
    category: c.category,
    category_title: categoryTitles.get(c.category) ?? c.category,
    code_range: chapters.get(c.chapter)?.code_range ?? "",
    system: chapters.get(c.chapter)?.system ?? "",
  });
  const underCode = db.prepare(
    `SELECT ${CODE_COLUMNS} WHERE c.code > ? AND c.code < ? ORDER BY c.ord LIMIT ?`,
  );
  // The codes under a heading, as candidates judged on their own titles.
  const childRows = db.prepare(
    `SELECT ord, code, title, title AS text, category, chapter FROM codes
     WHERE code > ? AND code < ? ORDER BY ord LIMIT ${HEADING_CHILDREN}`,
  );
  const fullText = db.prepare(`
    SELECT d.ord, c.code, d.text, d.words, c.title, c.category, c.chapter, f.rank
    FROM (SELECT rowid, rank FROM (SELECT rowid, rank FROM docs_fts WHERE docs_fts MATCH ? LIMIT ${SCANNED})
          ORDER BY rank LIMIT ${CANDIDATES}) f
    JOIN docs d ON d.id = f.rowid JOIN codes c ON c.ord = d.ord`);
  // The same matches and ranks as the full-text query above, read from memory; the query stays
  // as the way in for an index file without the in-memory part.
  const memory = opts.fullTextOnly ? undefined : MemoryIndex.open(db, opts.sharedIndex);
  // Initialisms read off the index's texts when it was built.
  const acronymOf = db.prepare("SELECT words FROM acronyms WHERE letters = ?").pluck();
  const initialism = (word: string) => {
    const words = acronymOf.get(word) as string | undefined;
    return words?.split(" ");
  };
  const childrenOf = db.prepare(
    "SELECT ord, code, title, title AS text, category, chapter FROM codes WHERE code > ? AND code < ? ORDER BY ord LIMIT 400",
  );
  // Inclusion terms "<heading> NOS": the index's own answer for a heading said without more.
  // A child's inclusion terms count as its words ("Cholelithiasis (without cholecystitis)").
  // Read when a heading's level is first needed, not held for every code in every thread.
  const nosTerms = new Map<string, string[]>();
  for (const r of db
    .prepare(
      "SELECT c.code, d.text FROM docs d JOIN codes c ON c.ord = d.ord WHERE d.kind = 1 AND d.text LIKE '% NOS'",
    )
    .all() as { code: string; text: string }[]) {
    if (!r.text.endsWith(" NOS")) continue;
    const key = r.text.toLowerCase();
    nosTerms.set(key, [...(nosTerms.get(key) ?? []), r.code]);
  }
  const inclusionsOf = db
    .prepare(
      "SELECT group_concat(text, ' ') FROM docs WHERE ord = (SELECT ord FROM codes WHERE code = ?) AND kind = 1",
    )
    .pluck();
  const titleOf = db.prepare("SELECT title FROM codes WHERE code = ?").pluck();
  type ChildRow = Candidate & { category: string; chapter: number };
  /** Each heading's nearest level below it in the code list, and its "NOS" child if any. */
  const levels = new ResultCache<{
    level: ChildRow[];
    nos?: string;
    own: string[];
    all: string[];
    words: Set<string>[];
  }>(LEVELS_KEPT);
  const childOf = (code: string, title: string, asked: Set<string>) => {
    let known = levels.get(code);
    if (!known) {
      const below = childrenOf.all(code, code + "\uffff") as ChildRow[];
      const nearest = Math.min(...below.map((c) => c.code.length));
      const level = below.filter((c) => c.code.length === nearest);
      const nosCode = nosTerms
        .get(`${title.replace(/,.*$/, "")} nos`.toLowerCase())
        ?.find((c) => c.startsWith(code) && c !== code);
      known = {
        level,
        nos: level.find((c) => nosCode?.startsWith(c.code))?.code,
        // The heading's own words (outside brackets), and each child's with its inclusion terms.
        own: essentialTokens(title).essential.map(roughStem),
        all: tokenize(title).map(roughStem),
        words: level.map(
          (c) =>
            new Set(
              tokenize(`${c.title} ${(inclusionsOf.get(c.code) as string | null) ?? ""}`).map(
                roughStem,
              ),
            ),
        ),
      };
      levels.set(code, known);
    }
    // A child that drops a word the query and the heading share is not what was asked
    // ("pelvic pain": not "Unspecified abdominal pain" for "Abdominal and pelvic pain").
    const keeps = (words: string[], k: number) =>
      !words.some((w) => asked.has(w) && !known.words[k]?.has(w));
    const kept = known.level.filter((_, k) => keeps(known.own, k));
    // Else the one child that keeps every asked word of the heading, brackets too ("croup":
    // "Acute obstructive laryngitis [croup]" of "… [croup] and epiglottitis").
    const whole = known.level.filter((_, k) => keeps(known.all, k));
    return (
      kept.find((c) => c.code === known.nos) ??
      defaultChild({ title }, kept) ??
      (whole.length === 1 && whole.length < known.level.length ? whole[0] : undefined)
    );
  };
  const headings = new Set<string>();
  for (const code of db.prepare("SELECT code FROM codes").pluck().all() as string[])
    for (let n = 3; n < code.length; n++) headings.add(code.slice(0, n));

  function lookupCode(code: string): IcdDiagnosisJson | undefined {
    const compact = compactCode(code);
    if (!isCodeShape(compact)) return undefined;
    const row = byCode.get(compact) as CodeRow | undefined;
    return row ? toJson(row, row.title, 1) : undefined;
  }

  function searchCode(code: string, limit = CODE_LIMIT): IcdDiagnosisJson[] {
    const compact = compactCode(code);
    if (!isCodeShape(compact)) return [];
    const out: IcdDiagnosisJson[] = [];
    const exact = byCode.get(compact) as CodeRow | undefined;
    if (exact) out.push(toJson(exact, exact.title, 1));
    for (const row of underCode.all(compact, compact + "\uffff", limit) as CodeRow[]) {
      if (out.length >= limit) break;
      out.push(toJson(row, row.title, compact.length / row.code.length));
    }
    return out.slice(0, limit);
  }

  function rankedSearch(text: string, limit: number): IcdDiagnosisJson[] {
    const readings = planQuery(text, vocab, lay, layKnown, same, initialism, visits);
    if (readings.length === 0) return [];
    type Row = Candidate & { category: string; chapter: number };
    const candidates = (
      memory
        ? memory.search(strictTree(readings), SCANNED, CANDIDATES)
        : fullText.all(strictMatch(readings))
    ) as Row[];
    if (candidates.length < LOOSE_BELOW) {
      const seen = new Set(candidates.map((c) => `${c.ord}\u0000${c.text}`));
      // A word no title has beside the others ("burned hand on stove", "cut hand on glass"): the
      // titles with all the other words come before those with any one of them.
      const fewer = leftOut(readings);
      if (fewer.length > 0) {
        const found = memory
          ? memory.search(strictTree(fewer), SCANNED, CANDIDATES)
          : fullText.all(strictMatch(fewer));
        for (const c of found as Row[]) {
          const key = `${c.ord}\u0000${c.text}`;
          if (!seen.has(key)) {
            seen.add(key);
            candidates.push(c);
          }
        }
      }
      const loose = memory
        ? memory.search(looseTree(readings), SCANNED, CANDIDATES)
        : fullText.all(looseMatch(readings));
      for (const c of loose as Row[]) {
        if (!seen.has(`${c.ord}\u0000${c.text}`)) candidates.push(c);
      }
    }
    if (candidates.length === 0) return [];
    // The stems of every word the readings look for, worked out only when a heading needs them.
    let askedStems: Set<string> | undefined;
    const asked = () => {
      if (askedStems) return askedStems;
      askedStems = new Set<string>();
      for (const r of readings)
        for (const c of r) for (const f of c.forms) askedStems.add(roughStem(f));
      return askedStems;
    };
    const bestRank = Math.min(...candidates.map((c) => c.rank));
    const best = new Map<number, { candidate: Row; score: number; relevance: number }>();
    for (const candidate of candidates) {
      const j = judge(candidate, readings, bestRank);
      const prior = best.get(candidate.ord);
      if (!prior || j.score > prior.score) best.set(candidate.ord, { candidate, ...j });
    }
    // A heading near the top whose codes the text search did not reach (a lay word that names
    // only the heading): its codes are judged too, so the one the query's other words pick
    // ("right hand") can come first.
    for (const h of bestScored(best.values(), HEADINGS_OPENED)) {
      const code = h.candidate.code;
      if (!headings.has(code)) continue;
      let reached = false;
      for (const e of best.values())
        if (e !== h && e.candidate.code.startsWith(code)) {
          reached = true;
          break;
        }
      if (reached) continue;
      for (const row of childRows.all(code, code + "\uffff") as Omit<Row, "rank">[]) {
        if (best.has(row.ord)) continue;
        const { essential, optional } = essentialTokens(row.title);
        const candidate: Row = {
          ...row,
          words: `${essential.join(" ")}|${optional.join(" ")}`,
          rank: h.candidate.rank,
        };
        best.set(row.ord, { candidate, ...judge(candidate, readings, bestRank) });
      }
    }
    const ordered = childBeforeHeading(
      [...best.values()]
        .filter((e) => e.relevance > 0)
        .sort((a, b) => b.score - a.score || a.candidate.ord - b.candidate.ord),
      headings,
      (code) => titleOf.get(code) as string | undefined,
      (h) => {
        const child = childOf(h.candidate.code, h.candidate.title, asked());
        if (!child) return undefined;
        return { candidate: child, score: h.score, relevance: h.relevance };
      },
    );
    ordered.length = Math.min(ordered.length, limit);
    // The match percentage never rises down the list, so the doctor reads the order and the
    // percentages the same way.
    let ceiling = 1;
    return ordered.map((e) => {
      ceiling = Math.min(ceiling, e.relevance);
      return toJson(rowOf(e.candidate), e.candidate.text, ceiling);
    });
  }

  function searchText(text: string, limit = 50): IcdDiagnosisJson[] {
    const key = `${limit}\u0000${text.trim().toLowerCase().replace(/\s+/g, " ")}`;
    const hit = cache.get(key);
    if (hit) return hit.map((r) => ({ ...r }));
    const result = rankedSearch(text, limit);
    cache.set(key, result);
    return result.map((r) => ({ ...r }));
  }

  return {
    lookupCode,
    searchCode,
    searchText,
    sharedIndex: memory?.parts,
    close: () => db.close(),
  };
}
