/**
 * A few threads for text search, each with its own read-only connection to the same built index
 * and views of one in-memory index in shared memory, so that searches from many doctors at once
 * run side by side instead of queueing on the one event loop that serves HTTP. Answers are the
 * same JSON the in-process search gives.
 *
 * Searches wait in one queue and go to whichever thread is free, so a slow search holds up only
 * its own thread. Each thread is also handed the next search while it works on one, so it starts
 * that one at once instead of idling until the HTTP thread hears of the answer and sends more
 * (on a busy machine that wait cost more than the one search held behind a slow one). The queue
 * has a bound: beyond it a search is refused at once rather than left to wait longer and longer.
 */
import { availableParallelism } from "node:os";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import type { StoredIndex } from "../index/storedIndex.js";

export interface SearchWorkerData {
  dataDir: string;
  dbPath: string;
  /** The index read once by the process; each thread gets views of the same memory. */
  sharedIndex?: StoredIndex;
}

export interface SearchRequest {
  text: string;
  limit: number;
}

/** A thread answers its searches in the order it was sent them, so a reply needs no id. */
export type SearchReply = { body: string } | { error: string };

/** Threads used when the number is left to the pool: most cores, leaving room for HTTP and the rest. */
export function defaultSearchThreads(): number {
  return Math.max(1, Math.min(8, availableParallelism() - 2));
}

/** Searches a thread holds: the one it works on and the next. */
export const HANDED_PER_THREAD = 2;

/**
 * Searches that may wait for a free thread, per thread, when the number is left to the pool: at a
 * millisecond or two a search, a wait of about a second at most.
 */
export const QUEUED_PER_THREAD = 512;

/** Refused because more searches already wait than the pool takes on. */
export class SearchQueueFull extends Error {
  constructor() {
    super("too many ICD searches are waiting for a search thread");
    this.name = "SearchQueueFull";
  }
}

interface Job {
  text: string;
  limit: number;
  resolve: (body: string) => void;
  reject: (err: Error) => void;
  /** Threads that stopped while working on it: a search that stops every thread is given up. */
  lost: number;
}

interface Thread {
  worker: Worker;
  ready: boolean;
  /** Sent to the thread, oldest (the one it works on) first. */
  jobs: Job[];
}

/** Answers a search in this thread when no search thread can (one failed to start or stopped). */
export type InProcessSearch = (text: string, limit: number) => string;

export interface SearchPoolOptions {
  /** Searches that may wait for a free thread; beyond it `searchText` refuses with `SearchQueueFull`. */
  maxQueued?: number;
}

/**
 * The thread's code is TypeScript run as the server runs it: the thread first registers the
 * TypeScript loader, then loads the search module (loader flags alone do not reach threads).
 * The loader is the one that works inside the thread itself: the other kind runs in a thread of
 * its own beside each search thread, a second copy of the runtime for every thread.
 */
function startWorker(data: SearchWorkerData): Worker {
  const entry = fileURLToPath(new URL("./searchWorker.ts", import.meta.url));
  const loader = createRequire(import.meta.url).resolve("tsx/cjs/api");
  const code = `require(${JSON.stringify(loader)}).register(); require(${JSON.stringify(entry)});`;
  // A small young generation: a search leaves little garbage, and eight threads' worth of
  // default-sized nurseries would cost more than the shared index. A thread holds ~30 MB of its
  // own; the old-generation ceiling (three times that) makes it collect before growing further.
  return new Worker(code, {
    eval: true,
    workerData: data,
    resourceLimits: { maxYoungGenerationSizeMb: 8, maxOldGenerationSizeMb: 96 },
  });
}

/** First in, first out, without the cost of `Array.shift` on a long queue. */
class Queue<T> {
  private items: (T | undefined)[] = [];
  private head = 0;

  get length(): number {
    return this.items.length - this.head;
  }

  push(item: T): void {
    this.items.push(item);
  }

  /** Back at the front: the search a stopped thread was working on goes next. */
  unshift(item: T): void {
    if (this.head > 0) this.items[--this.head] = item;
    else this.items.unshift(item);
  }

  shift(): T | undefined {
    if (this.head >= this.items.length) return undefined;
    const item = this.items[this.head];
    this.items[this.head++] = undefined;
    if (this.head > 1024 && this.head * 2 > this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    return item;
  }
}

export class SearchPool {
  private readonly threads: Thread[] = [];
  private readonly queue = new Queue<Job>();
  private readonly data: SearchWorkerData;
  private readonly maxQueued: number;
  private closed = false;
  /** Some thread has been ready: from then on, no ready thread means they stopped. */
  private everReady = false;

  constructor(
    data: SearchWorkerData,
    size = defaultSearchThreads(),
    private readonly fallback?: InProcessSearch,
    options: SearchPoolOptions = {},
  ) {
    this.data = data;
    this.maxQueued = options.maxQueued ?? QUEUED_PER_THREAD * Math.max(1, size);
    for (let i = 0; i < size; i++) this.threads.push(this.start());
  }

  get size(): number {
    return this.threads.length;
  }

  /** Searches waiting for a free thread. */
  get queued(): number {
    return this.queue.length;
  }

  /** Every running thread has its index loaded (none running: the in-process search answers). */
  get ready(): boolean {
    return this.threads.every((t) => t.ready);
  }

  private start(): Thread {
    const worker = startWorker(this.data);
    const thread: Thread = { worker, ready: false, jobs: [] };
    worker.on("message", (msg: SearchReply | { ready: true }) => {
      if ("ready" in msg) {
        thread.ready = true;
        this.everReady = true;
        this.next(thread);
        return;
      }
      const job = thread.jobs.shift();
      if (job) {
        if ("body" in msg) job.resolve(msg.body);
        else job.reject(new Error(msg.error));
      }
      this.next(thread);
    });
    worker.on("error", () => {});
    worker.on("exit", (code) => this.stopped(thread, code));
    return thread;
  }

  /** A thread with room takes the oldest waiting searches. */
  private next(thread: Thread): void {
    while (thread.jobs.length < HANDED_PER_THREAD) {
      const job = this.queue.shift();
      if (!job) return;
      this.run(thread, job);
    }
  }

  /** The ready thread with the fewest searches in hand, if it has room. */
  private freest(): Thread | undefined {
    let best: Thread | undefined;
    for (const t of this.threads)
      if (t.ready && t.jobs.length < (best?.jobs.length ?? HANDED_PER_THREAD)) best = t;
    return best;
  }

  private run(thread: Thread, job: Job): void {
    thread.jobs.push(job);
    thread.worker.postMessage({ text: job.text, limit: job.limit } satisfies SearchRequest);
  }

  private stopped(thread: Thread, code: number): void {
    const at = this.threads.indexOf(thread);
    if (at >= 0) this.threads.splice(at, 1);
    const [job, ...handed] = thread.jobs;
    thread.jobs = [];
    if (this.closed) {
      for (const j of [job, ...handed]) j?.reject(new Error("the ICD search threads are closed"));
      return;
    }
    if (code !== 0 && !thread.ready) this.startFailures++;
    // Replace a thread that died while serving; one that never started would only fail again.
    if (thread.ready) this.threads.push(this.start());
    // Back at the front in their order; only the one it worked on may have stopped it.
    for (const j of handed.reverse()) this.queue.unshift(j);
    if (job) {
      job.lost++;
      if (job.lost > 1) job.reject(new Error("the ICD search stopped the search threads"));
      else this.queue.unshift(job);
    }
    // Threads with room take them now rather than at their next answer.
    for (const t of this.threads) if (t.ready) this.next(t);
    // No thread to take the waiting searches soon: this thread answers them.
    if (!this.threads.some((t) => t.ready) && (this.everReady || this.threads.length === 0)) {
      for (let waiting = this.queue.shift(); waiting; waiting = this.queue.shift())
        this.inProcess(waiting);
    }
  }

  /** Threads that could not start (their searches went to the in-process path). */
  startFailures = 0;

  /** Free-text search on the next free thread; resolves to the JSON text of the results. */
  searchText(text: string, limit = 50): Promise<string> {
    if (this.closed) return Promise.reject(new Error("the ICD search threads are closed"));
    return new Promise<string>((resolve, reject) => {
      const job: Job = { text, limit, resolve, reject, lost: 0 };
      const thread = this.freest();
      if (thread) return this.run(thread, job);
      const starting = this.threads.length > 0 && !this.everReady;
      if (!starting && !this.threads.some((t) => t.ready)) return this.inProcess(job);
      if (this.queue.length >= this.maxQueued) return reject(new SearchQueueFull());
      this.queue.push(job);
    });
  }

  private inProcess(job: Job): void {
    if (!this.fallback) {
      job.reject(new Error("no ICD search thread is running"));
      return;
    }
    try {
      job.resolve(this.fallback(job.text, job.limit));
    } catch (err) {
      job.reject(err instanceof Error ? err : new Error(String(err)));
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    for (let waiting = this.queue.shift(); waiting; waiting = this.queue.shift())
      waiting.reject(new Error("the ICD search threads are closed"));
    await Promise.all(this.threads.map((t) => t.worker.terminate()));
  }
}
