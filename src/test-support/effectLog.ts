/**
 * Records, in order, which observers were told and what they saw at that moment, and which notices
 * were shown: the effects of an answer as the screens meet them.
 */
import type { Observable } from "../services/observable";
import { overlays } from "../services/overlay/overlayStore";

export type Effect = [who: string, seen: Record<string, unknown>] | ["notice", string];

export function effectLog(
  observers: Record<string, Observable>,
  snapshot: () => Record<string, unknown>,
): { effects: Effect[]; stop: () => void } {
  const effects: Effect[] = [];
  const stops = Object.entries(observers).map(([who, observable]) =>
    observable.subscribe(() => effects.push([who, structuredClone(snapshot())])),
  );
  const shown = new Set(overlays.pendingSnackBars);
  stops.push(
    overlays.subscribe(() => {
      for (const snack of overlays.pendingSnackBars) {
        if (shown.has(snack)) continue;
        shown.add(snack);
        effects.push(["notice", snack.message]);
      }
    }),
  );
  return { effects, stop: () => stops.forEach((stop) => stop()) };
}
