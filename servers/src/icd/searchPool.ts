/**
 * A few threads for text search, each with its own read-only connection to the same built index
 * and views of one in-memory index in shared memory, so that searches from many doctors at once
 * run side by side instead of queueing on the one event loop that serves HTTP. Answers are the
 * same JSON the in-process search gives.
 *
 * Searches wait in one queue and go to whichever thread is free, so one slow search holds up only
 * its own thread, never the searches that happened to be sent after it. The queue has a bound:
 * beyond it a search is refused at once rather than left to wait longer and longer.
 */
import { availableParallelism } from "node:os";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import { SPLIT_CACHE } from "./memoryIndex.js";
import type { StoredIndex } from "./storedIndex.js";

export interface SearchWorkerData {
  dataDir: string;
  dbPath: string;
  /** The index read once by the process; each thread gets views of the same memory. */
  sharedIndex?: StoredIndex;
  /** Rows each thread keeps cut into words (the process's budget shared out over its threads). */
  splitCacheSize?: number;
}

export interface SearchRequest {
  text: string;
  limit: number;
}

/** A thread works on one search at a time, so a reply needs no id to find its search. */
export type SearchReply = { body: string } | { error: string };

/** Threads used when the number is left to the pool: most cores, leaving room for HTTP and the rest. */
export function defaultSearchThreads(): number {
  return Math.max(1, Math.min(8, availableParallelism() - 2));
}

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
  job?: Job;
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
  // default-sized nurseries would cost more than the shared index.
  return new Worker(code, {
    eval: true,
    workerData: data,
    resourceLimits: { maxYoungGenerationSizeMb: 8 },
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
  /** Ready threads with no search. */
  private readonly idle: Thread[] = [];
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
    this.data = {
      ...data,
      splitCacheSize: data.splitCacheSize ?? Math.ceil(SPLIT_CACHE / Math.max(1, size)),
    };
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
    const thread: Thread = { worker, ready: false };
    worker.on("message", (msg: SearchReply | { ready: true }) => {
      if ("ready" in msg) {
        thread.ready = true;
        this.everReady = true;
        this.next(thread);
        return;
      }
      const job = thread.job;
      thread.job = undefined;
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

  /** A free thread takes the oldest waiting search, or waits for one. */
  private next(thread: Thread): void {
    const job = this.queue.shift();
    if (job) this.run(thread, job);
    else this.idle.push(thread);
  }

  private run(thread: Thread, job: Job): void {
    thread.job = job;
    thread.worker.postMessage({ text: job.text, limit: job.limit } satisfies SearchRequest);
  }

  private stopped(thread: Thread, code: number): void {
    const at = this.threads.indexOf(thread);
    if (at >= 0) this.threads.splice(at, 1);
    const free = this.idle.indexOf(thread);
    if (free >= 0) this.idle.splice(free, 1);
    const job = thread.job;
    thread.job = undefined;
    if (this.closed) {
      job?.reject(new Error("the ICD search threads are closed"));
      return;
    }
    if (code !== 0 && !thread.ready) this.startFailures++;
    // Replace a thread that died while serving; one that never started would only fail again.
    if (thread.ready) this.threads.push(this.start());
    if (job) {
      job.lost++;
      if (job.lost > 1) job.reject(new Error("the ICD search stopped the search threads"));
      else this.queue.unshift(job);
    }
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
      const thread = this.idle.pop();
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
