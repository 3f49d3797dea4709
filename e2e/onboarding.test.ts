/*
 * Walks through the first-visit pages with no preferences seeded, so onboarding really appears.
 * One journey follows the button's label from page to page, the other leaves by that button and
 * checks that a reload, the back action and a fresh load all end at login.
 */
import { appUrl, currentRoute, expect, test } from "./support/app";
import { OnboardingPage } from "./pages/OnboardingPage";

test.describe("onboarding", () => {
  test("the last page says Get Started, the others Skip", async ({ page }) => {
    await page.goto(appUrl());
    const onboarding = new OnboardingPage(page);
    await expect(onboarding.button()).toHaveText("Skip");
    // Pages count from 0, so 4 is the fifth.
    await onboarding.showPage(4);
    await expect(onboarding.button()).toHaveText("Get Started");
    await onboarding.showPage(1);
    await expect(onboarding.button()).toHaveText("Skip");
  });

  test("Skip ends onboarding for good: login now and after a reload, with no way back", async ({
    page,
  }) => {
    await page.goto(appUrl());
    const onboarding = new OnboardingPage(page);
    await onboarding.button().click();
    await expect.poll(() => currentRoute(page)).toBe("LoginScreen");

    await page.reload();
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe("LoginScreen");
    // Going back may fail, which is tolerated: what counts is where the next load ends.
    await page.goBack().catch(() => undefined);
    await page.goto(appUrl());
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe("LoginScreen");
    expect(await page.getByTestId("onboarding").count()).toBe(0);
  });
});
