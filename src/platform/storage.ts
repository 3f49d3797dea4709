import { CapacitorKeyValueStore } from "./preferences/capacitorPreferences";
import type { KeyValueStore, SecureStore } from "../services/preferences/keyValueStore";
import { WebSecureStore } from "./preferences/webSecureStore";

export interface StoragePlatform {
  preferences: KeyValueStore;
  secure: SecureStore;
}

/**
 * Preferences go to the platform store; secrets to WebCrypto-sealed IndexedDB, which the phone
 * web views provide as well.
 */
export function defaultStorage(): StoragePlatform {
  return { preferences: new CapacitorKeyValueStore(), secure: new WebSecureStore() };
}
