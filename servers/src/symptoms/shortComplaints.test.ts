/*
 * Runs a table of short complaints directly through the service, without HTTP, and checks the
 * names of the first three suggestions. Expected conditions are given as ids and translated to
 * names through the knowledge base.
 */
import { afterAll, describe, expect, it } from "vitest";
import { SHORT_COMPLAINTS } from "./testing/shortComplaints.cases.js";
import { openTestKit } from "./testing/testKit.js";

const { service, kb, icd } = openTestKit();
afterAll(() => icd.close());

const nameOf = new Map(kb.conditions.map((c) => [c.id, c.name]));

describe("short complaints", () => {
  it.each(SHORT_COMPLAINTS)("%s", (text, expected, alsoSensible) => {
    const answer = service.code(text, "");
    const top = answer.topMatching.slice(0, 3).map((s) => s.Diagnosis);
    const wanted = expected.map((id) => nameOf.get(id));
    const sensible = [...wanted, ...alsoSensible.map((id) => nameOf.get(id))];
    // An id missing from the knowledge base becomes undefined, so a typing error in the table
    // fails here with its own message.
    expect(sensible, "unknown condition in the table").not.toContain(undefined);
    expect(
      top.some((name) => wanted.includes(name)),
      `top three: ${top.join(" | ")}`,
    ).toBe(true);
    // The first place is judged more loosely than the top three: an alsoSensible condition may
    // hold it.
    expect(sensible, `first of: ${top.join(" | ")}`).toContain(top[0]);
    // One symptom alone never makes a confident best match.
    if (Object.keys(answer.extractedSymptoms).length === 1)
      expect(Number(answer.topMatching[0].Dilution_Ratio)).toBeLessThan(0.85);
  });
});
