/*
 * Runs a checklist search through the page: a query opens a sheet of symptoms, a tapped row
 * becomes a picked symptom, Finalize carries the picks to the board, and Proceed goes on to the
 * analysis board. The first test follows that whole path. The others cover a board emptied before
 * Proceed, a query without results, the marking of the query inside longer words, and a tap beside
 * the sheet. Every test opens the home screen itself and must choose the checklist radio before it
 * searches.
 */
import { expect, test } from "./support/app";
import { expectAccessible, expectTapTargets } from "./support/checks";
import { ChatPage } from "./pages/ChatPage";

test.describe("the checklist sheet and the board in checklist mode", () => {
  test("query, pick, selection panel, Finalize & Suggest, the board and the analysis board", async ({
    page,
  }) => {
    const chat = new ChatPage(page);
    await chat.openHome();
    await page.getByTestId("radio-checklist").click();
    await page.getByTestId("search-input").fill("fever");
    await page.getByTestId("search-button").click();

    await expect(chat.sheet()).toBeVisible();
    await expect(chat.sheet()).toContainText("Checklist Action Center");
    await expect(chat.sheetRows().first()).toBeVisible({ timeout: 10000 });
    // allInnerTexts reads the rows once, without retrying, so the wait for the first row has to
    // come before it. More than one row is required because the second is tapped further down.
    const rows = await chat.sheetRows().allInnerTexts();
    expect(rows.length).toBeGreaterThan(1);
    // The query is marked in the rows that hold it.
    await expect(chat.sheetRows().first().locator("span").first()).toBeVisible();
    await expectAccessible(page, "checklist sheet");
    await expectTapTargets(page);

    // nth counts from zero, so this picks the second row. One tap both picks the symptom and
    // closes the sheet; there is no separate confirm step.
    await chat.sheetRows().nth(1).click();
    await expect(chat.sheet()).toHaveCount(0);
    const panel = page.getByTestId("checklist-selection");
    await expect(panel.getByTestId("picked-symptom")).toHaveCount(1);

    await panel.getByTestId("finalize").click();
    await expect(chat.board()).toBeVisible();
    await expect(chat.boardRowTexts()).toHaveCount(1);
    // Only the Confirmed tab takes part in checklist mode.
    await expect(chat.boardTab("negative")).toContainText("0");
    await expect(chat.boardTab("notSure")).toContainText("0");
    // force skips Playwright's actionability checks, so the click goes out even if the tab counts
    // as disabled, where a plain click would wait until it timed out. Confirmed must still be
    // selected after both.
    await chat.boardTab("negative").click({ force: true });
    await chat.boardTab("notSure").click({ force: true });
    await expect(chat.boardTab("confirmed")).toHaveAttribute("aria-selected", "true");
    await expect(page.getByTestId("ConfirmedBoard")).toBeVisible();
    await expectTapTargets(page);

    await chat.proceed().click();
    await expect(chat.analysisBoard()).toBeVisible();
    await expect(
      chat.analysisBoard().getByRole("tab", { name: /Differential Diagnosis/ }),
    ).toBeVisible({ timeout: 15000 });
  });

  test("Proceed with nothing picked shows the notice and opens nothing", async ({ page }) => {
    const chat = new ChatPage(page);
    await chat.openHome();
    await page.getByTestId("radio-checklist").click();
    await page.getByTestId("search-input").fill("fever");
    await page.getByTestId("search-button").click();
    await chat.sheetRows().first().click();
    await page.getByTestId("checklist-selection").getByTestId("finalize").click();
    // Deleting the only row has to empty the picked symptoms as well as the board, otherwise
    // Proceed would still have something to work with.
    await chat.boardRows().first().getByTestId("symptom-row-delete").click();
    await expect(chat.boardRows()).toHaveCount(0);
    await expect(page.getByTestId("picked-symptom")).toHaveCount(0);
    await chat.proceed().click();
    await expect(chat.snackBar()).toContainText("There must be at least one Confirmed Symptom");
    // A count of zero passes at once, so it proves something only after the notice has shown that
    // Proceed was handled.
    await expect(chat.analysisBoard()).toHaveCount(0);
  });

  test("a query nothing matches says so; the close icon only closes the sheet", async ({
    page,
  }) => {
    const chat = new ChatPage(page);
    await chat.openHome();
    await page.getByTestId("radio-checklist").click();
    await page.getByTestId("search-input").fill("qqzzqq");
    await page.getByTestId("search-button").click();
    await expect(chat.sheet()).toContainText("No Symptoms found for this search");
    await expect(chat.sheet()).toContainText("Please Try another search");
    await expectAccessible(page, "empty checklist");
    await page.getByTestId("checklist-close").click();
    await expect(chat.sheet()).toHaveCount(0);
    await expect(page.getByTestId("picked-symptom")).toHaveCount(0);
  });

  test("a one-word query found inside the first symptom is marked in every row", async ({
    page,
  }) => {
    const chat = new ChatPage(page);
    await chat.openHome();
    await page.getByTestId("radio-checklist").click();
    // "ever" sits inside "fever", so this covers a match that does not begin a word.
    await page.getByTestId("search-input").fill("ever");
    await page.getByTestId("search-button").click();
    await expect(chat.sheetRows().first()).toBeVisible({ timeout: 10000 });
    // Keeps the rows whose text holds "ever", then drops those with a span that reads exactly
    // "ever". "Fever" passes when its last four letters have their own span; a row without one
    // stays in the list, and its text appears in the failure message.
    const unmarked = await chat.sheetRows().evaluateAll((rows) =>
      rows
        .filter((row) => row.textContent!.toLowerCase().includes("ever"))
        .filter(
          (row) => ![...row.querySelectorAll("span")].some((s) => /^ever$/i.test(s.textContent!)),
        )
        .map((row) => row.textContent),
    );
    expect(unmarked).toEqual([]);
    // The list above would also be empty if no row held the query, so at least one visible mark is
    // required too.
    await expect(
      chat
        .sheetRows()
        .locator("span", { hasText: /^ever$/ })
        .first(),
    ).toBeVisible();
    await expectAccessible(page, "marked checklist");
  });

  test("a tap beside the sheet closes it and picks nothing", async ({ page }) => {
    const chat = new ChatPage(page);
    await chat.openHome();
    await page.getByTestId("radio-checklist").click();
    await page.getByTestId("search-input").fill("fever");
    await page.getByTestId("search-button").click();
    await expect(chat.sheetRows().first()).toBeVisible();
    // The position is measured from the overlay's top left corner. Without it the click would go
    // to the overlay's middle, which the sheet may cover.
    await page.getByTestId("overlay-sheet").click({ position: { x: 10, y: 10 } });
    await expect(chat.sheet()).toHaveCount(0);
    await expect(page.getByTestId("picked-symptom")).toHaveCount(0);
    await expect(chat.snackBar()).toHaveCount(0);
  });
});
