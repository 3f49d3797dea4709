/** Page objects of the login, registration and PIN reset screens and their pickers. */
import { readFileSync, existsSync } from "node:fs";
import type { BrowserContext, Page, Request } from "@playwright/test";
import { expect } from "@playwright/test";
import { appUrl, currentRoute, seedPreferences, type SeededPreferences } from "../support/app";

export const EGYPT_CALLER = "198.51.100.7";

/**
 * Counts the names handed out in this process. Two calls within the same millisecond share the
 * process id and the time stamp, so only this number, say 1 and then 2, keeps them apart.
 */
let serial = 0;
/** An address no other journey uses. */
export function uniqueLocalPart(tag: string): string {
  serial++;
  return `dr.${tag}.${process.pid}.${Date.now().toString(36)}.${serial}`;
}

/**
 * Callers append their path directly, so the value has to end with a slash. A missing setting
 * stops the journey here with a clear message instead of a failed request later.
 */
export function mainApiUrl(): string {
  const url = process.env.E2E_MAIN_API_URL;
  if (!url) throw new Error("E2E_MAIN_API_URL is not set: run the journeys through playwright.");
  return url;
}

/**
 * Registers an account straight with the main API and confirms the mailed link, as an earlier
 * visit and the doctor's mailbox would have.
 */
export async function registerAccount(account: {
  username: string;
  phone: string;
  pin: string;
  countryCode: string;
}): Promise<void> {
  const response = await fetch(`${mainApiUrl()}z-consultation/zvq-user/register`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ ...account, pinCode: account.pin }),
  });
  expect(response.status, await response.clone().text()).toBe(200);
  const link = new URL(await mailedLink(account.username, "/register/confirm"));
  const confirmed = await fetch(link.origin + link.pathname, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      token: link.searchParams.get("token") ?? "",
      pinCode: account.pin,
    }),
  });
  expect(confirmed.status, "the account's mailed link confirmed").toBe(200);
}

/** The newest mail the main API wrote to its outbox for an address, or null. */
export function lastMailTo(address: string): string | null {
  const file = process.env.E2E_OUTBOX;
  if (!file || !existsSync(file)) return null;
  const blocks = readFileSync(file, "utf8").split(/^--- /m);
  return blocks.filter((block) => block.includes(`To: ${address}`)).at(-1) ?? null;
}

/** The confirmation link the main API last wrote to its outbox for an address. */
export function confirmationLinkFor(address: string): string | null {
  return lastMailTo(address)?.match(/https?:\/\/\S+/)?.[0] ?? null;
}

/** Waits for the link of the given kind in the newest mail to an address (mails go out just after the answer). */
export async function mailedLink(address: string, path: string): Promise<string> {
  let link: string | null = null;
  await expect
    .poll(() => (link = confirmationLinkFor(address)), { timeout: 10_000 })
    .toContain(path);
  return link ?? "";
}

/** Opens the activation link mailed to an address, types the PIN and presses its button. */
export async function activateFromMail(
  context: BrowserContext,
  address: string,
  pin: string,
): Promise<void> {
  const mail = await context.newPage();
  await mail.goto(await mailedLink(address, "/register/confirm"));
  await mail.getByLabel("The PIN you chose").fill(pin);
  await mail.getByRole("button", { name: "Activate account" }).click();
  await expect(mail.locator("body")).toContainText("Your account is active now.");
  await mail.close();
}

/** Answers the app's geo-IP look-up from the real service, as for a caller at that address. */
export async function placeCallerAt(page: Page, address: string): Promise<void> {
  const geo = process.env.VITE_GEOIP_URL ?? "";
  // Has to be set up before the app makes the look-up, since a route catches only later requests.
  // The request keeps its own headers and gains one.
  await page.route(`${geo}/json`, (route) =>
    route.continue({ headers: { ...route.request().headers(), "x-forwarded-for": address } }),
  );
}

export async function openApp(page: Page, seed: SeededPreferences = {}): Promise<void> {
  // The caller's seed is spread last, so it can override the onboarding flag as well as add
  // preferences.
  await seedPreferences(page, { USER_VIEWED_ON_BOARDING: true, ...seed });
  await page.goto(appUrl());
}

/** The JSON bodies the app posted to a path of the main API, in order. */
export function postedBodies(page: Page, path: string): Record<string, unknown>[] {
  // This same array is returned at once and keeps filling as requests go out. Call the method
  // before the action under test and read the array afterwards.
  const bodies: Record<string, unknown>[] = [];
  page.on("request", (request: Request) => {
    // The whole URL has to end with the path, so a request with a query string after it is not
    // collected.
    if (request.method() === "POST" && request.url().endsWith(path)) {
      bodies.push(JSON.parse(request.postData() ?? "{}") as Record<string, unknown>);
    }
  });
  return bodies;
}

export async function storedPreference(page: Page, key: string): Promise<unknown> {
  // The function runs inside the page and cannot see the test's variables, so the key is passed in
  // as k. A missing key gives null, while a stored "true" comes back as the boolean true.
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);
}

/**
 * The locators here are functions, so nothing is looked up on construction and each use finds the
 * page as it is then.
 */
export class CountryPicker {
  constructor(private readonly page: Page) {}
  readonly sheet = () => this.page.getByTestId("country-picker");
  readonly search = () => this.page.getByTestId("country-search");
  readonly rows = () => this.page.getByTestId("country-row");

  async choose(name: string): Promise<void> {
    await this.search().fill(name);
    // The text filter ignores case and accepts a part of the row: "Niger" also fits "Nigeria". The
    // topmost match is taken, so the order of the rows decides between them.
    await this.rows().filter({ hasText: name }).first().click();
    // Waiting for the sheet to go keeps the next click from landing on it.
    await expect(this.sheet()).toHaveCount(0);
  }
}

export class SpecialityPicker {
  constructor(private readonly page: Page) {}
  readonly sheet = () => this.page.getByTestId("speciality-picker");
  readonly search = () => this.page.getByTestId("speciality-search");
  readonly cards = () => this.page.getByTestId("speciality-card");
}

export class LoginPage {
  readonly countryPicker: CountryPicker;
  constructor(readonly page: Page) {
    this.countryPicker = new CountryPicker(page);
  }
  readonly screen = () => this.page.getByTestId("login-screen");
  readonly email = () => this.screen().getByTestId("login-email");
  readonly emailDomain = () => this.screen().getByTestId("email-domain");
  readonly phone = () => this.screen().getByTestId("login-phone");
  readonly pin = () => this.screen().getByTestId("login-pin");
  readonly prefix = () => this.screen().getByTestId("country-prefix");
  readonly rememberMe = () => this.screen().getByTestId("remember-me");
  readonly forgot = () => this.screen().getByTestId("forgot-link");
  readonly continueButton = () => this.screen().getByTestId("login-continue");
  readonly modeToggle = () => this.screen().getByTestId("mode-toggle");
  readonly registerHere = () => this.screen().getByTestId("register-here");
  /**
   * Looked up on the whole page, unlike the fields above, so it is found even when drawn outside
   * the login screen.
   */
  readonly snackBar = () => this.page.getByTestId("snack-bar");

  /** Waits until the country list is read and a country chosen (the flag and prefix show). */
  async waitForCountries(): Promise<void> {
    await expect(this.screen()).toHaveAttribute("data-country", /^[A-Z]{2}$/, { timeout: 10_000 });
  }

  async showPinForm(): Promise<void> {
    // The toggle is clicked only while the PIN field is absent, so calling this with the form
    // already open leaves it open. The count is read once without waiting, so the login screen
    // should have been drawn before.
    if ((await this.pin().count()) === 0) await this.modeToggle().click();
    await expect(this.pin()).toBeVisible();
  }

  async signInWithPin(email: string, pin: string): Promise<void> {
    await this.email().fill(email);
    await this.showPinForm();
    await this.pin().fill(pin);
    // Returns right after the click; the caller waits for the route or message it expects.
    await this.continueButton().click();
  }
}

export class SignUpPage {
  readonly countryPicker: CountryPicker;
  readonly specialityPicker: SpecialityPicker;
  constructor(readonly page: Page) {
    this.countryPicker = new CountryPicker(page);
    this.specialityPicker = new SpecialityPicker(page);
  }
  readonly screen = () => this.page.getByTestId("signup-screen");
  readonly phone = () => this.screen().getByTestId("signup-phone");
  readonly email = () => this.screen().getByTestId("signup-email");
  readonly emailDomain = () => this.screen().getByTestId("email-domain");
  readonly pin = () => this.screen().getByTestId("signup-pin");
  readonly prefix = () => this.screen().getByTestId("country-prefix");
  readonly speciality = () => this.screen().getByTestId("speciality-field");
  readonly register = () => this.screen().getByTestId("signup-register");
  readonly snackBar = () => this.page.getByTestId("snack-bar");

  /**
   * The search text and the card's name are separate, so a journey can type part of a name and
   * still pick a definite card. The field must show the choice before the next step starts.
   */
  async chooseSpeciality(search: string, name: string): Promise<void> {
    await this.speciality().click();
    await this.specialityPicker.search().fill(search);
    await this.specialityPicker.cards().filter({ hasText: name }).first().click();
    await expect(this.speciality()).toContainText(name);
  }
}

export class ResetPinPage {
  constructor(readonly page: Page) {}
  readonly screen = () => this.page.getByTestId("reset-pin-screen");
  readonly pin = () => this.screen().getByTestId("reset-pin");
  readonly continueButton = () => this.screen().getByTestId("reset-continue");
}

export async function expectRoute(page: Page, route: string): Promise<void> {
  // The route is read repeatedly for up to ten seconds, because navigation can finish after the
  // action that caused it.
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe(route);
}
