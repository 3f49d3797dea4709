/**
 * Builds the ICD-10-CM index file from the edition's order file and the tabular XML: the codes,
 * chapters and blocks, every title and inclusion term as a searchable text, SQLite's full-text
 * index, the words with their counts, the mined initialisms and the in-memory index's parts.
 * Rebuilt only when the data or the indexing rules change.
 */
import Database from "better-sqlite3";
import { mkdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { MessageChannel, receiveMessageOnPort, Worker } from "node:worker_threads";
import { gunzipSync } from "node:zlib";
import { ORDER_FILE, readOrderText, type IcdSource } from "../edition.js";
import {
  ADDED_CATEGORIES,
  CHAPTER_SYSTEMS,
  RENAMED_BLOCKS,
  RENAMED_CHAPTERS,
  chapterRange,
} from "./chapters.js";
import { keepIndex } from "../index/cachedIndex.js";
import {
  agreesWithFullText,
  readIndexRows,
  storeMemoryIndex,
  type DerivedParts,
  type IndexRows,
  type StoredIndex,
} from "../index/storedIndex.js";
import { parseOrderFile } from "./orderFile.js";
import { mineAcronyms } from "../query/acronyms.js";
import { parseTabularXml } from "./tabularXml.js";
import { essentialTokens, QUERY_STOP, roughStem, tokenize } from "../query/words.js";
import {
  TABULAR_FILE,
  dataFingerprint,
  defaultIcdSource,
  storedFingerprint,
} from "./fingerprint.js";

export { TABULAR_FILE, dataFingerprint, defaultIcdSource, indexIsCurrent } from "./fingerprint.js";

export { ORDER_FILE };
export const DOC_TITLE = 0;
/** Longest wait for the thread beside the build; past it the servers work its part out. */
const DERIVE_WAIT_MS = 30_000;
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

/** Fills the database; answers the in-memory index as the build worked it out, once it is done. */
function fillDatabase(
  db: Database.Database,
  dataDir: string,
  source: IcdSource,
  fingerprint: string,
): () => StoredIndex | undefined {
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
  // A heading's inclusion terms ("Fracture of ankle NOS" on "Other fractures of lower leg") are
  // written on it alone: the codes under it, its sides and encounters, get the terms' own words.
  const headingWords = passedDownWords(order, (line) =>
    (tabular.inclusions.get(line.code) ?? []).filter(
      (term) => !namesOtherCode(term, line.code.slice(0, 3)),
    ),
  );
  const passedDown: { code: string; words: string[] }[] = [];
  const nosHeadings: { code: string; title: string; terms: string[] }[] = [];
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
    while (passedDown.length > 0 && !line.code.startsWith(passedDown.at(-1)?.code ?? ""))
      passedDown.pop();
    const inherited = inheritedWords(line.title, passedDown);
    if (inherited.length > 0)
      addDoc(line.order, DOC_INCLUSION, `${line.title} [${inherited.join(" ")}]`);
    const words = headingWords.get(line.code);
    if (words) passedDown.push({ code: line.code, words });
    // A side of a heading that is the home of a thing said without more ("Deep vein thrombosis
    // NOS"): that thing on that side ("Deep vein thrombosis, bilateral").
    while (nosHeadings.length > 0 && !line.code.startsWith(nosHeadings.at(-1)?.code ?? ""))
      nosHeadings.pop();
    const home = nosHeadings.at(-1);
    const sides = home && sideWords(line.title, home.title);
    if (home && sides)
      for (const term of home.terms)
        addDoc(line.order, DOC_INCLUSION, `${term.replace(/ NOS$/, "")}, ${sides} [${line.title}]`);
    // (Not a term whose words a heading beside it has too: "lower leg" is no distal vein.)
    const kept = new Set((words ?? []).map(wordStem));
    const titled = new Set(tokenize(line.title).map(wordStem));
    const nos = (tabular.inclusions.get(line.code) ?? []).filter(
      (term) =>
        term.endsWith(" NOS") &&
        !namesOtherCode(term, category) &&
        essentialTokens(term)
          .essential.filter((w) => !UNSAID.has(w) && !QUERY_STOP.has(w))
          .every((w) => titled.has(wordStem(w)) || kept.has(wordStem(w))),
    );
    if (!line.billable && nos.length > 0)
      nosHeadings.push({ code: line.code, title: line.title, terms: nos });
  }
  // Shortest texts get the lowest row ids: a search that matches thousands of texts reads
  // them in row order and stops early, and the general titles are the short ones.
  docs.sort((a, b) => a.size - b.size || a.ord - b.ord || a.kind - b.kind);
  for (const d of docs) insertDoc.run(d.ord, d.kind, d.text, d.words);
  // What a server works out from the rows when it reads the index is worked out beside the
  // full-text tables' build, so that the first start reads it ready.
  const rows = readIndexRows(db);
  const derived = deriveInThread(rows, dataDir);
  db.exec("INSERT INTO docs_fts(docs_fts) VALUES ('rebuild')");
  const insertWord = db.prepare("INSERT INTO words VALUES (?, ?)");
  for (const [w, n] of df) insertWord.run(w, n);
  const insertAcronym = db.prepare("INSERT INTO acronyms VALUES (?, ?)");
  for (const [letters, words] of mineAcronyms(docs.map((d) => d.text)))
    insertAcronym.run(letters, words.join(" "));
  db.exec("INSERT INTO docs_fts(docs_fts) VALUES ('optimize')");
  const postings = storeMemoryIndex(db, rows);
  db.prepare("INSERT INTO meta VALUES ('fingerprint', ?)").run(fingerprint);
  const { codeSet, release, label } = source.edition;
  db.prepare("INSERT INTO meta VALUES ('edition', ?)").run(
    JSON.stringify({ codeSet, release, label }),
  );
  db.prepare("INSERT INTO meta VALUES ('notes', ?)").run(JSON.stringify(notes));
  db.prepare("INSERT INTO meta VALUES ('built', ?)").run(new Date().toISOString());
  return () => {
    const parts = derived?.();
    return parts && { ...postings, ...parts };
  };
}

/**
 * Starts a thread working out the rows' parts of the in-memory index; the answer is the parts,
 * waited for, or nothing when the thread failed (the servers then work them out themselves).
 */
function deriveInThread(
  rows: IndexRows,
  dataDir: string,
): (() => DerivedParts | undefined) | undefined {
  try {
    const { port1, port2 } = new MessageChannel();
    const done = new Int32Array(new SharedArrayBuffer(4));
    // The thread's code is TypeScript run as the build runs it (see the search threads).
    const entry = fileURLToPath(new URL("./deriveWorker.ts", import.meta.url));
    const loader = createRequire(import.meta.url).resolve("tsx/cjs/api");
    const code = `const { workerData: d } = require("node:worker_threads");
try { require(${JSON.stringify(loader)}).register(); require(${JSON.stringify(entry)}); }
catch (err) { d.port.postMessage({ error: String(err) }); }
finally { Atomics.store(d.done, 0, 1); Atomics.notify(d.done, 0); }`;
    const worker = new Worker(code, {
      eval: true,
      workerData: { rows, dataDir, port: port2, done },
      transferList: [port2],
    });
    worker.unref();
    worker.on("error", () => undefined);
    return () => {
      const waited = Atomics.wait(done, 0, 0, DERIVE_WAIT_MS);
      const reply = receiveMessageOnPort(port1)?.message as { parts?: DerivedParts } | undefined;
      port1.close();
      if (waited === "timed-out") void worker.terminate();
      return reply?.parts;
    };
  } catch {
    return undefined;
  }
}

const UNSAID = new Set(["unspecified", "nos", "nec"]);

/** An inclusion term for the thing in general: "Fracture of ankle NOS", "… of face [any part]". */
const GENERAL_TERM = / NOS$|\[any part\]/i;

// "injuries" and "injury" are one word here.
const wordStem = (w: string) => roughStem(w.replace(/ies$/, "y"));

/**
 * Each heading's words to pass down: the words of its general inclusion terms that its title
 * lacks, less those a heading beside it passes down too ("leg" of "upper leg" and "lower leg"
 * names neither).
 */
function passedDownWords(
  order: readonly { code: string; title: string; billable: boolean }[],
  termsOf: (line: { code: string }) => string[],
): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const beside = new Map<string, Map<string, number>>();
  for (const line of order) {
    if (line.billable || line.code.length <= 3) continue;
    // Only the terms that make the heading the home of a thing said without more ("… NOS",
    // "… [any part]"); the others name kinds of it ("deep femoral vein") that its codes are not.
    const terms = termsOf(line).filter((term) => GENERAL_TERM.test(term));
    if (terms.length === 0) continue;
    const known = new Set(tokenize(line.title).map(wordStem));
    const words: string[] = [];
    for (const term of terms)
      for (const w of essentialTokens(term).essential) {
        const s = wordStem(w);
        if (UNSAID.has(w) || QUERY_STOP.has(w) || known.has(s)) continue;
        known.add(s);
        words.push(w);
      }
    found.set(line.code, words);
    const parent = line.code.slice(0, -1);
    const counts = beside.get(parent) ?? new Map<string, number>();
    for (const w of words) counts.set(wordStem(w), (counts.get(wordStem(w)) ?? 0) + 1);
    beside.set(parent, counts);
  }
  for (const [code, words] of found) {
    const counts = beside.get(code.slice(0, -1));
    const own = words.filter((w) => (counts?.get(wordStem(w)) ?? 0) < 2);
    if (own.length > 0) found.set(code, own);
    else found.delete(code);
  }
  return found;
}

const SIDES = new Set(["right", "left", "bilateral"]);

/** The side a code's title adds to its heading's ("right", "bilateral"), when it adds only that. */
function sideWords(title: string, heading: string): string | undefined {
  const had = new Set(tokenize(heading).map(wordStem));
  const added = tokenize(title).filter((w) => !had.has(wordStem(w)));
  return added.length > 0 && added.every((w) => SIDES.has(w)) ? added.join(" ") : undefined;
}

/** The words passed down from the headings above a code that its own title lacks. */
function inheritedWords(title: string, headings: readonly { words: string[] }[]): string[] {
  const had = new Set(tokenize(title).map(wordStem));
  const out: string[] = [];
  for (const h of headings)
    for (const w of h.words) {
      const s = wordStem(w);
      if (had.has(s)) continue;
      had.add(s);
      out.push(w);
    }
  return out;
}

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
    const memoryIndex = db.transaction(() => fillDatabase(db, dataDir, source, fingerprint))();
    // Kept for the servers' first start; without it they work it out from the file.
    const index = memoryIndex();
    if (index && agreesWithFullText(db, index)) keepIndex(db, dataDir, dirname(dbPath), index);
    db.close();
    renameSync(temp, dbPath);
  } catch (err) {
    if (db.open) db.close();
    rmSync(temp, { force: true });
    throw err;
  }
  return { rebuilt: true, milliseconds: performance.now() - started };
}
