/**
 * Gives every open dialog and sheet its own entry in browser history, so the phone's back action
 * closes the top overlay first, also over a screen with no route below it. The entry copies the
 * route's own state, so the navigator sees the same route depth and leaves the pop to us.
 */
import type { OverlayStore } from "../../services/overlay/overlayStore";

export interface OverlayHistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  go(delta: number): void;
}

type PopTarget = Pick<Window, "addEventListener" | "removeEventListener">;

const OVERLAYS_KEY = "vqOverlays";

function overlaysIn(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[OVERLAYS_KEY];
  return typeof value === "number" ? value : 0;
}

/** Starts mirroring the overlay stack into history; returns the function that stops it. */
export function attachOverlayHistory(
  store: OverlayStore,
  history: OverlayHistoryLike,
  target: PopTarget,
): () => void {
  /** Overlays that have an entry of their own. */
  let mirrored = store.stack.length;
  /** Pops we caused ourselves by closing overlays in code. */
  let ownPops = 0;
  let popping = false;

  const onOverlaysChanged = () => {
    const open = store.stack.length;
    if (!popping && open > mirrored) {
      const base = (history.state as Record<string, unknown> | null) ?? {};
      for (let count = mirrored + 1; count <= open; count++) {
        history.pushState({ ...base, [OVERLAYS_KEY]: count }, "");
      }
    } else if (!popping && open < mirrored && overlaysIn(history.state) === mirrored) {
      // Closed by a button or a tap outside: take its entry away again. Only while it is the
      // newest entry; a route opened over it keeps its own entry and its place.
      ownPops++;
      history.go(open - mirrored);
    }
    mirrored = open;
  };

  const onPopState = (event: PopStateEvent) => {
    if (ownPops > 0) {
      ownPops--;
      return;
    }
    const keep = overlaysIn(event.state);
    if (keep >= store.stack.length) return;
    // The back action: dismiss, as a tap outside would, running no reset step.
    popping = true;
    while (store.stack.length > keep && store.back(undefined));
    popping = false;
    mirrored = store.stack.length;
  };

  const unsubscribe = store.subscribe(onOverlaysChanged);
  target.addEventListener("popstate", onPopState as EventListener);
  return () => {
    unsubscribe();
    target.removeEventListener("popstate", onPopState as EventListener);
  };
}
