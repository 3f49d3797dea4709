/**
 * Search without a signal, wired: the stored packs, their download after sign-in and the phone's
 * own search that the repository falls back to. The packs are asked for once a signed-in doctor
 * is on a screen of the app (not before: the manifest is the main API's), and again when the
 * phone comes back online after a round that did not finish.
 */
import { OfflinePackSource } from "../data/offline/OfflinePackSource";
import { PackStore } from "../data/offline/PackStore";
import { PackSync } from "../data/offline/PackSync";
import { PhoneSearch } from "../data/offline/PhoneSearch";
import { PhoneEngine } from "../offline/PhoneEngine";
import { spawnEngineWorker } from "../offline/spawnEngine";
import { deviceConnection } from "../platform/connectionWatch";
import type { ApiClient } from "../services/api/ApiClient";
import type { ConnectivityMonitor } from "../services/connectivity/ConnectivityMonitor";
import { locator } from "../services/locator";
import type { Navigator } from "../services/navigation/Navigator";
import { RouteTable, type RouteName } from "../services/navigation/routes";
import type { PreferencesStore } from "../services/preferences/PreferencesStore";

/** Routes only a signed-in doctor reaches. */
const SIGNED_IN_ROUTES: readonly RouteName[] = [RouteTable.home, RouteTable.chat];

export async function startOfflineSearch(services: {
  client: ApiClient;
  navigator: Navigator;
  preferences: PreferencesStore;
  monitor: ConnectivityMonitor;
}): Promise<void> {
  const { client, navigator, preferences, monitor } = services;
  const store = await PackStore.open();
  const sync = await PackSync.open(new OfflinePackSource(client), store, deviceConnection);
  locator.put(PackSync, sync, { permanent: true });
  const phone = new PhoneSearch(sync, new PhoneEngine(spawnEngineWorker));
  locator.put(PhoneSearch, phone, { permanent: true });
  // One round per run once signed in; a round that did not finish is tried again when the phone
  // is back online, not on every screen change.
  const consider = (retry: boolean) => {
    if (preferences.token === "" || !SIGNED_IN_ROUTES.includes(navigator.current.name)) return;
    const again = retry && sync.phase === "failed" && monitor.isOnline;
    if (sync.phase === "idle" || again) void sync.sync();
  };
  navigator.subscribe(() => consider(false));
  monitor.subscribe(() => {
    // Gone offline: the next search will be the phone's, so its engine opens now.
    if (!monitor.isOnline) void phone.prepare();
    consider(true);
  });
  consider(false);
}
