import type { BrowserContext, Page, Route } from "@playwright/test";
import { expect } from "../support/app";

export interface StoredLabel {
  kind: string;
  edition: string;
  sha256: string;
}

/** The offline packs as a journey sees them: the progress notice, the stored set, the mark. */
export class OfflinePage {
  constructor(readonly page: Page) {}

  readonly progress = () => this.page.getByTestId("offline-pack-progress");
  readonly phoneMark = () => this.page.getByTestId("board-on-phone");

  /** What the phone holds of each pack (kind, edition, sha256), read from its IndexedDB. */
  storedLabels(): Promise<StoredLabel[]> {
    return this.page.evaluate(
      () =>
        new Promise<StoredLabel[]>((resolve, reject) => {
          const opening = indexedDB.open("vorsa-quil-packs");
          opening.onerror = () => reject(new Error(String(opening.error)));
          opening.onsuccess = () => {
            const db = opening.result;
            if (!db.objectStoreNames.contains("labels")) return resolve([]);
            const read = db.transaction("labels").objectStore("labels").getAll();
            read.onsuccess = () => resolve(read.result as StoredLabel[]);
            read.onerror = () => reject(new Error(String(read.error)));
          };
        }),
    );
  }

  async storedKinds(): Promise<string[]> {
    return (await this.storedLabels()).map((label) => label.kind).sort();
  }

  async waitForPacks(kinds = ["icd", "symptoms"]): Promise<void> {
    await expect.poll(() => this.storedKinds(), { timeout: 30_000 }).toEqual(kinds);
    await expect(this.progress()).toHaveCount(0);
  }

  /** Waits until the service worker controls the page: the app's code, the engine's too, is precached. */
  async waitForOfflineShell(): Promise<void> {
    await this.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
        );
    });
  }
}

/**
 * Holds every download of a pack of this kind until `release` is called, so the first download's
 * progress stays on screen; the other packs come as they are.
 */
export async function holdPack(context: BrowserContext, kind: string) {
  const held: Route[] = [];
  let released = false;
  await context.route(`**/ai/OfflinePack/${kind}-*.gz`, (route) => {
    if (released) return route.continue();
    held.push(route);
  });
  return {
    release: async () => {
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

/** The main API's manifest never answers: the phone gets no pack. */
export async function refusePacks(context: BrowserContext): Promise<void> {
  await context.route("**/ai/OfflinePack", (route) => route.abort("connectionrefused"));
}
