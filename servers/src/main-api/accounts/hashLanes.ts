import { httpError } from "../../common/index.js";

/**
 * PIN hashing runs on Node's small thread pool (four threads by default). Requests anyone may send
 * without signing in (reset requests, registrations) would otherwise queue thousands of hashes in
 * front of a doctor's sign-in. Sign-in checks go first and always have a thread of their own; the
 * other work may use the rest, and its queue is bounded.
 */
export type Lane = "sign-in" | "other";

interface Job {
  run: () => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export const BUSY = "The server is busy. Please try again in a minute.";

export class HashLanes {
  private running = { "sign-in": 0, other: 0 };
  private readonly queues: Record<Lane, Job[]> = { "sign-in": [], other: [] };

  constructor(
    private readonly threads = 4,
    private readonly otherQueueLimit = 1000,
  ) {}

  run<T>(lane: Lane, work: () => Promise<T>): Promise<T> {
    if (lane === "other" && this.queues.other.length >= this.otherQueueLimit)
      return Promise.reject(httpError(503, BUSY));
    return new Promise<T>((resolve, reject) => {
      this.queues[lane].push({ run: work, resolve: resolve as (v: unknown) => void, reject });
      this.pump();
    });
  }

  private pump(): void {
    for (;;) {
      const busy = this.running["sign-in"] + this.running.other;
      if (busy >= this.threads) return;
      let lane: Lane;
      if (this.queues["sign-in"].length > 0) lane = "sign-in";
      else if (this.queues.other.length > 0 && this.running.other < this.threads - 1)
        lane = "other";
      else return;
      const job = this.queues[lane].shift() as Job;
      this.running[lane]++;
      job
        .run()
        .then(job.resolve, job.reject)
        .finally(() => {
          this.running[lane]--;
          this.pump();
        });
    }
  }
}

/** Runs one task per key at a time; later ones wait their turn. */
export class KeyedTurns {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const mine = before.then(work, work);
    const tail = mine.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return mine;
  }
}

/**
 * Wakes waiters when something they wait for may have changed here; `wait` also returns after
 * `ms`, for changes made by other processes.
 */
export class Wakeups {
  private readonly waiting = new Map<string, Set<() => void>>();

  wait(keys: string[], ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        for (const key of keys) {
          const set = this.waiting.get(key);
          set?.delete(wake);
          if (set?.size === 0) this.waiting.delete(key);
        }
        resolve();
      };
      const timer = setTimeout(wake, ms);
      for (const key of keys) {
        let set = this.waiting.get(key);
        if (!set) this.waiting.set(key, (set = new Set()));
        set.add(wake);
      }
    });
  }

  notify(keys: string[]): void {
    const woken = new Set<() => void>();
    for (const key of keys) for (const wake of this.waiting.get(key) ?? []) woken.add(wake);
    for (const wake of woken) wake();
  }
}
