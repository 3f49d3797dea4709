/**
 * The record a doctor tapped leads the board: the search behind the board brings the rest (the
 * differentials), but its own ranking must not swap in another record as the best match.
 */
import type { IcdDiagnosis } from "../data/records/IcdDiagnosis";

const sameRecord = (a: IcdDiagnosis, b: IcdDiagnosis) =>
  a.childCode === b.childCode && a.diagnosis === b.diagnosis;

/** The results with the tapped record first; the others keep their order. */
export function tappedFirst(
  results: readonly IcdDiagnosis[],
  tapped: IcdDiagnosis | undefined,
): IcdDiagnosis[] {
  if (!tapped) return [...results];
  const others = results.filter((entry) => !sameRecord(entry, tapped));
  const found = results.find((entry) => sameRecord(entry, tapped));
  return [found ?? tapped, ...others];
}
