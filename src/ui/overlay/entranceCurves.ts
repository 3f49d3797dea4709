/**
 * The elastic curves dialogs scale in along, as CSS `linear()` easings sampled from the curve
 * itself (CSS has no elastic easing of its own).
 */
import type { OverlayEntrance } from "../../services/overlay/overlayStore";

const TAU = Math.PI * 2;

/** Overshoots past 1 and settles, like a spring let go. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * TAU) / period) + 1;
}

/** Winds up below 0, swings past 1 and settles. */
export function elasticInOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  const u = 2 * t - 1;
  if (u < 0) return -0.5 * Math.pow(2, 10 * u) * Math.sin(((u - s) * TAU) / period);
  return Math.pow(2, -10 * u) * Math.sin(((u - s) * TAU) / period) * 0.5 + 1;
}

/** A CSS `linear()` easing through evenly spaced samples of a curve. */
export function linearEasing(curve: (t: number) => number, samples = 60): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) {
    points.push(String(Math.round(curve(i / samples) * 10000) / 10000));
  }
  return `linear(${points.join(", ")})`;
}

const easings: Partial<Record<OverlayEntrance, string>> = {};

/** The easing of a scale-in entrance; undefined for the host's plain entrance. */
export function entranceEasing(entrance: OverlayEntrance): string | undefined {
  if (entrance === "plain") return undefined;
  easings[entrance] ??= linearEasing(entrance === "elasticOut" ? elasticOut : elasticInOut);
  return easings[entrance];
}
