/**
 * Process-wide counters of the symptom coding: the search panel shows `differentialCount` as the
 * number of differential diagnoses; `codingRound` is only ever reset.
 */
export const symptomCounters = {
  differentialCount: 0,
  codingRound: 0,
};

export function resetSymptomCounters(): void {
  symptomCounters.differentialCount = 0;
  symptomCounters.codingRound = 0;
}
