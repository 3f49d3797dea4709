/**
 * The built ICD-10-CM index opened on a server: the index file is built when its inputs changed,
 * and SQLite's tables, the data folder's word lists and the in-memory index (read once per
 * process into shared memory) feed the search.
 */
import Database from "better-sqlite3";
import { join } from "node:path";
import { DEFAULT_DATA_DIR, DEFAULT_VAR_DIR } from "../common/paths.js";
import {
  defaultIcdSource,
  ensureIcdDatabase,
  type BuildNotes,
  type BuildResult,
} from "./build/buildDatabase.js";
import { defaultReferenceUrl, type IcdEdition, type IcdSource } from "./edition.js";
import { loadLayTerms, loadSameWords, loadScreenings, loadVisits } from "./build/layTerms.js";
import { HEADING_CHILDREN, LEVEL_CHILDREN, type HeadingTables } from "./index/headingChildren.js";
import { readStoredIndex, type StoredIndex } from "./index/storedIndex.js";
import { IcdIndex, type IcdDatabase, type IcdIndexSources } from "./icdIndex.js";
import { readQualifiedForms } from "./ranking/readQualifiedForms.js";

export interface OpenIcdOptions {
  dataDir?: string;
  /** The order file and edition to build from (default the shipped FY2026 release). */
  source?: IcdSource;
  /** Where the built index lives (default servers/var/icd10cm.sqlite). */
  dbPath?: string;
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

export const CODE_COLUMNS = `c.ord, c.code, c.title, c.billable, c.category, p.title AS category_title, ch.code_range, ch.system
  FROM codes c JOIN codes p ON p.code = c.category JOIN chapters ch ON ch.num = c.chapter`;

export function openIcdDatabase(opts: OpenIcdOptions = {}): IcdDatabase {
  return new IcdIndex(sqliteSources(opts));
}

/** The index file's tables and the data folder's lists, as the search reads them. */
export function sqliteSources(
  opts: OpenIcdOptions = {},
): IcdIndexSources & { db: Database.Database } {
  const dataDir = opts.dataDir ?? DEFAULT_DATA_DIR;
  const dbPath = opts.dbPath ?? join(DEFAULT_VAR_DIR, "icd10cm.sqlite");
  if (!opts.builtAlready) {
    const built = ensureIcdDatabase(dataDir, dbPath, opts.source ?? defaultIcdSource(dataDir));
    opts.onBuild?.(built);
  }
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  const meta = (key: string) =>
    db.prepare("SELECT value FROM meta WHERE key = ?").pluck().get(key) as string | undefined;
  const built = JSON.parse(meta("edition") ?? "null") as Omit<IcdEdition, "referenceUrl"> | null;
  const named = built ?? opts.source?.edition ?? defaultIcdSource(dataDir).edition;
  const edition: IcdEdition = {
    codeSet: named.codeSet,
    release: named.release,
    label: named.label,
    referenceUrl:
      opts.source?.edition.label === named.label
        ? opts.source.edition.referenceUrl
        : defaultReferenceUrl(named.codeSet, named.release),
  };
  const notes = JSON.parse(
    meta("notes") ?? '{"ignoredInclusions":0,"placedCategories":[]}',
  ) as BuildNotes;
  if (opts.pageCacheKb !== undefined)
    db.pragma(`cache_size = -${Math.max(64, Math.floor(opts.pageCacheKb))}`);
  const forms = readQualifiedForms(dataDir);
  const childColumns = "ord, code, title, title AS text, category, chapter FROM codes";
  const headings: HeadingTables = {
    children: db.prepare(
      `SELECT ${childColumns} WHERE code > ? AND code < ? ORDER BY ord LIMIT ${LEVEL_CHILDREN}`,
    ),
    firstChildren: db.prepare(
      `SELECT ${childColumns} WHERE code > ? AND code < ? ORDER BY ord LIMIT ${HEADING_CHILDREN}`,
    ),
    inclusions: db
      .prepare(
        "SELECT group_concat(text, ' ') FROM docs WHERE ord = (SELECT ord FROM codes WHERE code = ?) AND kind = 1",
      )
      .pluck(),
    title: db.prepare("SELECT title FROM codes WHERE code = ?").pluck(),
    nosInclusions: db
      .prepare(
        "SELECT c.code, d.text FROM docs d JOIN codes c ON c.ord = d.ord WHERE d.kind = 1 AND d.text LIKE '% NOS'",
      )
      .all() as { code: string; text: string }[],
    codes: db.prepare("SELECT code FROM codes").pluck().all() as string[],
  };
  // The full-text query stays as the way in for an index file without the in-memory part.
  const parts = opts.fullTextOnly ? undefined : (opts.sharedIndex ?? readStoredIndex(db, forms));
  // SQLite's own logarithm, the one its bm25 uses.
  const ln = db.prepare("SELECT ln(?) AS v").pluck();
  return {
    db,
    edition,
    notes,
    words: (db.prepare("SELECT word, df FROM words").all() as { word: string; df: number }[]).map(
      (r): [string, number] => [r.word, r.df],
    ),
    lay: loadLayTerms(dataDir),
    same: loadSameWords(dataDir),
    visits: loadVisits(dataDir),
    screenings: loadScreenings(dataDir),
    forms,
    byCode: db.prepare(`SELECT ${CODE_COLUMNS} WHERE c.code = ?`),
    billableUnder: db
      .prepare("SELECT code FROM codes WHERE code > ? AND code < ? AND billable = 1 ORDER BY ord")
      .pluck(),
    wordingMatch: db.prepare("SELECT 1 FROM docs_fts WHERE docs_fts MATCH ? LIMIT 1").pluck(),
    underCode: db.prepare(
      `SELECT ${CODE_COLUMNS} WHERE c.code > ? AND c.code < ? ORDER BY c.ord LIMIT ?`,
    ),
    fullText: (scanned, kept) =>
      db.prepare(`
    SELECT d.ord, c.code, d.text, d.words, c.title, c.category, c.chapter, f.rank
    FROM (SELECT rowid, rank FROM (SELECT rowid, rank FROM docs_fts WHERE docs_fts MATCH ? LIMIT ${scanned})
          ORDER BY rank LIMIT ${kept}) f
    JOIN docs d ON d.id = f.rowid JOIN codes c ON c.ord = d.ord`),
    acronymOf: db.prepare("SELECT words FROM acronyms WHERE letters = ?").pluck(),
    categoryTitles: new Map(
      (
        db.prepare("SELECT code, title FROM codes WHERE length(code) = 3").all() as {
          code: string;
          title: string;
        }[]
      ).map((r) => [r.code, r.title]),
    ),
    chapters: new Map(
      (
        db.prepare("SELECT num, code_range, system FROM chapters").all() as {
          num: number;
          code_range: string;
          system: string;
        }[]
      ).map((r) => [r.num, r]),
    ),
    headings,
    memory: parts && { parts, ln: (x) => ln.get(x) as number },
    close: () => db.close(),
  };
}
