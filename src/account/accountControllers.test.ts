/*
 * Drives the login, registration and PIN reset controllers against a local HTTP server and checks
 * what they send, store, show and where they navigate. The form fields are filled through their
 * text holders, the routes are a recorder that writes moves into a list, and preferences live in
 * memory. The login and registration controllers load countries and ask for a location after
 * start, so tests that depend on the selected country wait for both before typing. Preferences,
 * moves and the prepared route results are renewed before a test, while the server is shared by
 * the whole file.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LanguageController } from "../services/language/LanguageController";
import { Texts, TranslationCatalog } from "../services/language/translations";
import { locator } from "../services/locator";
import { overlays } from "../services/overlay/overlayStore";
import { MemoryKeyValueStore } from "../services/preferences/keyValueStore";
import { PreferencesStore } from "../services/preferences/PreferencesStore";
import { startFixtureServer, type FixtureServer } from "../test-support/httpFixture";
import { LOGIN_PATH, NO_TOKEN_MESSAGE, REGISTER_PATH, RESET_PIN_PATH } from "./AccountService";
import type { AccountRoutes } from "./AccountRoutes";
import { AWAITING_MAIL, REGISTRATION_MAILED, RESET_REQUESTED } from "./accountTexts";
import { LoginController } from "./login/LoginController";
import { answer, freshClient } from "./reference/testing/referenceTestBed";
import { PinResetController } from "./reset/PinResetController";
import { SignUpController } from "./signup/SignUpController";
import { Speciality } from "../data/reference/Speciality";
import { MainSpeciality } from "../data/reference/MainSpeciality";

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());

let preferences: PreferencesStore;
let moves: string[];
let resetAnswer: string | undefined;
let signUpResult: unknown;
/**
 * The functions read moves, resetAnswer and signUpResult when they are called, so the one routes
 * object keeps working after the setup assigns new values. A test sets the two results before the
 * action that opens the screen.
 */
const routes: AccountRoutes = {
  openHome: () => moves.push("home"),
  openSignUp: async () => {
    moves.push("sign-up");
    return signUpResult;
  },
  openResetPin: async (username) => {
    moves.push(`reset ${username}`);
    return resetAnswer;
  },
  back: (result) => moves.push(`back ${String(result)}`),
};
const texts = () => {
  const catalog = new TranslationCatalog();
  catalog.load("en", "US");
  return new Texts(catalog);
};
/**
 * Stands in for the secret storage of the preferences; it outlives a test and is therefore cleared
 * in the setup.
 */
const secrets = new Map<string, string>();

beforeEach(async () => {
  server.received.length = 0;
  freshClient(server.url, server.url.replace(/\/$/, ""));
  // By default the location lookup answers with a failure, so no country comes from it and the
  // forms stay on Saudi Arabia unless one is remembered or chosen. The slow-location test replaces
  // this answer.
  answer(server, "/json", { status: "fail", message: "private range", query: "127.0.0.1" });
  secrets.clear();
  preferences = await PreferencesStore.init(new MemoryKeyValueStore(), {
    get: async (key) => secrets.get(key),
    // void drops the Map that set returns, so the promise resolves with nothing.
    set: async (key, value) => void secrets.set(key, value),
  });
  // Has to be in place before a controller is built or started, and it is the same object the
  // tests read afterwards.
  locator.put(PreferencesStore, preferences);
  moves = [];
  resetAnswer = undefined;
  signUpResult = undefined;
});

type CountryForm = LoginController | SignUpController;

/**
 * Title and text of the whole queue, so an extra message fails a comparison as surely as a wrong
 * one.
 */
const snackBars = () => overlays.pendingSnackBars.map((s) => [s.title, s.message]);
/**
 * Bodies in order of arrival, as raw text: the tests pin the key order and the number of requests
 * too.
 */
const sent = (path: string) =>
  server.received.filter((r) => r.url === path).map((r) => r.body.toString("utf8"));

/**
 * Gives back a login whose country list is read and whose location request has been sent. The
 * first notification may come before that request arrives; the one after the location answer then
 * meets both conditions. Typing earlier would risk a form without a country, whose prefix and mail
 * domain are missing.
 */
async function startedLogin(): Promise<LoginController> {
  const controller = new LoginController({ routes, texts: texts() });
  controller.start();
  await new Promise<void>((resolve) => {
    const stop = controller.subscribe(() => {
      if (controller.countries.length > 0 && server.received.some((r) => r.url === "/json")) {
        stop();
        resolve();
      }
    });
  });
  // The country is announced before the preselection resolves, so code awaiting it has not run
  // yet. One timer turn lets the promise steps already queued finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return controller;
}

describe("a sign-in answer", () => {
  // An OK answer is not enough to sign in. Without a token the expected moves are empty, even
  // though the status is 200 in these rows.
  it.each([
    ["a token", { data: "tok-123" }, "tok-123", ["home"]],
    ["no data", { message: "ok" }, undefined, []],
    ["data null", { data: null }, undefined, []],
  ])("with %s", async (_label, body, token, expectedMoves) => {
    answer(server, LOGIN_PATH, body);
    const login = await startedLogin();
    login.emailText.text = "dr.ahmed";
    // With nothing remembered the form begins with the phone, so it is switched to the PIN before
    // one is typed.
    login.togglePhoneMode();
    login.pinText.text = "1234";
    await login.continue();
    // The typed local part gets the Saudi domain for the request, while the remembered e-mail
    // below stays as typed.
    expect(sent(LOGIN_PATH)).toEqual(['{"username":"dr.ahmed@moh.gov.sa","pinCode":"1234"}']);
    expect([preferences.token, moves]).toEqual([token, expectedMoves]);
    if (token) {
      expect([preferences.userEmail, preferences.userPin, preferences.userCountryId]).toEqual([
        "dr.ahmed",
        "1234",
        "SAU",
      ]);
    } else {
      // Nothing is stored and the doctor is told plainly.
      expect([preferences.userEmail, preferences.userPin]).toEqual([undefined, undefined]);
      expect(snackBars()).toEqual([["error", NO_TOKEN_MESSAGE]]);
    }
    expect(login.buttonState.loading).toBe(false);
  });

  it("shows the server's words for a wrong PIN and stores nothing", async () => {
    // The server's message is a list here, and its single entry is expected as plain text.
    answer(server, LOGIN_PATH, { statusCode: 401, message: ["Wrong e-mail or PIN."] }, 401);
    const login = await startedLogin();
    login.emailText.text = "dr.ahmed";
    login.togglePhoneMode();
    login.pinText.text = "9999";
    await login.continue();
    expect([preferences.token, moves, snackBars()]).toEqual([
      undefined,
      [],
      [["error", "Wrong e-mail or PIN."]],
    ]);
  });

  // Also covers login by phone: the mode is not toggled, so prefix +966 and 501234567 travel
  // together in pinCode.
  it("without remember-me clears the four remembered fields", async () => {
    answer(server, LOGIN_PATH, { data: "tok" });
    const login = await startedLogin();
    login.setRememberMe(false);
    login.emailText.text = "dr.ahmed";
    login.phoneText.text = "501234567";
    await login.continue();
    expect(sent(LOGIN_PATH)).toEqual([
      '{"username":"dr.ahmed@moh.gov.sa","pinCode":"+966501234567"}',
    ]);
    // Empty strings, not undefined: the fields start unset in this test, so this shows that the
    // sign-in overwrote them.
    expect([
      preferences.userEmail,
      preferences.userPhone,
      preferences.userPin,
      preferences.userCountryId,
    ]).toEqual(["", "", "", ""]);
  });
});

describe("the remembered account", () => {
  // A Saudi form refuses an @, so a whole address remembered from registration must lose its
  // domain before it is shown. For Jordan the same domain stays, because a full address is
  // required there.
  it.each([
    ["a Saudi address kept whole at registration", "dr.ahmed@moh.gov.sa", "SAU", "dr.ahmed"],
    ["a local part kept at sign-in", "dr.ahmed", "SAU", "dr.ahmed"],
    ["an address in another country", "dr@moh.gov.sa", "JOR", "dr@moh.gov.sa"],
  ])("%s fills the e-mail field so it passes", async (_label, email, countryId, shown) => {
    // Stored before the login starts, as the form is filled from these values during startup.
    preferences.userEmail = email;
    preferences.userCountryId = countryId;
    preferences.userPin = "2468";
    const login = await startedLogin();
    // A remembered PIN also brings up the PIN form, hence phoneMode is false.
    expect([login.emailText.text, login.phoneMode, login.pinText.text]).toEqual([
      shown,
      false,
      "2468",
    ]);
    expect(login.selectedCountry?.id).toBe(countryId);
    expect(login.formKey.validate()).toBe(true);
  });
});

describe("changing the country", () => {
  it("takes back an error that only held for the old country, and shows none on an untouched form", async () => {
    const login = await startedLogin();
    const egypt = login.countries.find((country) => country.englishName === "Egypt")!;
    login.selectCountry(egypt);
    // Selecting a country revalidates only a form that already shows errors, so the empty fields
    // are not reported here.
    expect([login.formKey.errorOf("email"), login.formKey.errorOf("phone")]).toEqual([null, null]);

    login.selectCountry(login.countries.find((country) => country.englishName === "Saudi Arabia")!);
    login.emailText.text = "dr@example.com";
    expect(login.formKey.errorOf("email")).toBe("Enter Email prefix only in KSA");
    login.selectCountry(egypt);
    // Egypt accepts the full address. The form does show an error at this moment, so the selection
    // validates it again and removes the outdated one.
    expect(login.formKey.errorOf("email")).toBeNull();
    // The price of that revalidation: it covers the whole form, so the still empty phone field is
    // now reported as well.
    expect(login.formKey.errorOf("phone")).toBe("This field can not be empty");
  });
});

describe("a slow location answer", () => {
  // Factories rather than instances, because the table is built before the setup has filled the
  // locator.
  it.each([
    ["login", (): CountryForm => new LoginController({ routes, texts: texts() })],
    ["registration", (): CountryForm => new SignUpController({ routes, texts: texts() })],
  ])("keeps the country the doctor chose meanwhile on the %s form", async (_form, create) => {
    // The placeholder only satisfies the compiler; the promise executor runs at once and puts the
    // real resolver in its place.
    let chosen: () => void = () => undefined;
    const doctorChose = new Promise<void>((resolve) => (chosen = resolve));
    // Holds the location reply back until a country has been chosen, which fixes the order of the
    // race. It then names Egypt, so a lost choice would show up as Egypt instead of Jordan.
    server.on("/json", (_request, response) => {
      void doctorChose.then(() =>
        response
          .writeHead(200, { "content-type": "application/json" })
          .end(JSON.stringify({ status: "success", country: "Egypt", query: "198.51.100.7" })),
      );
    });
    const form = create();
    const answered = new Promise<void>((resolve) => {
      // Works in stages: notifications before the list is read are ignored, the first one showing
      // Saudi Arabia triggers the choice of Jordan and frees the reply, and a later one ends the
      // wait once the location request has been received.
      form.subscribe(() => {
        if (form.countries.length === 0) return;
        if (!form.selectedCountry || form.selectedCountry.englishName === "Saudi Arabia") {
          // The list is read and Saudi Arabia shows while the location is still on its way.
          expect(form.selectedCountry?.englishName).toBe("Saudi Arabia");
          form.selectCountry(form.countries.find((c) => c.englishName === "Jordan")!);
          chosen();
        } else if (server.received.some((r) => r.url === "/json")) resolve();
      });
    });
    form.start();
    await answered;
    // The choice of Jordan notifies as well and can end the wait before the freed reply is
    // handled. The pause gives that late answer time to do its damage, if it could.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(form.selectedCountry?.englishName).toBe("Jordan");
  });
});

describe("the forgot link in the PIN form", () => {
  it("warns without a valid e-mail and opens nothing", async () => {
    const login = await startedLogin();
    login.togglePhoneMode();
    // The failed location leaves Saudi Arabia selected, where any @ makes the e-mail invalid.
    login.emailText.text = "dr@x@y";
    await login.forgot();
    expect([moves, snackBars()]).toEqual([[], [["Warning", "please enter valid email first"]]]);
  });

  it("opens the reset with the login user name and takes the PIN it saved", async () => {
    // What the reset screen will resolve with; the login copies it into its PIN field.
    resetAnswer = "4321";
    const login = await startedLogin();
    login.togglePhoneMode();
    login.emailText.text = "dr.ahmed";
    await login.forgot();
    // The reset is opened for the full user name with the Saudi domain, not for the local part in
    // the field.
    expect([moves, login.pinText.text]).toEqual([["reset dr.ahmed@moh.gov.sa"], "4321"]);
  });
});

describe("a registration answer", () => {
  const cardiology = new Speciality(
    "sp-1",
    new MainSpeciality("m1", "قلب", "Cardiology"),
    null,
    null,
    0,
  );

  // Both answers count as successful registrations. They differ in where the doctor goes: home
  // with a token, or back to the login with a marker and a message about the mailed link.
  it.each([
    ["a token", { data: "tok-9" }, "tok-9"],
    ["no token: the account waits for its mailed link", { message: "sent" }, undefined],
  ])("with %s", async (_label, body, token) => {
    answer(server, REGISTER_PATH, body);
    const signUp = new SignUpController({ routes, texts: texts() });
    signUp.start();
    await new Promise<void>((resolve) => {
      const stop = signUp.subscribe(() => {
        // The server check matters because Saudi Arabia is already selected while the location
        // request may still be on its way.
        if (signUp.selectedCountry && server.received.some((r) => r.url === "/json")) {
          stop();
          resolve();
        }
      });
    });
    signUp.phoneText.text = "501234567";
    signUp.emailText.text = "dr.ahmed";
    signUp.pinText.text = "1357";
    signUp.selectSpeciality(cardiology);
    await signUp.submit();
    expect(sent(REGISTER_PATH)).toEqual([
      '{"username":"dr.ahmed@moh.gov.sa","phone":"+966501234567","pinCode":"1357","countryCode":"SA","speciality":"sp-1"}',
    ]);
    expect(preferences.token).toBe(token);
    // Registration remembers the whole address, unlike sign-in, and does so without a token too,
    // so the login form can be filled while the account awaits confirmation.
    expect(preferences.userEmail).toBe("dr.ahmed@moh.gov.sa");
    expect(preferences.userPin).toBe("1357");
    expect(moves).toEqual(token ? ["home"] : [`back ${AWAITING_MAIL}`]);
    expect(overlays.pendingSnackBars.map((b) => b.message)).toEqual(
      token ? [] : [REGISTRATION_MAILED.en],
    );
  });

  it("waiting for its mail fills the login form it goes back to", async () => {
    const login = new LoginController({ routes, texts: texts() });
    login.start();
    // Written by hand in place of the registration screen, which is replaced by the recorder here.
    preferences.userEmail = "dr.new@clinic.example";
    preferences.userPin = "2468";
    // This result tells the login that an account is waiting, so it takes over the stored e-mail
    // and PIN and switches to the PIN form. No home move may follow.
    signUpResult = AWAITING_MAIL;
    await login.register();
    expect(moves).toEqual(["sign-up"]);
    expect([login.emailText.text, login.pinText.text, login.phoneMode]).toEqual([
      "dr.new@clinic.example",
      "2468",
      false,
    ]);
  });
});

describe("a PIN reset", () => {
  it.each([
    ["English", undefined, RESET_REQUESTED.en],
    ["Arabic", "ar_EG", RESET_REQUESTED.ar],
  ])(
    "goes back with the new PIN and asks to confirm it by e-mail, in %s",
    async (_l, locale, text) => {
      // The confirmation text is picked by language, so the controller for this row must be
      // registered before the reset runs.
      locator.put(LanguageController, new LanguageController(locale));
      answer(server, RESET_PIN_PATH, { message: "sent" });
      const reset = new PinResetController({ username: "dr@example.com", routes });
      reset.pinText.text = "2468";
      await reset.resetPin();
      expect(sent(RESET_PIN_PATH)).toEqual(['{"username":"dr@example.com","pinCode":"2468"}']);
      expect([moves, snackBars(), reset.busy]).toEqual([["back 2468"], [["!", text]], false]);
      // The PIN is handed back to the login form only, never kept by the reset itself.
      expect(preferences.userPin).toBeUndefined();
    },
  );

  it("a second tap sends again, but only the first answer leaves the screen", async () => {
    answer(server, RESET_PIN_PATH, { message: "sent" });
    const reset = new PinResetController({ username: "dr@example.com", routes });
    reset.pinText.text = "2468";
    // Both calls start before either answer is in. A second back would also leave the route
    // beneath the reset screen, so the later answer must neither navigate nor add a message.
    await Promise.all([reset.resetPin(), reset.resetPin()]);
    expect(sent(RESET_PIN_PATH)).toHaveLength(2);
    expect([moves, snackBars().length, reset.busy]).toEqual([["back 2468"], 1, false]);
  });

  it("stays with the typed PIN when the server refuses", async () => {
    answer(server, RESET_PIN_PATH, { message: ["The PIN must be exactly four digits."] }, 400);
    const reset = new PinResetController({ username: "dr@example.com", routes });
    // Two digits still reach the server, and the message shown is its own. The field keeps them so
    // the doctor can correct the entry.
    reset.pinText.text = "24";
    await reset.resetPin();
    expect([moves, snackBars(), reset.pinText.text]).toEqual([
      [],
      [["error", "The PIN must be exactly four digits."]],
      "24",
    ]);
  });
});
