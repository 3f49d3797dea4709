/**
 * Keeps the phone's offline packs in step with the main API's manifest, in the background. A
 * pack is taken only whole: every listed pack that differs from the stored one is downloaded,
 * its length and sha256 checked, and only then does the stored set change, in one step. A
 * download that fails, stops half-way or does not match leaves the packs the phone had.
 */
import { Status } from "../../services/api/ApiResult";
import { BaseService } from "../../services/BaseService";
import { mayDownload, type ConnectionHint } from "./downloadRules";
import type { OfflinePackSource } from "./OfflinePackSource";
import type { PackEntry, PackKind } from "./packManifest";
import type { PackLabel, PackStore, StoredPack } from "./PackStore";
import { sha256Hex } from "./sha256";

/** What the phone can tell of its connection, and when that changes. */
export interface ConnectionWatch {
  hint(): ConnectionHint | undefined;
  onChange(listener: () => void): () => void;
}

export type SyncPhase = "idle" | "checking" | "waitingForWifi" | "downloading" | "ready" | "failed";

export interface PackProgress {
  received: number;
  total: number;
}

export class PackSync extends BaseService {
  private _phase: SyncPhase = "idle";
  private _labels: PackLabel[] = [];
  private _progress: PackProgress | undefined;
  private _swaps = 0;
  private running: Promise<void> | undefined;
  private stopWatching: (() => void) | undefined;

  private constructor(
    private readonly source: OfflinePackSource,
    private readonly store: PackStore,
    private readonly connection: ConnectionWatch | undefined,
  ) {
    super();
  }

  /** Reads what the phone already holds; nothing is asked of a server yet. */
  static async open(
    source: OfflinePackSource,
    store: PackStore,
    connection?: ConnectionWatch,
  ): Promise<PackSync> {
    const sync = new PackSync(source, store, connection);
    sync._labels = await store.labels();
    return sync;
  }

  get phase(): SyncPhase {
    return this._phase;
  }
  /** The stored packs, without their bytes. */
  get labels(): readonly PackLabel[] {
    return this._labels;
  }
  has(kind: PackKind): boolean {
    return this._labels.some((label) => label.kind === kind);
  }
  /** The progress of the first download, the only one the doctor is shown. */
  get progress(): PackProgress | undefined {
    return this._progress;
  }
  /** Changes every time the stored set changed: whoever opened the old packs opens them again. */
  get swaps(): number {
    return this._swaps;
  }

  /** The stored packs with their bytes. */
  packs(): Promise<StoredPack[]> {
    return this.store.packs();
  }

  /** One round against the manifest; a round already running is joined, not repeated. */
  sync(): Promise<void> {
    // Whatever goes wrong ends the round as failed; the packs the phone had stay.
    this.running ??= this.round()
      .catch(() => this.enter("failed"))
      .finally(() => (this.running = undefined));
    return this.running;
  }

  private async round(): Promise<void> {
    this.enter("checking");
    const listed = await this.source.fetchManifest();
    if (listed.status !== Status.OK || !listed.data) return this.enter("failed");
    const { edition, packs } = listed.data;
    const stale = packs.filter((entry) => !this.holds(entry));
    if (stale.length === 0 && this._labels.length === packs.length) return this.enter("ready");
    if (!mayDownload(this.connection?.hint())) return this.waitForWifi();
    const firstSet = this._labels.length === 0;
    const total = stale.reduce((sum, entry) => sum + entry.bytes, 0);
    let done = 0;
    const arrived: StoredPack[] = [];
    this.enter("downloading", firstSet ? { received: 0, total } : undefined);
    for (const entry of stale) {
      const pack = await this.fetchWhole(entry, edition, (received) => {
        if (firstSet) this.showProgress({ received: done + received, total });
      });
      if (!pack) return this.enter("failed");
      done += entry.bytes;
      arrived.push(pack);
    }
    const kept = packs.filter((entry) => this.holds(entry)).map((entry) => entry.kind);
    await this.store.swap(arrived, kept);
    this._labels = await this.store.labels();
    this._swaps++;
    this.enter("ready");
  }

  /** The pack, checked against its entry; undefined when it is not all there or not the same. */
  private async fetchWhole(
    entry: PackEntry,
    edition: string,
    onProgress: (received: number) => void,
  ): Promise<StoredPack | undefined> {
    const result = await this.source.fetchPack(entry.url, onProgress);
    const gzip = result.data;
    if (result.status !== Status.OK || !gzip || gzip.byteLength !== entry.bytes) return undefined;
    if ((await sha256Hex(gzip)) !== entry.sha256) return undefined;
    return { kind: entry.kind, edition, sha256: entry.sha256, gzip };
  }

  private holds(entry: PackEntry): boolean {
    return this._labels.some((label) => label.kind === entry.kind && label.sha256 === entry.sha256);
  }

  /** On a metered connection: the round ends and starts again once the phone says Wi-Fi. */
  private waitForWifi(): void {
    this.enter("waitingForWifi");
    if (this.stopWatching || !this.connection) return;
    this.stopWatching = this.connection.onChange(() => {
      if (!mayDownload(this.connection?.hint())) return;
      this.stopWatching?.();
      this.stopWatching = undefined;
      void this.sync();
    });
  }

  private showProgress(progress: PackProgress): void {
    this._progress = progress;
    this.notify();
  }

  private enter(phase: SyncPhase, progress?: PackProgress): void {
    this._phase = phase;
    this._progress = progress;
    this.notify();
  }

  override onClose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }
}
