/** The speciality picker when the main API cannot be reached: it says so and tries again. */
import { createServer } from "node:net";
import { expect, test } from "./support/app";
import { expectAccessible, expectTapTargets, saveScreen } from "./support/checks";
import { LoginPage, openApp, SignUpPage } from "./pages/AccountPages";

/** The address of a server that was started and stopped: nothing listens there any more. */
async function stoppedServer(): Promise<string> {
  // Port 0 asks the system for a free port, and its number is known only once listening has begun.
  // It is read before close(), because address() returns null afterwards. Once closed, the port
  // refuses connections, which gives the picker a real network failure to report.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * The leading ** matches any origin, so the pattern holds whatever port the main API was given for
 * this run.
 */
const SPECIALITIES = "**/z-consultation/speciality";

for (const size of [
  { width: 360, height: 640 },
  { width: 430, height: 932 },
]) {
  for (const { name, seed, failed, retry } of [
    { name: "en", seed: {}, failed: "The specialities could not be loaded.", retry: "Try again" },
    {
      name: "ar",
      seed: { currentLocale: "ar_EG" },
      failed: "تعذّر تحميل التخصصات.",
      retry: "حاول مرة أخرى",
    },
  ]) {
    // Locale and size are part of the title because Playwright rejects two tests with the same
    // title in one file.
    test(`a stopped server: the picker says so and 'Try again' fetches the list (${name} ${size.width}x${size.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const stopped = await stoppedServer();
      // Registered before the app opens, so no request for the list can reach the running server
      // first. The page still sees the address it asked for; only the connection goes to the
      // stopped port.
      await page.route(SPECIALITIES, (route) =>
        route.continue({ url: `${stopped}/z-consultation/speciality` }),
      );
      await openApp(page, seed);
      const login = new LoginPage(page);
      await login.waitForCountries();
      await login.registerHere().click();
      const signUp = new SignUpPage(page);
      await signUp.speciality().click();
      const picker = signUp.specialityPicker;
      await expect(page.getByTestId("speciality-failed")).toContainText(failed, {
        timeout: 15000,
      });
      await expect(page.getByTestId("speciality-retry")).toHaveText(retry);
      await expect(picker.cards()).toHaveCount(0);
      // Read at rest: the sheet has finished sliding in.
      await expectAccessible(
        page,
        "speciality picker failure",
        '[data-testid="speciality-picker"]',
      );
      await expectTapTargets(page);
      await saveScreen(page, `speciality-failed-${name}`);

      // The server is back.
      await page.unroute(SPECIALITIES);
      // The route has to be gone before this click, or the retry would be sent to the stopped port
      // again.
      await page.getByTestId("speciality-retry").click();
      await expect(picker.cards()).toHaveCount(29);
      // hasText matches part of a card's text, so several cards may pass; first() is needed
      // because Playwright refuses to click an ambiguous locator.
      await picker
        .cards()
        .filter({ hasText: name === "en" ? "Cardiology" : "أمراض القلب" })
        .first()
        .click();
      await expect(signUp.speciality()).toContainText(name === "en" ? "Cardiology" : "أمراض القلب");
    });
  }
}
