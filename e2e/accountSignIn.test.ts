/*
 * Checks signing in from the login screen: the request, the messages, what is remembered and which
 * screen follows. The login has a PIN form and a phone form, and both post a username and a
 * `pinCode` to the same endpoint; the phone form puts the full number in `pinCode`. Tests that
 * need an account create one of their own, so they don't lean on each other. Signing out is
 * imitated by overwriting the stored token and reloading. The last test leaves signing in aside
 * and follows the two consent links.
 */
import { expect, test } from "./support/app";
import { expectAccessible, expectTapTargets } from "./support/checks";
import {
  expectRoute,
  LoginPage,
  mainApiUrl,
  openApp,
  postedBodies,
  registerAccount,
  storedPreference,
  uniqueLocalPart,
} from "./pages/AccountPages";

/**
 * Serves as the filter for recorded requests, as the end of the address when waiting for an answer
 * and, behind `**`, as the pattern for holding or cutting the request.
 */
const LOGIN = "/z-consultation/zvq-user/login";

/** A Saudi doctor already registered, so the login form's default country fits. */
async function saudiDoctor(pin = "4826") {
  const local = uniqueLocalPart("login");
  await registerAccount({
    username: `${local}@moh.gov.sa`,
    phone: "+966501234567",
    pin,
    countryCode: "SA",
  });
  // Only the part before the @ is handed back, because that is what the form takes for Saudi
  // Arabia; tests comparing the posted username add the domain themselves.
  return { local, pin };
}

test.describe("signing in", () => {
  test("with the PIN: the request carries the PIN once and the home screen opens", async ({
    page,
  }) => {
    const doctor = await saudiDoctor();
    const sent = postedBodies(page, LOGIN);
    await openApp(page);
    const login = new LoginPage(page);
    await login.waitForCountries();
    await expectAccessible(page, "login, phone form");
    await expectTapTargets(page);
    // Typed on the phone form before switching; the posted body shows that the address survives
    // the change to the PIN form.
    await login.email().fill(doctor.local);
    await login.showPinForm();
    await expectAccessible(page, "login, PIN form");
    await expectTapTargets(page);
    await login.pin().fill(doctor.pin);
    await login.continueButton().click();
    await expectRoute(page, "HomeScreen");
    // The whole list is compared, so a second request or an extra key in the body would fail here.
    expect(sent).toEqual([{ username: `${doctor.local}@moh.gov.sa`, pinCode: doctor.pin }]);
    expect(await storedPreference(page, "token")).toMatch(/^[A-Za-z0-9_-]{20,}$/);
  });

  test("with the phone of another country chosen from the picker", async ({ page }) => {
    const local = uniqueLocalPart("phone");
    const email = `${local}@example.com`;
    await registerAccount({
      username: email,
      phone: "+201012345678",
      pin: "1122",
      countryCode: "EG",
    });
    const sent = postedBodies(page, LOGIN);
    await openApp(page);
    const login = new LoginPage(page);
    await login.waitForCountries();
    await login.prefix().click();
    await login.countryPicker.choose("Egypt");
    await expect(login.prefix()).toContainText("+20");
    // The country has to be changed first: under Saudi Arabia the field takes only the local part,
    // while this address carries its own domain.
    await login.email().fill(email);
    await login.phone().fill("1012345678");
    // The number starts hidden like a password; the eye shows it.
    await expect(login.phone()).toHaveAttribute("type", "password");
    await page.getByTestId("login-phone-eye").click();
    await expect(login.phone()).toHaveAttribute("type", "tel");
    await login.continueButton().click();
    await expectRoute(page, "HomeScreen");
    // The number takes the PIN's place, prefix included: +20 and 1012345678. The account's PIN,
    // 1122, appears nowhere in the request.
    expect(sent).toEqual([{ username: email, pinCode: "+201012345678" }]);
  });

  test("the country picker can be browsed with the arrow keys and chosen with Enter", async ({
    page,
  }) => {
    await openApp(page);
    const login = new LoginPage(page);
    await login.waitForCountries();
    await login.prefix().click();
    const picker = login.countryPicker;
    // Gives the text of the row that holds the focus, or undefined when the focus is elsewhere.
    // The text includes the dialling code, which is read from it further down.
    const focusedRow = () =>
      page.evaluate(
        () => document.activeElement?.closest("[data-testid=country-row]")?.textContent,
      );
    // The focus moves into the sheet, onto the selected country.
    await expect.poll(focusedRow).toContain("Saudi Arabia");
    // Two steps down and one up try both directions and still end on a row other than the starting
    // one.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowUp");
    await expect(picker.sheet()).toBeVisible();
    const browsed = await focusedRow();
    expect(browsed).not.toContain("Saudi Arabia");
    // Arrow keys move the focus only; the checked country stays as it was until Enter.
    await expect(
      picker.rows().filter({ hasText: "Saudi Arabia" }).getByRole("radio"),
    ).toBeChecked();
    await page.keyboard.press("Enter");
    await expect(picker.sheet()).toHaveCount(0);
    // Picks the first plus sign with digits out of the row's text, as +966 from the Saudi row, so
    // the test needn't know which country comes next in the list.
    const code = browsed!.match(/\+\d+/)![0];
    await expect(login.prefix()).toContainText(code);
    // The keyboard user goes on from the button that opened the sheet.
    await expect(login.prefix()).toBeFocused();

    // From the search field the down arrow goes to the first country found; Space chooses it.
    await login.prefix().click();
    await picker.search().fill("Egypt");
    await picker.search().press("ArrowDown");
    await expect.poll(focusedRow).toContain("Egypt");
    await page.keyboard.press("Space");
    await expect(picker.sheet()).toHaveCount(0);
    await expect(login.prefix()).toContainText("+20");
  });

  test("a wrong PIN shows the server's message and keeps the form", async ({ page }) => {
    const doctor = await saudiDoctor("1111");
    // The answer is held back a moment so the button's loading shape can be seen.
    await page.route(`**${LOGIN}`, async (route) => {
      // Leaves a second and a half to see the busy state and the narrow button before the refusal
      // arrives.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await openApp(page);
    const login = new LoginPage(page);
    await login.waitForCountries();
    const box = login.screen().getByTestId("login-continue-box");
    // Measured before the click, because the button shrinks while it waits and must return to
    // exactly this width.
    const fullWidth = (await box.boundingBox())!.width;
    await login.signInWithPin(doctor.local, "9999");
    await expect(login.continueButton()).toHaveAttribute("aria-busy", "true");
    // Polled because the width takes time to change; a single measurement could fall somewhere
    // between full width and 50 pixels.
    await expect.poll(async () => (await box.boundingBox())!.width).toBe(50);
    await expect(login.snackBar()).toContainText("The e-mail address or the PIN is not correct.");
    await expect(login.snackBar()).toContainText("error");
    await expect.poll(async () => (await box.boundingBox())!.width).toBe(fullWidth);
    await expectRoute(page, "LoginScreen");
    await expect(login.email()).toHaveValue(doctor.local);
    expect(await storedPreference(page, "token")).toBeNull();
  });

  test("a wrong PIN reads alike for a known and an unknown address, in the server's own words", async ({
    page,
  }) => {
    const doctor = await saudiDoctor("4826");
    await openApp(page);
    const login = new LoginPage(page);
    await login.waitForCountries();
    const refusal = async (local: string, pin: string) => {
      // The wait begins before the form is sent; started afterwards, it could miss a quick answer
      // and hang until the timeout.
      const answer = page.waitForResponse((response) => response.url().endsWith(LOGIN));
      await login.signInWithPin(local, pin);
      const body = (await (await answer).json()) as { message: string[] };
      await expect(login.snackBar()).toContainText(body.message[0]);
      const shown = await login.snackBar().innerText();
      // The second call reads the same snack bar, so the first message must be gone or it could be
      // taken for the new one.
      await login.snackBar().click();
      await expect(login.snackBar()).toHaveCount(0);
      return shown;
    };
    const unknown = await refusal(uniqueLocalPart("nobody"), "1234");
    const known = await refusal(doctor.local, "9999");
    expect(known).toBe(unknown);
    // Both texts are equal by now, so testing one covers both. The words listed would hint at
    // whether an account exists or how many tries are left.
    expect(known).not.toMatch(/lock|exist|regist|attempt|wait/i);
    await expectRoute(page, "LoginScreen");
  });

  test("with the main API down the doctor is told so, keeps the form and signs in once it is back", async ({
    page,
  }) => {
    const doctor = await saudiDoctor("3690");
    await openApp(page);
    const login = new LoginPage(page);
    await login.waitForCountries();
    // Set only after the countries have loaded, and only for the login request, so the form itself
    // works as usual.
    await page.route(`**${LOGIN}`, (route) => route.abort("connectionrefused"));
    await login.signInWithPin(doctor.local, doctor.pin);
    await expect(login.snackBar()).toContainText(
      "Network Error, please check your network connection",
    );
    await expectRoute(page, "LoginScreen");
    await expect(login.email()).toHaveValue(doctor.local);
    await expect(login.pin()).toHaveValue(doctor.pin);
    await expect(login.continueButton()).toHaveAttribute("aria-busy", "false");
    expect(await storedPreference(page, "token")).toBeNull();

    // Takes the same pattern as the route above; with it removed, the next click goes through with
    // the e-mail and PIN still in the form.
    await page.unroute(`**${LOGIN}`);
    await login.continueButton().click();
    await expectRoute(page, "HomeScreen");
  });

  test("the PIN is never drawn, logged or kept in a plain store", async ({ page }) => {
    const doctor = await saudiDoctor("5173");
    const logged: string[] = [];
    // Attached before the app opens so that messages from start-up are collected too.
    page.on("console", (message) => logged.push(message.text()));
    await openApp(page);
    const login = new LoginPage(page);
    await login.waitForCountries();
    await login.signInWithPin(doctor.local, doctor.pin);
    await expectRoute(page, "HomeScreen");
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.token", '""'));
    await page.reload();
    await login.waitForCountries();
    // Makes the search below meaningful: the PIN is on the page again, inside its field, so
    // finding it nowhere else says something.
    await expect(login.pin()).toHaveValue(doctor.pin);
    // This function runs in the browser and can't see the test's variables, so the PIN is passed
    // in as an argument.
    const found = await page.evaluate((pin) => {
      // Each entry becomes one "key=value" string, so the PIN is found in a key as well as in a
      // value.
      const plain = [localStorage, sessionStorage].flatMap((store) =>
        Object.keys(store).map((key) => `${key}=${store.getItem(key)}`),
      );
      // A password field may hold the PIN, since the browser masks it; a field of any other type
      // is returned with its markup so that the failure names it.
      const inputs = [...document.querySelectorAll("input")]
        .filter((input) => input.value.includes(pin) && input.type !== "password")
        .map((input) => input.outerHTML);
      return {
        text: document.body.innerText.includes(pin),
        attributes: [...document.querySelectorAll("*")].some((element) =>
          [...element.attributes].some((attribute) => attribute.value.includes(pin)),
        ),
        plain: plain.filter((entry) => entry.includes(pin)),
        inputs,
      };
    }, doctor.pin);
    expect(found).toEqual({ text: false, attributes: false, plain: [], inputs: [] });
    // Comparing the matching lines with an empty list prints them when the check fails, which a
    // plain true or false would not.
    expect(logged.filter((line) => line.includes(doctor.pin))).toEqual([]);
  });

  test("remember-me fills the PIN form after a reload; without it nothing is kept", async ({
    page,
  }) => {
    const doctor = await saudiDoctor("7531");
    await openApp(page);
    const login = new LoginPage(page);
    await login.waitForCountries();
    await login.signInWithPin(doctor.local, doctor.pin);
    await expectRoute(page, "HomeScreen");
    // Signing in keeps only the local part, while registering keeps the full address; the login
    // form has to fill itself from either.
    expect(await storedPreference(page, "USER_EMAIL")).toBe(doctor.local);
    expect(await storedPreference(page, "USER_COUNTRY_ID")).toBe("SAU");
    expect(await storedPreference(page, "USER_PIN")).toBeNull();

    // Signed out: the next start goes to the login screen.
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.token", '""'));
    await page.reload();
    await expectRoute(page, "LoginScreen");
    await login.waitForCountries();
    await expect(login.pin()).toBeVisible();
    // The plain store had no PIN a moment ago, so the value filled in here comes from somewhere
    // else.
    await expect(login.pin()).toHaveValue(doctor.pin);
    await expect(login.email()).toHaveValue(doctor.local);
    await expect(login.emailDomain()).toHaveText("@moh.gov.sa");
    await expect(login.screen().locator(".pin-field-box").first()).toHaveText("●");

    await login.rememberMe().uncheck();
    await login.continueButton().click();
    await expectRoute(page, "HomeScreen");
    // Signing in with the box unticked empties the keys instead of removing them: the values read
    // back as empty strings, where a missing key gives null.
    for (const key of ["USER_EMAIL", "USER_PHONE", "USER_COUNTRY_ID"]) {
      expect(await storedPreference(page, key)).toBe("");
    }
  });

  test("'Forgot Pin Code?' without a valid e-mail warns and stays", async ({ page }) => {
    await openApp(page);
    const login = new LoginPage(page);
    await login.waitForCountries();
    // The same button changes its wording and its target with the form: on the phone form it leads
    // to registration, on the PIN form to the reset.
    await expect(login.forgot()).toHaveText("Forgot Phone No.?");
    await login.showPinForm();
    await expect(login.forgot()).toHaveText("Forgot Pin Code?");
    await login.forgot().click();
    await expect(login.snackBar()).toContainText("Warning");
    await expect(login.snackBar()).toContainText("please enter valid email first");
    await expectRoute(page, "LoginScreen");
  });

  test("'Forgot Phone No.?' opens the registration screen", async ({ page }) => {
    await openApp(page);
    const login = new LoginPage(page);
    await login.waitForCountries();
    await login.email().fill("typed.before");
    await login.forgot().click();
    await expectRoute(page, "SignUpScreen");
    await page.goBack();
    await expectRoute(page, "LoginScreen");
    // Going back must return to the login as it was left, with the typed address still there.
    await expect(login.email()).toHaveValue("typed.before");
  });
});

test("both consent links open the privacy page outside the app; the consent box stays ticked", async ({
  page,
  context,
}) => {
  await openApp(page);
  const login = new LoginPage(page);
  await login.waitForCountries();
  const consent = login.screen().getByTestId("consent-checkbox");
  // `force` skips Playwright's checks before clicking, such as whether another element lies over
  // the checkbox.
  await consent.click({ force: true });
  await expect(consent).toBeChecked();
  const opened: string[] = [];
  for (const link of ["privacy-link", "terms-link"]) {
    // Waiting and clicking start together, so the new tab can't open before anything listens for
    // it.
    const [popup] = await Promise.all([
      context.waitForEvent("page"),
      login.screen().getByTestId(link).click(),
    ]);
    // The page is there: the reference main API's own notice, not a "not found".
    await expect(popup.locator("h1")).toHaveText("Vorsa Quil privacy notice");
    // Read after the heading has appeared; a tab that has only just opened may still report a
    // blank address.
    opened.push(popup.url());
    await popup.close();
  }
  // The expected address is built from the main API's own base, so the test follows whichever
  // server the run uses.
  expect(opened[0]).toBe(new URL("privacy", mainApiUrl()).toString());
  expect(opened[1]).toBe(opened[0]);
  await expectRoute(page, "LoginScreen");
});
