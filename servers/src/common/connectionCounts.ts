/**
 * The per-address connection cap across the processes of one port: each process tells the
 * primary of every connection it opens and closes; the primary keeps the counts and tells each
 * process how many every address holds in the others.
 */
import type { Worker } from "node:cluster";

/** Worker to primary: `{ type, address, delta }`. */
export const CONNECTION_COUNTED = "connection-counted";
/** Primary to worker: `{ type, address, count }`, what the other processes hold. */
export const CONNECTIONS_ELSEWHERE = "connections-elsewhere";

export class ConnectionCounts {
  private readonly held = new Map<Worker, Map<string, number>>();

  /** A message from `from`; true when it was a count (and is dealt with). */
  take(from: Worker, message: { type?: string; address?: string; delta?: number }): boolean {
    if (message?.type !== CONNECTION_COUNTED || typeof message.address !== "string") return false;
    const own = this.held.get(from) ?? new Map<string, number>();
    this.held.set(from, own);
    const left = (own.get(message.address) ?? 0) + (message.delta === -1 ? -1 : 1);
    if (left > 0) own.set(message.address, left);
    else own.delete(message.address);
    this.tell(message.address);
    return true;
  }

  /** A process that stopped holds nothing any more. */
  gone(worker: Worker): void {
    const own = this.held.get(worker);
    this.held.delete(worker);
    for (const address of own?.keys() ?? []) this.tell(address);
  }

  private tell(address: string): void {
    let total = 0;
    for (const own of this.held.values()) total += own.get(address) ?? 0;
    for (const [worker, own] of this.held) {
      if (!worker.isConnected()) continue;
      const count = total - (own.get(address) ?? 0);
      worker.send({ type: CONNECTIONS_ELSEWHERE, address, count });
    }
  }
}
