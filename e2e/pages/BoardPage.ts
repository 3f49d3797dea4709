import type { Locator, Page } from "@playwright/test";
import { appUrl, expect, seedPreferences } from "../support/app";

export const DOCTOR_EMAIL = "amal.haddad@example.org";

/** The home screen's search controls a board journey needs, and the analysis board itself. */
export class BoardPage {
  constructor(readonly page: Page) {}

  /** Opens the app signed in, past onboarding, on the home screen. */
  async openHome(locale = "en_US"): Promise<void> {
    await seedPreferences(this.page, {
      token: "journey",
      USER_VIEWED_ON_BOARDING: true,
      USER_EMAIL: DOCTOR_EMAIL,
      currentLocale: locale,
    });
    await this.page.goto(appUrl());
    await expect(this.page.getByTestId("home-screen")).toBeVisible({ timeout: 10_000 });
  }

  async searchIcdText(text: string): Promise<void> {
    await this.page.getByTestId("search-input").fill(text);
    await this.page.getByTestId("search-button").click();
    await expect(this.page.getByTestId("result-row").first()).toBeVisible({ timeout: 10_000 });
  }

  /** A free-text symptom search opens the board by itself. */
  async searchSymptoms(text: string): Promise<void> {
    await this.page.getByTestId("tab-symptoms").click();
    await this.page.getByTestId("search-input").fill(text);
    await this.page.getByTestId("search-button").click();
    await this.waitForBoard();
  }

  async openResultRow(index = 0): Promise<void> {
    await this.page.getByTestId("result-row").nth(index).click();
    await this.waitForBoard();
  }

  async waitForBoard(): Promise<void> {
    await expect(this.board()).toBeVisible({ timeout: 15_000 });
  }

  readonly board = () => this.page.getByTestId("analysis-board");
  readonly tabRow = () => this.board().getByTestId("tab-row");
  readonly bestTab = () => this.board().getByTestId("best-match-tab");
  readonly differentialTab = () => this.board().getByTestId("differential-tab");
  readonly bestBadge = () => this.bestTab().locator(".count-badge");
  readonly differentialBadge = () => this.differentialTab().locator(".count-badge");
  readonly bestList = () => this.board().getByTestId("best-match-list");
  readonly differentialList = () => this.board().getByTestId("differential-list");
  readonly toggle = () => this.board().getByTestId("result-toggle");
  readonly message = () => this.board().getByTestId("board-message");
  readonly time = () => this.board().getByTestId("board-time");
  readonly confidence = () => this.board().getByTestId("board-confidence");
  readonly close = () => this.board().getByTestId("board-close");
  readonly details = () => this.page.getByTestId("details-dialog");

  /** Waits until every entrance, fill and fade has run its course (endless spinners aside). */
  async settle(): Promise<void> {
    await this.page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== "running" ||
            animation.effect?.getTiming().iterations === Infinity,
        ),
    );
  }

  cards(list: Locator): Locator {
    return list.getByTestId("result-card");
  }

  /** The child codes of the cards a list shows, in order. */
  async codes(list: Locator): Promise<string[]> {
    return this.cards(list).evaluateAll((cards) =>
      cards.map((card) => (card.getAttribute("aria-label") ?? "").split(" ")[0]),
    );
  }

  /** The percentages the cards of a list read, in order. */
  async percents(list: Locator): Promise<number[]> {
    const texts = await list.locator(".percent-ring-text").allTextContents();
    return texts.map((text) => parseInt(text, 10));
  }

  /**
   * Taps the dimmed layer beside the top dialog, as a finger outside it would, once the dialog
   * has finished entering (a tap during its entrance belongs to the tap that opened it).
   */
  async tapOutside(): Promise<void> {
    const layers = this.page.getByTestId("overlay-dialog");
    const before = await layers.count();
    const box = await layers.last().boundingBox();
    if (!box) throw new Error("No dialog layer is open.");
    await expect(async () => {
      await this.page.mouse.click(box.x + 3, box.y + box.height - 3);
      await expect(layers).toHaveCount(before - 1, { timeout: 300 });
    }).toPass({ intervals: [500] });
  }
}
