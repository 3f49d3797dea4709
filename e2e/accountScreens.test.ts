/*
 * Walks through login, PIN reset, registration and the two pickers in one pass, at two phone sizes
 * and in two languages, four runs in all. At each stop the screen is checked for accessibility and
 * tap targets and then saved; stops with a text field are repeated with the height cut down as if
 * the keyboard were open. The steps build on each other: what is typed or opened at one stop is
 * the starting point of the next, so moving or dropping a step changes the later pictures.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/app";
import { expectAccessible, expectTapTargets, saveScreen } from "./support/checks";
import { expectRoute, LoginPage, openApp, SignUpPage, ResetPinPage } from "./pages/AccountPages";

/**
 * A field takes the focus, then the on-screen keyboard takes about two fifths of the phone's height
 * off the visual viewport, as on a phone; the field must stay in sight.
 */
async function withKeyboard(
  page: Page,
  size: { width: number; height: number },
  field: Locator,
  name: string,
) {
  await field.focus();
  // For the two sizes used here 640 becomes 384 and 932 becomes 559; the width stays the same.
  await page.setViewportSize({ width: size.width, height: Math.round(size.height * 0.6) });
  try {
    await expectFocusedVisible(page);
    await check(page, name);
  } finally {
    // Runs even when a check throws, and gives the next stop its full height back.
    await page.setViewportSize(size);
  }
}

/** The focused control is inside the visible frame, not under the keyboard. */
async function expectFocusedVisible(page: Page): Promise<void> {
  // Returns words instead of true or false, so a failure says where the field ended up, for
  // example "at 400–448 of 384".
  const inside = await page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    // With nothing focused, browsers report the body as the active element, which would otherwise
    // be measured like a field.
    if (!focused || focused === document.body) return "nothing focused";
    const r = focused.getBoundingClientRect();
    const h = window.visualViewport?.height ?? window.innerHeight;
    return r.top >= 0 && r.bottom <= h
      ? "inside"
      : `at ${Math.round(r.top)}–${Math.round(r.bottom)} of ${h}`;
  });
  expect(inside).toBe("inside");
}

async function check(page: Page, name: string): Promise<void> {
  // Text changes size when a web font replaces the fallback, so measuring and saving wait until
  // the fonts are in.
  await page.evaluate(() => document.fonts.ready);
  await expectAccessible(page, name);
  await expectTapTargets(page);
  await saveScreen(page, name);
}

for (const size of [
  { width: 360, height: 640 },
  { width: 430, height: 932 },
]) {
  for (const language of ["en", "ar"] as const) {
    test.describe(`account screens at ${size.width}×${size.height} in ${language}`, () => {
      test.use({ viewport: size });

      test("login, registration, pickers and PIN reset look right", async ({ page }) => {
        // Some forty screens checked and saved, one after another.
        test.setTimeout(120_000);
        const tag = (screen: string) => `account-${screen}-${language}`;
        await openApp(page, language === "ar" ? { currentLocale: "ar_EG" } : {});
        const login = new LoginPage(page);
        await login.waitForCountries();
        await check(page, tag("login-phone"));
        await withKeyboard(page, size, login.phone(), tag("login-phone-keyboard"));
        await login.continueButton().click();
        await expect(page.getByText("This field can not be empty").first()).toBeVisible();
        await check(page, tag("login-errors"));
        // Needed beyond the picture: without a valid e-mail the "forgot" button only warns and the
        // reset screen further down would not open.
        await login.email().fill("dr.sample");
        await login.showPinForm();
        // Two digits of four, so the picture shows filled and empty boxes together.
        await login.pin().fill("12");
        await check(page, tag("login-pin"));
        await withKeyboard(page, size, login.pin(), tag("login-pin-keyboard"));

        await login.forgot().click();
        await expectRoute(page, "ResetPinScreen");
        const reset = new ResetPinPage(page);
        await reset.pin().fill("987");
        await check(page, tag("reset"));
        await withKeyboard(page, size, reset.pin(), tag("reset-keyboard"));
        await page.goBack();
        await expectRoute(page, "LoginScreen");

        // Makes sure the PIN form is showing, so the toggle that follows is certain to end on the
        // phone form.
        await login.showPinForm();
        await login.modeToggle().click();
        await login.registerHere().click();
        const signUp = new SignUpPage(page);
        await expect(signUp.prefix()).toContainText("+");
        await check(page, tag("signup"));
        await signUp.register().click();
        await expect(page.getByText("please enter only 4 digits")).toBeVisible();
        await check(page, tag("signup-errors"));
        await withKeyboard(page, size, signUp.email(), tag("signup-keyboard"));
        await withKeyboard(page, size, signUp.pin(), tag("signup-pin-keyboard"));

        await signUp.prefix().click();
        await expect(signUp.countryPicker.rows().first()).toBeVisible();
        await check(page, tag("country-picker"));
        await signUp.countryPicker.search().fill("ar");
        await withKeyboard(
          page,
          size,
          signUp.countryPicker.search(),
          tag("country-picker-keyboard"),
        );
        // Choosing a row closes the sheet; left open, it would lie over the speciality button used
        // next.
        await signUp.countryPicker.rows().first().click();

        await signUp.speciality().click();
        await expect(signUp.specialityPicker.cards().first()).toBeVisible();
        await check(page, tag("speciality-picker"));
        await withKeyboard(
          page,
          size,
          signUp.specialityPicker.search(),
          tag("speciality-picker-keyboard"),
        );
      });
    });
  }
}
