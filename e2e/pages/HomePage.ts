import { expect, type Page } from "@playwright/test";
import { appUrl, currentRoute, seedPreferences } from "../support/app";

/** The home screen as a signed-in doctor sees it. */
export class HomePage {
  constructor(private readonly page: Page) {}

  /** Opens the app signed in (onboarding seen, a token stored) and waits for the home screen. */
  async open(options: { locale?: string; email?: string } = {}): Promise<void> {
    await seedPreferences(this.page, {
      USER_VIEWED_ON_BOARDING: true,
      token: "journey-token",
      ...(options.locale ? { currentLocale: options.locale } : {}),
      ...(options.email ? { USER_EMAIL: options.email } : {}),
    });
    await this.page.goto(appUrl());
    await this.waitForHome();
  }

  async waitForHome(): Promise<void> {
    // The route can change before the screen is drawn, so both are awaited.
    await expect.poll(() => currentRoute(this.page), { timeout: 10_000 }).toBe("HomeScreen");
    await expect(this.screen()).toBeVisible();
  }

  readonly screen = () => this.page.getByTestId("home-screen");
  readonly header = () => this.page.getByTestId("search-header");
  readonly input = () => this.page.getByTestId("search-input");
  readonly searchButton = () => this.page.getByTestId("search-button");
  readonly idlePanel = () => this.page.getByTestId("idle-panel");
  readonly idleHint = () => this.page.getByTestId("idle-hint");
  readonly resultList = () => this.page.getByTestId("result-list");
  readonly resultRows = () => this.page.getByTestId("result-row");
  readonly resultTitles = () => this.page.getByTestId("result-title");
  readonly savedSearches = () => this.page.getByTestId("saved-searches");
  readonly savedTitles = () => this.page.getByTestId("saved-search-title");
  readonly snackBar = () => this.page.getByTestId("snack-bar");
  readonly warning = () => this.page.getByRole("alert");
  readonly referenceChip = () => this.page.getByTestId("reference-chip");
  readonly referenceBanner = () => this.page.getByTestId("reference-banner");
  readonly referenceLink = () => this.page.getByTestId("reference-link");
  readonly gotIt = () => this.page.getByTestId("reference-got-it");
  readonly botButton = () => this.page.getByTestId("bot-button");
  readonly dialog = () => this.page.getByTestId("overlay-dialog");

  tab(name: "ICD 10" | "Symptoms") {
    return this.page.getByRole("tab", { name });
  }

  radio(name: "Text" | "ICD Code" | "Free Text" | "Checklist") {
    // The exact match is needed because "Text" is also part of "Free Text", and two matches would
    // make a click fail.
    return this.page.getByRole("radio", { name, exact: true });
  }

  async type(text: string): Promise<void> {
    await this.input().fill(text);
  }

  async search(text: string): Promise<void> {
    await this.type(text);
    await this.searchButton().click();
  }

  readonly board = () => this.page.getByTestId("analysis-board");

  /** Leaves a dialog with the phone's back action; the home screen stays. */
  async leaveDialog(): Promise<void> {
    // Relies on the open dialog having its own history entry, so going back closes it without
    // leaving home. No dialog may remain afterwards, so call this with just one open.
    await this.page.goBack();
    await expect(this.dialog()).toHaveCount(0);
    await expect(this.screen()).toBeVisible();
  }
}
