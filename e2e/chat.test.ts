/*
 * Plays the symptom chat from the first message to the analysis board and checks the state after
 * the main steps. A complaint makes the bot ask about its key symptoms one by one; the answers
 * sort them onto the confirmed, negative and not-sure tabs of the symptoms board, and Proceed
 * needs at least one confirmed. Questions come in turn, so the tests wait for the next one before
 * they answer again. Later tests cover the typing notice, the enlarged chat and the layout with a
 * keyboard open.
 */
import { expect, test } from "./support/app";
import { expectAccessible, expectTapTargets } from "./support/checks";
import { ChatPage } from "./pages/ChatPage";

/**
 * Holds two key symptoms, so the bot asks about Fever first, then Dry cough, and then has no more
 * to ask.
 */
const COMPLAINT = "I have fever and a dry cough since two days";

test.describe("the chat with Zorvik Bot", () => {
  test("two key symptoms answered No then Yes, finalised, proceed to the analysis board and back", async ({
    page,
  }) => {
    const chat = new ChatPage(page);
    await chat.openChat();
    await expect(chat.intro()).toBeVisible();
    await expectAccessible(page, "intro");
    await expectTapTargets(page);

    await chat.say(COMPLAINT);
    await expect(chat.intro()).toHaveCount(0);
    await expect(chat.lastBubble()).toHaveText("So, Do you have (Fever) ?");
    await expect(chat.input()).toHaveValue("");
    // Entries count from the bot's greeting at 0; the complaint is 1 and the first question 2,
    // which is the one checked as disabled further down.
    await expect(chat.entries().first()).toContainText("Hi, this is Quil Symptoms' Bot");
    await expect(chat.entries().nth(1)).toContainText("amira.h (You)");
    await expectAccessible(page, "question");
    await expectTapTargets(page);

    await chat.answer("No").click();
    await expect(chat.lastBubble()).toHaveText("So, Do you have (Dry cough) ?");
    await chat.answer("Yes").click();
    await expect(chat.lastBubble()).toHaveText("What else do you suffer from ?");
    // The bot scrolls its reply into view.
    await expect(chat.lastBubble()).toBeInViewport({ ratio: 1 });
    // The typed complaint says "have": it counts as confirmed too.
    await expect(chat.tags()).toHaveText(["Confirmed", "Rejected", "Confirmed"]);
    // An older question can no longer be answered.
    await expect(chat.entries().nth(2).getByTestId("answer-Yes")).toBeDisabled();

    await chat.finalize().click();
    await expect(chat.board()).toBeVisible();
    // Polled because focus may move into the board a moment after it becomes visible.
    await expect.poll(() => chat.focusedWithin("symptoms-board")).toBe(true);
    await expect(chat.boardTab("confirmed")).toHaveAttribute("aria-selected", "true");
    await expect(chat.boardRowTexts()).toHaveText(["Dry cough"]);
    await chat.boardTab("negative").click();
    // Fever counted as confirmed when typed, but the No that followed decides its tab.
    await expect(chat.boardRowTexts()).toHaveText(["Fever"]);
    await expectAccessible(page, "symptoms board");
    await expectTapTargets(page);

    await chat.proceed().click();
    // Coding goes through the server, so this check and the next get 15 seconds. The [1-9] after
    // the tab's name refuses a count of 0, so it passes once suggestions are in.
    await expect(chat.analysisBoard()).toBeVisible({ timeout: 15000 });
    // The reference server's suggestions arrive: the differential tab counts them.
    await expect(
      chat.analysisBoard().getByRole("tab", { name: /Differential Diagnosis [1-9]/ }),
    ).toBeVisible({ timeout: 15000 });
    await chat.analysisBoard().getByTestId("board-close").click();
    // The board's close also closes the symptoms board under it: back in the chat.
    await expect(chat.analysisBoard()).toHaveCount(0);
    await expect(chat.board()).toHaveCount(0);
    await expect(chat.screen()).toBeVisible();
    // The mode row counts the suggestions now, in two digits for this complaint.
    await expect(chat.screen().getByTestId("bot-result-header")).toContainText(/\d\d/);
    await expectAccessible(page, "back in the chat with the suggestions counted");
  });

  test("three key symptoms answered Not Sure, Yes and No land on their three boards", async ({
    page,
  }) => {
    const chat = new ChatPage(page);
    await chat.openChat();
    await chat.say("I have fever, a dry cough and a headache");
    await expect(chat.lastBubble()).toHaveText("So, Do you have (Fever) ?");
    await chat.answer("Not Sure").click();
    await expect(chat.lastBubble()).toHaveText("So, Do you have (Dry cough) ?");
    await chat.answer("Yes").click();
    await expect(chat.lastBubble()).toHaveText("So, Do you have (Headache) ?");
    await chat.answer("No").click();
    await expect(chat.lastBubble()).toHaveText("What else do you suffer from ?");
    // The first tag belongs to the typed message, the other three to the answers in the order
    // given.
    await expect(chat.tags()).toHaveText(["Confirmed", "Not Sure", "Confirmed", "Rejected"]);
    await expectAccessible(page, "answered three ways");

    await chat.finalize().click();
    // The const assertion keeps the tab names as literal types for boardTab and makes the row
    // lists readonly, so they are spread into a new array for the check.
    for (const [tab, rows] of [
      ["confirmed", ["Dry cough"]],
      ["negative", ["Headache"]],
      ["notSure", ["Fever"]],
    ] as const) {
      await chat.boardTab(tab).click();
      await expect(chat.boardRowTexts()).toHaveText([...rows]);
      await expect(chat.boardTab(tab)).toContainText("1");
    }
  });

  test("Proceed with nothing confirmed shows the notice and opens nothing", async ({ page }) => {
    const chat = new ChatPage(page);
    await chat.openChat();
    await chat.say(COMPLAINT);
    // Fever is refused and Dry cough left unanswered. Naming a symptom in the complaint does not
    // put it on the confirmed tab, so that tab is empty.
    await chat.answer("No").click();
    await expect(chat.lastBubble()).toHaveText("So, Do you have (Dry cough) ?");
    await chat.finalize().click();
    await expect(chat.boardRows()).toHaveCount(0);
    await expect(chat.clearAll()).toHaveCount(0);
    await chat.proceed().click();
    await expect(chat.snackBar()).toContainText("There must be at least one Confirmed Symptom");
    await expect(chat.analysisBoard()).toHaveCount(0);
    // The symptoms board is already open, so one dialog means that Proceed stacked nothing on it.
    await expect(page.getByTestId("overlay-dialog")).toHaveCount(1);
  });

  test("deleting a board row takes it off the list, and Clear All goes with the last one", async ({
    page,
  }) => {
    const chat = new ChatPage(page);
    await chat.openChat();
    await chat.say(COMPLAINT);
    await chat.answer("Yes").click();
    await expect(chat.lastBubble()).toHaveText("So, Do you have (Dry cough) ?");
    await chat.answer("Yes").click();
    await expect(chat.lastBubble()).toHaveText("What else do you suffer from ?");
    await chat.finalize().click();
    await expect(chat.boardRowTexts()).toHaveText(["Fever", "Dry cough"]);
    await expect(chat.boardTab("confirmed")).toContainText("2");
    await chat.boardRows().first().getByTestId("symptom-row-delete").click();
    await expect(chat.boardRowTexts()).toHaveText(["Dry cough"]);
    await expect(chat.boardTab("confirmed")).toContainText("1");
    await expect(chat.clearAll()).toBeVisible();
    // The first row is looked up anew, so after Fever is gone it means Dry cough.
    await chat.boardRows().first().getByTestId("symptom-row-delete").click();
    await expect(chat.boardRows()).toHaveCount(0);
    await expect(chat.clearAll()).toHaveCount(0);
    // A new opening starts on the Confirmed tab again, also from the header's board icon.
    await chat.boardTab("negative").click();
    await chat.closeBoard().click();
    await chat.finalize().click();
    await expect(chat.boardTab("confirmed")).toHaveAttribute("aria-selected", "true");
    await chat.boardTab("negative").click();
    await chat.closeBoard().click();
    await chat.header().getByTestId("open-symptoms-board").click();
    await expect(chat.boardTab("confirmed")).toHaveAttribute("aria-selected", "true");
    await expect(chat.boardRows()).toHaveCount(0);
  });

  test("the intro box returns after leaving without a word; after one message the list stays", async ({
    page,
  }) => {
    const chat = new ChatPage(page);
    await chat.openChat();
    // Putting the cursor in the field is enough to swap the intro for the greeting entry, with
    // nothing said yet.
    await chat.input().click();
    await expect(chat.intro()).toHaveCount(0);
    await expect(chat.entries()).toHaveCount(1);
    await chat.screen().getByTestId("close-chat").click();
    await page.getByTestId("bot-button").click();
    await expect(chat.intro()).toBeVisible();

    await chat.say("headache");
    // Greeting, message and reply. The same 3 after coming back shows that nothing was lost and no
    // second greeting was added.
    await expect(chat.entries()).toHaveCount(3);
    await chat.screen().getByTestId("close-chat").click();
    await page.getByTestId("bot-button").click();
    await expect(chat.intro()).toHaveCount(0);
    await expect(chat.entries()).toHaveCount(3);
  });

  test("while the bot types, every bot message's name line says so", async ({ page }) => {
    // The clock has to be installed before the chat opens, so that the chat's timers run on it. It
    // goes on ticking until pauseAt.
    await page.clock.install();
    const chat = new ChatPage(page);
    await chat.openChat();
    await chat.say("I have fever and a dry cough since two days");
    await expect(chat.lastBubble()).toHaveText("So, Do you have (Fever) ?");
    // pauseAt moves forward and stops there, so an hour ahead is sure to be later than the page's
    // own time. With time stopped, the bot's reply stays in its typing state until runFor lets a
    // second pass.
    await page.clock.pauseAt(Date.now() + 60 * 60 * 1000);
    await chat.answer("No").click();
    const botNames = chat.screen().locator('[data-sender="Bot"] .chat-name');
    // Three names: the greeting, the first question and the reply being typed.
    await expect(botNames).toHaveText(Array(3).fill("Zorvik Bot.........is typing"));
    await page.clock.runFor(1000);
    await expect(botNames).toHaveText(Array(3).fill("Zorvik Bot"));
  });

  test("the resize icon hides the header rows and grows the chat", async ({ page }) => {
    const chat = new ChatPage(page);
    await chat.openChat();
    const before = (await chat.area().boundingBox())!.height;
    await chat.resize().click();
    await expect(chat.header()).toHaveCount(0);
    await expect(chat.tabs()).toHaveCount(0);
    const after = (await chat.area().boundingBox())!.height;
    const height = page.viewportSize()!.height;
    // Shares of the viewport height, rounded to whole percent: on a screen 800 high, 376 is 47 and
    // 552 is 69.
    expect(Math.round((before / height) * 100)).toBe(47);
    expect(Math.round((after / height) * 100)).toBe(69);
    await expectAccessible(page, "enlarged");
    await chat.resize().click();
    await expect(chat.header()).toBeVisible();
  });

  // Phone sizes with the height the on-screen keyboard leaves (a visual viewport that shrinks).
  for (const { width, height, open } of [
    { width: 390, height: 844, open: 464 },
    { width: 360, height: 640, open: 330 },
    { width: 430, height: 932, open: 500 },
  ]) {
    test(`the input bar and Finalize stay in view with the keyboard open at ${width}x${height}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      const chat = new ChatPage(page);
      await chat.openChat();
      await chat.say(COMPLAINT);
      await expect(chat.lastBubble()).toHaveText("So, Do you have (Fever) ?");
      await chat.input().click();
      // Shrinking the height alone plays the part of the keyboard opening while the field has
      // focus.
      await page.setViewportSize({ width, height: open });
      const visible = await page.evaluate(() => window.visualViewport!.height);
      for (const part of [chat.inputBar(), chat.finalize()]) {
        // Polled as the layout may need time to follow the new height. A part passes when it lies
        // wholly inside: with 330 visible, a bar from 280 and 50 tall just fits, one from 281 does
        // not.
        await expect
          .poll(async () => {
            const box = (await part.boundingBox())!;
            return box.y >= 0 && box.y + box.height <= visible;
          })
          .toBe(true);
      }
      await expect(chat.send()).toBeInViewport();
      await expect(chat.lastBubble()).toBeInViewport();
      await chat.input().fill("headache");
      await chat.input().press("Enter");
      await expect(chat.bubbles().filter({ hasText: "headache" })).toHaveCount(1);
      await expect(chat.input()).toHaveValue("");
      await expectTapTargets(page);
    });
  }
});
