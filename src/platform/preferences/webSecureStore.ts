/**
 * Secure storage for the web build: values are encrypted with AES-GCM under a non-extractable
 * WebCrypto key. The key and the ciphertexts live in IndexedDB; script code can use the key but
 * never read it out, and nothing readable reaches localStorage.
 */
import { openDB, type IDBPDatabase } from "idb";
import type { SecureStore } from "../../services/preferences/keyValueStore";

const DB_NAME = "vorsa-quil-secure";
const KEY_STORE = "keys";
const VALUE_STORE = "values";
const MASTER_KEY = "master";

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export class WebSecureStore implements SecureStore {
  private dbPromise: Promise<IDBPDatabase> | undefined;
  private keyPromise: Promise<CryptoKey> | undefined;

  constructor(private readonly dbName = DB_NAME) {}

  private db(): Promise<IDBPDatabase> {
    this.dbPromise ??= openDB(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore(KEY_STORE);
        db.createObjectStore(VALUE_STORE);
      },
    });
    return this.dbPromise;
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const db = await this.db();
      const existing = (await db.get(KEY_STORE, MASTER_KEY)) as CryptoKey | undefined;
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await db.put(KEY_STORE, created, MASTER_KEY);
      return created;
    })();
    return this.keyPromise;
  }

  async get(name: string): Promise<string | undefined> {
    const sealed = (await (await this.db()).get(VALUE_STORE, name)) as Sealed | undefined;
    if (!sealed) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as BufferSource },
        await this.key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a lost key cannot be recovered; treat it as never stored.
      return undefined;
    }
  }

  async remove(name: string): Promise<void> {
    await (await this.db()).delete(VALUE_STORE, name);
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv: iv as BufferSource },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await (await this.db()).put(VALUE_STORE, sealed, name);
  }
}
