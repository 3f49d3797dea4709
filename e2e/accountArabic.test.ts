/*
 * Runs the registration form in a browser set to Arabic and checks both how it is laid out and
 * that it works to the end. The first test measures where text and required marks are drawn and
 * types Arabic-Indic digits into the PIN; the second registers a doctor and follows the form back
 * to the login. Both open the app with the ar_EG locale, wait for the country list and then for a
 * prefix before they touch the form.
 */
import type { Locator } from "@playwright/test";
import { expect, test } from "./support/app";
import { expectAccessible } from "./support/checks";
import { expectRoute, LoginPage, openApp, SignUpPage, uniqueLocalPart } from "./pages/AccountPages";

/** Where the words of an element are drawn (not the box around them, which may be wider). */
async function textSpan(locator: Locator) {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const drawn = range.getBoundingClientRect();
    return { left: drawn.left, right: drawn.right };
  });
}

/** The Arabic interface mirrors the rows, but the English words of the form keep their shape. */
test.describe("the registration form in Arabic", () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test("the speciality label stands over its box's text, and every required mark at the right", async ({
    page,
  }) => {
    await openApp(page, { currentLocale: "ar_EG" });
    const login = new LoginPage(page);
    await login.waitForCountries();
    await login.registerHere().click();
    const signUp = new SignUpPage(page);
    await expect(signUp.prefix()).toContainText("+");

    const label = await textSpan(signUp.screen().locator(".signup-speciality-label"));
    const text = await textSpan(signUp.speciality().locator("#signup-speciality-value"));
    // The same range measure over everything in the field, so its middle divides the start half
    // from the end half: for a field from 20 to 340, the text must end right of 180.
    const field = await textSpan(signUp.speciality());
    // Both at the start side of the box, which is its right in Arabic.
    expect(text.right).toBeGreaterThan(field.left + (field.right - field.left) / 2);
    expect(Math.abs(label.right - text.right)).toBeLessThanOrEqual(16);

    await signUp.chooseSpeciality("القلب", "أمراض القلب");
    const chosen = await textSpan(signUp.speciality().locator("#signup-speciality-value"));
    // The label is not measured again: picking a speciality must leave the new text within 16
    // pixels of where the label stood.
    expect(Math.abs(label.right - chosen.right)).toBeLessThanOrEqual(16);

    // A phone set to Arabic types Arabic-Indic digits; the PIN takes them as 0–9.
    await signUp.pin().pressSequentially("١٢٣٤");
    await expect(signUp.pin()).toHaveValue("1234");
    await expect(signUp.screen().locator(".pin-field-box")).toHaveText(["●", "●", "●", "●"]);

    const marks = signUp.screen().locator(".required-mark");
    await expect(marks).toHaveCount(3);
    const rights = await marks.evaluateAll((all) =>
      all.map((mark) => {
        // Distance from the mark's right edge to its row's, rounded so that small fractions of a
        // pixel don't count: 0.4 becomes 0.
        const row = mark.parentElement!.getBoundingClientRect();
        return Math.round(row.right - mark.getBoundingClientRect().right);
      }),
    );
    expect(rights).toEqual([0, 0, 0]);
  });

  test("a registration says in Arabic to open the mail, back on the filled-in login", async ({
    page,
  }) => {
    await openApp(page, { currentLocale: "ar_EG" });
    const login = new LoginPage(page);
    await login.waitForCountries();
    await login.registerHere().click();
    const signUp = new SignUpPage(page);
    await expect(signUp.prefix()).toContainText("+");
    await signUp.prefix().click();
    await signUp.countryPicker.search().fill("+20");
    await signUp.countryPicker.rows().first().click();
    await expect(signUp.prefix()).toContainText("+20");
    const email = `${uniqueLocalPart("ar")}@example.com`;
    await signUp.phone().fill("1012345678");
    await signUp.email().fill(email);
    await signUp.pin().fill("2468");
    await signUp.chooseSpeciality("القلب", "أمراض القلب");
    await signUp.register().click();
    await expectRoute(page, "LoginScreen");
    await expect(login.snackBar()).toContainText("أرسلنا رابطًا إلى بريدك الإلكتروني");
    await expect(login.email()).toHaveValue(email);
    await expectAccessible(page, "login after registration in Arabic");
    const bar = await login.snackBar().boundingBox();
    // boundingBox gives null for a bar that isn't drawn; the expression is then null, not true,
    // and the check fails. 360 is the viewport width set above.
    expect(bar && bar.x >= 0 && bar.x + bar.width <= 360).toBe(true);
    await page.screenshot({ path: "test-results/registration-mailed-ar-360x640.png" });
  });
});
