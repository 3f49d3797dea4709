/*
 * Walks the PIN reset from the login to a working new PIN on a freshly registered account, and in
 * a second test leaves it half way. The first test pastes a PIN, holds the save request open to
 * look at the waiting state, then follows the mailed link in a second page of the same browser
 * context. Order carries the proof: signing in is tried once before the link is used, and must
 * fail, and once after it, and must succeed. The second test registers nobody, because it submits
 * nothing.
 */
import { expect, test } from "./support/app";
import { expectAccessible, expectTapTargets } from "./support/checks";
import {
  confirmationLinkFor,
  expectRoute,
  LoginPage,
  openApp,
  postedBodies,
  registerAccount,
  ResetPinPage,
  uniqueLocalPart,
} from "./pages/AccountPages";

test("a PIN reset asks to confirm by e-mail; after the link the new PIN signs in", async ({
  page,
  context,
}) => {
  const local = uniqueLocalPart("reset");
  const address = `${local}@moh.gov.sa`;
  await registerAccount({
    username: address,
    phone: "+966501234567",
    pin: "1111",
    countryCode: "SA",
  });
  // Recording starts before the app is opened. The list is compared as a whole once the login is
  // back, so a reset posted twice fails the test.
  const sent = postedBodies(page, "/z-consultation/zvq-user/reset-pin");
  await openApp(page);
  const login = new LoginPage(page);
  await login.waitForCountries();
  // Only the part before the @ is typed, yet the posted body must carry the whole address, so the
  // app has to add the domain.
  await login.email().fill(local);
  await login.showPinForm();
  await login.forgot().click();
  await expectRoute(page, "ResetPinScreen");

  const reset = new ResetPinPage(page);
  await expect(reset.screen()).toBeVisible();
  await expectAccessible(page, "PIN reset");
  await expectTapTargets(page);
  // Four pasted digits fill all the boxes.
  await reset.pin().focus();
  // The event is built by hand on the focused element, so the system clipboard is not involved.
  // The blank must be dropped: "24 68" goes in and "2468" has to come out.
  await page.evaluate(() => {
    const data = new DataTransfer();
    data.setData("text/plain", "24 68");
    document.activeElement?.dispatchEvent(
      new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
    );
  });
  await expect(reset.pin()).toHaveValue("2468");
  await expect(reset.screen().locator(".pin-field-box")).toHaveText(["●", "●", "●", "●"]);
  // The answer is held back a moment so the screen can be checked while it waits.
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so release is already the real resolver when the route
  // below is set.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/z-consultation/zvq-user/reset-pin", async (route) => {
    await held;
    await route.continue();
  });
  await reset.continueButton().click();
  await expect(reset.continueButton()).toHaveAttribute("aria-busy", "true");
  await expect(reset.continueButton()).toHaveAccessibleName("Saving");
  await expectAccessible(page, "PIN reset while saving");
  release();

  await expectRoute(page, "LoginScreen");
  expect(sent).toEqual([{ username: address, pinCode: "2468" }]);
  // The new PIN comes back filled in, which lets both sign-in attempts below press the button
  // without typing.
  await expect(login.pin()).toHaveValue("2468");
  await expect(login.snackBar()).toContainText("Open it to confirm your new PIN");

  // Not confirmed yet: the new PIN does not sign in.
  await login.continueButton().click();
  await expect(login.snackBar()).toContainText("The e-mail address or the PIN is not correct.", {
    timeout: 10_000,
  });

  // Read only after the reset was posted, since that request is what causes the mail. The null
  // check keeps the later link! honest.
  const link = confirmationLinkFor(address);
  expect(link, "a confirmation link in the outbox").not.toBeNull();
  const mail = await context.newPage();
  await mail.goto(link!);
  // Opening the link only shows the page; its button applies the new PIN typed there.
  await mail.getByLabel("Your new PIN").fill("2468");
  await mail.getByRole("button", { name: "Confirm new PIN" }).click();
  await expect(mail.locator("body")).toContainText(/new PIN works/i);
  await mail.close();

  await login.continueButton().click();
  await expectRoute(page, "HomeScreen");
});

test("leaving the PIN reset with the back action keeps the login's PIN", async ({ page }) => {
  await openApp(page);
  const login = new LoginPage(page);
  await login.waitForCountries();
  await login.email().fill("someone");
  await login.showPinForm();
  await login.pin().fill("12");
  await login.forgot().click();
  await expectRoute(page, "ResetPinScreen");
  await new ResetPinPage(page).pin().fill("9876");
  await page.goBack();
  await expectRoute(page, "LoginScreen");
  // The half-typed "12" must survive, and the "9876" typed on the reset screen must not reach the
  // login.
  await expect(login.pin()).toHaveValue("12");
});
