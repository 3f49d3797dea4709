/** Screens of the chat, the boards and the checklist at two phone sizes, in English and Arabic. */
import { expect, test } from "./support/app";
import { expectAccessible, expectTapTargets, saveScreen } from "./support/checks";
import { ChatPage } from "./pages/ChatPage";

const sizes = [
  { width: 360, height: 640 },
  { width: 430, height: 932 },
];
/**
 * An undefined locale is handed to openChat as it is; name serves only the test title and the
 * screenshot names.
 */
const locales = [
  { name: "en", locale: undefined },
  { name: "ar", locale: "ar_EG" },
];

// Two sizes by two languages give four separate tests, such as "chat screens 360x640 en", so one
// that fails does not stop the others.
for (const size of sizes) {
  for (const { name, locale } of locales) {
    test(`chat screens ${size.width}x${size.height} ${name}`, async ({ page }) => {
      test.setTimeout(60000);
      await page.setViewportSize(size);
      const chat = new ChatPage(page);
      await chat.openChat("amira.h@clinic.example", locale);
      await saveScreen(page, `chat-intro-${name}`);

      await chat.say("I have fever and a dry cough since two days");
      await expect(chat.lastBubble()).toHaveText("So, Do you have (Fever) ?");
      // Declining Fever and accepting Dry cough leaves a single confirmed symptom, which is the
      // one row the board must show later.
      await chat.answer("No").click();
      await expect(chat.lastBubble()).toHaveText("So, Do you have (Dry cough) ?");
      await chat.answer("Yes").click();
      await expect(chat.lastBubble()).toHaveText("What else do you suffer from ?");
      await chat.say("and something else entirely that the bot cannot read at all today");
      // The reply to an unreadable message is not fixed, so an apology, another filler or a new
      // question all pass.
      await expect(chat.lastBubble()).toHaveText(/Sorry|Well|So, Do you have/);
      await page.waitForTimeout(2200);
      // A long message wraps in its wide bubble: none of it is hidden beyond the bubble's edge.
      const long = page
        .getByTestId("message-bubble")
        .filter({ hasText: "something else entirely" });
      // scrollWidth exceeds clientWidth when content runs past the bubble's edge; one pixel is
      // allowed for rounding.
      expect(await long.evaluate((b) => b.scrollWidth - b.clientWidth)).toBeLessThanOrEqual(1);
      await saveScreen(page, `chat-conversation-${name}`);
      await expectAccessible(page, "conversation");
      await expectTapTargets(page);

      await chat.finalize().click();
      await expect(chat.boardRowTexts()).toHaveCount(1);
      await page.waitForTimeout(600);
      await saveScreen(page, `chat-board-${name}`);
      await chat.boardTab("negative").click();
      await saveScreen(page, `chat-board-negative-${name}`);
      await chat.closeBoard().click();

      await chat.resize().click();
      await saveScreen(page, `chat-enlarged-${name}`);
      // The second tap undoes the enlargement, so that the keyboard screen shows the chat at its
      // normal size.
      await chat.resize().click();

      await chat.input().click();
      // Shrinking the viewport stands in for the on-screen keyboard: a height of 640 becomes 352,
      // and 932 becomes 513. The full size is restored before the checklist screen.
      await page.setViewportSize({ width: size.width, height: Math.round(size.height * 0.55) });
      await page.waitForTimeout(300);
      await saveScreen(page, `chat-keyboard-${name}`);
      await page.setViewportSize(size);

      await chat.screen().getByTestId("close-chat").click();
      await page.getByTestId("radio-checklist").click();
      await page.getByTestId("search-input").fill("ever");
      await page.getByTestId("search-button").click();
      await expect(chat.sheetRows().first()).toBeVisible({ timeout: 10000 });
      await saveScreen(page, `checklist-sheet-${name}`);
    });
  }
}
