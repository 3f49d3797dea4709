/*
 * Runs the preferences service on a Map-backed plain store and on the web secure store, with an
 * in-memory IndexedDB put in place by the first import. The tests write through the setters, read
 * back from memory at once, then await `flush()` before looking at what reached either store. A
 * restart is played by calling `init` again on the same plain store and the same secure database.
 * One helper reads the raw records of that database, so the PIN checks do not depend on the secure
 * store's own reads.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore, type SecureStore } from "./keyValueStore";
import { PreferenceKeys, PreferencesStore } from "./PreferencesStore";
import { WebSecureStore } from "../../platform/preferences/webSecureStore";

/**
 * Shared by the helper below and the tests that build a name themselves, so no two tests in the
 * file open the same database and find each other's PIN.
 */
let dbCounter = 0;
const freshSecure = () => new WebSecureStore(`secure-test-${dbCounter++}`);

/**
 * Decodes the sealed bytes of each record as UTF-8 and joins the results with "|". Invalid bytes
 * become replacement characters instead of throwing, so encrypted data still gives a searchable
 * string; a store with no records gives "".
 */
async function dumpIndexedDb(name: string): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // No version is passed, so the database opens at the version it already has. The secure store
    // must have created it first: a new name would give an empty database without "values", and
    // the transaction below would throw.
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const values = await new Promise<unknown[]>((resolve) => {
    const request = db.transaction("values").objectStore("values").getAll();
    request.onsuccess = () => resolve(request.result);
  });
  db.close();
  return values
    .map((v) => {
      const sealed = v as { data: ArrayBuffer };
      return new TextDecoder().decode(sealed.data);
    })
    .join("|");
}

describe("PreferencesStore", () => {
  it("a fresh install has every value absent", async () => {
    const prefs = await PreferencesStore.init(new MemoryKeyValueStore(), freshSecure());
    expect([
      prefs.token,
      prefs.userEmail,
      prefs.userPhone,
      prefs.userPin,
      prefs.userCountryId,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(prefs.currentLocale).toBeUndefined();
    expect(prefs.viewedOnboarding).toBeUndefined();
  });

  it("reads a write at once and persists it in order in the background", async () => {
    const plain = new MemoryKeyValueStore();
    const prefs = await PreferencesStore.init(plain, freshSecure());
    // Both writes join one promise chain, so "second" lands after "first" in the store, while the
    // getter answers from memory before either has landed.
    prefs.token = "first";
    prefs.token = "second";
    prefs.userEmail = "";
    prefs.markOnboardingViewed();
    prefs.markOnboardingViewed();
    expect(prefs.token).toBe("second");
    expect(prefs.userEmail).toBe("");
    expect(prefs.viewedOnboarding).toBe(true);
    await prefs.flush();
    expect(plain.values.get(PreferenceKeys.token)).toBe("second");
    expect(plain.values.get(PreferenceKeys.userEmail)).toBe("");
    expect(plain.values.get(PreferenceKeys.viewedOnboarding)).toBe(true);
  });

  it("survives a restart on the same stores", async () => {
    const plain = new MemoryKeyValueStore();
    const secure = freshSecure();
    const first = await PreferencesStore.init(plain, secure);
    first.token = "abc";
    first.userPin = "1234";
    first.userCountryId = "SA";
    await first.flush();
    const second = await PreferencesStore.init(plain, secure);
    expect([second.token, second.userPin, second.userCountryId]).toEqual(["abc", "1234", "SA"]);
  });

  it("refuses to clear a value by writing nothing", async () => {
    const prefs = await PreferencesStore.init(new MemoryKeyValueStore(), freshSecure());
    // The setter throws before it touches memory or queues a write. The pattern checks that the
    // message names the key and points to "" as the way to blank a value.
    expect(() => {
      prefs.token = undefined;
    }).toThrow(/token.*""/);
  });

  it("keeps the PIN out of the plain store and unreadable in IndexedDB", async () => {
    const plain = new MemoryKeyValueStore();
    const name = `secure-test-${dbCounter++}`;
    const prefs = await PreferencesStore.init(plain, new WebSecureStore(name));
    prefs.userPin = "4821";
    await prefs.flush();
    expect([...plain.values.values()]).not.toContain("4821");
    expect(await dumpIndexedDb(name)).not.toContain("4821");
  });

  it("still reads a PIN left in the plain store, and moves it to secure storage on the next write", async () => {
    const plain = new MemoryKeyValueStore();
    // Seeded before `init`, which loads the plain values first and lets a PIN from secure storage
    // replace this one. The secure store is empty here, so "1111" survives.
    plain.values.set(PreferenceKeys.userPin, "1111");
    const secure = freshSecure();
    const prefs = await PreferencesStore.init(plain, secure);
    expect(prefs.userPin).toBe("1111");
    prefs.userPin = "2222";
    await prefs.flush();
    expect(plain.values.has(PreferenceKeys.userPin)).toBe(false);
    expect(await secure.get(PreferenceKeys.userPin)).toBe("2222");
  });

  it("keeps the value in memory when the background write fails", async () => {
    const broken = new MemoryKeyValueStore();
    // Only `set` is replaced, so `loadAll` still works and `init` succeeds; the failures come
    // later, in the background.
    broken.set = () => Promise.reject(new Error("disk full"));
    const secure: SecureStore = {
      get: async () => undefined,
      set: () => Promise.reject(new Error("locked")),
      remove: () => Promise.reject(new Error("locked")),
    };
    const prefs = await PreferencesStore.init(broken, secure);
    prefs.token = "t";
    prefs.userPin = "9999";
    // Resolves although both writes were rejected, because each link of the chain swallows its own
    // error.
    await prefs.flush();
    expect([prefs.token, prefs.userPin]).toEqual(["t", "9999"]);
  });

  it("signing out forgets the token, the PIN and the phone, on disk too; e-mail and country stay", async () => {
    const plain = new MemoryKeyValueStore();
    const name = `secure-test-${dbCounter++}`;
    const prefs = await PreferencesStore.init(plain, new WebSecureStore(name));
    prefs.token = "t-1";
    prefs.userEmail = "amira.h@clinic.example";
    prefs.userPhone = "501234567";
    prefs.userPin = "4821";
    prefs.userCountryId = "SAU";
    prefs.currentLocale = "ar_EG";
    await prefs.flush();
    prefs.forgetSignIn();
    await prefs.flush();
    expect([prefs.token, prefs.userPhone, prefs.userPin]).toEqual(["", "", ""]);
    expect([prefs.userEmail, prefs.userCountryId]).toEqual(["amira.h@clinic.example", "SAU"]);
    // The PIN's record is removed, not overwritten, so there is nothing left to decode.
    expect(await dumpIndexedDb(name)).toBe("");

    const restarted = await PreferencesStore.init(plain, new WebSecureStore(name));
    // Token and phone were blanked in the plain store and come back as "". The PIN was removed
    // from both stores, so after the restart it is absent, though it read "" before.
    expect([restarted.token, restarted.userPhone, restarted.userPin]).toEqual(["", "", undefined]);
    expect([restarted.userEmail, restarted.currentLocale]).toEqual([
      "amira.h@clinic.example",
      "ar_EG",
    ]);
  });
});
