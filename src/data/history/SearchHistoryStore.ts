/**
 * Past searches on the device: the first diagnosis of each opened search, its child code and the
 * time it was stored, at the same position in three boxes. Keeps nothing itself; it works on the
 * box handles and lists of the search controller.
 */
import { format } from "date-fns";
import type { IcdDiagnosis } from "../records/IcdDiagnosis";
import { SearchController } from "../../search/SearchController";
import { locator } from "../../services/locator";
import type { Box } from "../../services/history/Box";
import { DIAGNOSIS_BOX, DIAGNOSIS_CODES_BOX, TIMES_BOX } from "./historyDatabase";
import { ObjectDatabase } from "../../services/history/ObjectDatabase";

export const HISTORY_TIME_PATTERN = "h:mm a dd-MM-yy";
export const HISTORY_CLEARED_NOTICE = "Search Results Cleared Successfully !";

export class SearchHistoryStore {
  /** The clock that stamps a stored search. */
  now: () => Date = () => new Date();

  /** Stores the first record of a result list unless its child code is already stored. */
  async saveSearch(results: readonly IcdDiagnosis[]): Promise<void> {
    const search = locator.find(SearchController);
    const first = results[0];
    let writes: Promise<unknown>[] = [];
    if (first) {
      const { diagnosisBox, diagnosisCodesBox, timesBox } = this.handles(search);
      const code = first.childCode ?? "";
      if (!diagnosisCodesBox.values.includes(code)) {
        writes = [
          diagnosisBox.add(first),
          diagnosisCodesBox.add(code),
          timesBox.add(format(this.now(), HISTORY_TIME_PATTERN)),
        ];
      }
    }
    search.notify();
    // A failed device write keeps the search for this run; the doctor is not bothered with it.
    await Promise.allSettled(writes);
  }

  loadHistory(): void {
    const search = locator.find(SearchController);
    if (search.symptomsTabActive) {
      search.showSavedSearches = false;
      search.notify();
    } else {
      search.showSavedSearches = true;
    }
    const { diagnosisBox } = this.handles(search);
    search.savedSearches = diagnosisBox.values;
    search.notify();
  }

  clearHistory(): void {
    const search = locator.find(SearchController);
    const { diagnosisBox, diagnosisCodesBox, timesBox } = this.handles(search);
    const clears = [diagnosisBox.clear()];
    search.savedSearches = [];
    clears.push(timesBox.clear(), diagnosisCodesBox.clear());
    void Promise.allSettled(clears);
    search.notify();
    search.showNotice(HISTORY_CLEARED_NOTICE);
  }

  /** The controller's box handles, taken from the open boxes when any of them is missing. */
  private handles(search: SearchController): {
    diagnosisBox: Box<IcdDiagnosis>;
    timesBox: Box<string>;
    diagnosisCodesBox: Box<string>;
  } {
    if (!search.diagnosisBox || !search.timesBox || !search.diagnosisCodesBox) {
      const database = locator.find(ObjectDatabase);
      search.diagnosisBox = database.box<IcdDiagnosis>(DIAGNOSIS_BOX);
      search.timesBox = database.box<string>(TIMES_BOX);
      search.diagnosisCodesBox = database.box<string>(DIAGNOSIS_CODES_BOX);
    }
    return {
      diagnosisBox: search.diagnosisBox,
      timesBox: search.timesBox,
      diagnosisCodesBox: search.diagnosisCodesBox,
    };
  }
}
