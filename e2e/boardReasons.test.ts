/*
 * Checks what a card on the analysis board tells beyond its code: the findings for and against a
 * suggestion, its urgency, and the buttons that copy, share, bookmark or print it. BoardPage
 * brings up the board and finds the cards; CardPage takes such a card and reaches its reasons and
 * buttons, as well as the sheet, chip and strip shown with it. The symptom texts are fixed because
 * the answers are checked down to single codes such as J18.9 and J45.909, so changing a text can
 * change which list and card a test must look at.
 */
import { expect, test } from "./support/app";
import { expectAccessible, expectTapTargets } from "./support/checks";
import { BoardPage } from "./pages/BoardPage";
import { CardPage } from "./pages/CardPage";

/** Below 0.85 at the top on the reference symptom server: the suggestions are differentials. */
const PNEUMONIA = "productive cough, crackles, breathless, no fever";
/** A clear-cut case: asthma at 0.85 or more, the best match. */
const ASTHMA = "wheezing and shortness of breath at night";
/**
 * Must bring the Emergency chip and a strip that names both aortic dissection and acute myocardial
 * infarction.
 */
const DISSECTION = "sudden tearing chest pain going through to the back";
/**
 * Must put J00 first among the differentials, with the Self-care chip and no strip.
 */
const COLD = "sore throat and runny nose";

test.describe("the board explains its suggestions", () => {
  test("a free-text search's card says why, and Preview Symptoms lists the findings for and against", async ({
    page,
  }) => {
    const board = new BoardPage(page);
    const card = new CardPage(page);
    await board.openHome();
    await board.searchSymptoms(PNEUMONIA);
    await board.differentialTab().click();
    const first = board.cards(board.differentialList()).first();
    await expect(first).toHaveAttribute("aria-label", /J18\.9/);
    // The reasons use the findings' own wording, not the typed words: "productive cough" comes
    // back as "cough with phlegm".
    await expect(card.because(first)).toHaveText(/^Because: cough with phlegm, crackles/);
    // The text says "no fever", so fever has to count against pneumonia. The pattern accepts it
    // written with or without the "no".
    await expect(card.against(first)).toHaveText(/^Against: (no )?fever/);

    await first.getByTestId("card-details").click();
    await board.details().getByTestId("details-preview").click();
    await expect(card.sheet()).toBeVisible();
    await expect(card.sheetFor()).toContainText("cough with phlegm");
    await expect(card.sheetFor()).toContainText("crackles in the lungs");
    await expect(card.sheetAgainst()).toContainText("fever");
    await expect(card.sheet().getByTestId("reasons-see-doctor")).not.toBeEmpty();
    // The preview must lead to the real sheet and not to a coming-soon notice.
    await expect(page.getByTestId("coming-soon")).toHaveCount(0);
    await expectAccessible(page, "reasons sheet");
    await expectTapTargets(page);
  });

  test("an ICD search's cards say nothing of findings, and their sheet says where reasons come from", async ({
    page,
  }) => {
    const board = new BoardPage(page);
    const card = new CardPage(page);
    await board.openHome();
    await board.searchIcdText("asthma");
    await board.openResultRow(0);
    const first = board.cards(board.bestList()).first();
    // Waiting for the card comes first, because the zero counts that follow would also hold on a
    // board that has not filled yet.
    await expect(first).toBeVisible();
    await expect(first.getByTestId("card-reasons")).toHaveCount(0);
    await expect(card.chip()).toHaveCount(0);
    await expect(card.strip()).toHaveCount(0);
    await first.getByTestId("card-details").click();
    await board.details().getByTestId("details-preview").click();
    // The preview still opens a sheet for a card without findings; it explains that reasons belong
    // to symptom searches.
    await expect(card.sheet().getByTestId("reasons-symptom-searches-only")).toBeVisible();
  });
});

test.describe("the card's buttons", () => {
  // The tests read and write the clipboard from inside the page, which Chromium allows without a
  // prompt only when these permissions are granted.
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("copy puts the code and title on the clipboard; share copies where there is no share sheet", async ({
    page,
  }) => {
    const board = new BoardPage(page);
    const card = new CardPage(page);
    await board.openHome();
    await board.searchSymptoms(ASTHMA);
    const first = board.cards(board.bestList()).first();
    await card.copy(first).click();
    await expect(card.snackBar()).toContainText("Copied");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("J45.909 Asthma");

    // Copying already left the code and title there. Emptying the clipboard makes sure that the
    // text read next was put there by the share button.
    await page.evaluate(() => navigator.clipboard.writeText(""));
    await card.share(first).click();
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    // Chromium on a desktop has no share sheet: the text is copied and the notice says so.
    expect(shared.split("\n")).toEqual([
      "J45.909 Asthma",
      expect.stringMatching(/^Because: wheezing, waking up breathless at night/),
    ]);
    // The notice from the first copy may still be on screen, so the newest one is checked.
    await expect(card.snackBar().last()).toContainText("copied");
  });

  test("a bookmark survives a reload and opens its code's board from the Favourites list", async ({
    page,
  }) => {
    const board = new BoardPage(page);
    const card = new CardPage(page);
    await board.openHome();
    await board.searchSymptoms(ASTHMA);
    const first = board.cards(board.bestList()).first();
    await expect(card.bookmark(first)).toHaveAttribute("aria-pressed", "false");
    await card.bookmark(first).click();
    await expect(card.bookmark(first)).toHaveAttribute("aria-pressed", "true");

    // A reload drops everything the page held in memory, so the bookmark can only come back from
    // where it was stored.
    await page.reload();
    await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 10_000 });
    await expect(card.favouriteRows()).toHaveCount(1);
    await expect(card.favouriteRows().first()).toContainText("J45.909");
    await expectAccessible(page, "home with favourites");
    await expectTapTargets(page);
    // Opening a favourite leads straight to the board of its code, with no symptom search in
    // between.
    await card.favouriteRows().first().click();
    await board.waitForBoard();
    await expect(board.cards(board.bestList()).first()).toHaveAttribute("aria-label", /^J45\.909/);
    const kept = board.cards(board.bestList()).first();
    // The card was built anew after the reload, so its button has to take the pressed state from
    // the stored bookmark.
    await expect(card.bookmark(kept)).toHaveAttribute("aria-pressed", "true");

    await card.bookmark(kept).click();
    await expect(card.bookmark(kept)).toHaveAttribute("aria-pressed", "false");
    await board.close().click();
    // Removing the bookmark on the board must also reach the home screen's list once the board is
    // closed.
    await expect(card.favouriteRows()).toHaveCount(0);
  });

  test("the parent code's link lists the parent's children", async ({ page }) => {
    const board = new BoardPage(page);
    const card = new CardPage(page);
    await board.openHome();
    await board.searchSymptoms(ASTHMA);
    await card.parentLink(board.cards(board.bestList()).first()).click();
    await board.waitForBoard();
    // The parent itself becomes the best match, and its children are expected among the
    // differentials. The pattern is left open after J45, so it checks the family and not one exact
    // code.
    await expect(board.cards(board.bestList()).first()).toHaveAttribute("aria-label", /^J45/);
    await board.differentialTab().click();
    const children = await board.codes(board.differentialList());
    // every() is true for an empty list, so without this check the prefix test below could pass
    // with no children at all.
    expect(children.length).toBeGreaterThan(1);
    expect(children.every((code) => code.startsWith("J45"))).toBe(true);
  });

  test("print lays out a page with the card's code and reasons and opens the print dialog", async ({
    page,
  }) => {
    const board = new BoardPage(page);
    const card = new CardPage(page);
    await board.openHome();
    await board.searchSymptoms(ASTHMA);
    // Has to be set up before the button is pressed, so that the print call is seen when it comes.
    await card.watchPrinting();
    await card.print(board.cards(board.bestList()).first()).click();
    // Polled because the call may follow the click with a delay. Exactly one entry is expected, so
    // printing twice fails.
    await expect.poll(() => card.printed()).toHaveLength(1);
    const [printed] = await card.printed();
    expect(printed).toContain("J45.909 Asthma");
    expect(printed).toContain("wheezing");

    // The print layout is brought about by hand, with print media and the class on the body, so
    // that it can be looked at without a dialog. In that state only the print layer may show, not
    // the board.
    await page.emulateMedia({ media: "print" });
    await page.evaluate(() => document.body.classList.add("printing"));
    await expect(card.printLayer()).toBeVisible();
    await expect(board.board()).toBeHidden();
  });
});

test.describe("urgency on the board", () => {
  test("a dangerous case shows the Emergency chip and the do-not-miss strip, which opens its card", async ({
    page,
  }) => {
    const board = new BoardPage(page);
    const card = new CardPage(page);
    await board.openHome();
    await board.searchSymptoms(DISSECTION);
    await expect(card.chip()).toHaveText("Emergency");
    // The level is checked apart from the label, because the label is wording and the attribute is
    // the value behind it.
    await expect(card.chip()).toHaveAttribute("data-level", "emergency");
    await expect(card.stripEntries().first()).toContainText("Aortic dissection");
    await expect(card.stripEntries().first()).toContainText("tearing");
    // A cannot-miss condition further down the list opens its own card, not the first one.
    const infarction = card.stripEntries().filter({ hasText: "Acute myocardial infarction" });
    await infarction.click();
    await expect(board.details()).toBeVisible();
    // I21.9 proves that the entry opened the card of its own condition; the first strip entry is
    // the dissection.
    await expect(board.details().getByTestId("result-card").first()).toHaveAttribute(
      "aria-label",
      /^I21\.9/,
    );
    await expectAccessible(page, "details from the strip");
  });

  test("a benign case shows no Emergency chip and no strip", async ({ page }) => {
    const board = new BoardPage(page);
    const card = new CardPage(page);
    await board.openHome();
    await board.searchSymptoms(COLD);
    await board.differentialTab().click();
    // Waiting for the J00 card makes sure the answer is on the board before the missing strip is
    // counted.
    await expect(board.cards(board.differentialList()).first()).toHaveAttribute(
      "aria-label",
      /^J00/,
    );
    await expect(card.strip()).toHaveCount(0);
    await expect(card.chip()).toHaveText("Self-care");
    await expect(card.chip()).toHaveAttribute("data-level", "self-care");
  });
});
