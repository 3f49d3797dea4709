/*
 * Checks which screen the app opens first, depending on what the preference store holds at launch,
 * and that it gets there without unexpected network traffic. Each test but the fresh install seeds
 * the store before loading the page, since the seeding script has to run ahead of the app's own.
 * The route is then polled, because the splash comes first and currentRoute reports only the
 * moment it is called. Further tests cover the layout direction of a stored locale and the splash
 * leaving the page.
 */
import { appUrl, currentRoute, expect, seedPreferences, test } from "./support/app";

test.describe("start-up", () => {
  test("a fresh install shows the splash for a second, then onboarding, in English", async ({
    page,
  }) => {
    await page.goto(appUrl());
    await expect(page.getByTestId("splash-screen")).toBeVisible();
    await expect(page).toHaveTitle("Vorsa Quil");
    const root = page.getByTestId("app-root");
    await expect(root).toHaveAttribute("lang", "en-US");
    await expect(root).toHaveAttribute("dir", "ltr");
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe("OnBoardingPageView");
    await expect(page.getByTestId("splash-screen")).toHaveCount(0);
  });

  const cases = [
    {
      name: "onboarding seen and no token",
      seed: { USER_VIEWED_ON_BOARDING: true },
      route: "LoginScreen",
    },
    {
      name: "onboarding seen and an empty token",
      seed: { USER_VIEWED_ON_BOARDING: true, token: "" },
      route: "LoginScreen",
    },
    {
      name: "onboarding seen and a token",
      seed: { USER_VIEWED_ON_BOARDING: true, token: "t-1" },
      route: "HomeScreen",
    },
    {
      name: "a token but onboarding not seen",
      seed: { token: "t-1" },
      route: "OnBoardingPageView",
    },
  ];
  // An empty token is still written, as the JSON text of an empty string, so that case differs
  // from a missing key and must lead to the same screen.
  for (const { name, seed, route } of cases) {
    test(`${name} opens ${route} without asking any server`, async ({ page }) => {
      const serverRequests: string[] = [];
      // The login screen itself looks up the caller's country to preselect it, and a signed-in
      // home screen asks for the offline packs in the background; those are the screens' own
      // requests, not part of choosing the first route.
      const countryLookUp = `${process.env.VITE_GEOIP_URL}/json`;
      // No slash is added here because the main API address already ends in one; the country
      // look-up address does not.
      const packList = `${process.env.VITE_MAIN_API_URL}ai/OfflinePack`;
      page.on("request", (request) => {
        const url = request.url();
        const screens =
          (route === "LoginScreen" && url === countryLookUp) ||
          (route === "HomeScreen" && url.startsWith(packList));
        // appUrl() ends in a slash, so the prefix test is exact about the port: an app on port
        // 5000 does not hide a request to port 50001.
        if (!url.startsWith(appUrl()) && !screens) serverRequests.push(url);
      });
      await seedPreferences(page, seed);
      await page.goto(appUrl());
      await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe(route);
      expect(serverRequests).toEqual([]);
    });
  }

  test("a stored Arabic locale lays the app out right to left", async ({ page }) => {
    await seedPreferences(page, { currentLocale: "ar_EG", USER_VIEWED_ON_BOARDING: true });
    await page.goto(appUrl());
    const root = page.getByTestId("app-root");
    await expect(root).toHaveAttribute("dir", "rtl");
    await expect(root).toHaveAttribute("lang", "ar-EG");
  });

  test("the splash never stays on the back stack", async ({ page }) => {
    await seedPreferences(page, { USER_VIEWED_ON_BOARDING: true });
    await page.goto(appUrl());
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe("LoginScreen");
    // This counts hidden layers too, which currentRoute skips, so a splash kept hidden beneath the
    // login screen would make two and fail.
    await expect(page.locator(".route-layer")).toHaveCount(1);
  });
});
