/*
 * Runs FavouritesStore on a real ObjectDatabase over the in-memory IndexedDB that fake-indexeddb
 * installs. Each test opens a database under a name of its own, toggles entries, and where storage
 * matters closes it and opens the same name again to see what was written. The variable `database`
 * holds the handle opened last, so a store made before a restart must not be used after it.
 */
import "fake-indexeddb/auto";
import { openDB } from "idb";
import { afterEach, describe, expect, it } from "vitest";
import { IcdDiagnosis } from "../records/IcdDiagnosis";
import { SuggestedDiagnosis } from "../records/SuggestedDiagnosis";
import { recordAdapters } from "../records/recordAdapters";
import { ObjectDatabase } from "../../services/history/ObjectDatabase";
import { openHistoryBoxes } from "../history/historyDatabase";
import { FavouritesStore, openFavouritesBox } from "./FavouritesStore";

/**
 * Only the handle opened last is closed here; `restart` and the unreadable-value test close the
 * earlier one themselves.
 */
let database: ObjectDatabase | undefined;
afterEach(() => database?.close());

/**
 * Two tests can start in the same millisecond, so the counter keeps the names apart.
 */
let names = 0;
const freshName = () => `favourites-${Date.now()}-${names++}`;

/** Opens the database as start-up does: every record layout, the history, then the favourites. */
async function open(name: string): Promise<FavouritesStore> {
  database = await ObjectDatabase.open(name);
  for (const adapter of recordAdapters) database.registerAdapter(adapter);
  await openHistoryBoxes(database);
  return new FavouritesStore(await openFavouritesBox(database));
}

/**
 * Closing is awaited before the name is opened again. A test that toggled without awaiting
 * `written` relies on the close letting that write finish.
 */
async function restart(name: string): Promise<FavouritesStore> {
  await database!.close();
  return open(name);
}

/**
 * Both ratios are filled in so that a test can see them dropped when the entry is kept. The parent
 * code is the first three characters: "J45.909" gives "J45".
 */
const icd = (code: string, diagnosis: string) =>
  IcdDiagnosis.fromJson({
    Chapter_Code: "J00-J99",
    Child_Category: diagnosis,
    Child_code: code,
    Diagnosis: diagnosis,
    Dilution_Ratio: "0.74",
    Parent_Category: diagnosis,
    Parent_code: code.slice(0, 3),
    Ratio: 74,
    System: "Respiratory",
  });

const codes = (store: FavouritesStore) => store.entries.map((entry) => entry.childCode);

describe("kept diagnoses", () => {
  it("keeps codes newest first across a restart and lets one go again", async () => {
    const name = freshName();
    const store = await open(name);
    expect(store.toggle(icd("J45.909", "Asthma nos")).kept).toBe(true);
    expect(store.toggle(icd("J18.9", "Pneumonia")).kept).toBe(true);
    expect(store.toggle(icd("J20.9", "Acute bronchitis")).kept).toBe(true);
    // The title differs on purpose: toggle compares child codes alone, so this takes out the entry
    // kept as "Pneumonia".
    const removed = store.toggle(icd("J18.9", "Pneumonia, again"));
    expect(removed.kept).toBe(false);
    await removed.written;

    const again = await restart(name);
    // Added as J45.909, J18.9, J20.9; with the middle one gone, the reversed list is J20.9,
    // J45.909.
    expect(codes(again)).toEqual(["J20.9", "J45.909"]);
    expect([again.has("J45.909"), again.has("J18.9"), again.has(null)]).toEqual([
      true,
      false,
      false,
    ]);
    // Index 1 is the older entry. Its ratios were 0.74 and 74 going in and are null here because
    // keptRecord stores a code, not a match.
    expect(again.entries[1].toJson()).toEqual({
      Chapter_Code: "J00-J99",
      Child_Category: "Asthma nos",
      Child_code: "J45.909",
      Diagnosis: "Asthma nos",
      Dilution_Ratio: null,
      Parent_Category: "Asthma nos",
      Parent_code: "J45",
      Ratio: null,
      System: "Respiratory",
      Version: null,
    });
  });

  it("keeps a symptom-based suggestion as its code, and a kept code once", async () => {
    const name = freshName();
    const store = await open(name);
    // The supporting findings have no place in the kept record, so only the classification comes
    // back.
    const suggestion = SuggestedDiagnosis.fromJson({
      Child_code: "I71.00",
      Diagnosis: "Aortic dissection",
      Parent_code: "I71",
      Dilution_Ratio: "0.51",
      supportingFindings: ["Tearing pain going through to the back"],
    });
    store.toggle(suggestion);
    await restart(name).then((again) => {
      expect(codes(again)).toEqual(["I71.00"]);
      // The box stores one record type, so the suggestion returns as an ICD diagnosis.
      expect(again.entries[0]).toBeInstanceOf(IcdDiagnosis);
      expect(again.entries[0].parentCode).toBe("I71");
    });
  });

  it("does not keep an entry without a code, and tells its views of every change", async () => {
    const store = await open(freshName());
    let notices = 0;
    store.subscribe(() => notices++);
    expect(store.toggle(icd("", "Nothing to open")).kept).toBe(false);
    store.toggle(icd("J45.909", "Asthma nos"));
    store.toggle(icd("J45.909", "Asthma nos"));
    expect(codes(store)).toEqual([]);
    // Two notices for three toggles: the entry without a code returns before `notify`, while the
    // keep and the removal each send one.
    expect(notices).toBe(2);
  });

  it("keeps working beside a stored value that cannot be read back", async () => {
    const name = freshName();
    const store = await open(name);
    await store.toggle(icd("J45.909", "Asthma nos")).written;
    await database!.close();
    const raw = await openDB(name, 1);
    // Plants a value under key 7 of the favourites box, beside the real entry, that cannot be read
    // back as a diagnosis.
    await raw.put("entries", new Uint8Array([4, 9, 0]), ["favourites", 7]);
    raw.close();
    const again = await open(name);
    expect(codes(again)).toEqual(["J45.909"]);
    expect(again.toggle(icd("J18.9", "Pneumonia")).kept).toBe(true);
    // Finding the key to remove means reading the stored entries one by one; keptCodeAt turns a
    // failed read into "no code", so one bad value cannot stop the toggle.
    expect(again.toggle(icd("J45.909", "Asthma nos")).kept).toBe(false);
    expect(codes(again)).toEqual(["J18.9"]);
  });

  it("leaves the past searches alone", async () => {
    const name = freshName();
    const store = await open(name);
    const history = await openHistoryBoxes(database);
    await history.diagnosis.add(icd("J11.1", "Influenza"));
    await store.toggle(icd("J45.909", "Asthma nos")).written;
    // `database` is read inside the callback, after `restart` has replaced it, so these boxes
    // belong to the reopened database.
    const boxes = await restart(name).then(() => openHistoryBoxes(database));
    expect(boxes.diagnosis.values.map((d) => d.childCode)).toEqual(["J11.1"]);
  });
});
