/** The platform's key-value preference store, as the preferences service needs it. */
export type StoredValue = string | boolean;

export interface KeyValueStore {
  /** Every stored key with its value. */
  loadAll(): Promise<Map<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Secure credential storage: values encrypted at rest. */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Forgets a value: nothing of it stays, sealed or not. A store without it is overwritten with "". */
  remove?(key: string): Promise<void>;
}

/** A store that lives only in memory, for tests and for builds without persistence. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, StoredValue>();
  async loadAll() {
    return new Map(this.values);
  }
  async set(key: string, value: StoredValue) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
