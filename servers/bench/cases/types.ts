/**
 * One case of the symptom coding report: who writes it ("d" a clinician's note, "p" a patient's
 * own words), whether the condition is a less common one, the paragraph, and the ICD-10-CM code
 * prefixes (without dots) that count as the right answer.
 */
export type CaseRow = [voice: "d" | "p", rare: 0 | 1, text: string, accepted: string[]];

export interface CaseBatch {
  name: string;
  cases: CaseRow[];
}
