import type { Page } from "@playwright/test";

export class OnboardingPage {
  constructor(private readonly page: Page) {}

  readonly button = () => this.page.getByTestId("onboarding-button");

  /** Swipes the pager to a page (0-based), as a finger would end up. */
  async showPage(index: number): Promise<void> {
    await this.page.getByTestId("onboarding-pager").evaluate((element, i) => {
      element.scrollTo({ left: element.clientWidth * i, behavior: "instant" });
    }, index);
  }
}
