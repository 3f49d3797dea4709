/*
 * Exercises the past searches through SearchController, from saving and loading to clearing,
 * undoing and removing. One fixture server serves the whole run, while each test gets a fresh
 * search with a fixed clock. Results are checked twice where it matters: boxValues reads the open
 * boxes, which change at once, and reopenHistory reads what reached the device. After
 * reopenHistory only the boxes it returns may be used, because the locator has been emptied.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { IcdDiagnosis } from "../records/IcdDiagnosis";
import type { SearchController } from "../../search/SearchController";
import { goTo } from "../../search/testing/homeModes";
import {
  diagnosisJson,
  freshSearch,
  notices,
  startSearchServer,
} from "../../search/testing/searchTestBed";
import type { FixtureServer } from "../../test-support/httpFixture";
import { locator } from "../../services/locator";
import { overlays } from "../../services/overlay/overlayStore";
import { DIAGNOSIS_BOX, DIAGNOSIS_CODES_BOX, openHistoryBoxes, TIMES_BOX } from "./historyDatabase";
import { ObjectDatabase } from "../../services/history/ObjectDatabase";
import { recordAdapters } from "../records/recordAdapters";
import { HISTORY_CLEARED_NOTICE } from "../../search/SearchController";

let server: FixtureServer;
let search: SearchController;

beforeAll(async () => {
  server = await startSearchServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  search = await freshSearch(server);
  // Months count from zero, so 10 is November and the stamp reads "3:07 PM 05-11-21". A test that
  // needs a second time replaces the clock again.
  search.repository.searchHistoryStore.now = () => new Date(2021, 10, 5, 15, 7);
});

const record = (diagnosis: string, code: string) =>
  IcdDiagnosis.fromJson(diagnosisJson(diagnosis, code));

/**
 * Reads the open boxes through the locator without waiting for the device, so a value here is not
 * yet proof that it was written.
 */
function boxValues() {
  const database = locator.find(ObjectDatabase);
  return {
    diagnosis: database.box<IcdDiagnosis>(DIAGNOSIS_BOX).values.map((d) => d.childCode),
    codes: database.box<string>(DIAGNOSIS_CODES_BOX).values,
    times: database.box<string>(TIMES_BOX).values,
  };
}

/** Closes the database once its writes are done and opens it again, as a restart would. */
async function reopenHistory() {
  const database = locator.find(ObjectDatabase);
  await database.close();
  // Drops the closed database from the locator. The reopened one is passed by hand and never
  // registered, so boxValues cannot be called after this.
  locator.reset();
  const reopened = await ObjectDatabase.open(database.name);
  for (const adapter of recordAdapters) reopened.registerAdapter(adapter);
  const boxes = await openHistoryBoxes(reopened);
  // The boxes keep their values in memory, so callers can still read them once the database is
  // closed.
  await reopened.close();
  return boxes;
}

/**
 * Hands back an object rather than a number so that the caller sees later increments. Counting
 * starts at this call, which leaves out the notices of earlier saves.
 */
function countNotifies(): { count: number } {
  const counter = { count: 0 };
  search.subscribe(() => counter.count++);
  return counter;
}

describe("storing past searches", () => {
  it("keeps the first record of each of two searches, in order, with the time stamped", async () => {
    // Only the first record stands for a search, so J05.0 is not stored.
    await search.saveResults([record("Asthma", "J45.9"), record("Croup", "J05.0")]);
    search.repository.searchHistoryStore.now = () => new Date(2021, 10, 6, 9, 15);
    await search.saveResults([record("Influenza", "J11.1")]);
    expect(boxValues()).toEqual({
      diagnosis: ["J45.9", "J11.1"],
      codes: ["J45.9", "J11.1"],
      times: ["3:07 PM 05-11-21", "9:15 AM 06-11-21"],
    });
  });

  it("adds nothing for a first record whose child code is stored, but still notifies", async () => {
    await search.saveResults([record("Asthma", "J45.9")]);
    const notified = countNotifies();
    // The title is new but the code J45.9 is stored already, so all three boxes are left alone and
    // their positions stay in step. Croup is not tried in its place.
    await search.saveResults([record("Asthma, allergic", "J45.9"), record("Croup", "J05.0")]);
    expect(boxValues().codes).toEqual(["J45.9"]);
    expect(boxValues().times).toHaveLength(1);
    expect(notified.count).toBe(1);
  });

  it("stores nothing for an empty result list, and still notifies", async () => {
    const notified = countNotifies();
    // With no first record the store returns before touching a box; the notice comes from the
    // controller all the same.
    await search.saveResults([]);
    expect(boxValues()).toEqual({ diagnosis: [], codes: [], times: [] });
    expect(notified.count).toBe(1);
  });

  it("reads the searches back after a restart, without their version", async () => {
    await search.saveResults([record("Asthma", "J45.9")]);
    const boxes = await reopenHistory();
    // The stored layout does not bring the version back, so it is null after a restart while the
    // other fields return unchanged.
    expect(boxes.diagnosis.values.map((d) => d.toJson())).toEqual([
      { ...diagnosisJson("Asthma", "J45.9"), Version: null },
    ]);
    expect(boxes.times.values).toEqual(["3:07 PM 05-11-21"]);
  });
});

describe("loading past searches", () => {
  it("gives an empty list for an empty history and shows the panel on the ICD 10 tab", () => {
    search.loadSavedSearches();
    expect(search.savedSearches).toEqual([]);
    expect(search.showSavedSearches).toBe(true);
    expect(search.diagnosisBox?.name).toBe("diagnosis");
    expect(search.timesBox?.name).toBe("times");
    expect(search.diagnosisCodesBox?.name).toBe("diagnosisCodes");
  });

  it("lists the stored records oldest first and hides the panel on the Symptoms tab", async () => {
    const asthma = record("Asthma", "J45.9");
    await search.saveResults([asthma]);
    await search.saveResults([record("Croup", "J05.0")]);
    goTo(search, "symptoms");
    // Past searches showing, as the ICD radios leave them.
    search.selectIcdType("Text");
    search.loadSavedSearches();
    expect(search.savedSearches.map((d) => d.childCode)).toEqual(["J45.9", "J05.0"]);
    // The very object that was saved, not a copy: within a run the list comes from the box's
    // values in memory.
    expect(search.savedSearches[0]).toBe(asthma);
    // The panel was showing before the load, so this proves that loading on the Symptoms tab turns
    // it off.
    expect(search.showSavedSearches).toBe(false);
  });
});

describe("clearing past searches", () => {
  it("empties the boxes and the list, on the device too, and shows the notice", async () => {
    await search.saveResults([record("Asthma", "J45.9")]);
    search.loadSavedSearches();
    search.clearSavedSearches();
    expect(search.savedSearches).toEqual([]);
    // Clearing is not awaited, yet the boxes must be empty at once; the reopening below checks the
    // device.
    expect(boxValues()).toEqual({ diagnosis: [], codes: [], times: [] });
    expect(notices()).toEqual([HISTORY_CLEARED_NOTICE]);
    const boxes = await reopenHistory();
    expect([boxes.diagnosis.length, boxes.times.length, boxes.diagnosisCodes.length]).toEqual([
      0, 0, 0,
    ]);
  });

  it("shows the notice on an empty history too", () => {
    search.clearSavedSearches();
    // Spelled out here instead of using the constant, so a change of wording fails this test.
    expect(notices()).toEqual(["Search Results Cleared Successfully !"]);
  });

  it("'Undo' puts every search back in its order with its time, on the device too", async () => {
    await search.saveResults([record("Asthma", "J45.9")]);
    await search.saveResults([record("Croup", "J05.0")]);
    search.loadSavedSearches();
    // Taken before the clear, as the state that the undo must bring back.
    const before = boxValues();
    search.clearSavedSearches();
    // The undo is offered as the action of the snack bar that announces the clear.
    const undo = overlays.snackBar?.action;
    expect(undo?.label).toBe("Undo");
    undo?.run();
    expect(search.savedSearches.map((d) => d.childCode)).toEqual(["J45.9", "J05.0"]);
    expect(search.showSavedSearches).toBe(true);
    expect(boxValues()).toEqual(before);
    // Running the undo gives nothing to await, so its writes are flushed before the database is
    // closed.
    await locator.find(ObjectDatabase).box(DIAGNOSIS_BOX).flush();
    const boxes = await reopenHistory();
    expect(boxes.diagnosis.values.map((d) => d.childCode)).toEqual(["J45.9", "J05.0"]);
    expect(boxes.times.values).toEqual(before.times);
  });

  it("lets the same diagnosis be stored again afterwards", async () => {
    await search.saveResults([record("Asthma", "J45.9")]);
    search.clearSavedSearches();
    // Saving skips a code that the codes box still holds, so this would add nothing if the clear
    // had emptied only the diagnoses.
    await search.saveResults([record("Asthma", "J45.9")]);
    expect(boxValues().codes).toEqual(["J45.9"]);
  });
});

describe("removing one past search", () => {
  // Each row gives a name, a position counted from the oldest, and the codes left. Three searches
  // fill positions 0 to 2, so 3 finds no key and removes nothing.
  it.each([
    ["the oldest", 0, ["J05.0", "R05"]],
    ["the middle one", 1, ["J45.9", "R05"]],
    ["the newest", 2, ["J45.9", "J05.0"]],
    ["a position past the end changes nothing", 3, ["J45.9", "J05.0", "R05"]],
  ])(
    "%s: the others keep their order and their times, after a restart too",
    async (_c, at, left) => {
      for (const [title, code] of [
        ["Asthma", "J45.9"],
        ["Croup", "J05.0"],
        ["Cough", "R05"],
      ]) {
        // One save per record, each awaited: a single list of three would store only its first,
        // and the order of the saves is the order of the positions.
        await search.saveResults([record(title, code)]);
      }
      search.loadSavedSearches();
      const times = boxValues().times;
      search.removeSavedSearch(at);
      expect(search.savedSearches.map((d) => d.childCode)).toEqual(left);
      expect(boxValues().codes).toEqual(left);
      // The time at the removed position must go and the others stay. For position 3 the filter
      // drops nothing.
      expect(boxValues().times).toEqual(times.filter((_t, i) => i !== at));
      // The removal starts its device writes without awaiting them, so they are flushed before the
      // restart.
      await locator.find(ObjectDatabase).box(TIMES_BOX).flush();
      const boxes = await reopenHistory();
      // One key is removed from all three boxes, so codes and diagnoses must still line up when
      // read back.
      expect(boxes.diagnosisCodes.values).toEqual(left);
      expect(boxes.diagnosis.values.map((d) => d.childCode)).toEqual(left);
    },
  );
});
