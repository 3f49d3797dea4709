/*
 * Runs the overlay store against an in-memory history that is also the source of popstate events.
 * Opening an overlay pushes an entry, a simulated back press closes overlays through popstate, and
 * closing in code steps the history back. Traversals fire synchronously here, so stack and index
 * can be checked right after an action.
 */
import { describe, expect, it } from "vitest";
import { OverlayStore } from "../../services/overlay/overlayStore";
import { attachOverlayHistory } from "./overlayHistory";

/** A browser history whose traversals fire popstate the way a browser does, one per traversal. */
class BrowserHistory extends EventTarget {
  entries: unknown[] = [{ vqDepth: 0 }];
  index = 0;
  get state() {
    return this.entries[this.index];
  }
  pushState(state: unknown) {
    // Pushing from the middle drops the forward entries, as in a browser; the last test relies on
    // it.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(state);
    this.index++;
  }
  go(delta: number) {
    // One event whatever the delta, matching ownPops, which counts go calls rather than closed
    // overlays.
    this.index += delta;
    this.firePop();
  }
  /** The phone's back action. */
  pressBack() {
    this.index--;
    this.firePop();
  }
  private firePop() {
    const event = new Event("popstate") as PopStateEvent;
    Object.defineProperty(event, "state", { value: this.state });
    this.dispatchEvent(event);
  }
}

function setUp() {
  const store = new OverlayStore();
  const history = new BrowserHistory();
  attachOverlayHistory(store, history, history);
  return { store, history };
}

describe("overlays in browser history", () => {
  it("the back action closes the top overlay and keeps the route's depth", async () => {
    const { store, history } = setUp();
    const board = store.showDialog(() => null);
    void store.showDialog(() => null);
    expect(history.entries).toEqual([
      { vqDepth: 0 },
      { vqDepth: 0, vqOverlays: 1 },
      { vqDepth: 0, vqOverlays: 2 },
    ]);
    // The entry returned to holds vqOverlays 1, so one of the two overlays closes; the next press
    // reads 0.
    history.pressBack();
    expect(store.stack).toHaveLength(1);
    history.pressBack();
    await expect(board).resolves.toBeUndefined();
    expect(store.stack).toHaveLength(0);
    expect(history.index).toBe(0);
  });

  it("a route opened over an overlay keeps its entry when the overlay closes", () => {
    const { store, history } = setUp();
    void store.showDialog(() => null);
    history.pushState({ vqDepth: 1 });
    // The current entry has no vqOverlays, so it reads as 0 instead of the mirrored 1 and go is
    // not called.
    store.back();
    expect(history.index).toBe(2);
  });

  it("an overlay closed in code takes its entry away without closing anything else", () => {
    const { store, history } = setUp();
    void store.showDialog(() => null);
    void store.showDialog(() => null);
    store.back("closed");
    expect(store.stack).toHaveLength(1);
    expect(history.index).toBe(1);
    store.closeAll();
    expect(history.index).toBe(0);
    void store.showSheet(() => null);
    expect(history.entries).toEqual([{ vqDepth: 0 }, { vqDepth: 0, vqOverlays: 1 }]);
  });
});
