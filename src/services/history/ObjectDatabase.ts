/**
 * The on-device object database: named boxes kept in IndexedDB. Each value is stored as its encoded
 * bytes under [box name, key], so a box reads back in key order.
 */
import { openDB, type IDBPDatabase } from "idb";
import { Box, BoxReadError, type BoxStorage, type BoxValueType } from "./Box";
import { describeStoredValue, ValueCodec, type RecordAdapter } from "./valueCodec";

const STORE = "entries";
export const DEFAULT_DATABASE_NAME = "vorsa-quil-objects";

type Entry = [string, number];

function boxRange(boxName: string): IDBKeyRange {
  // Array keys compare element by element, so the box name is matched first and the infinite
  // bounds then take in every numeric key of that box. With the name "a", the entries ["a", 0] and
  // ["a", 7] fall inside while ["b", 0] stays outside.
  return IDBKeyRange.bound([boxName, -Infinity], [boxName, Infinity]);
}

export class ObjectDatabase implements BoxStorage {
  readonly codec = new ValueCodec();
  private readonly boxes = new Map<string, Box<unknown>>();
  /**
   * Holds the promise of each box, during the read and after it succeeds, so openBox calls for one
   * name share a single read and get the same Box.
   */
  private readonly opening = new Map<string, Promise<Box<unknown>>>();

  private constructor(
    readonly name: string,
    private readonly db: IDBPDatabase,
  ) {}

  static async open(name: string = DEFAULT_DATABASE_NAME): Promise<ObjectDatabase> {
    const db = await openDB(name, 1, {
      upgrade(upgrading) {
        // The store has no key path, so put must pass the [box name, key] pair beside the bytes.
        if (!upgrading.objectStoreNames.contains(STORE)) upgrading.createObjectStore(STORE);
      },
    });
    return new ObjectDatabase(name, db);
  }

  registerAdapter<T>(adapter: RecordAdapter<T>): void {
    this.codec.register(adapter);
  }

  /** Opens a box, reading its device copy into memory; a box already open is handed back. */
  async openBox<T>(name: string, valueType: BoxValueType<T>): Promise<Box<T>> {
    let opening = this.opening.get(name);
    if (!opening) {
      opening = this.readBox(name, valueType);
      // Set with no await since the lookup above; otherwise two calls arriving together could each
      // build a Box for the same name.
      this.opening.set(name, opening);
      // A failed read is forgotten so that a later call can try again. The caller still gets the
      // error, because the await below uses the original promise.
      opening.catch(() => this.opening.delete(name));
    }
    const box = await opening;
    // Only the labels are compared. A second caller with another type object of the same label
    // gets the box built with the first one.
    if (box.valueType.label !== valueType.label) {
      throw new TypeError(`Box "${name}" is already open with ${box.valueType.label} values.`);
    }
    return box as Box<T>;
  }

  private async readBox<T>(name: string, valueType: BoxValueType<T>): Promise<Box<unknown>> {
    const transaction = this.db.transaction(STORE, "readonly");
    // Both requests start in one read-only transaction and return in key order, so keys[i] and
    // values[i] belong to the same entry.
    const [keys, values] = await Promise.all([
      transaction.store.getAllKeys(boxRange(name)),
      transaction.store.getAll(boxRange(name)),
    ]);
    const stored = keys.map((key, i) => {
      const index = (key as Entry)[1];
      // An unreadable entry becomes a BoxReadError in its own place, so one bad value does not
      // stop the box from opening.
      return [index, this.readStored<T>(name, index, values[i], valueType)] as const;
    });
    const box = new Box<T>(name, valueType, this, stored);
    this.boxes.set(name, box as Box<unknown>);
    return box as Box<unknown>;
  }

  /** An open box; throws, naming it, when it has not been opened. */
  box<T>(name: string): Box<T> {
    const box = this.boxes.get(name);
    if (!box) throw new Error(`Box "${name}" is not open. Open it before reading it.`);
    return box as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  async put(boxName: string, key: number, value: unknown): Promise<void> {
    // The value is encoded before the database is touched, so one without an adapter rejects and
    // leaves the stored entry as it was.
    await this.db.put(STORE, this.codec.encode(value), [boxName, key]);
  }

  async delete(boxName: string, key: number): Promise<void> {
    await this.db.delete(STORE, [boxName, key]);
  }

  async clear(boxName: string): Promise<void> {
    await this.db.delete(STORE, boxRange(boxName));
  }

  /** Waits for every box's pending writes, then closes the connection. */
  async close(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((box) => box.flush()));
    this.boxes.clear();
    this.opening.clear();
    this.db.close();
  }

  private readStored<T>(
    boxName: string,
    key: number,
    raw: unknown,
    valueType: BoxValueType<T>,
  ): T | BoxReadError {
    if (!(raw instanceof Uint8Array))
      return new BoxReadError(boxName, key, "the stored data is not bytes.");
    try {
      const value = this.codec.decode(raw);
      if (!valueType.accepts(value)) {
        return new BoxReadError(
          boxName,
          key,
          `expected ${valueType.label}, found ${describeStoredValue(value)}.`,
        );
      }
      return value;
    } catch (error) {
      return new BoxReadError(boxName, key, error instanceof Error ? error.message : String(error));
    }
  }
}
