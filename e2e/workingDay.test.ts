/** A doctor's clinic session: the next patient, leaving the chat, the tapped row, the doctor's pick. */
import { expect, test, currentRoute } from "./support/app";
import { ChatPage } from "./pages/ChatPage";
import { HomePage } from "./pages/HomePage";

test("two patients in a row in the chat: the second starts empty", async ({ page }) => {
  const chat = new ChatPage(page);
  await chat.openChat();
  await chat.say("I have fever and a dry cough since two days");
  // The sentence holds two complaints and the bot asks about them one at a time: this answer
  // settles the fever, and the next question is about the cough.
  await chat.answer("Yes").click();
  await expect(chat.lastBubble()).toHaveText("So, Do you have (Dry cough) ?");
  await chat.answer("No").click();
  await expect(chat.lastBubble()).toHaveText("What else do you suffer from ?");

  // Asked first: the conversation would be lost; "Cancel" keeps everything.
  await chat.screen().getByTestId("chat-new-patient").click();
  await expect(page.getByTestId("new-patient-dialog")).toBeVisible();
  await page.getByTestId("new-patient-dialog-cancel").click();
  await expect(chat.lastBubble()).toHaveText("What else do you suffer from ?");

  // The same button again, this time confirmed. The checks that follow look at each place the old
  // conversation could linger: the dialog, the bubbles, the typed text and the three board tabs.
  await chat.screen().getByTestId("chat-new-patient").click();
  await page.getByTestId("new-patient-dialog-confirm").click();
  await expect(page.getByTestId("new-patient-dialog")).toHaveCount(0);
  await expect(chat.intro()).toBeVisible();
  await expect(chat.input()).toHaveValue("");
  await chat.finalize().click();
  for (const tab of ["confirmed", "negative", "notSure"] as const) {
    await expect(chat.boardTab(tab)).toContainText("0");
  }
  await chat.closeBoard().click();

  await chat.say("I have a headache");
  await expect(chat.lastBubble()).toHaveText("So, Do you have (Headache) ?");
  await chat.answer("Yes").click();
  await chat.finalize().click();
  // Given an array, toHaveText compares the whole list, so a fever left over from the first
  // patient would fail here as a second row.
  await expect(chat.boardRowTexts()).toHaveText(["Headache"]);

  // From the symptoms board too; afterwards there is nothing to lose and no question.
  await page.getByTestId("board-new-patient").click();
  await expect(page.getByTestId("new-patient-dialog")).toBeVisible();
  await page.getByTestId("new-patient-dialog-confirm").click();
  await expect(chat.boardRows()).toHaveCount(0);
  await chat.closeBoard().click();
  // The conversation is already empty, so the button must not ask; the intro staying in view shows
  // that the chat is still at its start.
  await chat.screen().getByTestId("chat-new-patient").click();
  await expect(page.getByTestId("new-patient-dialog")).toHaveCount(0);
  await expect(chat.intro()).toBeVisible();
});

test("a coding still on its way when the next patient starts never reaches the new patient", async ({
  page,
}) => {
  const chat = new ChatPage(page);
  await chat.openChat();
  await chat.say("I have a headache");
  await expect(chat.lastBubble()).toHaveText("So, Do you have (Headache) ?");
  await chat.answer("Yes").click();
  await chat.finalize().click();
  await expect(chat.boardRowTexts()).toHaveText(["Headache"]);

  // The reference server's coding is held back until the next patient has started.
  let release: () => void = () => undefined;
  // The promise callback runs at once, so release is the real resolver before anything can call
  // it. The empty function above only gives the variable a value to start with. The asked and
  // arrived pair works the same way in the other direction: the route handler signals and the test
  // waits.
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (asked = resolve));
  await page.route("**/SymptomsCoding", async (route) => {
    // Signalled before the wait, not after it: the test calls release only after arrived has
    // resolved, so the opposite order would leave both sides waiting for each other.
    asked();
    await held;
    await route.continue();
  });
  await chat.proceed().click();
  await expect(page.getByTestId("analysis-spinner")).toBeVisible({ timeout: 15000 });
  // The spinner alone does not prove that the request has left the page. Going back earlier could
  // mean that no coding was under way, and the test would pass without trying the late answer.
  await arrived;
  // The doctor does not wait: back to the symptoms board, and on to the next patient from there.
  await page.goBack();
  await expect(page.getByTestId("analysis-spinner")).toHaveCount(0);
  await page.getByTestId("board-new-patient").click();
  await page.getByTestId("new-patient-dialog-confirm").click();
  await expect(chat.boardRows()).toHaveCount(0);
  await chat.closeBoard().click();
  await expect(chat.intro()).toBeVisible();

  // The wait is set up before release(), because a response that arrives before anyone listens for
  // it is missed.
  const late = page.waitForResponse("**/SymptomsCoding");
  release();
  await late;
  // The next patient's first complaint is answered after the late coding came in.
  await chat.say("I have a cough");
  await expect(chat.lastBubble()).toHaveText("So, Do you have (Cough) ?");
  // Without exact, the label would match as part of a longer one, so "10 differential diagnoses"
  // would pass as well.
  await expect(chat.screen().getByLabel("0 differential diagnoses", { exact: true })).toBeVisible();
  await chat.finalize().click();
  await expect(chat.boardRows()).toHaveCount(0);
  await chat.closeBoard().click();
  await page.unroute("**/SymptomsCoding");
});

test("the phone's back from the chat lands on the Symptoms tab, as the close button does", async ({
  page,
}) => {
  const chat = new ChatPage(page);
  const home = new HomePage(page);
  await chat.openChat();
  // The browser's history back stands in for the phone's back button.
  await page.goBack();
  await home.waitForHome();
  await expect(home.tab("Symptoms")).toHaveAttribute("aria-selected", "true");
  await expect(home.radio("Free Text")).toBeChecked();
  await expect(page.getByTestId("complaint-send")).toHaveCount(0);
  await expect(home.botButton()).toBeVisible();
});

test("tapping the third result row opens that row's record as the best match", async ({ page }) => {
  const home = new HomePage(page);
  await home.open();
  await home.search("asthma");
  await expect(home.resultRows().nth(2)).toBeVisible();
  // nth counts from zero, so 2 is the third row. The title is read now because the tap leaves the
  // list.
  const third = (await home.resultTitles().nth(2).innerText()).trim();
  // The repeat search behind the board ranks another record first.
  await page.route("**/ai/ICD10_Text", async (route) => {
    // The real server answers first and its reply is then cut to the first two records. The tapped
    // record was at index 2, so it is absent from the repeat search, and the board can show it
    // first only if the app carried it over from the tap.
    const response = await route.fetch();
    const list = (await response.json()) as unknown[];
    await route.fulfill({ response, json: [list[0], list[1]] });
  });
  await home.resultRows().nth(2).click();
  const board = home.board();
  // Only the wording has to agree, as the row and the card may use different capitals.
  await expect(board.getByTestId("card-diagnosis").first()).toHaveText(third, {
    ignoreCase: true,
    timeout: 15000,
  });
  await page.unroute("**/ai/ICD10_Text");
  // The board's close shows the past searches: the tapped record is the one kept.
  await board.getByTestId("board-close").click();
  await expect(home.savedTitles().last()).toHaveText(third, { ignoreCase: true });
  expect(await currentRoute(page)).toBe("HomeScreen");
});

test("a form picked for a key the bot only asked about is confirmed and coded", async ({
  page,
}) => {
  // Installed before the app loads, so the timers it sets belong to a clock the test can move
  // forward.
  await page.clock.install();
  const chat = new ChatPage(page);
  const home = new HomePage(page);
  await chat.openChat();
  await chat.say("I have fever");
  await chat.answer("Yes").click();
  await expect(chat.lastBubble()).toHaveText("What else do you suffer from ?");
  await chat.screen().getByTestId("close-chat").click();
  await home.waitForHome();
  // A symptom search on the home screen codes a key the doctor never confirmed in the chat.
  await home.search("headache");
  const close = home.board().getByTestId("board-close");
  await expect(close).toBeVisible({ timeout: 15000 });
  await close.click();
  await home.botButton().click();
  await expect(chat.lastBubble()).toHaveText("Do you have (Headache) ?");
  await chat.answer("Yes").click();
  // Moves the page's clock on by six seconds and fires the timers due in that time, so the sheet
  // appears without a real wait.
  await page.clock.runFor(6000);
  await expect(chat.sheet()).toBeVisible();
  await chat
    .sheetRows()
    .filter({ hasText: /^Band like headache$/i })
    .click();
  await expect(chat.sheet()).toHaveCount(0);

  await chat.finalize().click();
  // Unlike toHaveText, toContainText with an array accepts further rows, so the fever confirmed
  // earlier may stand on the board too.
  await expect(chat.boardRowTexts()).toContainText(["Band like headache"], { ignoreCase: true });
  // Listening starts before the click that sends the request; awaiting it here instead would
  // block, since nothing has been sent yet.
  const coding = page.waitForRequest((request) => request.url().endsWith("/SymptomsCoding"));
  await chat.proceed().click();
  const sent = (await coding).postData() ?? "";
  expect(sent.toLowerCase()).toContain("band like headache");
});

test("'Clear All' can be undone, and one saved search is removed alone, by its button or its menu", async ({
  page,
}) => {
  const home = new HomePage(page);
  await home.open();
  await home.search("asthma");
  const titles: string[] = [];
  for (const row of [0, 1, 2]) {
    await expect(home.resultRows().nth(row)).toBeVisible();
    titles.push((await home.resultTitles().nth(row).innerText()).trim().toLowerCase());
    await home.resultRows().nth(row).click();
    await home.board().getByTestId("board-close").click();
    await expect(home.savedTitles()).toHaveCount(row + 1);
    // Each tap leaves the results, so the search is repeated for the next row. After the third row
    // no list is needed. With rows A, B and C tapped in that order, titles holds A, B, C and the
    // saved list reads C, B, A.
    if (row < 2) await home.search("asthma");
  }
  const shown = async () =>
    (await home.savedTitles().allInnerTexts()).map((text) => text.trim().toLowerCase());
  // Newest first.
  expect(await shown()).toEqual([...titles].reverse());

  await page.getByTestId("clear-all").click();
  await expect(home.savedSearches()).toHaveCount(0);
  await expect(home.snackBar()).toContainText("Search Results Cleared Successfully !");
  await page.getByTestId("snack-bar-action").click();
  // The count is awaited before shown() is called, because shown() reads the texts once and does
  // not retry.
  await expect(home.savedTitles()).toHaveCount(3);
  // The list is copied first because reverse() works in place, and the checks below still index
  // titles in the order of the taps.
  expect(await shown()).toEqual([...titles].reverse());

  // The visible button removes the search it stands beside.
  await page.getByTestId("saved-search-remove").nth(1).click();
  await expect(home.savedTitles()).toHaveCount(2);
  expect(await shown()).toEqual([titles[2], titles[0]]);
  // A long press opens its menu.
  await page.getByTestId("saved-search").first().click({ button: "right" });
  await expect(page.getByTestId("saved-search-menu")).toBeVisible();
  await page.getByTestId("saved-search-menu-remove").click();
  await expect(home.savedTitles()).toHaveCount(1);
  expect(await shown()).toEqual([titles[0]]);

  // A reload drops whatever was held only in memory, so this shows that the removals were stored.
  await page.reload();
  await home.waitForHome();
  expect(await shown()).toEqual([titles[0]]);
});
