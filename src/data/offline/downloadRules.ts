/**
 * When the packs are fetched and how their progress reads. A phone that says it is on a mobile
 * connection (or asks to save data) waits for Wi-Fi; one that says nothing is taken at its word
 * that it may download. The progress is shown for the first set of packs only: later editions
 * arrive unseen, the old set answering until the new one is complete.
 */

/** What the phone says of its connection (`navigator.connection` where there is one). */
export interface ConnectionHint {
  type?: string;
  saveData?: boolean;
}

const METERED = new Set(["cellular", "wimax", "bluetooth"]);

export function mayDownload(hint: ConnectionHint | undefined): boolean {
  if (!hint) return true;
  if (hint.saveData === true) return false;
  return !METERED.has(hint.type ?? "");
}

export interface ProgressTexts {
  /** "Offline search: {received} of {total}" with "{received}" and "{total}" in place. */
  template: string;
  megabytes: string;
}

export const ENGLISH_PROGRESS: ProgressTexts = {
  template: "Offline search: {received} of {total}",
  megabytes: "MB",
};
export const ARABIC_PROGRESS: ProgressTexts = {
  template: "البحث دون اتصال: {received} من {total}",
  megabytes: "ميغابايت",
};

/** Megabytes of a million bytes, one decimal. */
function megabytes(bytes: number, unit: string): string {
  return `${(Math.max(0, bytes) / 1e6).toFixed(1)} ${unit}`;
}

/** "Offline search: 2.1 MB of 4.0 MB"; never more received than the total. */
export function progressText(received: number, total: number, texts: ProgressTexts): string {
  const shown = Math.min(received, total);
  return texts.template
    .replace("{received}", megabytes(shown, texts.megabytes))
    .replace("{total}", megabytes(total, texts.megabytes));
}
