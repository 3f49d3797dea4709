/**
 * The diagnoses a doctor keeps from the analysis board, in the box "favourites" beside the past
 * searches and in the same stored layout (an ICD diagnosis record), so a kept code outlives a
 * restart and an update of the app. One entry per child code; views rebuild when it changes.
 */
import { IcdDiagnosis } from "../records/IcdDiagnosis";
import type { ClassificationFields } from "../records/classificationFields";
import { Observable } from "../../services/observable";
import type { Box } from "../../services/history/Box";
import { ObjectDatabase } from "../../services/history/ObjectDatabase";
import { locator } from "../../services/locator";
import { diagnosisValues } from "../history/historyDatabase";

export const FAVOURITES_BOX = "favourites";

export function openFavouritesBox(
  database: ObjectDatabase = locator.find(ObjectDatabase),
): Promise<Box<IcdDiagnosis>> {
  return database.openBox(FAVOURITES_BOX, diagnosisValues);
}

/**
 * The classification of any board entry: an ICD result or a symptom-based suggestion, with the
 * edition that billed it when the server said so.
 */
export type Keepable = ClassificationFields & {
  edition?: string | null;
  billable?: boolean | null;
};

function keptRecord(entry: Keepable): IcdDiagnosis {
  return new IcdDiagnosis({
    chapterCode: entry.chapterCode,
    childCategory: entry.childCategory,
    childCode: entry.childCode,
    diagnosis: entry.diagnosis,
    // A kept code is a code, not a match: the board it opens measures it afresh.
    dilutionRatio: null,
    parentCategory: entry.parentCategory,
    parentCode: entry.parentCode,
    ratio: null,
    system: entry.system,
    // Kept so that opening it later can say when the server's edition no longer bills it.
    edition: entry.edition ?? null,
    billable: entry.billable ?? null,
  });
}

export class FavouritesStore extends Observable {
  constructor(private readonly box: Box<IcdDiagnosis>) {
    super();
  }

  /** Newest first, as the home screen lists them. */
  get entries(): IcdDiagnosis[] {
    return [...this.box.values].reverse();
  }

  has(code: string | null | undefined): boolean {
    if (!code) return false;
    return this.box.values.some((kept) => kept.childCode === code);
  }

  /** The code kept under a key; none for a value that could not be read back. */
  private keptCodeAt(key: number): string | null {
    try {
      return this.box.get(key)?.childCode ?? null;
    } catch {
      return null;
    }
  }

  /**
   * Keeps an entry, or takes it out when its code is kept already. Says which it did; an entry
   * without a code has nothing to open later and is not kept. The promise settles once the
   * device has it.
   */
  toggle(entry: Keepable): { kept: boolean; written: Promise<unknown> } {
    const code = entry.childCode;
    if (!code) return { kept: false, written: Promise.resolve() };
    const keys = this.box.keys.filter((key) => this.keptCodeAt(key) === code);
    const written =
      keys.length > 0
        ? Promise.all(keys.map((key) => this.box.remove(key)))
        : this.box.add(keptRecord(entry));
    this.notify();
    return { kept: keys.length === 0, written };
  }
}
