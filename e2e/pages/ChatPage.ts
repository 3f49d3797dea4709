/*
 * Gives journeys one handle on the chat and on the boards and sheet that open from it. A journey
 * starts with openChat, which goes through openHome to seed a signed-in doctor and reach the
 * Symptoms tab, and then uses say and answer to hold the conversation. Locators are functions, so
 * each use finds the newest state of the page.
 */
import { expect, type Page } from "@playwright/test";
import { appUrl, currentRoute, seedPreferences } from "../support/app";

/** The chat with Zorvik Bot, the symptoms board and the checklist sheet, as a doctor uses them. */
export class ChatPage {
  constructor(private readonly page: Page) {}

  readonly screen = () => this.page.getByTestId("chat-screen");
  readonly input = () => this.screen().getByTestId("chat-input");
  readonly inputBar = () => this.screen().getByTestId("chat-input-bar");
  readonly send = () => this.screen().getByTestId("chat-send");
  readonly intro = () => this.screen().getByTestId("chat-intro");
  readonly area = () => this.screen().getByTestId("chat-area");
  readonly entries = () => this.screen().getByTestId("chat-entry");
  readonly bubbles = () => this.screen().getByTestId("message-bubble");
  /**
   * Resolved anew at each use, so it moves on to the next bubble when a message arrives.
   */
  readonly lastBubble = () => this.bubbles().last();
  readonly finalize = () => this.screen().getByTestId("finalize-button");
  readonly header = () => this.screen().getByTestId("search-header");
  readonly tabs = () => this.screen().getByRole("tablist", { name: "Search kind" });
  readonly resize = () => this.screen().getByTestId("resize-chat");

  /**
   * The boards and the sheet are looked up on the whole page, not inside the chat screen.
   */
  readonly board = () => this.page.getByTestId("symptoms-board");
  readonly boardTab = (tab: "confirmed" | "negative" | "notSure") =>
    this.page.getByTestId(`board-tab-${tab}`);
  readonly boardRows = () => this.board().getByTestId("symptom-row");
  readonly boardRowTexts = () => this.board().getByTestId("symptom-row-text");
  readonly tags = () => this.screen().getByTestId("chat-tag");
  readonly clearAll = () => this.page.getByTestId("board-clear-all");
  readonly proceed = () => this.page.getByTestId("proceed-button");
  readonly closeBoard = () => this.page.getByTestId("symptoms-board-close");

  readonly analysisBoard = () => this.page.getByTestId("analysis-board");
  readonly sheet = () => this.page.getByTestId("checklist-sheet");
  readonly sheetRows = () => this.page.getByTestId("checklist-row");
  readonly snackBar = () => this.page.getByTestId("snack-bar");

  /** Signed in, on the home screen, Symptoms tab. */
  async openHome(email = "amira.h@clinic.example", locale?: string): Promise<void> {
    await seedPreferences(this.page, {
      USER_VIEWED_ON_BOARDING: true,
      token: "t-1",
      USER_EMAIL: email,
      ...(locale ? { currentLocale: locale } : {}),
    });
    await this.page.goto(appUrl());
    // The tab exists only on the home screen, so the route is awaited before the click below.
    await expect.poll(() => currentRoute(this.page), { timeout: 5000 }).toBe("HomeScreen");
    await this.page.getByTestId("tab-symptoms").click();
  }

  /** From the home screen's Symptoms tab, the bot button opens the chat. */
  async openChat(email?: string, locale?: string): Promise<void> {
    await this.openHome(email, locale);
    await this.page.getByTestId("bot-button").click();
    await expect(this.screen()).toBeVisible();
  }

  /**
   * Returns as soon as the message is sent, without waiting for a reply; the journey waits for the
   * bubble or entry it expects.
   */
  async say(complaint: string): Promise<void> {
    await this.input().click();
    await this.input().fill(complaint);
    await this.send().click();
  }

  /** Whether the focus is inside the part with this test id. */
  focusedWithin(testId: string): Promise<boolean> {
    // The search starts at the focused element itself and climbs, so focus on the part counts as
    // inside it. With no match the answer is false. It is a single reading, so poll it when the
    // focus may still move.
    return this.page.evaluate(
      (id) => document.activeElement?.closest(`[data-testid="${id}"]`) != null,
      testId,
    );
  }

  /** The answer buttons under the newest message. */
  answer(kind: "Yes" | "No" | "Not Sure") {
    // Only the last entry is searched, so buttons left under older questions cannot be hit. The
    // kind is used unchanged in the test id, space included.
    return this.entries().last().getByTestId(`answer-${kind}`);
  }
}
