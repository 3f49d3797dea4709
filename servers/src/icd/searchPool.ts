/**
 * A few threads for text search, each with its own read-only connection to the same built index
 * and views of one in-memory index in shared memory, so that searches from many doctors at once run side by side instead of queueing on the one
 * event loop that serves HTTP. Answers are the same JSON the in-process search gives.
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
  id: number;
  text: string;
  limit: number;
}

export type SearchReply = { id: number; body: string } | { id: number; error: string };

/** Threads used when the number is left to the pool: most cores, leaving room for HTTP and the rest. */
export function defaultSearchThreads(): number {
  return Math.max(1, Math.min(8, availableParallelism() - 2));
}

interface Pending {
  resolve: (body: string) => void;
  reject: (err: Error) => void;
}

interface Thread {
  worker: Worker;
  pending: Map<number, Pending & { text: string; limit: number }>;
  ready: boolean;
}

/** Answers a search in this thread when no search thread can (one failed to start or stopped). */
export type InProcessSearch = (text: string, limit: number) => string;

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

export class SearchPool {
  private readonly threads: Thread[] = [];
  private nextId = 1;
  private readonly data: SearchWorkerData;
  private closed = false;

  constructor(
    data: SearchWorkerData,
    size = defaultSearchThreads(),
    private readonly fallback?: InProcessSearch,
  ) {
    this.data = {
      ...data,
      splitCacheSize: data.splitCacheSize ?? Math.ceil(SPLIT_CACHE / Math.max(1, size)),
    };
    for (let i = 0; i < size; i++) this.threads.push(this.start());
  }

  get size(): number {
    return this.threads.length;
  }

  /** Every running thread has its index loaded (none running: the in-process search answers). */
  get ready(): boolean {
    return this.threads.every((t) => t.ready);
  }

  private start(): Thread {
    const worker = startWorker(this.data);
    const thread: Thread = { worker, pending: new Map(), ready: false };
    worker.on("message", (msg: SearchReply | { ready: true }) => {
      if (!("id" in msg)) {
        thread.ready = true;
        return;
      }
      const p = thread.pending.get(msg.id);
      if (!p) return;
      thread.pending.delete(msg.id);
      if ("body" in msg) p.resolve(msg.body);
      else p.reject(new Error(msg.error));
    });
    worker.on("error", () => {});
    worker.on("exit", (code) => {
      const at = this.threads.indexOf(thread);
      if (at >= 0) this.threads.splice(at, 1);
      // Replace a thread that died while serving; one that never started would only fail again.
      if (!this.closed && thread.ready) this.threads.push(this.start());
      for (const p of thread.pending.values()) {
        if (this.closed) p.reject(new Error("the ICD search threads are closed"));
        else this.dispatch(p.text, p.limit).then(p.resolve, p.reject);
      }
      thread.pending.clear();
      if (code !== 0 && !this.closed && !thread.ready) this.startFailures++;
    });
    return thread;
  }

  /** Threads that could not start (their searches went to the in-process path). */
  startFailures = 0;

  /** Free-text search on the least busy thread; resolves to the JSON text of the results. */
  searchText(text: string, limit = 50): Promise<string> {
    if (this.closed) return Promise.reject(new Error("the ICD search threads are closed"));
    return this.dispatch(text, limit);
  }

  private dispatch(text: string, limit: number): Promise<string> {
    let thread = this.threads[0];
    for (const t of this.threads) if (thread && t.pending.size < thread.pending.size) thread = t;
    if (!thread) {
      if (!this.fallback) return Promise.reject(new Error("no ICD search thread is running"));
      try {
        return Promise.resolve(this.fallback(text, limit));
      } catch (err) {
        return Promise.reject(err instanceof Error ? err : new Error(String(err)));
      }
    }
    const id = this.nextId++;
    const target = thread;
    return new Promise<string>((resolve, reject) => {
      target.pending.set(id, { resolve, reject, text, limit });
      target.worker.postMessage({ id, text, limit } satisfies SearchRequest);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.threads.map((t) => t.worker.terminate()));
  }
}
