/*
 * Plays the arrival of a new ICD pack on a phone that already holds one, first with a download
 * that breaks off and then with a whole one. The new pack is made from the served one, and a
 * manifest pointing at it is put in the server's place by routes on the context. After each reload
 * the stored labels tell which pack is kept, and an offline search shows that it really answers.
 */
import { createHash } from "node:crypto";
import { gunzipSync, gzipSync } from "node:zlib";
import { expect, test } from "./support/app";
import { mainApiUrl } from "./pages/AccountPages";
import { BoardPage } from "./pages/BoardPage";
import { HomePage } from "./pages/HomePage";
import { OfflinePage } from "./pages/OfflinePage";

interface Manifest {
  edition: string;
  packs: { kind: string; url: string; bytes: number; sha256: string }[];
}

const NEXT_URL = "/ai/OfflinePack/icd-nextedition0000.gz";

/**
 * The main API's manifest with its ICD pack in a new edition: the same index, zipped anew, so its
 * bytes and hash differ and it still opens.
 */
async function nextEdition(): Promise<{ manifest: Manifest; gzip: Buffer }> {
  const served = (await (await fetch(`${mainApiUrl()}ai/OfflinePack`)).json()) as Manifest;
  const icd = served.packs.find((pack) => pack.kind === "icd")!;
  // Leading slashes are cut so that the path resolves below the main API's address and not at its
  // origin: "/ai/x" becomes "ai/x".
  const old = Buffer.from(
    await (await fetch(new URL(icd.url.replace(/^\/+/, ""), mainApiUrl()))).arrayBuffer(),
  );
  const gzip = gzipSync(gunzipSync(old), { level: 1 });
  // Size and hash are taken over the zipped bytes, the form in which the pack is downloaded.
  const sha256 = createHash("sha256").update(gzip).digest("hex");
  // The other packs keep their entries, so the ICD pack is the one whose hash changes.
  const packs = served.packs.map((pack) =>
    pack.kind === "icd" ? { ...pack, url: NEXT_URL, bytes: gzip.length, sha256 } : pack,
  );
  return { manifest: { edition: "ICD-10-CM next", packs }, gzip };
}

test("a cut download of a new edition keeps the old pack in use; the whole new pack replaces it", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const home = new HomePage(page);
  const offline = new OfflinePage(page);
  await home.open();
  await offline.waitForPacks();
  const first = await offline.storedLabels();
  const next = await nextEdition();
  const newSha = next.manifest.packs.find((pack) => pack.kind === "icd")!.sha256;

  await context.route("**/ai/OfflinePack", (route) => route.fulfill({ json: next.manifest }));
  // The new file stops half-way: the connection ends before the length it announced.
  let cut = true;
  // The flag is read at each request, so the same route later serves the whole file. Cut, it sends
  // half the bytes, for instance 500 of 1001, while the header announces all of them.
  await context.route(`**${NEXT_URL}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/octet-stream",
      headers: cut ? { "content-length": String(next.gzip.length) } : {},
      body: cut ? next.gzip.subarray(0, next.gzip.length >> 1) : next.gzip,
    }),
  );
  // Both waits start before the reload so the request can't be missed. Either event may be the one
  // reported for a cut body, hence the race.
  const tried = page.waitForEvent("requestfinished", (r) => r.url().endsWith(NEXT_URL));
  const failed = page.waitForEvent("requestfailed", (r) => r.url().endsWith(NEXT_URL));
  await page.reload();
  await home.waitForHome();
  await Promise.race([tried, failed]);
  // A round that failed swaps nothing; the phone still answers from the old pack.
  expect(await offline.storedLabels()).toEqual(first);
  // The shell must be stored before the network goes, or the search and board code might not load.
  await offline.waitForOfflineShell();
  await context.setOffline(true);
  const board = new BoardPage(page);
  await home.search("asthma");
  await board.openResultRow(0);
  await expect(offline.phoneMark()).toBeVisible();
  expect(await offline.storedLabels()).toEqual(first);
  await context.setOffline(false);

  // Flipped before the reload, as that is when the app asks for the pack again.
  cut = false;
  await page.reload();
  await home.waitForHome();
  // The download runs on after the home screen is up, so the label is polled until edition and
  // hash are both the new ones.
  await expect
    .poll(async () => (await offline.storedLabels()).find((l) => l.kind === "icd"), {
      timeout: 30_000,
    })
    .toEqual({ kind: "icd", edition: "ICD-10-CM next", sha256: newSha });
  // The phone answers from the new pack.
  await context.setOffline(true);
  await home.search("asthma");
  await expect(home.resultRows().first()).toBeVisible();
  await board.openResultRow(0);
  await expect(offline.phoneMark()).toBeVisible();
});
