/*
 * Checks the cached speciality list against an in-memory IndexedDB, which the first import
 * installs globally. A shared variable holds the latest opened database, so it is closed after the
 * test even when an assertion fails.
 */
import "fake-indexeddb/auto";
import { afterEach, expect, it } from "vitest";
import { MainSpeciality } from "../reference/MainSpeciality";
import { Speciality } from "../reference/Speciality";
import { ObjectDatabase } from "../../services/history/ObjectDatabase";
import { recordAdapters } from "../records/recordAdapters";
import { openSpecialityCache, replaceSpecialities } from "./specialityCache";

let database: ObjectDatabase | undefined;
afterEach(() => database?.close());

async function open(name: string) {
  database = await ObjectDatabase.open(name);
  for (const adapter of recordAdapters) database.registerAdapter(adapter);
  return openSpecialityCache(database);
}

const speciality = (id: string, en: string) =>
  new Speciality(id, new MainSpeciality(`m-${id}`, null, en), null, null, 0);

it("replaces the cached list in order and keeps it across a restart", async () => {
  // The time in the name keeps this run apart from databases left by others.
  const name = `specialities-${Date.now()}`;
  const box = await open(name);
  await replaceSpecialities(box, [speciality("1", "Cardiology"), speciality("2", "Dermatology")]);
  // Overlaps the first list and puts id 1 last, so merging, appending or sorting by id would all
  // give a different result.
  await replaceSpecialities(box, [speciality("3", "Neurology"), speciality("1", "Cardiology")]);
  await database!.close();

  const again = await open(name);
  expect(again.values.map((s) => s.mainSpeciality?.en)).toEqual(["Neurology", "Cardiology"]);
  expect(again.values[0].subSpeciality).toBeNull();
});
