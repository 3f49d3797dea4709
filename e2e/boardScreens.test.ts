/*
 * Takes screenshots of the analysis board in several states, at two phone sizes and in two
 * locales, with accessibility and tap-target checks along the way. The nested loops give four
 * groups of two tests, eight in all. Before a shot the page is left to settle, so that no
 * half-finished change ends up in the picture.
 */
import { test } from "./support/app";
import { expectAccessible, expectTapTargets, saveScreen } from "./support/checks";
import { BoardPage } from "./pages/BoardPage";

const sizes = [
  { width: 360, height: 640 },
  { width: 430, height: 932 },
];
const locales = [
  { name: "en", locale: "en_US" },
  { name: "ar", locale: "ar_EG" },
];

for (const viewport of sizes) {
  for (const { name, locale } of locales) {
    test.describe(`board screens ${name} ${viewport.width}x${viewport.height}`, () => {
      test.use({ viewport });

      test("ICD board, its differential tab and the details dialog", async ({ page }) => {
        // Freezes the date the page sees before home opens, so a date or time of day on the
        // screens cannot differ between runs; timers still run.
        await page.clock.setFixedTime(new Date("2026-03-02T09:41:00"));
        const board = new BoardPage(page);
        await board.openHome(locale);
        await board.searchIcdText("bronchitis");
        await board.openResultRow(0);
        await board.settle();
        await saveScreen(page, `board-icd-${name}`);
        await expectAccessible(page, "ICD board");
        await expectTapTargets(page);

        await board.differentialTab().click();
        await board.settle();
        await saveScreen(page, `board-icd-differential-${name}`);

        await board.differentialList().getByTestId("card-details").first().click();
        await board.details().waitFor();
        await board.settle();
        await saveScreen(page, `board-details-${name}`);
        await expectAccessible(page, "details dialog");
        await expectTapTargets(page);
      });

      test("symptom boards: forced best match and no results", async ({ page }) => {
        const board = new BoardPage(page);
        await board.openHome(locale);
        await board.searchSymptoms("sore throat fever cough");
        await board.toggle().click();
        await board.settle();
        await saveScreen(page, `board-forced-${name}`);
        await expectAccessible(page, "forced board");
        await expectTapTargets(page);

        // The board covers home, so it has to be closed before the next search can be typed.
        await board.close().click();
        await board.searchSymptoms("xyzzy");
        await board.settle();
        await saveScreen(page, `board-empty-${name}`);
      });
    });
  }
}
