import type { Page } from "@playwright/test";
import { expect, test } from "./support/app";
import { expectAccessible, expectTapTargets, saveScreen } from "./support/checks";
import { BoardPage } from "./pages/BoardPage";
import { HomePage } from "./pages/HomePage";
import { holdPack, OfflinePage } from "./pages/OfflinePage";

const sizes = [
  { width: 360, height: 640 },
  { width: 430, height: 932 },
];
const locales = [
  { name: "en", locale: undefined, progress: /^Offline search: /, mark: "Answered on this phone" },
  { name: "ar", locale: "ar_EG", progress: /^البحث دون اتصال: /, mark: "الإجابة من هذا الهاتف" },
];

async function look(page: Page, name: string, within?: string): Promise<void> {
  await saveScreen(page, name);
  await expectAccessible(page, name, within);
  await expectTapTargets(page);
}

for (const size of sizes) {
  for (const { name, locale, progress, mark } of locales) {
    test.describe(`offline search at ${size.width}x${size.height} in ${name}`, () => {
      test.use({ viewport: size });

      test("the download's progress and a board answered on the phone look right", async ({
        page,
        context,
      }) => {
        test.setTimeout(90_000);
        const symptoms = await holdPack(context, "symptoms");
        const home = new HomePage(page);
        await home.open({ locale });
        const offline = new OfflinePage(page);
        await expect(offline.progress()).toContainText(progress);
        await look(page, `offline-${name}-progress`);
        await symptoms.release();
        await offline.waitForPacks();
        await offline.waitForOfflineShell();

        await context.setOffline(true);
        const board = new BoardPage(page);
        await home.search("asthma");
        await expect(home.resultRows().first()).toBeVisible();
        await board.openResultRow(0);
        await board.settle();
        await expect(offline.phoneMark()).toHaveText(mark);
        // The mark never covers the board's header or its first card.
        const [markBox, cardBox] = await Promise.all([
          offline.phoneMark().boundingBox(),
          board.cards(board.bestList()).first().boundingBox(),
        ]);
        expect(markBox && cardBox && markBox.y + markBox.height <= cardBox.y).toBe(true);
        await look(page, `offline-${name}-icd-board`, '[data-testid="analysis-board"]');
        await board.close().click();

        await board.searchSymptoms("fever and a dry cough for three days");
        await board.settle();
        await expect(offline.phoneMark()).toHaveText(mark);
        await look(page, `offline-${name}-symptom-board`, '[data-testid="analysis-board"]');
      });
    });
  }
}
