/**
 * Start-up of the on-device store: open the database, register the record layouts, open the three
 * history boxes. The interface starts only after all three, so history reads are synchronous.
 */
import { IcdDiagnosis } from "../records/IcdDiagnosis";
import { locator } from "../../services/locator";
import { recordValues, textValues, type Box } from "../../services/history/Box";
import { DEFAULT_DATABASE_NAME, ObjectDatabase } from "../../services/history/ObjectDatabase";
import { recordAdapters } from "../records/recordAdapters";

export const TIMES_BOX = "times";
export const DIAGNOSIS_BOX = "diagnosis";
export const DIAGNOSIS_CODES_BOX = "diagnosisCodes";
export const SPECIALITY_BOX = "data";

export const diagnosisValues = recordValues(IcdDiagnosis);

/** Opens the database and registers it, for the life of the process. */
export async function initObjectDatabase(
  name: string = DEFAULT_DATABASE_NAME,
): Promise<ObjectDatabase> {
  const database = await ObjectDatabase.open(name);
  return locator.put(ObjectDatabase, database, { permanent: true });
}

/** Registers the record layouts by type id: 20, 28, 33, 14, 15. */
export function registerRecordAdapters(
  database: ObjectDatabase = locator.find(ObjectDatabase),
): void {
  for (const adapter of recordAdapters) database.registerAdapter(adapter);
}

export interface HistoryBoxes {
  times: Box<string>;
  diagnosis: Box<IcdDiagnosis>;
  diagnosisCodes: Box<string>;
}

/** Opens "times", "diagnosis" and "diagnosisCodes", one after the other. */
export async function openHistoryBoxes(
  database: ObjectDatabase = locator.find(ObjectDatabase),
): Promise<HistoryBoxes> {
  const times = await database.openBox(TIMES_BOX, textValues);
  const diagnosis = await database.openBox(DIAGNOSIS_BOX, diagnosisValues);
  const diagnosisCodes = await database.openBox(DIAGNOSIS_CODES_BOX, textValues);
  return { times, diagnosis, diagnosisCodes };
}
