/*
 * Runs the fallback rule over a table of moments and situations and compares the single step it
 * returns. Being online is read only at the start; afterwards the moment and the pack alone
 * decide, which is why "slow" with a pack gives "phone" online and offline alike.
 */
import { describe, expect, it } from "vitest";
import { nextStep, type Moment, type Step } from "./fallbackRule";

describe("where a search is answered", () => {
  // moment, online, the phone holds the pack, step
  it.each<[Moment, boolean, boolean, Step]>([
    ["start", true, true, "server"],
    ["start", true, false, "server"],
    ["start", false, true, "phone"],
    ["start", false, false, "server"],
    ["slow", true, true, "phone"],
    ["slow", true, false, "server"],
    ["slow", false, true, "phone"],
    ["answered", true, true, "serverAnswer"],
    ["answered", false, true, "serverAnswer"],
    ["failed", true, true, "phone"],
    ["failed", true, false, "serverAnswer"],
    ["unreachable", true, true, "phone"],
    ["unreachable", true, false, "noPack"],
    ["unreachable", false, false, "noPack"],
  ])("%s, online %s, pack %s: %s", (moment, online, phoneReady, step) => {
    expect(nextStep(moment, { online, phoneReady })).toBe(step);
  });
});
