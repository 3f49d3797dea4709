/** The working day's new states at two phone sizes, in English and Arabic: menu, dialogs, undo. */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/app";
import { expectAccessible, expectTapTargets, saveScreen } from "./support/checks";
import { ChatPage } from "./pages/ChatPage";
import { HomePage } from "./pages/HomePage";

const sizes = [
  { width: 360, height: 640 },
  { width: 430, height: 932 },
];
/**
 * An undefined locale leaves the app at its default language, which is the English case.
 */
const locales = [
  { name: "en", locale: undefined },
  { name: "ar", locale: "ar_EG" },
];

/**
 * Both checks run before the picture is taken, so a screen that fails either one saves no
 * screenshot. No part of the page is named, so a screen behind an open dialog is checked along
 * with it.
 */
async function look(page: Page, name: string): Promise<void> {
  await expectAccessible(page, name);
  await expectTapTargets(page);
  await saveScreen(page, name);
}

for (const size of sizes) {
  for (const { name, locale } of locales) {
    test(`working-day screens ${size.width}x${size.height} ${name}`, async ({ page }) => {
      // One test walks through every screen in turn, with an accessibility scan and a screenshot
      // at each, so it gets more time than a usual journey.
      test.setTimeout(90000);
      await page.setViewportSize(size);
      const home = new HomePage(page);
      await home.open({ locale, email: "dr.day@clinic.example" });
      await look(page, `day-home-${name}`);

      await page.getByTestId("account-menu-button").click();
      await expect(page.getByTestId("account-menu")).toBeVisible();
      await look(page, `day-account-menu-${name}`);
      await page.getByTestId("change-phone").click();
      await expect(page.getByTestId("phone-change")).toBeVisible();
      await look(page, `day-phone-change-${name}`);
      // The on-screen keyboard takes about two fifths of the height; the field stays in sight.
      for (const field of ["phone-change-number", "phone-change-pin"]) {
        await page.getByTestId(field).focus();
        // Shrinking the viewport imitates the keyboard: 640 becomes 384, and 932 gives 559.2,
        // rounded to 559 because the size must be whole pixels.
        await page.setViewportSize({ width: size.width, height: Math.round(size.height * 0.6) });
        // The page brings the focused field into view once the viewport has shrunk.
        await expect
          .poll(async () => {
            // boundingBox is null while the field is not visible, which counts as not in sight, so
            // the poll tries again. The whole field must fit: at a height of 384, a field 48 high
            // may start no lower than 336.
            const box = await page.getByTestId(field).boundingBox();
            const seen = await page.evaluate(() => window.visualViewport?.height ?? innerHeight);
            return !!box && box.y >= 0 && box.y + box.height <= seen;
          })
          .toBe(true);
        // saveScreen adds the current viewport to the name, so this picture carries the reduced
        // height and does not overwrite the full-size one.
        await look(page, `day-${field}-keyboard-${name}`);
        // Full height returns before the next field is focused, so each field meets the keyboard
        // afresh.
        await page.setViewportSize(size);
      }
      // Back closes one layer at a time: here the phone form, leaving the account menu open, and
      // further down the menu itself.
      await page.goBack();
      await expect(page.getByTestId("phone-change")).toHaveCount(0);
      await expect(page.getByTestId("account-menu")).toBeVisible();
      await page.getByTestId("sign-out").click();
      await expect(page.getByTestId("sign-out-dialog")).toBeVisible();
      await look(page, `day-sign-out-${name}`);
      // Cancelled on purpose, since the rest of the walk needs the signed-in home screen.
      await page.getByTestId("sign-out-dialog-cancel").click();
      await expect(page.getByTestId("sign-out-dialog")).toHaveCount(0);
      await page.goBack();
      await expect(page.getByTestId("account-menu")).toHaveCount(0);

      await home.search("asthma");
      await home.resultRows().first().click();
      await home.board().getByTestId("board-close").click();
      await expect(home.savedTitles()).toHaveCount(1);
      await look(page, `day-saved-${name}`);
      await page.getByTestId("saved-search").first().click({ button: "right" });
      await expect(page.getByTestId("saved-search-menu")).toBeVisible();
      await look(page, `day-saved-menu-${name}`);
      // The menu is closed without removing anything, so one saved search is left for the clearing
      // and its undo.
      await page.goBack();
      await page.getByTestId("clear-all").click();
      await expect(page.getByTestId("snack-bar-action")).toBeVisible();
      await look(page, `day-undo-${name}`);
      await page.getByTestId("snack-bar-action").click();
      await expect(home.savedTitles()).toHaveCount(1);

      await home.tab("Symptoms").click();
      await home.botButton().click();
      const chat = new ChatPage(page);
      await expect(chat.screen()).toBeVisible();
      await chat.say("I have fever and a dry cough since two days");
      await chat.answer("Yes").click();
      await expect(chat.lastBubble()).toHaveText("So, Do you have (Dry cough) ?");
      await look(page, `day-chat-${name}`);
      await chat.screen().getByTestId("chat-new-patient").click();
      await expect(page.getByTestId("new-patient-dialog")).toBeVisible();
      await look(page, `day-new-patient-${name}`);
      // Cancelling keeps the conversation, so the symptoms board is pictured with the fever
      // already confirmed.
      await page.getByTestId("new-patient-dialog-cancel").click();
      await chat.finalize().click();
      await expect(chat.board()).toBeVisible();
      await look(page, `day-symptoms-board-${name}`);
    });
  }
}
