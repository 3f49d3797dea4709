/*
 * Exercises the home screen: text and code search, the rules for what may be searched, saved
 * searches, the Symptoms tab, the reference banner and the layout on a very low screen. HomePage
 * finds the controls, while two helpers here do the shared work. One records the ICD searches that
 * leave the page and must be started before the search it should see. The other checks whatever is
 * on screen at that moment, so it is called once the wanted state is showing.
 */
import type { Page, Request } from "@playwright/test";
import { expect, test } from "./support/app";
import { expectAccessible, expectTapTargets } from "./support/checks";
import { HomePage } from "./pages/HomePage";

const ICD_TEXT_HINT = "Start searching your key diagnostic word in ICD 10 AM";

/** Every ICD search request the page sends, as it sends it. */
function icdRequests(page: Page): Request[] {
  // The array stays live: the listener keeps adding to it after the function has returned, so a
  // test can watch its length grow. Requests sent before the call are missing.
  const sent: Request[] = [];
  page.on("request", (request) => {
    // Only the path is compared, so a query string makes no difference. "/ai/ICD10_Text" and
    // "/ai/ICD10_Code" are recorded, "/ai/ICD10_Edition" is not.
    if (/\/ai\/ICD10_(Text|Code)$/.test(new URL(request.url()).pathname)) sent.push(request);
  });
  return sent;
}

/** Axe and tap-target checks of what shows now, a notice at the bottom included. */
async function checkState(page: Page, state: string): Promise<void> {
  await expectAccessible(page, state);
  await expectTapTargets(page);
}

test.describe("home screen", () => {
  test("a first start with an empty history shows the idle panel with the ICD text hint", async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.open();
    await expect(home.header()).toHaveText("ICD 10 AM Search");
    await expect(home.idlePanel()).toBeVisible();
    await expect(home.idleHint()).toHaveText(ICD_TEXT_HINT);
    await expect(home.input()).toHaveAttribute(
      "placeholder",
      "Write the main word in your diagnosis",
    );
    await expect(home.radio("Text")).toBeChecked();
    await expect(home.savedSearches()).toHaveCount(0);
    await checkState(page, "idle");
  });

  test("three letters or blanks and search say 'Please complete your search' and send nothing; four letters search", async ({
    page,
  }) => {
    const home = new HomePage(page);
    const sent = icdRequests(page);
    await home.open();
    // One letter short of the four that a search needs.
    await home.search("ast");
    await expect(home.snackBar()).toContainText("Please complete your search");
    await checkState(page, "incomplete search");
    // Enter is the second way to start a search. Its refusal is covered by the request count
    // further down, not by a notice of its own.
    await home.input().press("Enter");
    // Blanks alone are no search either, in text or in code mode.
    await home.search("    ");
    // Earlier notices with the same text may still be on screen, so from here on the newest one is
    // read.
    await expect(home.snackBar().last()).toContainText("Please complete your search");
    await home.radio("ICD Code").click();
    await home.search("");
    await expect(home.snackBar().last()).toContainText("Please complete your search");
    // A request that should not happen cannot be awaited. The pause gives one sent by mistake time
    // to turn up before the count.
    await page.waitForTimeout(300);
    expect(sent).toHaveLength(0);
    // Back to text mode, otherwise the search below would be sent as a code and not under the key
    // Text.
    await home.radio("Text").click();

    await home.search("asth");
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0].postDataJSON()).toEqual({ Text: "asth" });
  });

  test("'asthma' fills the result list; a one-word first title's word is highlighted in every title", async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.open();
    await home.search("asthma");
    await expect(home.resultList()).toBeVisible();
    await expect(home.resultRows().first()).toBeVisible();
    const titles = await home.resultTitles().allTextContents();
    // More than one title is needed, both to speak of a list and because the loops below would
    // pass on an empty one.
    expect(titles.length).toBeGreaterThan(1);
    // Titles read with only their first letter in capitals.
    for (const title of titles) expect(title.slice(1)).toBe(title.slice(1).toLowerCase());
    // Looks for "asth" and not the whole word, so titles with related forms such as "asthmaticus"
    // pass too.
    for (const title of titles) expect(title.toLowerCase()).toContain("asth");

    // The highlight is taken from a one-word first title as written ("Nausea"), letter case and all.
    await home.search("Nausea");
    const marked = home.resultList().locator("[data-highlight]");
    // Reading all texts at once does not wait for anything, so the first highlighted word is
    // awaited before the loop.
    await expect(marked.first()).toBeVisible();
    for (const text of await marked.allTextContents()) expect(text.toLowerCase()).toBe("nausea");
    // Browsers report computed colours in rgb form, so the expected value has to be written that
    // way.
    await expect(marked.first()).toHaveCSS("color", "rgb(194, 24, 91)");
    await checkState(page, "results");

    // A search that finds nothing says so in the list's box.
    await home.search("qxqxzvzv");
    await expect(home.resultList()).toContainText("No Results found for this search");
    await expect(home.resultList()).toContainText("Please Try another search");
    await expect(home.resultRows()).toHaveCount(0);
  });

  test("a digit switches to code search, and 'J45' lists J45 codes", async ({ page }) => {
    const home = new HomePage(page);
    const sent = icdRequests(page);
    await home.open();
    // No radio is touched here: the single digit has to move the choice from Text to ICD Code by
    // itself.
    await home.type("4");
    await expect(home.snackBar()).toContainText("You are now searching by code");
    await expect(home.radio("ICD Code")).toBeChecked();
    await expect(home.input()).toHaveAttribute(
      "placeholder",
      "Write the specific code to explore more info.",
    );
    // Code mode takes no blanks.
    await home.input().fill("");
    // The keys are sent one at a time so that the blank arrives as a keystroke and is refused
    // there: "J4 5" must end up as "J45". The field was emptied first to remove the "4" that
    // switched the mode.
    await home.input().pressSequentially("J4 5");
    await expect(home.input()).toHaveValue("J45");
    await home.searchButton().click();
    await expect(home.resultRows().first()).toBeVisible();
    // The last recorded request is the one just sent, and in code mode the body's key is Code
    // instead of Text.
    expect(sent.at(-1)?.postDataJSON()).toEqual({ Code: "J45" });
    const codes = await home.resultRows().locator(".result-code").allTextContents();
    expect(codes.length).toBeGreaterThan(0);
    // The point is taken out before comparing, so "J45.9" is tested as "J459" and a code written
    // without a point passes as well.
    for (const code of codes) expect(code.replace(".", "")).toMatch(/^J45/);
    await checkState(page, "code results");
  });

  test("Arabic letters say '\"Sorry Only English allowed\"' and a Latin letter removes it", async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.open();
    await expect(home.warning()).toHaveCount(0);
    await home.input().pressSequentially("ربو");
    await expect(home.warning()).toHaveText('"Sorry Only English allowed"');
    await checkState(page, "language warning");
    // The Arabic letters are not deleted first; one Latin keystroke has to be enough to clear the
    // warning.
    await home.input().pressSequentially("a");
    await expect(home.warning()).toHaveCount(0);
  });

  test("a tapped result is stored and the saved searches list it newest first, also after a reload", async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.open();
    // The order counts: pneumonia is opened last and must therefore stand first in the saved list.
    for (const word of ["asthma", "pneumonia"]) {
      await home.search(word);
      await expect(home.resultRows().first()).toBeVisible();
      await home.resultRows().first().click();
      // The analysis board opens over the home screen.
      await expect(home.board()).toBeVisible();
      // The board has to be left before the next round can reach the search field.
      await home.leaveDialog();
    }
    // The Text radio shows the past searches in place of the results.
    await home.radio("ICD Code").click();
    // Text was already the chosen radio, so the test goes by way of ICD Code to make choosing it a
    // real change.
    await home.radio("Text").click();
    await expect(home.savedSearches()).toBeVisible();
    const titles = await home.savedTitles().allTextContents();
    expect(titles).toHaveLength(2);
    expect(titles[0].toLowerCase()).toContain("pneumonia");
    expect(titles[1].toLowerCase()).toContain("asthma");
    // Each saved entry carries its time, in a form like "9:05 AM 02-03-26"; two matches mean one
    // for each search.
    await expect(
      home.savedSearches().getByText(/\d{1,2}:\d{2} [AP]M \d{2}-\d{2}-\d{2}/),
    ).toHaveCount(2);
    await checkState(page, "saved searches");

    await page.reload();
    await home.waitForHome();
    await expect(home.savedSearches()).toBeVisible();
    // The reloaded list must agree in wording and in order, since the two arrays are compared item
    // by item.
    expect(await home.savedTitles().allTextContents()).toEqual(titles);

    // "Clear All" itself does nothing; the icon beside it clears.
    await home.savedSearches().getByText("Clear All").click();
    await expect(home.savedTitles()).toHaveCount(2);
    await page.getByTestId("clear-all").click();
    await expect(home.snackBar()).toContainText("Search Results Cleared Successfully !");
    await expect(home.savedSearches()).toHaveCount(0);
    // With the history gone the screen returns to what a first start shows.
    await expect(home.idlePanel()).toBeVisible();
  });

  test("the Symptoms tab and its radios change hints and panels as the controls say", async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.open();
    await home.tab("Symptoms").click();
    await expect(home.tab("Symptoms")).toHaveAttribute("aria-selected", "true");
    await expect(home.header()).toHaveText("ICD 10 AM Search-Symptoms");
    await expect(home.radio("Free Text")).toBeChecked();
    await expect(home.input()).toHaveAttribute(
      "placeholder",
      "Write symptoms to search for possible diagnosis",
    );
    await expect(home.idleHint()).toHaveText(
      "Start searching Symptoms to reach more specific diagnosis in ICD 10 AM",
    );
    // The complaint button belongs to the Symptoms tab; the end of the test checks that it is gone
    // on the ICD 10 tab.
    await expect(home.botButton()).toBeVisible();
    await expect(home.referenceChip()).toBeVisible();
    await checkState(page, "symptoms tab");

    // Three letters are too few on the Symptoms tab too.
    await home.search("fev");
    await expect(home.snackBar()).toContainText("Please complete your search");

    await home.radio("Checklist").click();
    await expect(home.radio("Checklist")).toBeChecked();
    // The one button changes its accessible name with the chosen radio, so a screen reader
    // announces what it will do.
    await expect(home.searchButton()).toHaveAccessibleName("Checklist");
    await checkState(page, "checklist type");
    await home.radio("Free Text").click();
    await expect(home.searchButton()).toHaveAccessibleName("Search");

    await home.tab("ICD 10").click();
    await expect(home.tab("ICD 10")).toHaveAttribute("aria-selected", "true");
    await expect(home.header()).toHaveText("ICD 10 AM Search");
    await expect(home.radio("Text")).toBeChecked();
    await expect(home.botButton()).toHaveCount(0);
    await expect(home.input()).toHaveAttribute(
      "placeholder",
      "Write the main word in your diagnosis",
    );
  });

  test("with the keyboard open the idle panel's hint box pushes the complaint line and the chip down, never under them", async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.open();
    const below = async (upper: string, lower: string) => {
      // An element that is not visible has no box, and the check then fails instead of passing. An
      // upper box at 100 with height 40 allows the lower one to start at 140, but not at 139.
      const top = await page.getByTestId(upper).boundingBox();
      const bottom = await page.getByTestId(lower).boundingBox();
      expect(top && bottom && top.y + top.height <= bottom.y, `${upper} above ${lower}`).toBe(true);
    };
    // The keyboard takes more than half of a small phone's height.
    await page.setViewportSize({ width: 360, height: 330 });
    await below("idle-hint", "reference-chip");
    await home.tab("Symptoms").click();
    await below("idle-hint", "bot-button");
    // The button is used and left again by the back action, because the layout must also hold when
    // the home screen is returned to in this low window.
    await home.botButton().click();
    await page.goBack();
    await home.waitForHome();
    await below("idle-hint", "bot-button");
    await checkState(page, "symptoms idle with the keyboard open");
  });

  test("the reference chip opens the banner, the banner opens the WHO page while the server names no edition page, 'Got it' brings the chip back", async ({
    page,
    context,
  }) => {
    // With the edition lookup cut off the app has no page address from the server and must fall
    // back to the WHO one.
    await page.route("**/ai/ICD10_Edition", (route) => route.abort());
    // The link opens a new page, which a route on the first page would not cover, so this one is
    // set on the context. It also keeps the test independent of the real site.
    await context.route("https://icd.who.int/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<title>ICD-10</title>" }),
    );
    const home = new HomePage(page);
    await home.open();
    await home.referenceChip().click();
    await expect(home.referenceBanner()).toContainText(
      "Reference: https://icd.who.int/browse10/2019/en",
    );
    await checkState(page, "reference banner");
    // Waiting for the new page starts together with the click; started afterwards, it could miss a
    // page that opens quickly.
    const [popup] = await Promise.all([context.waitForEvent("page"), home.referenceLink().click()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe("https://icd.who.int/browse10/2019/en");
    await popup.close();
    // Following the link leaves the banner open; it goes away with the button below.
    await expect(home.referenceBanner()).toBeVisible();
    await home.gotIt().click();
    await expect(home.referenceChip()).toBeVisible();
    await expect(home.referenceBanner()).toHaveCount(0);
  });
});
