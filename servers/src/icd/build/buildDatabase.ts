/**
 * Builds the ICD-10-CM index file from the edition's order file and the tabular XML: the codes,
 * chapters and blocks, every title and inclusion term as a searchable text, SQLite's full-text
 * index, the words with their counts, the mined initialisms and the in-memory index's parts.
 * Rebuilt only when the data or the indexing rules change.
 */
import Database from "better-sqlite3";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { gunzipSync } from "node:zlib";
import { ORDER_FILE, readOrderText, resolveIcdSource, type IcdSource } from "../edition.js";
import {
  ADDED_CATEGORIES,
  CHAPTER_SYSTEMS,
  RENAMED_BLOCKS,
  RENAMED_CHAPTERS,
  chapterRange,
} from "./chapters.js";
import { storeMemoryIndex } from "../index/storedIndex.js";
import { parseOrderFile } from "./orderFile.js";
import { mineAcronyms } from "../query/acronyms.js";
import { parseTabularXml } from "./tabularXml.js";
import { essentialTokens, tokenize } from "../query/words.js";

/** Bump when the layout or the indexing rules change, so old files are rebuilt. */
const SCHEMA_VERSION = "10";

export { ORDER_FILE };
export const TABULAR_FILE = "icd10cm/icd10cm_tabular_2021.xml.gz";

export const DOC_TITLE = 0;
export const DOC_INCLUSION = 1;

export interface BuildResult {
  rebuilt: boolean;
  milliseconds: number;
}

/** What the build left out or worked out itself because the edition and the tabular list differ. */
export interface BuildNotes {
  /** Inclusion terms of the tabular list for codes this edition lacks: not indexed. */
  ignoredInclusions: number;
  /** Categories the tabular list lacks, placed in the block of the code before them. */
  placedCategories: string[];
}

/** The shipped FY2026 release. */
export function defaultIcdSource(dataDir: string): IcdSource {
  return resolveIcdSource({ dataDir });
}

export function dataFingerprint(dataDir: string, source = defaultIcdSource(dataDir)): string {
  const hash = createHash("sha256").update(`schema ${SCHEMA_VERSION}\n`);
  hash.update(`edition ${source.edition.label}\n`);
  hash.update(readFileSync(source.orderFile));
  hash.update(readFileSync(join(dataDir, TABULAR_FILE)));
  return hash.digest("hex");
}

function storedFingerprint(dbPath: string): string | undefined {
  if (!existsSync(dbPath)) return undefined;
  try {
    const db = new Database(dbPath, { readonly: true, fileMustExist: true });
    try {
      const row = db.prepare("SELECT value FROM meta WHERE key = 'fingerprint'").get() as
        { value: string } | undefined;
      return row?.value;
    } finally {
      db.close();
    }
  } catch {
    return undefined;
  }
}

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE chapters (num INTEGER PRIMARY KEY, code_range TEXT NOT NULL, title TEXT NOT NULL, system TEXT NOT NULL);
CREATE TABLE blocks (id TEXT PRIMARY KEY, chapter INTEGER NOT NULL, title TEXT NOT NULL);
CREATE TABLE codes (
  ord INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, billable INTEGER NOT NULL,
  title TEXT NOT NULL, category TEXT NOT NULL, chapter INTEGER NOT NULL, block TEXT NOT NULL
);
CREATE TABLE docs (id INTEGER PRIMARY KEY, ord INTEGER NOT NULL, kind INTEGER NOT NULL, text TEXT NOT NULL, words TEXT NOT NULL);
CREATE INDEX docs_of_code ON docs (ord, kind);
CREATE VIRTUAL TABLE docs_fts USING fts5(text, content='docs', content_rowid='id',
  tokenize='porter unicode61 remove_diacritics 2', prefix='2 3 4');
CREATE TABLE words (word TEXT PRIMARY KEY, df INTEGER NOT NULL) WITHOUT ROWID;
CREATE TABLE acronyms (letters TEXT PRIMARY KEY, words TEXT NOT NULL) WITHOUT ROWID;
`;

function fillDatabase(
  db: Database.Database,
  dataDir: string,
  source: IcdSource,
  fingerprint: string,
): void {
  const order = parseOrderFile(readOrderText(source.orderFile));
  const tabular = parseTabularXml(
    gunzipSync(readFileSync(join(dataDir, TABULAR_FILE))).toString("utf8"),
  );

  db.exec(SCHEMA);
  const insertChapter = db.prepare("INSERT INTO chapters VALUES (?, ?, ?, ?)");
  for (const ch of tabular.chapters) {
    const title = RENAMED_CHAPTERS[ch.num] ?? ch.title;
    insertChapter.run(ch.num, chapterRange(title), title, CHAPTER_SYSTEMS[ch.num] ?? title);
  }
  const blockChapter = new Map<string, number>();
  const insertBlock = db.prepare("INSERT INTO blocks VALUES (?, ?, ?)");
  for (const b of tabular.blocks) {
    const id = RENAMED_BLOCKS[b.id] ?? b.id;
    blockChapter.set(id, b.chapter);
    insertBlock.run(id, b.chapter, b.title);
  }
  for (const [, added] of Object.entries(ADDED_CATEGORIES)) {
    if (!blockChapter.has(added.block)) {
      blockChapter.set(added.block, added.chapter);
      insertBlock.run(added.block, added.chapter, added.blockTitle ?? added.block);
    }
  }

  const insertCode = db.prepare("INSERT INTO codes VALUES (?, ?, ?, ?, ?, ?, ?)");
  const insertDoc = db.prepare("INSERT INTO docs (ord, kind, text, words) VALUES (?, ?, ?, ?)");
  const docs: { ord: number; kind: number; text: string; words: string; size: number }[] = [];
  const addDoc = (ord: number, kind: number, text: string) => {
    const { essential, optional } = essentialTokens(text);
    docs.push({
      ord,
      kind,
      text,
      words: `${essential.join(" ")}|${optional.join(" ")}`,
      size: essential.length,
    });
  };
  const df = new Map<string, number>();
  const countWords = (text: string) => {
    for (const w of new Set(tokenize(text))) df.set(w, (df.get(w) ?? 0) + 1);
  };
  // An inclusion term that is word for word the title of a code in another category is a
  // heading cut short in the tabular file ("Syphilis (late)" under neurosyphilis stands for
  // "Syphilis (late) of central nervous system NOS"): shown alone it would name the other code.
  const titleCategories = new Map<string, Set<string>>();
  for (const line of order) {
    const key = termKey(line.title);
    const set = titleCategories.get(key) ?? new Set<string>();
    set.add(line.code.slice(0, 3));
    titleCategories.set(key, set);
  }
  const namesOtherCode = (term: string, category: string) =>
    [...(titleCategories.get(termKey(term)) ?? [])].some((c) => c !== category);
  const notes: BuildNotes = { ignoredInclusions: 0, placedCategories: [] };
  const inEdition = new Set(order.map((line) => line.code));
  for (const [code, terms] of tabular.inclusions)
    if (!inEdition.has(code)) notes.ignoredInclusions += terms.length;
  let previousBlock: string | undefined;
  for (const line of order) {
    const category = line.code.slice(0, 3);
    const oldBlock = tabular.categoryBlock.get(category);
    let block =
      ADDED_CATEGORIES[category]?.block ??
      (oldBlock ? (RENAMED_BLOCKS[oldBlock] ?? oldBlock) : undefined);
    // A category newer than the tabular list: the order file is in tabular order, so it sits
    // in the block of the code before it.
    if (!block && previousBlock && blockChapter.has(previousBlock)) {
      block = previousBlock;
      if (!notes.placedCategories.includes(category)) notes.placedCategories.push(category);
    }
    const chapter = block ? blockChapter.get(block) : undefined;
    if (!block || !chapter) throw new Error(`No block found for the category ${category}`);
    previousBlock = block;
    insertCode.run(
      line.order,
      line.code,
      line.billable ? 1 : 0,
      line.title,
      category,
      chapter,
      block,
    );
    addDoc(line.order, DOC_TITLE, line.title);
    countWords(line.title);
    const seen = new Set([line.title.toLowerCase()]);
    for (const term of tabular.inclusions.get(line.code) ?? []) {
      if (seen.has(term.toLowerCase()) || namesOtherCode(term, category)) continue;
      seen.add(term.toLowerCase());
      addDoc(line.order, DOC_INCLUSION, term);
      countWords(term);
    }
  }
  // Shortest texts get the lowest row ids: a search that matches thousands of texts reads
  // them in row order and stops early, and the general titles are the short ones.
  docs.sort((a, b) => a.size - b.size || a.ord - b.ord || a.kind - b.kind);
  for (const d of docs) insertDoc.run(d.ord, d.kind, d.text, d.words);
  db.exec("INSERT INTO docs_fts(docs_fts) VALUES ('rebuild')");
  const insertWord = db.prepare("INSERT INTO words VALUES (?, ?)");
  for (const [w, n] of df) insertWord.run(w, n);
  const insertAcronym = db.prepare("INSERT INTO acronyms VALUES (?, ?)");
  for (const [letters, words] of mineAcronyms(docs.map((d) => d.text)))
    insertAcronym.run(letters, words.join(" "));
  db.exec("INSERT INTO docs_fts(docs_fts) VALUES ('optimize')");
  storeMemoryIndex(db);
  db.prepare("INSERT INTO meta VALUES ('fingerprint', ?)").run(fingerprint);
  const { codeSet, release, label } = source.edition;
  db.prepare("INSERT INTO meta VALUES ('edition', ?)").run(
    JSON.stringify({ codeSet, release, label }),
  );
  db.prepare("INSERT INTO meta VALUES ('notes', ?)").run(JSON.stringify(notes));
  db.prepare("INSERT INTO meta VALUES ('built', ?)").run(new Date().toISOString());
}

const UNSAID = new Set(["unspecified", "nos", "nec"]);

/** A title's or term's words outside parentheses, without the ones saying nothing more is known. */
function termKey(text: string): string {
  return essentialTokens(text)
    .essential.filter((w) => !UNSAID.has(w))
    .join(" ");
}

/**
 * Makes sure `dbPath` holds the index of the edition and the data in `dataDir`: nothing happens when the stored
 * fingerprint matches, otherwise a fresh file is built beside it and moved into place, so a
 * half-built file is never opened and two starting processes do not trip over each other.
 */
export function ensureIcdDatabase(
  dataDir: string,
  dbPath: string,
  source = defaultIcdSource(dataDir),
): BuildResult {
  const started = performance.now();
  const fingerprint = dataFingerprint(dataDir, source);
  if (storedFingerprint(dbPath) === fingerprint)
    return { rebuilt: false, milliseconds: performance.now() - started };

  mkdirSync(dirname(dbPath), { recursive: true });
  const temp = `${dbPath}.${process.pid}.${Date.now()}.building`;
  const db = new Database(temp);
  try {
    db.pragma("journal_mode = OFF");
    db.pragma("synchronous = OFF");
    db.transaction(() => fillDatabase(db, dataDir, source, fingerprint))();
    db.close();
    renameSync(temp, dbPath);
  } catch (err) {
    if (db.open) db.close();
    rmSync(temp, { force: true });
    throw err;
  }
  return { rebuilt: true, milliseconds: performance.now() - started };
}
