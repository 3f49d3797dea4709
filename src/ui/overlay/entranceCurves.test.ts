/*
 * Checks the elastic curves by their shape, sampled in steps of 0.01, then the CSS text built from
 * them. Both ends must be exact; between them loose bounds catch overshoot and wind-up.
 */
import { describe, expect, it } from "vitest";
import { elasticInOut, elasticOut, entranceEasing, linearEasing } from "./entranceCurves";

describe("elastic entrance curves", () => {
  it.each([
    ["elastic out", elasticOut],
    ["elastic in-out", elasticInOut],
  ])("%s starts at nothing and ends at full size", (_name, curve) => {
    expect(curve(0)).toBe(0);
    // Needs the curve's own clamp: the bare elasticOut formula gives about 1.001 at t = 1.
    expect(curve(1)).toBe(1);
  });

  it("elastic out overshoots full size early and has settled near it by the end", () => {
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    expect(Math.max(...samples.slice(0, 40))).toBeGreaterThan(1.2);
    expect(Math.abs(samples[95] - 1)).toBeLessThan(0.01);
  });

  it("elastic in-out winds up below nothing before it swings past full size", () => {
    const samples = Array.from({ length: 101 }, (_, i) => elasticInOut(i / 100));
    expect(Math.min(...samples.slice(0, 50))).toBeLessThan(0);
    expect(Math.max(...samples.slice(50))).toBeGreaterThan(1);
    // Here u is 0 and the sine is -1, so -1 * 0.5 + 1 = 0.5.
    expect(elasticInOut(0.5)).toBeCloseTo(0.5, 5);
  });

  it("turns a curve into a CSS linear() easing through its samples", () => {
    // Four samples give five points, since both ends count.
    expect(linearEasing((t) => t, 4)).toBe("linear(0, 0.25, 0.5, 0.75, 1)");
    expect(entranceEasing("plain")).toBeUndefined();
    expect(entranceEasing("elasticOut")).toMatch(/^linear\(0, .*, 1\)$/);
  });
});
