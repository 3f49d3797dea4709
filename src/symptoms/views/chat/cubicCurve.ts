/** Progress along a cubic Bézier easing curve, the way CSS and the bot's scroll curves define it. */
import type { Curve } from "../../ScrollPosition";

export function curveAt([x1, y1, x2, y2]: Curve, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (a: number, b: number, u: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  // x(u) rises monotonically for easing curves, so halving the interval finds u for x = t.
  let low = 0;
  let high = 1;
  let u = t;
  for (let step = 0; step < 30; step++) {
    u = (low + high) / 2;
    if (bezier(x1, x2, u) < t) low = u;
    else high = u;
  }
  return bezier(y1, y2, u);
}
