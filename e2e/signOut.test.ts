/** Signing out of a shared ward phone, and the app's own language choice. */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/app";
import {
  expectRoute,
  LoginPage,
  mailedLink,
  postedBodies,
  openApp,
  registerAccount,
  storedPreference,
  uniqueLocalPart,
} from "./pages/AccountPages";
import { HomePage } from "./pages/HomePage";

async function signedInDoctor(page: Page) {
  const local = uniqueLocalPart("signout");
  const pin = "3719";
  await registerAccount({
    username: `${local}@moh.gov.sa`,
    phone: "+966501234567",
    pin,
    countryCode: "SA",
  });
  await openApp(page);
  const login = new LoginPage(page);
  await login.waitForCountries();
  await login.signInWithPin(local, pin);
  await expectRoute(page, "HomeScreen");
  return { local, pin, login };
}

async function signOut(page: Page, clearSearches: boolean) {
  await page.getByTestId("account-menu-button").click();
  await expect(page.getByTestId("account-menu")).toBeVisible();
  await page.getByTestId("sign-out").click();
  await expect(page.getByTestId("sign-out-dialog")).toBeVisible();
  if (clearSearches) await page.getByTestId("sign-out-dialog-option").check();
  await page.getByTestId("sign-out-dialog-confirm").click();
  await expectRoute(page, "LoginScreen");
}

test("signing out forgets the PIN and the phone, keeps the e-mail and, unless asked, the searches", async ({
  page,
}) => {
  const { local, pin, login } = await signedInDoctor(page);
  const home = new HomePage(page);
  await home.search("asthma");
  await home.resultRows().first().click();
  await home.board().getByTestId("board-close").click();
  await expect(home.savedTitles()).toHaveCount(1);

  await signOut(page, false);
  expect(await storedPreference(page, "token")).toBe("");
  expect(await storedPreference(page, "USER_PHONE")).toBe("");
  expect(await storedPreference(page, "USER_PIN")).toBeNull();
  await login.waitForCountries();
  await expect(login.email()).toHaveValue(local);
  await login.showPinForm();
  await expect(login.pin()).toHaveValue("");
  // After a restart too: nothing of the PIN is left to fill in, and the phone is not signed in.
  await page.reload();
  await expectRoute(page, "LoginScreen");
  await login.waitForCountries();
  await expect(login.email()).toHaveValue(local);
  await login.showPinForm();
  await expect(login.pin()).toHaveValue("");

  await login.pin().fill(pin);
  await login.continueButton().click();
  await expectRoute(page, "HomeScreen");
  await expect(home.savedTitles()).toHaveCount(1);

  await signOut(page, true);
  await login.waitForCountries();
  await login.signInWithPin(local, pin);
  await expectRoute(page, "HomeScreen");
  await expect(home.idlePanel()).toBeVisible();
  await expect(home.savedTitles()).toHaveCount(0);
});

test("a doctor moves sign-in to a new phone number from the menu; it works once the mailed link is confirmed", async ({
  page,
  context,
}) => {
  const { local, pin, login } = await signedInDoctor(page);
  await page.getByTestId("account-menu-button").click();
  await page.getByTestId("change-phone").click();
  const sheet = page.getByTestId("phone-change");
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId("country-prefix")).toContainText("966");
  await sheet.getByTestId("phone-change-number").fill("551234987");
  await sheet.getByTestId("phone-change-pin").fill(pin);
  const sent = postedBodies(page, "/z-consultation/zvq-user/phone");
  await sheet.getByTestId("phone-change-send").click();
  await expect(sheet.getByTestId("phone-change-sent")).toBeVisible();
  expect(sent).toEqual([
    { username: `${local}@moh.gov.sa`, pinCode: pin, phone: "+966551234987", countryCode: "SA" },
  ]);

  const mail = await context.newPage();
  await mail.goto(await mailedLink(`${local}@moh.gov.sa`, "/phone/confirm"));
  await mail.getByLabel("Your PIN").fill(pin);
  await mail.getByRole("button", { name: "Confirm phone number" }).click();
  await expect(mail.locator("body")).toContainText("You can sign in with this phone number now.");
  await mail.close();

  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId("account-menu")).toHaveCount(0);
  await signOut(page, false);
  await login.waitForCountries();
  await login.phone().fill("551234987");
  await login.continueButton().click();
  await expectRoute(page, "HomeScreen");
});

test("the language chosen in the app is kept after a reload; 'as on this phone' follows the phone", async ({
  page,
}) => {
  const home = new HomePage(page);
  await home.open();
  const root = page.locator("html");
  await expect(root).toHaveAttribute("dir", "ltr");
  await page.getByTestId("account-menu-button").click();
  await expect(page.getByTestId("language-phone").locator("input")).toBeChecked();
  await page.getByTestId("language-ar_EG").click();
  await home.waitForHome();
  await expect(root).toHaveAttribute("dir", "rtl");
  await expect(root).toHaveAttribute("lang", "ar-EG");
  expect(await storedPreference(page, "currentLocale")).toBe("ar_EG");

  await page.reload();
  await home.waitForHome();
  await expect(root).toHaveAttribute("dir", "rtl");
  await page.getByTestId("account-menu-button").click();
  await expect(page.getByTestId("sign-out")).toHaveText("تسجيل الخروج");
  await expect(page.getByTestId("language-ar_EG").locator("input")).toBeChecked();
  await page.getByTestId("language-phone").click();
  await home.waitForHome();
  await expect(root).toHaveAttribute("dir", "ltr");
  expect(await storedPreference(page, "currentLocale")).toBe("");
});
