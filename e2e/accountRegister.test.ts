/*
 * Takes the registration form through the paths a doctor can meet: Egypt, Saudi Arabia and a
 * country from the picker, refused input, an address already taken, a server that is down, and the
 * two pickers. The tests start at the login and wait for its countries before they open the form.
 * Several collect the bodies posted to the register address in sent, which stays empty while the
 * form refuses and is compared with the expected request at the end. A registration leads back to
 * the login, where signing in follows once activateFromMail has confirmed the account with the
 * PIN.
 */
import { expect, test } from "./support/app";
import { expectAccessible, expectTapTargets } from "./support/checks";
import {
  activateFromMail,
  EGYPT_CALLER,
  lastMailTo,
  expectRoute,
  LoginPage,
  openApp,
  placeCallerAt,
  postedBodies,
  registerAccount,
  SignUpPage,
  storedPreference,
  uniqueLocalPart,
} from "./pages/AccountPages";

const REGISTER = "/z-consultation/zvq-user/register";

/**
 * Expected for a new and for a taken address: both must show the same words.
 */
const MAILED = "Open it and type your PIN there to activate your account, then sign in.";

test.describe("registration", () => {
  test("a doctor in Egypt registers with a full address, confirms the mail and signs in", async ({
    page,
    context,
  }) => {
    // The caller's place is set before the app opens, because the form takes its first country
    // from it: +20 here, while the Saudi test, which sets none, starts at +966.
    await placeCallerAt(page, EGYPT_CALLER);
    const sent = postedBodies(page, REGISTER);
    await openApp(page);
    const login = new LoginPage(page);
    await login.waitForCountries();
    await login.registerHere().click();
    const signUp = new SignUpPage(page);
    await expect(signUp.prefix()).toContainText("+20");
    await expect(signUp.emailDomain()).toHaveCount(0);
    await expectAccessible(page, "registration");
    await expectTapTargets(page);

    const email = `${uniqueLocalPart("eg")}@example.com`;
    await signUp.phone().fill("1012345678");
    await signUp.email().fill("without-domain");
    await expect(page.getByText("please enter a valid email")).toBeVisible();
    // A space is not an e-mail character: it is dropped as it is typed.
    await signUp.email().fill("");
    await signUp.email().pressSequentially(email.replace("@", " @"));
    await expect(signUp.email()).toHaveValue(email);
    await signUp.pin().fill("2468");
    await signUp.register().click();
    await expect(signUp.snackBar()).toContainText("Please enter your specialty");
    // The missing speciality stopped the request, so the second tap on register below is the one
    // that gets counted.
    expect(sent).toEqual([]);

    await signUp.chooseSpeciality("card", "Cardiology");
    await signUp.register().click();
    // Back at the login, filled in, until the mailed link is confirmed.
    await expectRoute(page, "LoginScreen");
    await expect(login.snackBar()).toContainText(MAILED);
    await expectAccessible(page, "login after registration");
    await expect(login.email()).toHaveValue(email);
    await expect(login.pin()).toHaveValue("2468");
    // Registering doesn't sign in: the token appears after the mailed link is confirmed and the
    // login is sent.
    expect(await storedPreference(page, "token")).toBeNull();
    await activateFromMail(context, email, "2468");
    await login.continueButton().click();
    await expectRoute(page, "HomeScreen");
    // The prefix and the typed digits are joined into one number, +20 and 1012345678 giving
    // +201012345678, and the picked speciality is sent as its id.
    expect(sent).toEqual([
      {
        username: email,
        phone: "+201012345678",
        pinCode: "2468",
        countryCode: "EG",
        speciality: "6986095b18d058dc18e2d9b1",
      },
    ]);
    // toEqual ignores the order of keys, so the order in which the body was written is checked on
    // its own.
    expect(Object.keys(sent[0])).toEqual([
      "username",
      "phone",
      "pinCode",
      "countryCode",
      "speciality",
    ]);
    expect(await storedPreference(page, "token")).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    expect(await storedPreference(page, "USER_EMAIL")).toBe(email);
    // Kept as typed, without the prefix, so it can fill the form again; the country is stored
    // beside it as a three-letter code, though the request carries the two-letter EG.
    expect(await storedPreference(page, "USER_PHONE")).toBe("1012345678");
    expect(await storedPreference(page, "USER_COUNTRY_ID")).toBe("EGY");
    // The PIN lives in secure storage only, never in the plain preference store.
    expect(await storedPreference(page, "USER_PIN")).toBeNull();
  });

  test("a doctor in Saudi Arabia types the local part and the ministry's domain is added", async ({
    page,
    context,
  }) => {
    const sent = postedBodies(page, REGISTER);
    await openApp(page);
    const login = new LoginPage(page);
    await login.waitForCountries();
    await login.registerHere().click();
    const signUp = new SignUpPage(page);
    await expect(signUp.prefix()).toContainText("+966");
    await expect(signUp.emailDomain()).toHaveText("@moh.gov.sa");

    const local = uniqueLocalPart("sa");
    await signUp.phone().fill("501234567");
    // The full address is refused here even with the right domain, since the form adds the suffix
    // itself when it sends the local part.
    await signUp.email().fill(`${local}@moh.gov.sa`);
    await expect(page.getByText("Enter Email prefix only in KSA")).toBeVisible();
    await signUp.email().fill(local);
    await expect(page.getByText("Enter Email prefix only in KSA")).toHaveCount(0);
    await signUp.pin().fill("1357");
    await signUp.register().click();
    await expect(signUp.snackBar()).toContainText("Please enter your specialty");
    await signUp.chooseSpeciality("PEDIA", "Pediatrics");
    await signUp.register().click();
    await expectRoute(page, "LoginScreen");
    await expect(login.email()).toHaveValue(local);
    expect(await storedPreference(page, "USER_EMAIL")).toBe(`${local}@moh.gov.sa`);
    expect(await storedPreference(page, "USER_PHONE")).toBe("501234567");
    expect(await storedPreference(page, "USER_COUNTRY_ID")).toBe("SAU");
    await activateFromMail(context, `${local}@moh.gov.sa`, "1357");
    await login.continueButton().click();
    await expectRoute(page, "HomeScreen");
    expect(sent).toEqual([
      {
        username: `${local}@moh.gov.sa`,
        phone: "+966501234567",
        pinCode: "1357",
        countryCode: "SA",
        speciality: "bd1e4d920279b0c9f0e336a8",
      },
    ]);

    // Signed out later, the doctor finds the login form filled in and signs in as it stands.
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.token", '""'));
    // The reload makes the app start again from what it has stored, which still holds the address,
    // the number and the country.
    await page.reload();
    await expectRoute(page, "LoginScreen");
    await login.waitForCountries();
    await expect(login.email()).toHaveValue(local);
    await expect(login.pin()).toHaveValue("1357");
    await login.continueButton().click();
    await expectRoute(page, "HomeScreen");
  });

  test("an empty form shows its errors and sends nothing; a wrong number is named", async ({
    page,
  }) => {
    const sent = postedBodies(page, REGISTER);
    await openApp(page);
    const login = new LoginPage(page);
    await login.waitForCountries();
    await login.registerHere().click();
    const signUp = new SignUpPage(page);
    await signUp.register().click();
    await expect(page.getByText("This field can not be empty")).toHaveCount(2);
    await expect(page.getByText("please enter only 4 digits")).toBeVisible();
    // Now the fields are filled and the number is too short: 12 passes the emptiness check and is
    // refused by the phone check, still with nothing sent.
    await signUp.phone().fill("12");
    await signUp.email().fill("dr.someone");
    await signUp.pin().fill("1234");
    await signUp.register().click();
    await expect(signUp.snackBar()).toContainText("please enter a valid phone number");
    expect(sent).toEqual([]);
  });

  test("a doctor in a third country, chosen from the picker, registers with its prefix", async ({
    page,
    context,
  }) => {
    const sent = postedBodies(page, REGISTER);
    await openApp(page);
    const login = new LoginPage(page);
    await login.waitForCountries();
    await login.registerHere().click();
    const signUp = new SignUpPage(page);
    await signUp.prefix().click();
    await signUp.countryPicker.choose("United Arab Emirates");
    await expect(signUp.prefix()).toContainText("+971");
    const email = `${uniqueLocalPart("ae")}@example.ae`;
    // Typed as doctors there write it, with the trunk 0.
    await signUp.phone().fill("0501234567");
    await signUp.email().fill(email);
    await signUp.pin().fill("8642");
    await signUp.chooseSpeciality("derm", "Dermatology");
    await signUp.register().click();
    await expectRoute(page, "LoginScreen");
    await activateFromMail(context, email, "8642");
    await login.continueButton().click();
    await expectRoute(page, "HomeScreen");
    // The trunk 0 is not removed: +971 and 0501234567 give +9710501234567. objectContaining leaves
    // the PIN and the speciality of this request unchecked.
    expect(sent).toEqual([
      expect.objectContaining({ username: email, phone: "+9710501234567", countryCode: "AE" }),
    ]);
    expect(await storedPreference(page, "USER_COUNTRY_ID")).toBe("ARE");

    // Signed out, the doctor signs in by phone: the remembered country and number fill the form.
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.token", '""'));
    await page.reload();
    await login.waitForCountries();
    // The login opens in e-mail mode, so it is switched before prefix and phone can be read.
    await login.modeToggle().click();
    await expect(login.prefix()).toContainText("+971");
    await expect(login.phone()).toHaveValue("0501234567");
    await login.continueButton().click();
    await expectRoute(page, "HomeScreen");
  });

  test("a taken address is answered like a new one and its owner told by mail; a server that is down is named, and the form keeps its contents", async ({
    page,
  }) => {
    await placeCallerAt(page, EGYPT_CALLER);
    const email = `${uniqueLocalPart("taken")}@example.com`;
    // Registers the address beforehand, outside the form. Its phone differs from the one typed
    // below, so the address is what the two registrations have in common.
    await registerAccount({
      username: email,
      phone: "+201012345678",
      pin: "1234",
      countryCode: "EG",
    });
    await openApp(page);
    const login = new LoginPage(page);
    await login.waitForCountries();
    await login.registerHere().click();
    const signUp = new SignUpPage(page);
    await expect(signUp.prefix()).toContainText("+20");
    await signUp.phone().fill("1098765432");
    await signUp.email().fill(email);
    await signUp.pin().fill("4321");
    await signUp.chooseSpeciality("card", "Cardiology");
    await signUp.register().click();
    await expectRoute(page, "LoginScreen");
    await expect(login.snackBar()).toContainText(MAILED);
    // The mail arrives independently of the screen, so it is polled for. Its text is where the
    // owner learns of the attempt; the snack bar above says the same as for a new address.
    await expect.poll(() => lastMailTo(email)).toContain("which has an account already");
    await login.snackBar().click();

    await login.registerHere().click();
    // Aborts the register request alone, so the rest of the app keeps its connection and the
    // speciality can still be chosen.
    await page.route(`**${REGISTER}`, (route) => route.abort("connectionrefused"));
    await signUp.phone().fill("1098765432");
    await signUp.email().fill(`${uniqueLocalPart("down")}@example.com`);
    await signUp.pin().fill("4321");
    await signUp.chooseSpeciality("card", "Cardiology");
    await signUp.register().click();
    await expect(signUp.snackBar()).toContainText(
      "Network Error, please check your network connection",
    );
    await expectRoute(page, "SignUpScreen");
    await expect(signUp.phone()).toHaveValue("1098765432");
    await expect(signUp.pin()).toHaveValue("4321");
    await expect(signUp.speciality()).toContainText("Cardiology");
    expect(await storedPreference(page, "token")).toBeNull();
  });

  test("the prefix button changes the country, its prefix and the Saudi suffix at once", async ({
    page,
  }) => {
    await openApp(page);
    const login = new LoginPage(page);
    await login.waitForCountries();
    await login.registerHere().click();
    const signUp = new SignUpPage(page);
    await expect(signUp.emailDomain()).toBeVisible();
    await signUp.prefix().click();
    await expect(signUp.countryPicker.sheet()).toBeVisible();
    await expectAccessible(page, "country picker");
    await expectTapTargets(page);
    await signUp.countryPicker.choose("Jordan");
    await expect(signUp.prefix()).toContainText("+962");
    await expect(signUp.emailDomain()).toHaveCount(0);

    // The phone's back action closes an open sheet only, choosing nothing.
    await signUp.phone().fill("791234567");
    // Both sheets are tried. The back action must be used up by the open sheet: the route stays
    // SignUpScreen, and the checks after the loop see that prefix, number and speciality are
    // unchanged.
    for (const open of [signUp.prefix(), signUp.speciality()]) {
      await open.click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await page.goBack();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expectRoute(page, "SignUpScreen");
    }
    await expect(signUp.prefix()).toContainText("+962");
    await expect(signUp.phone()).toHaveValue("791234567");
    await expect(signUp.speciality()).toContainText("Select main specialty");
    await page.getByTestId("signup-login").click();
    await expectRoute(page, "LoginScreen");
  });
});

test.describe("the speciality search", () => {
  // The loop declares one test per language when the module loads. seed goes to openApp; the empty
  // one leaves the app in its starting language, English here.
  for (const { language, search, expected, seed } of [
    {
      language: "English",
      search: "CARD",
      expected: ["Cardiology", "Cardiothoracic Surgery"],
      seed: {},
    },
    {
      language: "Arabic",
      search: "القلب",
      expected: ["أمراض القلب", "جراحة القلب والصدر"],
      seed: { currentLocale: "ar_EG" },
    },
  ]) {
    test(`finds specialities by their ${language} names`, async ({ page }) => {
      await openApp(page, seed);
      const login = new LoginPage(page);
      await login.waitForCountries();
      await login.registerHere().click();
      const signUp = new SignUpPage(page);
      await signUp.speciality().click();
      const picker = signUp.specialityPicker;
      await expect(picker.cards().first()).toBeVisible();
      // The focus is inside the sheet: the next Tab reaches its search field.
      await page.keyboard.press("Tab");
      await expect(picker.search()).toBeFocused();
      // Counted before a search narrows the list: 29 is the whole list, and has to change here
      // when a speciality is added or removed.
      expect(await picker.cards().count()).toBe(29);
      await expectAccessible(page, `speciality picker in ${language}`);
      await expectTapTargets(page);
      await picker.search().fill(search);
      // Given an array, toHaveText demands these cards in this order and no others, so CARD must
      // match whatever the case of the letters and leave just the two.
      await expect(picker.cards()).toHaveText(expected);
      // hasText matches a part of the text, but neither language's first name occurs in its
      // second, so one card is left to tap.
      await picker.cards().filter({ hasText: expected[0] }).click();
      await expect(signUp.speciality()).toContainText(expected[0]);
      // Closing the sheet gives the focus back to the button that opened it, so a keyboard user
      // goes on from there.
      await expect(signUp.speciality()).toBeFocused();
    });
  }
});
