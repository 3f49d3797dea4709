/**
 * What the phone says of its connection, where the browser tells (the Network Information API:
 * Chromium and Android web views; iOS says nothing, and then the packs may come at once).
 */
export interface ConnectionHint {
  type?: string;
  saveData?: boolean;
}

interface NetworkInformationLike extends EventTarget, ConnectionHint {}

function connection(): NetworkInformationLike | undefined {
  if (typeof navigator === "undefined") return undefined;
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

export const deviceConnection = {
  hint(): ConnectionHint | undefined {
    const info = connection();
    return info ? { type: info.type, saveData: info.saveData } : undefined;
  },
  onChange(listener: () => void): () => void {
    const info = connection();
    info?.addEventListener("change", listener);
    return () => info?.removeEventListener("change", listener);
  },
};
