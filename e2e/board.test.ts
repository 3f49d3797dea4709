/*
 * Drives the analysis board in the browser: how suggestions are split between the best match and
 * the differentials, how the details dialog and the board close, and what shows when a search
 * fails. A test opens the home screen through BoardPage and reaches the board by an ICD text
 * search and a tapped row, or directly by a symptom search. Sizes of the differential list are
 * read from its badge at run time and compared with the cards, so they are not tied to fixed
 * server data. The failure tests at the end are generated from a table of ways to open the board.
 */
import { expect, test } from "./support/app";
import { expectAccessible, expectTapTargets } from "./support/checks";
import type { Route } from "@playwright/test";
import { BoardPage } from "./pages/BoardPage";
import { refusePacks } from "./pages/OfflinePage";

/** A server that answers with an error of its own. */
const failing = (route: Route) =>
  route.fulfill({
    status: 503,
    contentType: "application/json",
    body: '{"statusCode":503,"error":"Service Unavailable","message":["busy"]}',
  });

/** Below 0.85 at the top, with ten suggestions, on the reference symptom server. */
const LOW_SYMPTOMS = "sore throat fever cough";
/** 0.85 or more at the top. */
const CONFIDENT_SYMPTOMS = "burning urination frequency";

test.describe("analysis board", () => {
  test("an ICD text search reopened from the result list: two tabs, badges 1 and n − 1, the time", async ({
    page,
  }) => {
    const board = new BoardPage(page);
    await board.openHome();
    await board.searchIcdText("bronchitis");
    await board.openResultRow(0);

    await expect(board.tabRow()).toBeVisible();
    await expect(board.bestBadge()).toHaveText("1");
    await expect(board.cards(board.bestList())).toHaveCount(1);
    // One or more digits, a point and exactly one decimal: "0.4 Sec" passes, "12 Sec" does not.
    await expect(board.time()).toHaveText(/^\d+\.\d Sec$/);
    // The toggle names the list it leads to, not the one on show. It therefore reads the other way
    // round once the differential tab is open.
    await expect(board.toggle()).toHaveText("Differential Diagnosis !");
    await expectAccessible(page, "ICD board");
    await expectTapTargets(page);

    // The badge is the reference for the card count below. It must be above zero, or an empty list
    // would match an empty badge and prove nothing.
    const differential = Number(await board.differentialBadge().textContent());
    expect(differential).toBeGreaterThan(0);
    await board.differentialTab().click();
    await expect(board.cards(board.differentialList())).toHaveCount(differential);
    await expect(board.toggle()).toHaveText("Best Match !");
    await board.toggle().click();
    await expect(board.cards(board.bestList())).toHaveCount(1);
  });

  test("a symptom search below 0.85 offers to force its first three into the best match", async ({
    page,
  }) => {
    const board = new BoardPage(page);
    await board.openHome();
    await board.searchSymptoms(LOW_SYMPTOMS);

    // For a plain string toHaveText trims and collapses white space, so the leading blank here
    // does not decide the match.
    await expect(board.message()).toHaveText(" There is no Best Match found for this search");
    await expect(board.bestBadge()).toHaveText("0");
    await expect(board.confidence()).toHaveCount(0);
    // At least four are needed so that something is left among the differentials once three are
    // moved. With ten suggestions the badges must go from 0 and 10 to 3 and 7.
    const all = Number(await board.differentialBadge().textContent());
    expect(all).toBeGreaterThanOrEqual(4);

    await expect(board.toggle()).toHaveText("Force Best Match !");
    await board.toggle().click();
    await expect(board.bestBadge()).toHaveText("3");
    await expect(board.cards(board.bestList())).toHaveCount(3);
    await expect(board.differentialBadge()).toHaveText(String(all - 3));
    await expect(board.toggle()).toHaveText("Differential Diagnosis !");
    const best = await board.percents(board.bestList());
    // The copy matters because sort works in place: sorting best itself would compare the list
    // with its own sorted self and always pass.
    expect(best).toEqual([...best].sort((a, b) => b - a));
    await expect(board.confidence()).toHaveText(`Confidence ${best[0]}%`);
    const bestCodes = await board.codes(board.bestList());
    await expectAccessible(page, "forced board");

    await board.differentialTab().click();
    await expect(board.cards(board.differentialList())).toHaveCount(all - 3);
    const rest = await board.codes(board.differentialList());
    // Forcing must move the three suggestions, not copy them, so no code may stand in both lists.
    expect(rest.filter((code) => bestCodes.includes(code))).toEqual([]);
  });

  test("a confident symptom search shows its top suggestion as the best match, not among the differentials", async ({
    page,
  }) => {
    const board = new BoardPage(page);
    await board.openHome();
    await board.searchSymptoms(CONFIDENT_SYMPTOMS);

    await expect(board.cards(board.bestList())).toHaveCount(1);
    await expect(board.bestBadge()).toHaveText("1");
    const [top] = await board.percents(board.bestList());
    // The cards show percents, so the 0.85 threshold reads as 85 here.
    expect(top).toBeGreaterThanOrEqual(85);
    await expect(board.confidence()).toHaveText(`Confidence ${top}%`);
    const [bestCode] = await board.codes(board.bestList());

    // The badge is read while the best match is still open, then checked against the cards that
    // the other tab really shows.
    const rest = Number(await board.differentialBadge().textContent());
    await board.differentialTab().click();
    await expect(board.cards(board.differentialList())).toHaveCount(rest);
    expect(await board.codes(board.differentialList())).not.toContain(bestCode);
  });

  test("a symptom search without suggestions says so and shows no tabs", async ({ page }) => {
    const board = new BoardPage(page);
    await board.openHome();
    await board.searchSymptoms("xyzzy");

    await expect(board.message()).toHaveText(" There is no Results found for this search");
    await expect(board.tabRow()).toHaveCount(0);
    await expect(board.toggle()).toHaveCount(0);
    await expect(board.confidence()).toHaveCount(0);
    await expectAccessible(page, "empty board");
  });

  test("a long diagnosis reads in full on its card and in the details, nothing cut short", async ({
    page,
  }) => {
    const board = new BoardPage(page);
    await board.openHome();
    await board.searchIcdText("obstructive pulmonary");
    const titles = await page.getByTestId("result-title").allTextContents();
    // The longest title is picked from the live results. On equal lengths the earlier one stays,
    // and indexOf below also finds the first, so its position is the row to open.
    const longest = titles.reduce((a, b) => (b.length > a.length ? b : a));
    // Guards the test's own premise: with short titles nothing could be cut off and the height
    // checks would pass for no reason.
    expect(longest.length).toBeGreaterThan(50);
    await board.openResultRow(titles.indexOf(longest));

    const title = board.bestList().locator(".result-card-title");
    await expect(title).toContainText(longest);
    // Measures how many pixels of the text lie outside its box. Content 60 high in a box of 40
    // gives 20 and fails; zero or less means that everything fits.
    const hidden = (locator: typeof title) =>
      locator.evaluate((e) => e.scrollHeight - e.clientHeight);
    expect(await hidden(title)).toBeLessThanOrEqual(0);
    await board.bestList().getByTestId("card-details").click();
    const inDetails = board.details().locator(".result-card-title");
    await expect(inDetails).toContainText(longest);
    expect(await hidden(inDetails)).toBeLessThanOrEqual(0);
    await expectTapTargets(page);
  });

  test("the details dialog opens once on a double tap, and again after a tap outside", async ({
    page,
  }) => {
    const board = new BoardPage(page);
    await board.openHome();
    await board.searchIcdText("bronchitis");
    await board.openResultRow(0);

    const details = board.bestList().getByTestId("card-details");
    // The second click lands while the dialog is opening or already open, and it must not stack
    // another dialog on top.
    await details.dblclick();
    await expect(board.details()).toHaveCount(1);
    await expect(board.details().getByTestId("details-user")).toHaveText("amal.haddad (You)");
    await expect(board.details()).toContainText("ICD Diagnosis Card ID");
    await expect(board.details()).toContainText("More Details");
    await expectAccessible(page, "details dialog");
    await expectTapTargets(page);

    await board.tapOutside();
    await expect(board.details()).toHaveCount(0);
    await expect(board.board()).toBeVisible();
    // A locator is looked up anew on each use, so the same one serves again here. The click shows
    // that whatever holds back the second tap does not outlast the dialog.
    await details.click();
    await expect(board.details()).toHaveCount(1);
    await board.details().getByTestId("details-preview").click();
    await expect(page.getByTestId("reasons-sheet")).toBeVisible();
    await page.getByTestId("reasons-close").click();
    await expect(page.getByTestId("reasons-sheet")).toHaveCount(0);
    // Closing the reasons sheet must leave the dialog beneath it open, otherwise this button would
    // not be there to click.
    await board.details().getByTestId("details-close").click();
    await expect(board.details()).toHaveCount(0);
  });

  test("the phone's back action closes the details, then the board, and the board keeps its tab", async ({
    page,
  }) => {
    const board = new BoardPage(page);
    await board.openHome();
    await board.searchIcdText("bronchitis");
    await board.openResultRow(0);
    await board.differentialTab().click();
    await board.differentialList().getByTestId("card-details").first().click();
    await expect(board.details()).toHaveCount(1);

    // Each back step may take away one layer only: first the dialog with the board still standing,
    // then the board with the home screen beneath it.
    await page.goBack();
    await expect(board.details()).toHaveCount(0);
    await expect(board.board()).toBeVisible();
    await page.goBack();
    await expect(board.board()).toHaveCount(0);
    await expect(page.getByTestId("home-screen")).toBeVisible();

    // Opening the same row again is what shows that the chosen tab was kept after the board had
    // closed.
    await board.openResultRow(0);
    await expect(board.differentialTab()).toHaveAttribute("aria-selected", "true");
  });

  test("closing the board from the ICD 10 tab reloads the saved searches", async ({ page }) => {
    const board = new BoardPage(page);
    await board.openHome();
    await board.searchIcdText("bronchitis");
    const title = (await page.getByTestId("result-title").first().textContent()) ?? "";
    await board.openResultRow(0);
    await board.differentialTab().click();
    await board.close().click();

    await expect(board.board()).toHaveCount(0);
    // The row just opened has to head the saved searches, which shows the list was loaded again
    // after the board closed.
    await expect(page.getByTestId("saved-search-title").first()).toHaveText(title);
    await expect(page.getByTestId("home-screen")).toBeVisible();
    await page.getByTestId("saved-search-analyse").first().click();
    await board.waitForBoard();
    // A board opened from a saved search starts on the best match, although the differential tab
    // was the last one used before closing.
    await expect(board.bestTab()).toHaveAttribute("aria-selected", "true");
  });

  // Each entry says how to open the board with a failing search and how to try again. Its path
  // must be the very pattern that open routes, because the test later removes the route by that
  // pattern.
  for (const { name, path, open, retry } of [
    {
      name: "a result row",
      path: "**/ai/ICD10_Text",
      open: async (board: BoardPage) => {
        // The first search has to succeed, since it supplies the rows to tap. The endpoint is made
        // to fail only afterwards, so the failure hits the request behind the opened row.
        await board.searchIcdText("bronchitis");
        await board.page.route("**/ai/ICD10_Text", failing);
        // Not the first row, whose card an older list would happen to show as well.
        await board.openResultRow(2);
      },
      retry: async (board: BoardPage) => {
        await board.searchIcdText("bronchitis");
        await board.openResultRow(2);
      },
    },
    {
      name: "a free-text symptom search",
      path: "**/SymptomsCoding",
      open: async (board: BoardPage) => {
        // Here the search itself opens the board, so the failure must be in place before it is
        // sent.
        await board.page.route("**/SymptomsCoding", failing);
        await board.searchSymptoms(LOW_SYMPTOMS);
      },
      retry: async (board: BoardPage) => {
        // Nothing is typed again: the retry relies on the symptoms still standing in the search
        // field.
        await board.page.getByTestId("search-button").click();
        await board.waitForBoard();
      },
    },
  ]) {
    test(`${name} whose search fails says so on the board instead of an older answer`, async ({
      page,
      context,
    }) => {
      // The phone holds no offline pack to answer instead.
      await refusePacks(context);
      const board = new BoardPage(page);
      await board.openHome();
      // An earlier answer the board could mistake for this one.
      await board.searchSymptoms(CONFIDENT_SYMPTOMS);
      await board.close().click();
      // Both entries start from the ICD tab, whichever tab the earlier symptom search left open.
      await page.getByTestId("tab-icd").click();
      await open(board);

      await expect(board.message()).toHaveText("Search results not available, please try again");
      // Counted over the whole board and not one list, so a leftover card of the earlier answer is
      // caught wherever it shows.
      await expect(board.cards(board.board())).toHaveCount(0);
      await expect(board.tabRow()).toHaveCount(0);
      await expect(board.confidence()).toHaveCount(0);
      await expect(board.time()).toHaveCount(0);
      await expectAccessible(page, `failed ${name}`);

      // Tried again once the server answers, the board shows the answer.
      await board.close().click();
      // Without this the retry would meet the 503 again.
      await page.unroute(path);
      await retry(board);
      await expect(board.board().getByText(/not available/)).toHaveCount(0);
      await expect(board.tabRow()).toBeVisible();
    });
  }
});
