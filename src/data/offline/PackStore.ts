/**
 * The offline packs kept on the phone, in an IndexedDB database of their own beside the object
 * database: the packs are megabytes and are read only by the engine worker, so they are never
 * copied into memory the way the object boxes are. A set of packs changes in one transaction:
 * the phone holds either the old set or the new one, never half of each.
 */
import { openDB, type IDBPDatabase } from "idb";
import type { PackKind } from "./packManifest";

export const PACK_DATABASE_NAME = "vorsa-quil-packs";
const STORE = "packs";

export interface StoredPack {
  kind: PackKind;
  /** The edition the manifest named when the pack was taken. */
  edition: string;
  sha256: string;
  /** The served gzip file, as it arrived. */
  gzip: Uint8Array;
}

/** What is known of a stored pack without reading its bytes. */
export type PackLabel = Omit<StoredPack, "gzip">;

export class PackStore {
  private constructor(private readonly db: IDBPDatabase) {}

  static async open(name: string = PACK_DATABASE_NAME): Promise<PackStore> {
    const db = await openDB(name, 1, {
      upgrade(upgrading) {
        if (!upgrading.objectStoreNames.contains(STORE))
          upgrading.createObjectStore(STORE, { keyPath: "kind" });
        upgrading.createObjectStore("labels", { keyPath: "kind" });
      },
    });
    return new PackStore(db);
  }

  /** The labels of the stored packs, in kind order. */
  async labels(): Promise<PackLabel[]> {
    return (await this.db.getAll("labels")) as PackLabel[];
  }

  /** Every stored pack with its bytes. */
  async packs(): Promise<StoredPack[]> {
    return (await this.db.getAll(STORE)) as StoredPack[];
  }

  /**
   * The stored set becomes `kept` (kinds whose stored pack stays as it is) plus `arrived`; any
   * other stored pack goes. All at once or, when the transaction fails, not at all.
   */
  async swap(arrived: readonly StoredPack[], kept: readonly PackKind[]): Promise<void> {
    const tx = this.db.transaction([STORE, "labels"], "readwrite");
    const packs = tx.objectStore(STORE);
    const labels = tx.objectStore("labels");
    const keep = new Set<PackKind>([...kept, ...arrived.map((pack) => pack.kind)]);
    for (const key of (await labels.getAllKeys()) as PackKind[]) {
      if (keep.has(key)) continue;
      await packs.delete(key);
      await labels.delete(key);
    }
    for (const pack of arrived) {
      await packs.put(pack);
      await labels.put({ kind: pack.kind, edition: pack.edition, sha256: pack.sha256 });
    }
    await tx.done;
  }

  close(): void {
    this.db.close();
  }
}
