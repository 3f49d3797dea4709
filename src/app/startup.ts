/**
 * Brings the app up. Each step finishes before the next unless marked otherwise; a failing step
 * before the interface starts stops the start-up with that error.
 */
import { ApiClient } from "../services/api/ApiClient";
import {
  ConnectivityMonitor,
  type ConnectivityPlatform,
} from "../services/connectivity/ConnectivityMonitor";
import { deviceConnectivity } from "../platform/connectivity";
import { deviceNotifications, type DeviceNotifications } from "../platform/notifications";
import { NotificationService } from "../services/notifications/NotificationService";
import {
  initObjectDatabase,
  openHistoryBoxes,
  registerRecordAdapters,
} from "../data/history/historyDatabase";
import { IcdEditionState } from "../data/edition/IcdEditionState";
import { IcdEditionSource } from "../data/sources/IcdEditionSource";
import { FavouritesStore, openFavouritesBox } from "../data/favourites/FavouritesStore";
import { locator } from "../services/locator";
import { appNavigator } from "../services/navigation/appNavigator";
import { PreferencesStore } from "../services/preferences/PreferencesStore";
import { lockPortrait } from "../platform/orientation";
import { defaultStorage, type StoragePlatform } from "../platform/storage";
import { LanguageController } from "../services/language/LanguageController";
import { runningLocale } from "../services/language/languageChoice";
import { setFormatLocale } from "../services/format/localeFormat";
import { appSettings, logsRequests } from "../platform/settings";

export interface StartupOptions {
  storage?: StoragePlatform;
  connectivity?: ConnectivityPlatform;
  notifications?: DeviceNotifications;
  /** Step 11: starts the interface once every service it reads is ready. */
  startInterface: () => void;
}

export async function startApp({
  storage = defaultStorage(),
  connectivity,
  notifications,
  startInterface,
}: StartupOptions): Promise<void> {
  // 0. A release build with an unsafe server setting stops here, naming the setting.
  const settings = appSettings();

  // 1. Nothing to bind on the web; 2. portrait only (not awaited).
  void lockPortrait();

  // 3. Preferences, loaded into memory.
  const preferences = await locator.putAsync(PreferencesStore, () =>
    PreferencesStore.init(storage.preferences, storage.secure),
  );

  // 4. The language, read once from the stored choice (or the phone's language).
  const locale = runningLocale(preferences.currentLocale, phoneLanguages());
  const language = locator.put(LanguageController, new LanguageController(locale), {
    permanent: true,
  });
  setFormatLocale(locale);

  // 5. The one HTTP client, handed the server addresses and the language for its header.
  const client = ApiClient.setUp({
    baseUrl: settings.mainApiUrl,
    symptomServerUrl: settings.symptomServerUrl,
    geoIpUrl: settings.geoIpUrl,
    language: language.language,
    log: logsRequests() ? console.debug : undefined,
  });
  locator.put(ApiClient, client, { permanent: true });

  // 6. Connectivity, after its first probe (an unreachable host only means offline).
  await locator.putAsync(ConnectivityMonitor, () =>
    ConnectivityMonitor.init(connectivity ?? deviceConnectivity(settings.probeHost)),
  );

  // 7. Object database; 8. record adapters 20, 28, 33, 14, 15.
  await initObjectDatabase();
  registerRecordAdapters();

  // 9. The controllers (not permanent), the search controller among them; their code is not
  // part of the first screen's.
  const { buildControllers } = await import("./controllers");
  buildControllers();
  // The ICD edition the main API serves: the one last heard at once; the server is asked when a
  // screen first names it (choosing the first screen asks no server).
  locator.put(IcdEditionState, new IcdEditionState(preferences, new IcdEditionSource(client)), {
    permanent: true,
  });
  // A sign-in the server refuses ends at the login screen.
  const { watchSession } = await import("./session");
  watchSession();

  // 10. History boxes "times", "diagnosis", "diagnosisCodes", and the kept diagnoses beside them.
  await openHistoryBoxes();
  locator.put(FavouritesStore, new FavouritesStore(await openFavouritesBox()), {
    permanent: true,
  });

  // The phone's own search when no server answers, and its packs; the app runs on without it
  // where the browser keeps no database.
  try {
    const { startOfflineSearch } = await import("./offlineSearch");
    await startOfflineSearch({
      client,
      navigator: appNavigator,
      preferences,
      monitor: locator.find(ConnectivityMonitor),
    });
  } catch {
    // Searches then need a server, as they always did.
  }

  // 11. The interface.
  startInterface();

  // 12. The push platform; without it the app runs on with no notifications.
  const device = notifications ?? deviceNotifications(settings.pushPublicKey || undefined);
  try {
    await device.push.init();
  } catch {
    return;
  }
  const service = new NotificationService(device.push, device.local);
  // 13. Permission, listeners and token; 14. local notifications (not awaited).
  service.startMessaging();
  void service.initLocalNotifications().catch(() => undefined);
}

/** The phone's languages, most wanted first. */
function phoneLanguages(): readonly string[] {
  return typeof navigator === "undefined" ? [] : (navigator.languages ?? [navigator.language]);
}
