/**
 * The last speciality list from the server, kept on the device in the box "data" so the picker
 * can filter it without asking again.
 */
import { Speciality } from "../reference/Speciality";
import { locator } from "../../services/locator";
import { recordValues, type Box } from "../../services/history/Box";
import { SPECIALITY_BOX } from "./historyDatabase";
import { ObjectDatabase } from "../../services/history/ObjectDatabase";

export function openSpecialityCache(
  database: ObjectDatabase = locator.find(ObjectDatabase),
): Promise<Box<Speciality>> {
  return database.openBox(SPECIALITY_BOX, recordValues(Speciality));
}

/** Clears the cache, waits for the clear, then appends the list in its order. */
export async function replaceSpecialities(
  box: Box<Speciality>,
  specialities: readonly Speciality[],
): Promise<void> {
  await box.clear();
  await Promise.all(specialities.map((speciality) => box.add(speciality)));
}
