/*
 * Runs the phone-change sheet's controller against a local account server, from registration to
 * login with the new number. A helper registers and confirms an account, starts the sheet and
 * waits for its countries before choosing Egypt. The tests then fill in number and PIN, send, and
 * compare the server's log of requests, the snack bars and the controller's state. Client,
 * preferences and log start afresh for each test, while the server and its accounts last for the
 * whole run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Status } from "../../services/api/ApiResult";
import { phrase } from "../../services/language/phrases";
import { Texts, TranslationCatalog } from "../../services/language/translations";
import { locator } from "../../services/locator";
import { overlays } from "../../services/overlay/overlayStore";
import { MemoryKeyValueStore } from "../../services/preferences/keyValueStore";
import { PreferencesStore } from "../../services/preferences/PreferencesStore";
import { AccountService, PHONE_PATH } from "../AccountService";
import { freshClient } from "../reference/testing/referenceTestBed";
import { startAccountServer, type AccountServer } from "../testing/accountServer";
import { PhoneChangeController } from "./PhoneChangeController";

let server: AccountServer;
beforeAll(async () => {
  // Starting the server may take up to two minutes before the hook fails.
  server = await startAccountServer();
}, 120_000);
afterAll(() => server.close());

const texts = () => {
  const catalog = new TranslationCatalog();
  catalog.load("en", "US");
  return new Texts(catalog);
};
const snackBars = () => overlays.pendingSnackBars.map((s) => s.message);

beforeEach(async () => {
  // Empties the log in place, so the server and the tests go on sharing one array.
  server.received.length = 0;
  // Resets the locator, so the preferences have to be registered after it.
  freshClient(server.url);
  const secrets = new Map<string, string>();
  locator.put(
    PreferencesStore,
    await PreferencesStore.init(new MemoryKeyValueStore(), {
      get: async (key) => secrets.get(key),
      set: async (key, value) => void secrets.set(key, value),
    }),
  );
});

/** A confirmed account, and the sheet of its doctor with Egypt chosen. */
async function sheetOf(email: string, pin: string, phone: string): Promise<PhoneChangeController> {
  const service = new AccountService();
  await service.register({ countryCode: "EG", username: email, phone, pin });
  // The account has to be confirmed before the sheet opens, so a failure here points to the setup
  // and not to the phone change.
  expect(await server.confirmMail(email, pin)).toBe(200);
  const sheet = new PhoneChangeController({ email, texts: texts() });
  sheet.start();
  // The countries arrive after start() returns. The first check covers a list that is already
  // there; otherwise the listener waits for a notification with countries and then unsubscribes.
  await new Promise<void>((resolve) => {
    if (sheet.countries.length > 0) resolve();
    const stop = sheet.subscribe(() => sheet.countries.length > 0 && (stop(), resolve()));
  });
  const egypt = sheet.countries.find((c) => c.countryCode === "EG");
  if (!egypt) throw new Error("the country list has no Egypt");
  sheet.selectCountry(egypt);
  return sheet;
}

describe("a new phone number for sign-in", () => {
  it("is asked for with the PIN and works once its link is confirmed from the mailbox", async () => {
    const sheet = await sheetOf("new.phone@example.com", "1357", "+201012345601");
    sheet.phoneText.text = "1098765432";
    sheet.pinText.text = "1357";
    await sheet.send();
    // Compares the raw body, so the order of the keys counts as well. The number typed without a
    // prefix, 1098765432, goes out as +201098765432.
    expect(server.received.at(-1)).toEqual({
      path: PHONE_PATH,
      raw: '{"username":"new.phone@example.com","pinCode":"1357","phone":"+201098765432","countryCode":"EG"}',
    });
    // Once the link is sent, the PIN is wiped from the field and the button stops loading.
    expect([sheet.linkSent, sheet.pinText.text, sheet.buttonState.loading]).toEqual([
      true,
      "",
      false,
    ]);
    const service = new AccountService();
    // Nothing changes before the mailbox's owner confirms.
    expect((await service.login("new.phone@example.com", "+201098765432", null)).status).toBe(
      Status.FAILED,
    );
    expect(await server.confirmMail("new.phone@example.com", "1357")).toBe(200);
    expect((await service.login("new.phone@example.com", "+201098765432", null)).status).toBe(
      Status.OK,
    );
  });

  // The last column is how many phone-change requests may reach the server: a wrong PIN takes one,
  // as the server has to judge it, while the other inputs are stopped before sending. A null
  // message means the error shows at the phone field instead of in a snack bar.
  it.each([
    ["a wrong PIN", "1098765432", "9999", "The e-mail address or the PIN is not correct.", 1],
    ["a PIN too short", "1098765432", "12", phrase("pinRequired"), 0],
    ["no number", "", "1357", null, 0],
    ["a number Egypt does not have", "12", "1357", texts().phoneValidation, 0],
  ])(
    "with %s is refused, sends no link and keeps the doctor signed in",
    async (_l, number, pin, message, requests) => {
      const preferences = locator.find(PreferencesStore);
      preferences.token = "doctor-token";
      // Number length and PIN together give each row its own address, such as refused.10.9999,
      // since accounts stay on the shared server.
      const email = `refused.${number.length}.${pin}@example.com`;
      const sheet = await sheetOf(email, "1357", `+20101234${String(5600 + pin.length)}`);
      // Drops what registration left behind, so the checks below see the effects of send() alone.
      server.received.length = 0;
      overlays.clearSnackBars();
      sheet.phoneText.text = number;
      sheet.pinText.text = pin;
      await sheet.send();
      // A short wait lets a late request or snack bar turn up before they are counted.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(server.received.filter((r) => r.path === PHONE_PATH)).toHaveLength(requests);
      expect(sheet.linkSent).toBe(false);
      if (message) expect(snackBars().join(" ")).toContain(message);
      else expect(sheet.formKey.errorOf("phone")).not.toBeNull();
      // Even a PIN refused by the server must not end the session.
      expect(preferences.token).toBe("doctor-token");
    },
  );
});
