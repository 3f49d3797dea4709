/**
 * What the search tests share: one real HTTP server that answers as both the main API and the
 * symptom server, a real (in-memory) IndexedDB with the history boxes open, and a fresh search
 * controller per test.
 */
import "fake-indexeddb/auto";
import { ApiClient } from "../../services/api/ApiClient";
import {
  initObjectDatabase,
  openHistoryBoxes,
  registerRecordAdapters,
} from "../../data/history/historyDatabase";
import { ObjectDatabase } from "../../services/history/ObjectDatabase";
import { CodeBoardSearch } from "../../analysis/codeBoard";
import { FavouritesStore, openFavouritesBox } from "../../data/favourites/FavouritesStore";
import { locator } from "../../services/locator";
import { reply, startFixtureServer, type FixtureServer } from "../../test-support/httpFixture";
import { overlays } from "../../services/overlay/overlayStore";
import { installAppOverlays } from "../../app/screens/overlayTable";
import { AnalysisSession } from "../../analysis/AnalysisSession";
import { ClinicalRepository } from "../../data/ClinicalRepository";
import { IcdSearchController } from "../IcdSearchController";
import { SearchController } from "../SearchController";
import { SearchPanelRefresh } from "../SearchPanelRefresh";

export { reply };

/** Starts the server; `freshSearch` makes it the app's main API and symptom server. */
export async function startSearchServer(): Promise<FixtureServer> {
  return startFixtureServer();
}

let databases = 0;

/**
 * A clean locator with the client, an empty history database, a new analysis session and the
 * search controllers (no bot conversation).
 */
export async function freshSearch(server: FixtureServer): Promise<SearchController> {
  if (locator.isRegistered(ObjectDatabase)) await locator.find(ObjectDatabase).close();
  locator.reset();
  overlays.closeAll();
  overlays.clearSnackBars();
  installAppOverlays();
  server.received.length = 0;
  locator.put(
    ApiClient,
    new ApiClient({
      baseUrl: server.url,
      symptomServerUrl: server.url,
      language: undefined,
      snackBars: overlays,
    }),
  );
  await initObjectDatabase(`search-test-${++databases}-${Date.now()}`);
  registerRecordAdapters();
  const session = locator.put(AnalysisSession, new AnalysisSession());
  const search = locator.put(SearchController, new SearchController(undefined, session));
  const icdSearch = locator.put(
    IcdSearchController,
    new IcdSearchController(new ClinicalRepository(), session),
  );
  locator.put(CodeBoardSearch, icdSearch);
  locator.put(SearchPanelRefresh, new SearchPanelRefresh());
  await openHistoryBoxes();
  locator.put(FavouritesStore, new FavouritesStore(await openFavouritesBox()));
  return search;
}

export function notices(): string[] {
  return overlays.pendingSnackBars.map((snack) => snack.message);
}

/** Answers a path with a JSON body. */
export function answer(server: FixtureServer, path: string, body: unknown, status = 200): void {
  server.on(path, reply(status, typeof body === "string" ? body : JSON.stringify(body)));
}

export function diagnosisJson(
  diagnosis: string,
  childCode: string,
  extra: Record<string, unknown> = {},
) {
  return {
    Chapter_Code: "J00-J99",
    Child_Category: diagnosis,
    Child_code: childCode,
    Diagnosis: diagnosis,
    Dilution_Ratio: "0.9",
    Parent_Category: diagnosis,
    Parent_code: childCode.split(".")[0],
    Ratio: 90,
    System: "Respiratory",
    Version: "ICD10 V.11",
    ...extra,
  };
}

/** The parsed JSON body of the n-th request the server received. */
export function sentBody(server: FixtureServer, index = 0): unknown {
  return JSON.parse(server.received[index].body.toString("utf8"));
}
