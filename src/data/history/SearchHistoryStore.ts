/**
 * Past searches on the device: the first diagnosis of each opened search, its child code and the
 * time it was stored, at the same position in three boxes. It keeps nothing itself: it works on the
 * box handles it is given and hands back what it read; the search controller holds the handles.
 */
import { formatDate } from "../../services/format/localeFormat";
import type { IcdDiagnosis } from "../records/IcdDiagnosis";
import type { Box } from "../../services/history/Box";
import type { ObjectDatabase } from "../../services/history/ObjectDatabase";
import { DIAGNOSIS_BOX, DIAGNOSIS_CODES_BOX, TIMES_BOX } from "./historyDatabase";

export const HISTORY_TIME_PATTERN = "h:mm a dd-MM-yy";

/** The three history boxes, as the search controller holds them. */
export interface HistoryHandles {
  diagnosisBox: Box<IcdDiagnosis>;
  timesBox: Box<string>;
  diagnosisCodesBox: Box<string>;
}

/** One past search as the three boxes hold it. */
export interface StoredSearch {
  diagnosis: IcdDiagnosis;
  time: string;
  code: string;
}

export class SearchHistoryStore {
  /** The clock that stamps a stored search. */
  now: () => Date = () => new Date();

  /** `database` gives the open on-device database when the boxes are first needed. */
  constructor(private readonly database: () => ObjectDatabase) {}

  /** The three open history boxes. */
  openHandles(): HistoryHandles {
    const database = this.database();
    return {
      diagnosisBox: database.box<IcdDiagnosis>(DIAGNOSIS_BOX),
      timesBox: database.box<string>(TIMES_BOX),
      diagnosisCodesBox: database.box<string>(DIAGNOSIS_CODES_BOX),
    };
  }

  /**
   * Stores the first record of a result list unless its child code is already stored. The boxes
   * hold it as soon as this returns; the promise settles once the device has written it (or
   * failed to: a failed write keeps the search for this run and bothers nobody).
   */
  saveSearch(results: readonly IcdDiagnosis[], handles: HistoryHandles): Promise<unknown> {
    const first = results[0];
    if (!first) return Promise.resolve();
    const { diagnosisBox, diagnosisCodesBox, timesBox } = handles;
    const code = first.childCode ?? "";
    if (diagnosisCodesBox.values.includes(code)) return Promise.resolve();
    return Promise.allSettled([
      diagnosisBox.add(first),
      diagnosisCodesBox.add(code),
      timesBox.add(formatDate(this.now(), HISTORY_TIME_PATTERN)),
    ]);
  }

  /** The stored diagnoses, oldest first. */
  loadHistory(handles: HistoryHandles): IcdDiagnosis[] {
    return handles.diagnosisBox.values;
  }

  /**
   * Removes the past search at a position of the stored list (oldest first) from the three boxes;
   * the others keep their order. The device writes are started, not awaited.
   */
  removeAt(index: number, handles: HistoryHandles): void {
    const key = handles.diagnosisBox.keyOfValueAt(index);
    if (key === undefined) return;
    void Promise.allSettled([
      handles.diagnosisBox.remove(key),
      handles.timesBox.remove(key),
      handles.diagnosisCodesBox.remove(key),
    ]);
  }

  /** What the boxes hold now, position by position, to be put back after a clear. */
  snapshot(handles: HistoryHandles): StoredSearch[] {
    const times = handles.timesBox.values;
    const codes = handles.diagnosisCodesBox.values;
    return handles.diagnosisBox.values.map((diagnosis, i) => ({
      diagnosis,
      time: times[i] ?? "",
      code: codes[i] ?? diagnosis.childCode ?? "",
    }));
  }

  /** Puts searches back in their order, after what the boxes hold now; each code once. */
  restore(searches: readonly StoredSearch[], handles: HistoryHandles): Promise<unknown> {
    const writes: Promise<unknown>[] = [];
    for (const { diagnosis, time, code } of searches) {
      if (handles.diagnosisCodesBox.values.includes(code)) continue;
      writes.push(
        handles.diagnosisBox.add(diagnosis),
        handles.diagnosisCodesBox.add(code),
        handles.timesBox.add(time),
      );
    }
    return Promise.allSettled(writes);
  }

  /** Empties the three boxes; the device clears are started, not awaited. */
  clearHistory(handles: HistoryHandles): void {
    void Promise.allSettled([
      handles.diagnosisBox.clear(),
      handles.timesBox.clear(),
      handles.diagnosisCodesBox.clear(),
    ]);
  }
}
