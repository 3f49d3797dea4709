/**
 * Saved searches kept under the shipped edition, opened again once the main API serves the next
 * one: two real main APIs, the app's real client and its on-device database.
 */
import "fake-indexeddb/auto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettings } from "../../servers/src/common/settings.js";
import { startTestMainApi, type TestMainApi } from "../../servers/test-support/mainApi.js";
import { NEXT_EDITION, writeNextEdition } from "../../servers/test-support/nextEdition.js";
import { AnalysisSession } from "../analysis/AnalysisSession";
import { ClinicalRepository } from "../data/ClinicalRepository";
import {
  initObjectDatabase,
  openHistoryBoxes,
  registerRecordAdapters,
} from "../data/history/historyDatabase";
import type { IcdDiagnosis } from "../data/records/IcdDiagnosis";
import { FavouritesStore, openFavouritesBox } from "../data/favourites/FavouritesStore";
import { ApiClient } from "../services/api/ApiClient";
import { IcdEditionState } from "../data/edition/IcdEditionState";
import { ObjectDatabase } from "../services/history/ObjectDatabase";
import { LanguageController } from "../services/language/LanguageController";
import { locator } from "../services/locator";
import { MemoryKeyValueStore } from "../services/preferences/keyValueStore";
import { PreferencesStore } from "../services/preferences/PreferencesStore";
import { IcdSearchController } from "./IcdSearchController";
import { SearchController } from "./SearchController";
import { SearchPanelRefresh } from "./SearchPanelRefresh";
import { goTo } from "./testing/homeModes";
import { openOnBoard } from "./home/searchActions";
import { installAppOverlays } from "../app/screens/overlayTable";
import { overlays } from "../services/overlay/overlayStore";

/**
 * The scratch directory holds the order file of the next edition and the SQLite file of the API
 * that serves it, so it has to outlive both servers and goes only in `afterAll`.
 */
const work = mkdtempSync(join(tmpdir(), "kept-codes-"));
let shipped: TestMainApi;
let next: TestMainApi;
/**
 * One name for the whole run: a later `startApp` opens the same database and finds what an earlier
 * one saved. The time stamp keeps separate runs apart.
 */
const database = `kept-codes-${Date.now()}`;
/**
 * Shared by the successive `PreferencesStore.init` calls, so preferences survive the locator reset
 * as they would an app restart on one phone.
 */
const memory = new MemoryKeyValueStore();
const secure = {
  get: async () => undefined,
  set: async () => undefined,
  remove: async () => undefined,
};

beforeAll(async () => {
  // `writeNextEdition` has to run first: its result is the order file from which `readSettings`
  // derives `icdSource`, and the second server is started with that source.
  const { icdSource } = readSettings({ ICD_ORDER_FILE: writeNextEdition(work) });
  // The first server gets no options and so serves the shipped edition; the second gets its own
  // source and database path. The hook's limit is raised to 120 seconds to cover both starts.
  [shipped, next] = await Promise.all([
    startTestMainApi(),
    startTestMainApi({ icdSource, icdPath: join(work, "icd10cm.sqlite") }),
  ]);
}, 120_000);

afterAll(async () => {
  // When `beforeAll` fails early these variables are still unset, and the optional calls let the
  // clean-up go on. Closing comes before the removal because the second server's database lies in
  // that directory.
  await Promise.all([shipped?.close(), next?.close()]);
  rmSync(work, { recursive: true, force: true });
});

/** The app as start-up builds it against one main API, on the same phone each time. */
async function startApp(api: TestMainApi, locale?: string) {
  // The connection is closed while the locator can still find it; after the reset nothing here
  // would hold a reference to the old database.
  if (locator.isRegistered(ObjectDatabase)) await locator.find(ObjectDatabase).close();
  locator.reset();
  // The overlay store is a module-level object outside the locator, so the reset does not clear it
  // and open overlays would carry over into the next start.
  overlays.closeAll();
  installAppOverlays();
  const preferences = locator.put(PreferencesStore, await PreferencesStore.init(memory, secure));
  locator.put(LanguageController, new LanguageController(locale));
  locator.put(ApiClient, new ApiClient({ baseUrl: `${api.base}/`, language: undefined }));
  await initObjectDatabase(database);
  registerRecordAdapters();
  const session = locator.put(AnalysisSession, new AnalysisSession());
  const search = locator.put(SearchController, new SearchController(undefined, session));
  const repository = new ClinicalRepository();
  const icdSearch = locator.put(IcdSearchController, new IcdSearchController(repository, session));
  locator.put(SearchPanelRefresh, new SearchPanelRefresh());
  const edition = locator.put(
    IcdEditionState,
    new IcdEditionState(preferences, repository.icdEditionSource),
  );
  // Awaited so that the edition is settled before a test reads `edition.edition` or runs a search.
  await edition.refresh();
  await openHistoryBoxes();
  // Saved searches are read from the history boxes, so this has to follow `openHistoryBoxes`.
  search.loadSavedSearches();
  goTo(search, "icdCode");
  return { search, icdSearch, session, edition };
}

/**
 * The `!` only quiets the type checker: a code that was not saved gives undefined, and the
 * expectation or call that uses it fails.
 */
const saved = (search: SearchController, code: string) =>
  (search.diagnosisBox?.values ?? []).find((d: IcdDiagnosis) => d.childCode === code)!;

/**
 * Opening on the board is not awaitable here, so the helper waits for the session's pending flag
 * to drop before the notice and results are read.
 */
async function reopen(search: SearchController, session: AnalysisSession, code: string) {
  openOnBoard(search, saved(search, code), false);
  await until(() => !session.analysisPending);
}

async function until(done: () => boolean) {
  // Gives up after 200 rounds of 10 ms, about two seconds, without throwing; a search that hangs
  // then shows up as a failed expectation in the test.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}

describe("a saved search whose code the server's edition no longer bills", () => {
  it("is kept with the edition that billed it, and opens with a notice once that changed", async () => {
    const first = await startApp(shipped);
    expect(first.edition.edition?.label).toBe("ICD-10-CM FY2026");
    for (const code of [NEXT_EDITION.split, NEXT_EDITION.deleted, "J45.909"])
      await first.icdSearch.searchAndSave(code);
    // Preference writes still waiting must reach `memory` before the second start reads it.
    await locator.find(PreferencesStore).flush();

    const { search, session, edition } = await startApp(next);
    expect(edition.edition?.label).toBe(NEXT_EDITION.label);
    // Read before anything is reopened: the stored record still carries the edition and billing
    // flag of the day it was saved, which is what `keptCodeNotice` later compares with the new
    // answer.
    expect(saved(search, NEXT_EDITION.split)).toMatchObject({
      edition: "ICD-10-CM FY2026",
      billable: true,
    });

    // The new answer still has a row for I42.0, now a heading, so the notice takes its codes from
    // that row's billable children and the board shows heading and children.
    await reopen(search, session, NEXT_EDITION.split);
    expect(session.notice).toBe(
      "This code is not in ICD-10-CM FY2027; it became I42.00, I42.01, I42.09",
    );
    expect(session.icdResults.map((r) => r.childCode)).toEqual([
      "I42.0",
      ...NEXT_EDITION.children.map((c) => c.code),
    ]);

    // An empty answer leaves nothing for the code to have become, so the notice ends after the
    // edition's name.
    await reopen(search, session, NEXT_EDITION.deleted);
    expect(session.notice).toBe("This code is not in ICD-10-CM FY2027");
    expect(session.icdResults).toEqual([]);

    // The unchanged code comes last on purpose of order: it also shows that the notice of the
    // search before it is cleared.
    await reopen(search, session, "J45.909");
    expect(session.notice).toBeUndefined();
    expect(session.icdResults[0]?.childCode).toBe("J45.909");
  });

  it("says so in Arabic, also when the saved search reopens by its text", async () => {
    // Nothing is saved in this test; it reads the searches the first test left in the shared
    // database and so depends on running after it.
    const { search, session } = await startApp(next, "ar_EG");
    search.selectIcdType("Text");
    await reopen(search, session, NEXT_EDITION.split);
    expect(session.notice).toBe(
      "هذا الرمز غير موجود في ICD-10-CM FY2027؛ وأصبح I42.00، I42.01، I42.09",
    );
  });

  it("says so too for a kept diagnosis opened from the favourites", async () => {
    const first = await startApp(shipped);
    await first.icdSearch.searchCodeForBoard(NEXT_EDITION.split);
    const favourites = new FavouritesStore(await openFavouritesBox());
    // Waiting for `written` puts the favourite in the database before the next `startApp` closes
    // it.
    await favourites.toggle(first.session.icdResults[0]!).written;

    const { icdSearch, session } = await startApp(next);
    const kept = new FavouritesStore(await openFavouritesBox()).entries[0]!;
    expect(kept).toMatchObject({ childCode: NEXT_EDITION.split, edition: "ICD-10-CM FY2026" });
    // The kept record goes along as the second argument, since the code alone does not tell under
    // which edition it was billed.
    await icdSearch.searchCodeForBoard(kept.childCode!, kept);
    expect(session.notice).toBe(
      "This code is not in ICD-10-CM FY2027; it became I42.00, I42.01, I42.09",
    );
    // A parent code's link keeps no record: no notice.
    await icdSearch.searchCodeForBoard(kept.childCode!);
    expect(session.notice).toBeUndefined();
  });

  it("keeps the last edition the server named when it cannot be asked", async () => {
    // The server is not started again, so this test has to stay last. With no answer to be had,
    // the label can only come from what earlier starts left in the preferences.
    await next.stop();
    const { edition } = await startApp(next);
    expect(edition.edition?.label).toBe(NEXT_EDITION.label);
  });
});
