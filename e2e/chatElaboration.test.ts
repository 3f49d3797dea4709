/*
 * Follows the bot once the boards are closed again: it asks the doctor to elaborate on the key
 * symptom, and a sheet of choices opens five seconds later unless a question is still waiting for
 * an answer. Every test installs Playwright's clock before the chat opens, sends the same
 * complaint, confirms symptoms, finalizes, proceeds and closes the analysis board. From there they
 * part: exact timing and a pick, a dismissed sheet, a question left open before coding, and a new
 * complaint while the sheet is due.
 */
import { expect, test } from "./support/app";
import { expectAccessible, expectTapTargets, saveScreen } from "./support/checks";
import { ChatPage } from "./pages/ChatPage";

test("back in the chat after the analysis board, the bot asks to elaborate and the sheet follows 5 s later", async ({
  page,
}) => {
  // The clock has to be in place before the page loads, so that the chat's timers are created on
  // it and runFor can move them. Until it is paused it also runs on by itself.
  await page.clock.install();
  const chat = new ChatPage(page);
  await chat.openChat();
  await chat.say("I have fever and a dry cough since two days");
  await chat.answer("Yes").click();
  await expect(chat.lastBubble()).toHaveText("So, Do you have (Dry cough) ?");
  await chat.answer("Yes").click();
  await expect(chat.lastBubble()).toHaveText("What else do you suffer from ?");
  await chat.finalize().click();
  await chat.proceed().click();
  const close = chat.analysisBoard().getByTestId("board-close");
  await expect(close).toBeVisible({ timeout: 15000 });
  // Nothing is offered while the boards are open.
  await page.clock.runFor(6000);
  // Six seconds exceed the five second delay, so a timer started by Finalize or Proceed would have
  // opened the sheet by now.
  await expect(chat.sheet()).toHaveCount(0);
  await expect(chat.lastBubble()).toHaveText("What else do you suffer from ?");

  // Stops the page's time, so that from here only runFor moves it and the delay can be measured
  // exactly. pauseAt can only go forward, and the clock is already ahead of Date.now() after the
  // 6000 ms above; an hour leaves ample room.
  await page.clock.pauseAt(Date.now() + 60 * 60 * 1000);
  await close.click();
  await expect(chat.board()).toHaveCount(0);
  await expect(chat.lastBubble()).toHaveText(
    "As per Fever please elaborate more for the following list",
  );
  // The doctor starts typing; the sheet takes the focus from the input when it opens.
  await chat.input().click();
  // 4900 ms stops just short of the delay and the next 100 ms complete the 5000, which pins the
  // opening to five seconds from the closing of the board.
  await page.clock.runFor(4900);
  await expect(page.getByTestId("overlay-sheet")).toHaveCount(0);
  await page.clock.runFor(100);
  await expect(page.getByTestId("overlay-sheet")).toHaveCount(1);
  // The sheet's code arrives and React reveals it on its own timer.
  await page.clock.runFor(1000);
  await expect(chat.sheet()).toBeVisible();
  await expect(chat.sheet()).toContainText("Please select as many as applicable");
  await expect(chat.sheetRows().first()).toBeVisible();
  // The focus was in the chat input a moment ago, so this is polled until it has moved into the
  // sheet.
  await expect.poll(() => chat.focusedWithin("checklist-sheet")).toBe(true);
  // The key symptom itself is not offered as its own elaboration.
  await expect(chat.sheetRows().filter({ hasText: /^Fever$/ })).toHaveCount(0);
  // axe-core needs time to flow.
  await page.clock.resume();
  await page.waitForTimeout(400);
  await saveScreen(page, "elaboration-sheet");
  await expectAccessible(page, "elaboration sheet");
  await expectTapTargets(page);

  // The text has to be read before the tap, because the sheet is gone afterwards. It is then
  // compared with the doctor's new bubble and with the board.
  const picked = (await chat.sheetRows().first().innerText()).trim();
  await chat.sheetRows().first().click();
  await expect(chat.sheet()).toHaveCount(0);
  await expect(chat.lastBubble()).toHaveText(picked, { ignoreCase: true });
  await chat.finalize().click();
  // Given a list, toContainText looks for its entries in order among the rows and ignores the
  // rest, so the symptoms confirmed earlier need not be named.
  await expect(chat.boardRowTexts()).toContainText([picked], { ignoreCase: true });
});

test("an elaboration sheet swiped away picks nothing and the bot does not ask about it again", async ({
  page,
}) => {
  await page.clock.install();
  const chat = new ChatPage(page);
  await chat.openChat();
  await chat.say("I have fever and a dry cough since two days");
  await chat.answer("Yes").click();
  await chat.answer("Yes").click();
  await expect(chat.lastBubble()).toHaveText("What else do you suffer from ?");
  await chat.finalize().click();
  await chat.proceed().click();
  const close = chat.analysisBoard().getByTestId("board-close");
  await expect(close).toBeVisible({ timeout: 15000 });
  await close.click();
  const prompt = "As per Fever please elaborate more for the following list";
  await expect(chat.lastBubble()).toHaveText(prompt);
  // Five seconds for the delay and one more for the sheet to be revealed.
  await page.clock.runFor(6000);
  await expect(chat.sheet()).toBeVisible();

  await page.getByTestId("overlay-sheet").click({ position: { x: 10, y: 10 } });
  await expect(chat.sheet()).toHaveCount(0);
  await expect(chat.bubbles().filter({ hasText: prompt })).toHaveCount(1);
  // The three messages are the complaint and the two "Yes" answers; a dismissed sheet must not add
  // a fourth.
  await expect(chat.screen().locator('[data-sender="Doctor"]')).toHaveCount(3);
  await chat.finalize().click();
  // With a list, toHaveText wants exactly these rows in this order, so an added elaboration would
  // fail here.
  await expect(chat.boardRowTexts()).toHaveText(["Fever", "Dry cough"]);
});

test("coded with a question still open, the bot lets the doctor answer it before it asks to elaborate", async ({
  page,
}) => {
  await page.clock.install();
  const chat = new ChatPage(page);
  await chat.openChat();
  await chat.say("I have fever and a dry cough since two days");
  await chat.answer("Yes").click();
  await expect(chat.lastBubble()).toHaveText("So, Do you have (Dry cough) ?");
  // Finalized with the Dry cough question unanswered, so the boards open over a chat that still
  // waits for the doctor.
  await chat.finalize().click();
  await chat.proceed().click();
  const close = chat.analysisBoard().getByTestId("board-close");
  await expect(close).toBeVisible({ timeout: 15000 });
  await close.click();
  await expect(chat.board()).toHaveCount(0);

  // The open question stays the newest message and can be answered.
  await page.clock.runFor(6000);
  await expect(chat.lastBubble()).toHaveText("So, Do you have (Dry cough) ?");
  await expect(page.getByTestId("overlay-sheet")).toHaveCount(0);
  await chat.answer("No").click();
  // One answer brings two bot messages: the usual question comes second from last and the request
  // to elaborate follows it.
  await expect(chat.bubbles().nth(-2)).toHaveText("What else do you suffer from ?");
  await expect(chat.lastBubble()).toHaveText(
    "As per Fever please elaborate more for the following list",
  );
  await page.clock.runFor(6000);
  await expect(chat.sheet()).toContainText("Please select as many as applicable");
});

test("a complaint sent while the sheet is due: the sheet waits until its question is answered", async ({
  page,
}) => {
  await page.clock.install();
  const chat = new ChatPage(page);
  await chat.openChat();
  await chat.say("I have fever and a dry cough since two days");
  await chat.answer("Yes").click();
  await chat.answer("Yes").click();
  await expect(chat.lastBubble()).toHaveText("What else do you suffer from ?");
  await chat.finalize().click();
  await chat.proceed().click();
  const close = chat.analysisBoard().getByTestId("board-close");
  await expect(close).toBeVisible({ timeout: 15000 });
  await close.click();
  await expect(chat.lastBubble()).toHaveText(
    "As per Fever please elaborate more for the following list",
  );

  // Sent before the five seconds have passed, so the new question arrives while the sheet's timer
  // is running.
  await chat.say("I also have a headache");
  await expect(chat.lastBubble()).toHaveText("So, Do you have (Headache) ?");
  await page.clock.runFor(6000);
  await expect(page.getByTestId("overlay-sheet")).toHaveCount(0);
  await chat.answer("No").click();
  await expect(chat.lastBubble()).toHaveText("What else do you suffer from ?");
  // The delay ran out while the question was open, so the sheet is given only a second to appear,
  // not another five.
  await page.clock.runFor(1000);
  await expect(chat.sheet()).toContainText("Please select as many as applicable");
});
