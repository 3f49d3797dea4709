/** The phone's back action and leaving the chat, at every step of the symptom checker. */
import { expect, test, currentRoute } from "./support/app";
import { ChatPage } from "./pages/ChatPage";

const COMPLAINT = "I have fever and a dry cough since two days";
/**
 * Fever is confirmed in these tests, so the bot's follow-up names it. The tests wait for this
 * text, and the last one counts how often it was said.
 */
const PROMPT = "As per Fever please elaborate more for the following list";

/** Both key symptoms confirmed, coded on the analysis board, and back in the chat. */
async function codedAndBack(chat: ChatPage): Promise<void> {
  // Needs the chat already open. It ends when the prompt is shown, which is before the elaboration
  // sheet opens.
  await chat.say(COMPLAINT);
  await chat.answer("Yes").click();
  // Without this wait the second Yes could fall on the question just answered.
  await expect(chat.lastBubble()).toHaveText("So, Do you have (Dry cough) ?");
  await chat.answer("Yes").click();
  await chat.finalize().click();
  await chat.proceed().click();
  const close = chat.analysisBoard().getByTestId("board-close");
  await expect(close).toBeVisible({ timeout: 15000 });
  await close.click();
  await expect(chat.lastBubble()).toHaveText(PROMPT);
}

test("in the chat, the back action closes what is on top, one step at a time", async ({ page }) => {
  // Installed before the chat opens, so its later delays can be skipped with runFor instead of
  // waited out.
  await page.clock.install();
  const chat = new ChatPage(page);
  await chat.openChat();
  await chat.say(COMPLAINT);
  await chat.answer("Yes").click();
  await expect(chat.lastBubble()).toHaveText("So, Do you have (Dry cough) ?");
  await chat.answer("Yes").click();
  await expect(chat.lastBubble()).toHaveText("What else do you suffer from ?");

  await chat.finalize().click();
  await expect(chat.board()).toBeVisible();
  await page.goBack();
  await expect(chat.board()).toHaveCount(0);
  await expect(chat.screen()).toBeVisible();
  await expect(chat.lastBubble()).toHaveText("What else do you suffer from ?");

  await chat.finalize().click();
  await chat.proceed().click();
  await expect(chat.analysisBoard()).toBeVisible();
  // The board's own close button leaves both boards at once; the back action takes one, so the
  // symptoms board shows again.
  await page.goBack();
  await expect(chat.analysisBoard()).toHaveCount(0);
  await expect(chat.board()).toBeVisible();
  await page.goBack();
  await expect(chat.board()).toHaveCount(0);

  // Back in the chat the elaboration starts; its sheet goes with the back action and picks nothing.
  await expect(chat.lastBubble()).toHaveText(PROMPT);
  await page.clock.runFor(6000);
  await expect(chat.sheet()).toBeVisible();
  await page.goBack();
  await expect(chat.sheet()).toHaveCount(0);
  expect(await currentRoute(page)).toBe("ChatScreen");
  // The complaint and the two answers make three; a symptom picked by the closing sheet would have
  // added a fourth.
  await expect(chat.screen().locator('[data-sender="Doctor"]')).toHaveCount(3);

  await page.goBack();
  // Polled because the route may change a little after goBack returns.
  await expect.poll(() => currentRoute(page)).toBe("HomeScreen");
});

test("on the first route, the back action with the checklist sheet or the boards open stays in the app", async ({
  page,
}) => {
  const chat = new ChatPage(page);
  await chat.openHome();
  await page.getByTestId("radio-checklist").click();
  await page.getByTestId("search-input").fill("fever");
  await page.getByTestId("search-button").click();
  await expect(chat.sheetRows().first()).toBeVisible();
  // Home has no earlier screen to return to, so the sheet must use up this step itself or the app
  // would be left.
  await page.goBack();
  await expect(chat.sheet()).toHaveCount(0);
  expect(await currentRoute(page)).toBe("HomeScreen");
  await expect(page.getByTestId("picked-symptom")).toHaveCount(0);

  // The word is still in the field, so the button alone opens the sheet again.
  await page.getByTestId("search-button").click();
  await chat.sheetRows().first().click();
  const panel = page.getByTestId("checklist-selection");
  await panel.getByTestId("finalize").click();
  await expect(chat.board()).toBeVisible();
  await page.goBack();
  await expect(chat.board()).toHaveCount(0);
  expect(await currentRoute(page)).toBe("HomeScreen");

  await panel.getByTestId("finalize").click();
  await chat.proceed().click();
  await expect(chat.analysisBoard()).toBeVisible();
  await page.goBack();
  await expect(chat.analysisBoard()).toHaveCount(0);
  await expect(chat.board()).toBeVisible();
  await page.goBack();
  await expect(chat.board()).toHaveCount(0);
  expect(await currentRoute(page)).toBe("HomeScreen");
  // Leaving the boards with the back action keeps the symptom picked in the panel.
  await expect(panel.getByTestId("picked-symptom")).toHaveCount(1);
});

test("a chat closed while the elaboration sheet is due opens no sheet over home; back in the chat the bot asks again", async ({
  page,
}) => {
  await page.clock.install();
  const chat = new ChatPage(page);
  await chat.openChat();
  await codedAndBack(chat);
  await chat.screen().getByTestId("close-chat").click();
  await expect.poll(() => currentRoute(page)).toBe("HomeScreen");
  // Enough time for the pending sheet to open if leaving the chat had not called it off.
  await page.clock.runFor(6000);
  await expect(page.getByTestId("overlay-sheet")).toHaveCount(0);

  await page.getByTestId("bot-button").click();
  // The first prompt stays in the list, and coming back adds the second, which starts its own
  // delay for the sheet.
  await expect(chat.bubbles().filter({ hasText: PROMPT })).toHaveCount(2);
  await page.clock.runFor(6000);
  await expect(chat.sheet()).toContainText("Please select as many as applicable");
  await expect(chat.sheetRows().first()).toBeVisible();
});
