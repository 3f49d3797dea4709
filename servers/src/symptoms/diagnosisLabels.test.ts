/*
 * Checks that the condition names in the knowledge base agree with the titles found for their
 * codes. The first test runs the comparison over all conditions; the two tables after it test the
 * comparison itself, with pairs it must reject and pairs it must accept. Without them, a
 * comparison that never objected would let the first test pass.
 */
import { afterAll, describe, expect, it } from "vitest";
import { labelDisagreements } from "./testing/labelAgreement.js";
import { openTestKit } from "./testing/testKit.js";

const { kb, icd } = openTestKit();
afterAll(() => icd.close());

describe("diagnosis names", () => {
  it("agree with the title of their code for every condition", () => {
    const disagreeing = kb.conditions.flatMap((c) => {
      const title = icd.lookupCode(c.icd)?.Diagnosis ?? "";
      const problems = labelDisagreements(c.name, title);
      // An empty array adds nothing to the flattened list, so a failure prints just the
      // disagreeing conditions, each with its code, title and problems.
      return problems.length === 0
        ? []
        : [`${c.id} "${c.name}" ${c.icd} "${title}": ${problems.join("; ")}`];
    });
    expect(disagreeing).toEqual([]);
  });

  it.each([
    [
      "a qualifier the title lacks",
      "Primary dysmenorrhoea",
      "Dysmenorrhea, unspecified",
      /"primary"/,
    ],
    [
      "a second organism",
      "Gonococcal or chlamydial urethritis",
      "Gonococcal cystitis and urethritis, unspecified",
      /"or"|"chlamydial"/,
    ],
    ["an unrelated title", "Migraine", "Tension-type headache, unspecified", /no word in common/],
    ["the wrong side", "Right knee sprain", "Sprain of unspecified site of left knee", /"right"/],
  ])("catch %s", (_label, name, title, problem) => {
    expect(labelDisagreements(name, title).join("; ")).toMatch(problem);
  });

  it.each([
    [
      "British spelling",
      "Subarachnoid haemorrhage",
      "Nontraumatic subarachnoid hemorrhage, unspecified",
    ],
    ["an everyday word", "Kidney stone (renal colic)", "Calculus of kidney"],
    ["a familiar name in parentheses", "Acute vaginitis (bacterial vaginosis)", "Acute vaginitis"],
  ])("accept %s", (_label, name, title) => {
    expect(labelDisagreements(name, title)).toEqual([]);
  });
});
