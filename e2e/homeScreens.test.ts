/*
 * Takes the home screen through its states in one long run per phone size and locale, handing the
 * page to a shared helper after each step. That helper saves a picture and then checks
 * accessibility, tap targets and sideways overflow. The steps share one page and build on each
 * other: the search opened from a result is what later appears among the saved ones, and the two
 * picked symptoms depend on the checklist mode chosen before them. Moving a step therefore changes
 * what the later pictures show.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/app";
import { expectAccessible, expectTapTargets, saveScreen } from "./support/checks";
import { ChatPage } from "./pages/ChatPage";
import { HomePage } from "./pages/HomePage";

/** Each state of the home screen, on the smallest and largest phone, in English and Arabic. */
const sizes = [
  { width: 360, height: 640 },
  { width: 430, height: 932 },
];
/**
 * An undefined locale also stands for left-to-right further down: the direction check is skipped
 * and the send arrow is expected without a transform.
 */
const locales = [
  { name: "en", locale: undefined },
  { name: "ar", locale: "ar_EG" },
];

/**
 * The page must already be in the wanted state, since nothing here waits for one. Exactly one
 * route layer may be unhidden, because evaluating a locator that matches several elements throws.
 */
async function look(page: Page, name: string): Promise<void> {
  await saveScreen(page, name);
  await expectAccessible(page, name);
  await expectTapTargets(page);
  // Nothing of the page may scroll sideways.
  const overflow = await page
    .locator(".route-layer:not([hidden])")
    .evaluate((layer) => layer.scrollWidth - layer.clientWidth);
  // A layer whose content fits gives 0. Content 372 px wide in a 360 px layer gives 12 and fails.
  expect(overflow, `${name} scrolls sideways`).toBeLessThanOrEqual(0);
}

for (const size of sizes) {
  for (const { name, locale } of locales) {
    test.describe(`home screen at ${size.width}x${size.height} in ${name}`, () => {
      test.use({ viewport: size });

      test("every state looks right", async ({ page, context }) => {
        test.setTimeout(60_000);
        // Registered before the app opens, so requests to the WHO host get an empty body and the
        // pictures don't depend on the network.
        await context.route("https://icd.who.int/**", (route) => route.fulfill({ body: "" }));
        const home = new HomePage(page);
        await home.open({ locale });
        if (locale) await expect(page.getByTestId("app-root")).toHaveAttribute("dir", "rtl");
        const tag = `home-${name}`;
        await look(page, `${tag}-idle`);

        // Typed key by key, so the field gets real key events for each character, and in both
        // locales, as the warning is about the text and not the interface language.
        await home.input().pressSequentially("ربو");
        await expect(home.warning()).toBeVisible();
        await look(page, `${tag}-warning`);

        await home.search("Asthma");
        await expect(home.resultRows().first()).toBeVisible();
        await look(page, `${tag}-results`);

        // Titles of three lines grow their boxes instead of hiding behind a scroll.
        await home.search("malignant neoplasm");
        await expect(home.resultRows().first()).toBeVisible();
        await look(page, `${tag}-long-titles`);

        await home.referenceChip().click();
        await look(page, `${tag}-banner`);
        await home.gotIt().click();

        await home.radio("ICD Code").click();
        await home.search("J45");
        await expect(home.resultRows().first()).toBeVisible();
        await look(page, `${tag}-code-results`);

        await home.resultRows().first().click();
        await expect(home.board()).toBeVisible();
        await look(page, `${tag}-board`);
        await home.leaveDialog();
        await home.radio("Text").click();
        await expect(home.savedSearches()).toBeVisible();
        await look(page, `${tag}-saved`);

        await home.tab("Symptoms").click();
        await look(page, `${tag}-symptoms`);
        await home.radio("Checklist").click();
        await look(page, `${tag}-checklist-type`);

        // Two symptoms picked from the checklist sheet, one at a time.
        await home.input().fill("fever");
        // Each pass opens the sheet anew and picks another row. Waiting for the sheet to be gone
        // keeps the next click on the search button from landing while it still covers the page.
        for (const row of [0, 1]) {
          await home.searchButton().click();
          await expect(page.getByTestId("checklist-row").nth(row)).toBeVisible({ timeout: 10_000 });
          await page.getByTestId("checklist-row").nth(row).click();
          await expect(page.getByTestId("checklist-sheet")).toHaveCount(0);
        }
        await expect(page.getByTestId("picked-symptom")).toHaveCount(2);
        await look(page, `${tag}-checklist-selection`);

        await home.radio("Free Text").click();
        await home.botButton().click();
        const chat = new ChatPage(page);
        await expect(chat.screen()).toBeVisible();
        // The send arrow points the way the text runs.
        await expect(chat.send().locator(".send-button-icon")).toHaveCSS(
          "transform",
          locale ? "matrix(-1, 0, 0, 1, 0, 0)" : "none",
        );
        await look(page, `${tag}-bot`);

        // The phone's back leaves the bot, as the close button does.
        await page.goBack();
        // The home screen must be back before its tab is read; it has to return on Symptoms, the
        // tab the bot was opened from.
        await home.waitForHome();
        await expect(home.tab("Symptoms")).toHaveAttribute("aria-selected", "true");
        await page.getByTestId("search-filters").click();
        await expect(page.getByTestId("coming-soon")).toBeVisible();
        await look(page, `${tag}-coming-soon`);
      });
    });
  }
}
