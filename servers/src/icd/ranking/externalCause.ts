/**
 * An injury with the circumstance that caused it ("fall from bed head injury", "kicked in the
 * knee bruise"): the external cause (V to Y) is coded after the injury, so the words only the
 * cause's title has are read apart, and the injury is also searched without them.
 */
import type { Concept, Reading } from "../query/textQuery.js";
import { answers, EXTERNAL, INJURY, type Candidate } from "./judge.js";
import type { QualifiedForms } from "./qualifiedForms.js";

/** Credit of the query's words read without the circumstance's. */
const INJURY_ALONE = 0.95;

/**
 * The query read without the words that only the best external cause answers, when an injury
 * answers best and answers other words of it; undefined when the query names no cause or no
 * injury, or reads as something else first ("club foot").
 */
export function withoutCause(
  readings: Reading[],
  ranked: Iterable<{ candidate: Candidate; score: number }>,
  forms: QualifiedForms,
): Reading | undefined {
  const typed = readings[0];
  if (!typed) return undefined;
  let cause: { candidate: Candidate; score: number } | undefined;
  let injury: { candidate: Candidate; score: number } | undefined;
  let best: { candidate: Candidate; score: number } | undefined;
  for (const e of ranked) {
    if (!best || e.score > best.score) best = e;
    if (EXTERNAL.test(e.candidate.code)) {
      if (!cause || e.score > cause.score) cause = e;
    } else if (INJURY.test(e.candidate.code) && (!injury || e.score > injury.score)) injury = e;
  }
  if (!cause || !injury || best !== injury || typed.length < 2) return undefined;
  const byCause = answered(typed, readings, cause.candidate, forms);
  const byInjury = answered(typed, readings, injury.candidate, forms);
  const causeOnly = typed.filter((_, i) => byCause[i] && !byInjury[i]);
  const rest = typed.filter((_, i) => !(byCause[i] && !byInjury[i]));
  // The injury must name something the cause does not ("fall from ladder" names no injury).
  if (causeOnly.length === 0 || !typed.some((_, i) => byInjury[i] && !byCause[i])) return undefined;
  return rest.map((c) => ({ ...c, weight: c.weight * INJURY_ALONE, injuryOnly: true }));
}

const keyOf = (c: Concept) => c.forms.join("/");

/**
 * Which words of the typed query the text answers, itself or through a reading that put them in
 * other words ("overdose" answered as the poisoning it reads as).
 */
function answered(
  typed: Reading,
  readings: Reading[],
  text: Candidate,
  forms: QualifiedForms,
): boolean[] {
  const out = typed.map((c) => answers(text, c, forms));
  const typedKeys = new Set(typed.map(keyOf));
  for (const r of readings.slice(1)) {
    const keys = new Set(r.map(keyOf));
    if (!r.some((c) => !typedKeys.has(keyOf(c)) && answers(text, c, forms))) continue;
    typed.forEach((c, i) => {
      if (!keys.has(keyOf(c))) out[i] = true;
    });
  }
  return out;
}
