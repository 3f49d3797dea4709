/*
 * Checks that a text query gets the same JSON whichever way it runs: on the in-memory index in
 * this process, through SQLite's full-text query, or on worker threads. Two database handles and
 * one pool of two threads are opened once and shared by the first group of tests. The second group
 * builds a one-thread pool for each case, so that a failed start, a full queue or a stopped thread
 * leaves the shared pool alone. There the in-process search serves both as the expected answer
 * and, in two cases, as the pool's fallback.
 */
import { join } from "node:path";
import type { Worker } from "node:worker_threads";
import { HOLDOUT_QUERIES, SAVED_QUERIES } from "../../../bench/icdQueries.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openIcdDatabase } from "../index.js";
import { DEFAULT_DATA_DIR, DEFAULT_VAR_DIR } from "../../common/paths.js";
import { HANDED_PER_THREAD, SearchPool, SearchQueueFull } from "./searchPool.js";
import type { IcdDatabase } from "../icdIndex.js";

const dbPath = join(DEFAULT_VAR_DIR, "icd10cm.sqlite");
// Plain words, started words, typos, everyday phrases (also in another word order or combined),
// words read with their synonyms or American spelling, long titles, nothing to find.
const QUERIES = [
  "dvt left leg",
  "otitis media both ears",
  "oesophageal cancer",
  "stones kidney",
  "paget's disease of bone",
  "hart attack",
  "asthma",
  "heart attack",
  "diabetes type 2",
  "pnuemonia",
  "pneum",
  "fr",
  "broken wrist",
  "UTI",
  "hypertention",
  "cellulitis leg",
  "low back pain",
  "eHteronymous bilateral field",
  "Other specified injuries",
  "Laceration without foreign body of knee",
  "Body mass index [BMI] 33.0-33.9, adult",
  "xqzvwkj",
  "of the",
  "covid",
  "gallstones",
  "otitis media",
];

let inProcess: IcdDatabase;
let fullTextOnly: IcdDatabase;
let pool: SearchPool;

beforeAll(() => {
  inProcess = openIcdDatabase({ dbPath });
  fullTextOnly = openIcdDatabase({ dbPath, fullTextOnly: true });
  // The pool is handed the index that `inProcess` has read, so that database must be open first.
  pool = new SearchPool(
    { dataDir: DEFAULT_DATA_DIR, dbPath, sharedIndex: inProcess.sharedIndex },
    2,
  );
});

afterAll(async () => {
  // Closing waits until each thread has terminated, so none is still searching when the databases
  // close.
  await pool.close();
  inProcess.close();
  fullTextOnly.close();
});

describe("text search gives the same answers however it runs", () => {
  it.each(QUERIES)("%j: in-memory index and SQLite full-text query agree", (query) => {
    // Comparing JSON text makes the order of results and of keys count too, not just which
    // diagnoses were found.
    expect(JSON.stringify(inProcess.searchText(query))).toBe(
      JSON.stringify(fullTextOnly.searchText(query)),
    );
  });

  it("threads reading one shared index answer every saved query as SQLite's full-text query does", async () => {
    // The threads' index is the one this process read, not a copy of their own.
    expect(inProcess.sharedIndex?.docs.buffer).toBeInstanceOf(SharedArrayBuffer);
    expect(inProcess.sharedIndex?.rowWords.ids.buffer).toBeInstanceOf(SharedArrayBuffer);
    expect(inProcess.sharedIndex?.docTraits.flags.buffer).toBeInstanceOf(SharedArrayBuffer);
    const queries = [...SAVED_QUERIES, ...HOLDOUT_QUERIES].map((q) => q.query);
    // Everything is sent at once, so most of it waits in the queue. Two threads give a default
    // bound of 2 × 512 = 1024 waiting searches; one refused search would reject the whole
    // `Promise.all`.
    const answers = await Promise.all(queries.map((q) => pool.searchText(q)));
    // Collecting the queries that differ makes a failure list them all instead of stopping at the
    // first.
    const differ = queries.filter(
      (q, i) => answers[i] !== JSON.stringify(fullTextOnly.searchText(q)),
    );
    expect(differ).toEqual([]);
  });

  it("search threads answer byte for byte what this thread answers, also many at once", async () => {
    // Replies carry no id and are matched to searches by order alone, so an answer given to the
    // wrong search would show here as a mismatch.
    const bodies = await Promise.all([...QUERIES, ...QUERIES].map((q) => pool.searchText(q)));
    expect(bodies).toEqual(
      [...QUERIES, ...QUERIES].map((q) => JSON.stringify(inProcess.searchText(q))),
    );
  });
});

describe("search threads", () => {
  it("fall back to the in-process search when no thread can start", async () => {
    // The search is queued while the thread starts. A thread that exits before it was ready is not
    // replaced, so the pool is left empty and passes its queue to the fallback.
    const broken = new SearchPool(
      { dataDir: DEFAULT_DATA_DIR, dbPath: join(DEFAULT_VAR_DIR, "no-such-index.sqlite") },
      1,
      (text, limit) => JSON.stringify(inProcess.searchText(text, limit)),
    );
    try {
      expect(await broken.searchText("asthma")).toBe(
        JSON.stringify(inProcess.searchText("asthma")),
      );
    } finally {
      await broken.close();
    }
  });

  it("refuse searches beyond the queue's bound at once, and answer the ones they took", async () => {
    const small = new SearchPool(
      { dataDir: DEFAULT_DATA_DIR, dbPath, sharedIndex: inProcess.sharedIndex },
      1,
      undefined,
      { maxQueued: 2 },
    );
    try {
      // Waiting for one answer makes sure the thread is ready and its hand empty. During start-up
      // nothing is handed over, so only the two queue places would be open.
      await small.searchText("asthma");
      // The thread's hand full, two waiting, the rest refused.
      const taken = HANDED_PER_THREAD + 2;
      // With two in hand and two queued, 4 of the 7 searches are taken and the last 3 refused.
      const queries = QUERIES.slice(0, taken + 3);
      // The calls run in one synchronous pass, so no answer can free a place between them.
      const settled = await Promise.allSettled(queries.map((q) => small.searchText(q)));
      expect(settled.map((s) => s.status)).toEqual(
        queries.map((_, i) => (i < taken ? "fulfilled" : "rejected")),
      );
      for (const [i, s] of settled.entries()) {
        if (s.status === "fulfilled")
          expect(s.value).toBe(JSON.stringify(inProcess.searchText(queries[i] ?? "")));
        else expect(s.reason).toBeInstanceOf(SearchQueueFull);
      }
      expect(small.queued).toBe(0);
    } finally {
      await small.close();
    }
  });

  it("answer the searches of a thread that stops, in this thread until another is ready", async () => {
    const one = new SearchPool(
      { dataDir: DEFAULT_DATA_DIR, dbPath, sharedIndex: inProcess.sharedIndex },
      1,
      (text, limit) => JSON.stringify(inProcess.searchText(text, limit)),
    );
    try {
      await one.searchText("asthma");
      const waiting = QUERIES.map((q) => one.searchText(q));
      // The thread stops with one search in hand and the others queued behind it.
      const { threads } = one as unknown as { threads: { worker: Worker }[] };
      // The thread had been ready, so the pool starts another. That one is not ready yet when the
      // exit is handled, so the unanswered searches go to the fallback.
      await threads[0]?.worker.terminate();
      expect(await Promise.all(waiting)).toEqual(
        QUERIES.map((q) => JSON.stringify(inProcess.searchText(q))),
      );
      // A new thread took its place.
      expect(one.size).toBe(1);
      // Either the new thread or the fallback may answer this, depending on whether the thread is
      // ready; the text must be the same.
      await expect(one.searchText("gallstones")).resolves.toBe(
        JSON.stringify(inProcess.searchText("gallstones")),
      );
    } finally {
      await one.close();
    }
  });
});
