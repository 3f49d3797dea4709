/*
 * Checks curveAt at one inner point per curve, at both exact ends and for growth from 0.8 to 0.9.
 */
import { expect, it } from "vitest";
import { EASE_OUT, FAST_OUT_SLOW_IN } from "../../ScrollPosition";
import { curveAt } from "./cubicCurve";

it.each([
  ["ease-out", EASE_OUT, 0.5, 0.7],
  ["fast-out-slow-in", FAST_OUT_SLOW_IN, 0.5, 0.8],
  ["linear", [0, 0, 1, 1] as const, 0.3, 0.3],
])("the %s curve at %s is about %s, and runs from 0 to 1", (_, curve, t, y) => {
  // One digit of precision accepts a difference below 0.05.
  expect(curveAt(curve, t)).toBeCloseTo(y, 1);
  expect(curveAt(curve, 0)).toBe(0);
  expect(curveAt(curve, 1)).toBe(1);
  expect(curveAt(curve, 0.9)).toBeGreaterThan(curveAt(curve, 0.8));
});
