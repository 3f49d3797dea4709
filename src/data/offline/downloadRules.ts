/**
 * When the packs are fetched and how their progress reads. A phone that says it is on a mobile
 * connection (or asks to save data) waits for Wi-Fi; one that says nothing is taken at its word
 * that it may download. The progress is shown for the first set of packs only: later editions
 * arrive unseen, the old set answering until the new one is complete.
 */

/** What the phone says of its connection (`navigator.connection` where there is one). */
export type { ConnectionHint } from "../../platform/connectionWatch";
import type { ConnectionHint } from "../../platform/connectionWatch";

const METERED = new Set(["cellular", "wimax", "bluetooth"]);

export function mayDownload(hint: ConnectionHint | undefined): boolean {
  if (!hint) return true;
  if (hint.saveData === true) return false;
  return !METERED.has(hint.type ?? "");
}

/** Megabytes of a million bytes, one decimal. */
function megabytes(bytes: number, unit: string): string {
  return `${(Math.max(0, bytes) / 1e6).toFixed(1)} ${unit}`;
}

/**
 * "Offline search: 2.1 MB of 4.0 MB" from a template with "{received}" and "{total}" in it;
 * never more received than the total.
 */
export function progressText(
  received: number,
  total: number,
  template: string,
  unit: string,
): string {
  return template
    .replace("{received}", megabytes(Math.min(received, total), unit))
    .replace("{total}", megabytes(total, unit));
}
