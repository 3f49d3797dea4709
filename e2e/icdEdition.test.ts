/**
 * The ICD edition the main API names, on the cards, the details and the reference link; and a
 * saved search kept under the shipped edition reopened once the server serves the next one.
 * The next edition is a small made-up one (see servers/test-support/nextEdition.ts), served by a
 * second real main API that the app's main API address is pointed at.
 */
import type { Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { readSettings } from "../servers/src/common/settings.js";
import { startTestMainApi, type TestMainApi } from "../servers/test-support/mainApi.js";
import { NEXT_EDITION, writeNextEdition } from "../servers/test-support/nextEdition.js";
import { BoardPage } from "./pages/BoardPage";
import { HomePage } from "./pages/HomePage";
import { expect, test } from "./support/app";
import { expectAccessible, expectTapTargets, saveScreen } from "./support/checks";

/**
 * Stays empty until the directory exists, which is how the cleanup knows whether there is anything
 * to remove.
 */
let work = "";
let next: TestMainApi;

// The order matters: the next edition's order file is written first, the settings reader turns its
// path into the source the server needs, and then the server starts with its database in the same
// temporary directory.
test.beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), "vq-next-edition-"));
  const { icdSource } = readSettings({ ICD_ORDER_FILE: writeNextEdition(work) });
  next = await startTestMainApi({
    icdSource,
    icdPath: path.join(work, "icd10cm.sqlite"),
    development: true,
  });
});
// The server closes before the directory goes, because its database lies inside it. Both guards
// cover a setup that failed half-way, so the cleanup doesn't hide the first error with its own.
test.afterAll(async () => {
  await next?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

const mainApi = () => process.env.E2E_MAIN_API_URL ?? "";

/** From now on the app's main API answers from the server on the next edition. */
async function serveNextEdition(page: Page): Promise<void> {
  // Swaps just the address prefix, so path and query stay: the prefix followed by "ai/X" becomes
  // the second server's base followed by "/ai/X". The fetch reuses the request's method, headers
  // and body, and the page still sees its own main API address. A page route outlives a reload,
  // which the saved search test relies on.
  await page.route(`${mainApi()}ai/**`, async (route) => {
    const url = route.request().url().replace(mainApi(), `${next.base}/`);
    const response = await route.fetch({ url });
    await route.fulfill({ response });
  });
}

/**
 * The title pattern must match a single saved search, because the click refuses a locator that
 * resolves to several buttons.
 */
async function openSavedSearchOnBoard(page: Page, title: RegExp): Promise<void> {
  await page
    .getByTestId("saved-search")
    .filter({ has: page.getByTestId("saved-search-title").filter({ hasText: title }) })
    .getByTestId("saved-search-analyse")
    .click();
  await new BoardPage(page).waitForBoard();
}

const sizes = [
  { width: 360, height: 640 },
  { width: 430, height: 932 },
];

test.describe("the ICD edition the server names", () => {
  for (const locale of ["en_US", "ar_EG"])
    test(`the reference link, the cards and the details name the shipped edition (${locale})`, async ({
      page,
    }) => {
      const board = new BoardPage(page);
      await board.openHome(locale);
      const home = new HomePage(page);
      await home.referenceChip().click();
      await expect(home.referenceBanner()).toContainText(
        "Reference: https://icd10cmtool.cdc.gov/?fy=FY2026",
      );

      await board.searchIcdText("asthma");
      await board.openResultRow(0);
      // There is no first() here, so the check also requires the best list to hold exactly one
      // version label.
      await expect(board.cards(board.bestList()).getByTestId("card-version")).toHaveText(
        "ICD-10-CM FY2026",
      );
      await expectAccessible(page, `edition on the card ${locale}`);
      // The open board is resized in place, so both pictures show the same card; settling comes
      // before each picture so that none is taken in mid-layout.
      for (const size of sizes) {
        await page.setViewportSize(size);
        await board.settle();
        await saveScreen(page, `edition-card-${locale}`);
      }
      await board.cards(board.bestList()).first().getByTestId("card-details").click();
      await expect(board.details()).toContainText("ICD 10 Version: ICD-10-CM FY2026");
      for (const size of sizes) {
        await page.setViewportSize(size);
        await board.settle();
        await saveScreen(page, `edition-details-${locale}`);
      }
    });

  for (const locale of ["en_US", "ar_EG"])
    test(`a saved search whose code the next edition split or deleted opens with a notice (${locale})`, async ({
      page,
    }) => {
      const board = new BoardPage(page);
      await board.openHome(locale);
      const home = new HomePage(page);
      // Kept under the shipped edition, from code searches.
      await home.radio("ICD Code").click();
      // Opening a result is what keeps the search. The board has to be up before it is closed, and
      // closed before the next code can be typed.
      for (const code of [NEXT_EDITION.split, NEXT_EDITION.deleted]) {
        await home.search(code);
        await expect(home.resultRows().first()).toBeVisible();
        await home.resultRows().first().click();
        await board.waitForBoard();
        await board.close().click();
      }

      // Redirecting comes after both searches were kept under the shipped edition, and the reload
      // makes the app start afresh against the next one. The other way round, the searches would
      // be made on the next edition, and there would be no old code to give notice of.
      await serveNextEdition(page);
      await page.reload();
      await home.waitForHome();
      await expect(home.savedSearches()).toBeVisible();

      await openSavedSearchOnBoard(page, /dilated cardiomyopathy/i);
      // A locator is looked up again at each use, so this one also serves the second board opened
      // below.
      const notice = board.board().getByTestId("board-notice");
      await expect(notice).toHaveText(
        locale === "ar_EG"
          ? "هذا الرمز غير موجود في ICD-10-CM FY2027؛ وأصبح I42.00، I42.01، I42.09"
          : "This code is not in ICD-10-CM FY2027; it became I42.00, I42.01, I42.09",
      );
      // The notice speaks of the old code, while the card itself must already carry the next
      // edition's label.
      await expect(board.cards(board.bestList()).first().getByTestId("card-version")).toHaveText(
        NEXT_EDITION.label,
      );
      await expectAccessible(page, `split code notice ${locale}`);
      await expectTapTargets(page);
      for (const size of sizes) {
        await page.setViewportSize(size);
        await board.settle();
        await saveScreen(page, `edition-split-notice-${locale}`);
      }
      await board.close().click();

      await openSavedSearchOnBoard(page, /sick sinus/i);
      // A string has to match the whole text, so a leftover list of successor codes from the split
      // case would fail here.
      await expect(notice).toHaveText(
        locale === "ar_EG"
          ? "هذا الرمز غير موجود في ICD-10-CM FY2027"
          : "This code is not in ICD-10-CM FY2027",
      );
      await expectAccessible(page, `deleted code notice ${locale}`);
      for (const size of sizes) {
        await page.setViewportSize(size);
        await board.settle();
        await saveScreen(page, `edition-deleted-notice-${locale}`);
      }
    });
});
