/*
 * Takes pictures of the reasons, urgency and favourites screens in English and Arabic on a small
 * and a large phone, with accessibility and tap-target checks beside each picture. The loops make
 * one test for each pairing of size and locale, four in all. Each test is a single walk in which
 * later screens depend on earlier steps.
 */
import { test } from "./support/app";
import { expectAccessible, expectTapTargets, saveScreen } from "./support/checks";
import { BoardPage } from "./pages/BoardPage";
import { CardPage } from "./pages/CardPage";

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
    test.describe(`reasons screens ${name} ${viewport.width}x${viewport.height}`, () => {
      // The setting holds for the enclosing describe block, which is why each pairing gets a block
      // of its own.
      test.use({ viewport });

      test("a card's reasons, the reasons sheet, urgency and the kept codes", async ({ page }) => {
        // Pins the date so that times shown on the screens are the same in every run, while timers
        // keep running. It is set before the app opens, so the first render already uses it.
        await page.clock.setFixedTime(new Date("2026-03-02T09:41:00"));
        const board = new BoardPage(page);
        const card = new CardPage(page);
        await board.openHome(locale);
        await board.searchSymptoms("sudden tearing chest pain going through to the back, no fever");
        await board.settle();
        await saveScreen(page, `urgency-${name}`);
        await expectAccessible(page, "board with its urgency");
        await expectTapTargets(page);
        await board.differentialTab().click();
        await board.settle();
        await saveScreen(page, `reasons-card-${name}`);
        await expectAccessible(page, "board with reasons");
        await expectTapTargets(page);

        const first = board.cards(board.differentialList()).first();
        // This bookmark is what fills the favourites list photographed at the end.
        await card.bookmark(first).click();
        await first.getByTestId("card-details").click();
        await board.details().getByTestId("details-preview").click();
        await card.sheet().waitFor();
        await board.settle();
        await saveScreen(page, `reasons-sheet-${name}`);
        await expectAccessible(page, "reasons sheet");
        await expectTapTargets(page);

        // The layers are closed from the top down: the sheet, the details beneath it, then the
        // board.
        await card.sheet().getByTestId("reasons-close").click();
        await board.details().getByTestId("details-close").click();
        await board.close().click();
        // The walk began with a symptom search, so the ICD tab is chosen before waiting for the
        // favourites.
        await page.getByTestId("tab-icd").click();
        await card.favourites().waitFor();
        await board.settle();
        await saveScreen(page, `favourites-${name}`);
        await expectAccessible(page, "home with favourites");
        await expectTapTargets(page);
      });
    });
  }
}
