/*
 * Drives the speciality picker's controller against a local HTTP server and an in-memory
 * IndexedDB. A test first sets the server's answer, then builds a controller with a notification
 * counter, loads the list and, in the filter tests, narrows it. What is checked is the list shown,
 * the loading and failed flags, the cached entries and how often listeners were told. Setup
 * rebuilds the locator and opens a new database, so neither a language nor cached entries carry
 * over between tests.
 */
import "fake-indexeddb/auto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LanguageController } from "../../services/language/LanguageController";
import { ObjectDatabase } from "../../services/history/ObjectDatabase";
import { recordAdapters } from "../../data/records/recordAdapters";
import { openSpecialityCache } from "../../data/history/specialityCache";
import { locator } from "../../services/locator";
import { startFixtureServer, type FixtureServer } from "../../test-support/httpFixture";
import { SpecialityPickerController } from "./SpecialityPickerController";
import { answer, freshClient, speciality } from "./testing/referenceTestBed";

const PATH = "/z-consultation/speciality";
const list = [
  speciality("1", "Cardiology", "أمراض القلب"),
  speciality("2", "Dermatology", "الأمراض الجلدية"),
  speciality("3", "Paediatric Cardiology", "قلب الأطفال"),
  { _id: "4", __v: 0 },
];

let server: FixtureServer;
let databases = 0;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Must run before the database is registered, because it resets the locator. The reset also
  // drops a language set by an earlier filter row.
  freshClient(server.url);
  // The counter and the time give a new database name per test, so the cache starts empty; the
  // test with nothing cached relies on that.
  const database = await ObjectDatabase.open(`picker-${++databases}-${Date.now()}`);
  for (const adapter of recordAdapters) database.registerAdapter(adapter);
  locator.put(ObjectDatabase, database);
});
afterEach(() => locator.find(ObjectDatabase).close());

function picker(): { controller: SpecialityPickerController; notified: () => number } {
  const controller = new SpecialityPickerController();
  let count = 0;
  controller.subscribe(() => count++);
  return { controller, notified: () => count };
}

/**
 * English names whatever the language, so the Arabic rows can expect English text too.
 */
const shown = (controller: SpecialityPickerController) =>
  controller.shownList.map((s) => s.mainSpeciality?.en);

describe("loading the specialities", () => {
  it("shows the answer in its order and keeps it on the device", async () => {
    answer(server, PATH, { message: "", data: list });
    const { controller, notified } = picker();
    await controller.loadSpecialities();
    // Two notifications: one when loading starts, one after the list has been stored.
    expect([controller.loading, notified()]).toEqual([false, 2]);
    expect(shown(controller)).toEqual(["Cardiology", "Dermatology", "Paediatric Cardiology"]);
    const cached = await openSpecialityCache();
    expect(cached.values.map((s) => s.id)).toEqual(["1", "2", "3"]);
  });

  // The first row fails by its status, the second answers 200 but carries text where the list
  // belongs. Both must end the spinner.
  it.each([
    ["an unreachable server", "down", 503],
    ["an unreadable answer", { message: "", data: "none" }, 200],
  ])(
    "says it failed on %s, and 'Try again' loads the list once it answers",
    async (_label, body, status) => {
      answer(server, PATH, body, status);
      const { controller, notified } = picker();
      await controller.loadSpecialities();
      expect([controller.loading, controller.failed, controller.shownList, notified()]).toEqual([
        false,
        true,
        [],
        2,
      ]);
      answer(server, PATH, { message: "", data: list });
      // The same controller loads again, which clears the failure flag before asking.
      await controller.loadSpecialities();
      expect([controller.loading, controller.failed]).toEqual([false, false]);
      expect(shown(controller)).toEqual(["Cardiology", "Dermatology", "Paediatric Cardiology"]);
    },
  );
});

describe("filtering the specialities", () => {
  // Matching is by part of the name in the app's language: "قلب" is found in both heart
  // specialities, "القلب" just in the first, and "Card" finds nothing in Arabic. Empty text
  // matches all three.
  it.each([
    ["CARD", undefined, ["Cardiology", "Paediatric Cardiology"]],
    ["cArDiO", "en_US", ["Cardiology", "Paediatric Cardiology"]],
    ["", undefined, ["Cardiology", "Dermatology", "Paediatric Cardiology"]],
    ["Neuro", undefined, []],
    ["قلب", "ar_EG", ["Cardiology", "Paediatric Cardiology"]],
    ["الأطفال", "ar_EG", ["Paediatric Cardiology"]],
    ["القلب", "ar_EG", ["Cardiology"]],
    ["Card", "ar_EG", []],
  ])("%s with the language %s shows %j", async (text, language, expected) => {
    if (language) locator.put(LanguageController, new LanguageController(language));
    answer(server, PATH, { message: "", data: list });
    const { controller } = picker();
    await controller.loadSpecialities();
    controller.filterSpecialities(text);
    expect(shown(controller)).toEqual(expected);
  });

  it("leaves the list as it is when nothing is cached, and still notifies", async () => {
    answer(server, PATH, "down", 503);
    const { controller, notified } = picker();
    await controller.loadSpecialities();
    controller.filterSpecialities("card");
    // Told when it began, when it failed and when it was filtered.
    expect([controller.shownList, notified()]).toEqual([[], 3]);
  });
});
