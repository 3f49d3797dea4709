/**
 * A named, ordered collection of values of one type. Every added value gets the next integer key;
 * reads come from an in-memory copy in key order and see every write at once, while the device copy
 * is written in the background, in the order the writes were made.
 */
import { StoredObject } from "./StoredObject";

/** What a box holds, and how to tell such a value from any other. */
export interface BoxValueType<T> {
  readonly label: string;
  accepts(value: unknown): value is T;
}

export const textValues: BoxValueType<string> = {
  label: "text",
  accepts: (value): value is string => typeof value === "string",
};

export function recordValues<T>(type: abstract new (...args: never[]) => T): BoxValueType<T> {
  return { label: type.name, accepts: (value): value is T => value instanceof type };
}

/** A stored value that could not be read back; only its own read fails. */
export class BoxReadError extends Error {
  override readonly name = "BoxReadError";
  constructor(
    readonly boxName: string,
    readonly key: number,
    reason: string,
  ) {
    super(`Value ${key} of box "${boxName}" cannot be read: ${reason}`);
  }
}

/** Where a box keeps its device copy. */
export interface BoxStorage {
  put(boxName: string, key: number, value: unknown): Promise<void>;
  delete(boxName: string, key: number): Promise<void>;
  clear(boxName: string): Promise<void>;
}

export class Box<T> {
  private readonly entries = new Map<number, T | BoxReadError>();
  private nextKey = 0;
  private writes: Promise<unknown> = Promise.resolve();
  private failedWrites: unknown[] = [];

  constructor(
    readonly name: string,
    readonly valueType: BoxValueType<T>,
    private readonly storage: BoxStorage,
    stored: ReadonlyArray<readonly [number, T | BoxReadError]> = [],
  ) {
    for (const [key, value] of [...stored].sort((a, b) => a[0] - b[0])) {
      this.entries.set(key, value);
      this.attach(value, key);
      this.nextKey = Math.max(this.nextKey, key + 1);
    }
  }

  get length(): number {
    return this.entries.size;
  }

  get keys(): number[] {
    return [...this.entries.keys()];
  }

  /** Every readable value in key order; unreadable ones are listed in `unreadable`. */
  get values(): T[] {
    return [...this.entries.values()].filter(
      (value): value is T => !(value instanceof BoxReadError),
    );
  }

  get unreadable(): BoxReadError[] {
    return [...this.entries.values()].filter((value) => value instanceof BoxReadError);
  }

  /** The value under a key; throws for a value that could not be read back. */
  get(key: number): T | undefined {
    const value = this.entries.get(key);
    if (value instanceof BoxReadError) throw value;
    return value;
  }

  /** Device writes that failed this run; the in-memory copy keeps the change regardless. */
  get writeFailures(): readonly unknown[] {
    return this.failedWrites;
  }

  /** Adds a value under the next key; the key is taken now, the promise settles once it is stored. */
  add(value: T): Promise<number> {
    if (!this.valueType.accepts(value)) {
      throw new TypeError(`Box "${this.name}" holds ${this.valueType.label} values only.`);
    }
    const key = this.nextKey++;
    this.entries.set(key, value);
    this.attach(value, key);
    return this.enqueue(() => this.storage.put(this.name, key, value)).then(() => key);
  }

  /** Takes out the value under a key now; the promise settles once the device forgets it too. */
  remove(key: number): Promise<void> {
    const value = this.entries.get(key);
    if (value === undefined) return this.flush();
    this.detach(value);
    this.entries.delete(key);
    return this.enqueue(() => this.storage.delete(this.name, key));
  }

  /** The key of the readable value at a position of `values`. */
  keyOfValueAt(index: number): number | undefined {
    let seen = 0;
    for (const [key, value] of this.entries) {
      if (value instanceof BoxReadError) continue;
      if (seen++ === index) return key;
    }
    return undefined;
  }

  /** Empties the box now; the promise settles once the device copy is empty too. */
  clear(): Promise<void> {
    for (const value of this.entries.values()) this.detach(value);
    this.entries.clear();
    return this.enqueue(() => this.storage.clear(this.name));
  }

  /** Settles when every write started so far has reached the device. */
  flush(): Promise<void> {
    return this.writes.then(
      () => undefined,
      () => undefined,
    );
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const run = this.writes.then(write, write);
    this.writes = run.catch((error: unknown) => {
      this.failedWrites.push(error);
    });
    return run;
  }

  private attach(value: unknown, key: number): void {
    if (value instanceof StoredObject) {
      value.storedIn = this;
      value.storedKey = key;
    }
  }

  private detach(value: unknown): void {
    if (value instanceof StoredObject && value.storedIn === this) {
      value.storedIn = undefined;
      value.storedKey = undefined;
    }
  }
}
