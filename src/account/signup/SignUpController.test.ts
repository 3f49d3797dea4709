/*
 * Runs a real SignUpController against a loopback account server and a fixture that answers the
 * country lookup, then submits twice at once. The controller's effects are read from four places:
 * the server's record of requests, its outbox, the list of route moves and the queued snack bars.
 * The country has to be preselected before the fields are filled and submitted, since the e-mail
 * check and the full phone number both use it.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { Speciality } from "../../data/reference/Speciality";
import { MainSpeciality } from "../../data/reference/MainSpeciality";
import { Texts, TranslationCatalog } from "../../services/language/translations";
import { locator } from "../../services/locator";
import { overlays } from "../../services/overlay/overlayStore";
import { MemoryKeyValueStore } from "../../services/preferences/keyValueStore";
import { PreferencesStore } from "../../services/preferences/PreferencesStore";
import { startFixtureServer, type FixtureServer } from "../../test-support/httpFixture";
import { REGISTER_PATH } from "../AccountService";
import { AWAITING_MAIL, REGISTRATION_MAILED } from "../accountTexts";
import type { AccountRoutes } from "../AccountRoutes";
import { answer, freshClient } from "../reference/testing/referenceTestBed";
import { startAccountServer, type AccountServer } from "../testing/accountServer";
import { SignUpController } from "./SignUpController";

let main: AccountServer;
let geo: FixtureServer;
beforeAll(async () => {
  [main, geo] = await Promise.all([startAccountServer(), startFixtureServer()]);
}, 120_000);
afterAll(async () => {
  await Promise.all([main.close(), geo.close()]);
});

it("a second press while the registration runs sends no second one; the doctor is sent to the mail once", async () => {
  freshClient(main.url, geo.url.replace(/\/$/, ""));
  // The lookup's answer decides the preselected country, which the wait below expects to be Egypt.
  answer(geo, "/json", { status: "success", country: "Egypt", query: "198.51.100.7" });
  const secrets = new Map<string, string>();
  const preferences = await PreferencesStore.init(new MemoryKeyValueStore(), {
    get: async (key) => secrets.get(key),
    set: async (key, value) => void secrets.set(key, value),
  });
  // No preferences are passed to the controller, so its constructor looks them up in the locator;
  // this must come first.
  locator.put(PreferencesStore, preferences);
  const moves: string[] = [];
  const routes: AccountRoutes = {
    openHome: () => moves.push("home"),
    openSignUp: async () => undefined,
    openResetPin: async () => undefined,
    back: (result) => moves.push(`back ${String(result)}`),
  };
  const catalog = new TranslationCatalog();
  catalog.load("en", "US");
  const signUp = new SignUpController({ routes, texts: new Texts(catalog) });
  signUp.start();
  // start() does not hand back the preselection's promise, so the test waits for the change notice
  // that brings Egypt.
  await new Promise<void>((resolve) => {
    const stop = signUp.subscribe(() => {
      if (signUp.selectedCountry?.englishName === "Egypt") {
        stop();
        resolve();
      }
    });
  });
  signUp.phoneText.text = "1012345678";
  signUp.emailText.text = "dr.twice@example.com";
  signUp.pinText.text = "2468";
  // Cardiology in the reference main API's list.
  signUp.selectSpeciality(
    new Speciality(
      "6986095b18d058dc18e2d9b1",
      new MainSpeciality("m", "", "Cardiology"),
      null,
      null,
      0,
    ),
  );

  // Both calls pass validation before either registers. The first to reach submitRegistration()
  // sets loading with no await after its check, so the other returns there.
  await Promise.all([signUp.submit(), signUp.submit()]);

  // The server records a body before handling it, so a second request would count here even if it
  // were refused.
  expect(main.received.filter((r) => r.path === REGISTER_PATH)).toHaveLength(1);
  expect(moves).toEqual([`back ${AWAITING_MAIL}`]);
  expect(overlays.pendingSnackBars.map((b) => b.message)).toEqual([REGISTRATION_MAILED.en]);
  expect(main.outbox.map((m) => m.to)).toEqual(["dr.twice@example.com"]);
  // The answer carried no token, so the controller went back to the login instead of opening home.
  expect(preferences.token).toBeUndefined();
  expect(signUp.buttonState.loading).toBe(false);
});
