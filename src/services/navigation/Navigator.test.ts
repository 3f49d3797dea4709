/*
 * Exercises the route stack together with an overlay store and a fake browser history, checking
 * that a back action closes an open dialog or sheet before it leaves a route. setUp wires the
 * three together, and attaching the history writes depth 0 into its first entry. The fake fires no
 * popstate events, so the cases call onPopState by hand with the depth the browser would have
 * landed on. The last group drives the overlay store alone.
 */
import { describe, expect, it } from "vitest";
import { OverlayStore } from "../overlay/overlayStore";
import { RouteTable } from "./routes";
import { Navigator } from "./Navigator";

/** A browser history that records what the navigator mirrors into it. */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  backs = 0;
  get state() {
    return this.entries[this.index];
  }
  pushState(state: unknown) {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(state);
    this.index++;
  }
  replaceState(state: unknown) {
    this.entries[this.index] = state;
  }
  back() {
    this.backs++;
    this.index--;
  }
}
const noEvents = { addEventListener: () => undefined, removeEventListener: () => undefined };

function setUp() {
  // A store of its own takes the place of the app-wide default, so a dialog left open in one case
  // cannot swallow a back in another.
  const overlays = new OverlayStore();
  const navigator = new Navigator(RouteTable.splash, overlays);
  const history = new FakeHistory();
  navigator.attachHistory(history, noEvents);
  return { overlays, navigator, history };
}

describe("Navigator", () => {
  it("replace swaps the current route and is ignored when the target is current", () => {
    const { navigator } = setUp();
    navigator.replace(RouteTable.login);
    const key = navigator.current.key;
    navigator.replace(RouteTable.login);
    expect(navigator.stack.map((e) => e.name)).toEqual([RouteTable.login]);
    // The same key means the entry was not rebuilt; a fresh opening would have drawn a new number.
    expect(navigator.current.key).toBe(key);
    expect(navigator.canBack).toBe(false);
  });

  it("back resolves the push with the result and mirrors into history", async () => {
    const { navigator, history } = setUp();
    navigator.replace(RouteTable.login);
    const opened = navigator.push<string>(RouteTable.resetPin, "doc@example.com");
    expect(navigator.current.args).toBe("doc@example.com");
    expect(history.index).toBe(1);
    expect(navigator.back("4321")).toBe(true);
    await expect(opened).resolves.toBe("4321");
    expect(navigator.current.name).toBe(RouteTable.login);
    expect(history.backs).toBe(1);
  });

  it("back closes the top overlay before leaving the route", async () => {
    const { navigator, overlays } = setUp();
    navigator.push(RouteTable.chat);
    const sheet = overlays.showSheet(() => null);
    expect(navigator.back("picked")).toBe(true);
    await expect(sheet).resolves.toBe("picked");
    expect(navigator.current.name).toBe(RouteTable.chat);
  });

  it("a browser back action leaves the route, or only closes an open overlay", async () => {
    const { navigator, overlays, history } = setUp();
    navigator.push(RouteTable.chat);
    const dialog = overlays.showDialog(() => null);
    navigator.onPopState({ vqDepth: 0 });
    await expect(dialog).resolves.toBeUndefined();
    expect(navigator.current.name).toBe(RouteTable.chat);
    // Attaching leaves the index at 0 and the push makes it 1. Calling onPopState directly does
    // not move the fake's index, so the entry pushed again for the route that stayed makes it 2.
    expect(history.index).toBe(2);

    // With no overlay left, the same depth 0 now pops the route, and the stack of two shrinks to
    // one.
    navigator.onPopState({ vqDepth: 0 });
    expect(navigator.current.name).toBe(RouteTable.splash);
  });

  it("the app's own back does not act twice on the popstate it causes", () => {
    const { navigator } = setUp();
    navigator.push(RouteTable.chat);
    navigator.push(RouteTable.signUp);
    navigator.back();
    // The back above counted one pop as its own; this call uses that count up and returns before
    // the depth is read.
    navigator.onPopState({ vqDepth: 1 });
    expect(navigator.stack.map((e) => e.name)).toEqual([RouteTable.splash, RouteTable.chat]);
  });
});

describe("overlays", () => {
  it("a tap outside dismisses without a result; only explicit close passes one", async () => {
    const overlays = new OverlayStore();
    const dismissed = overlays.showDialog(() => null);
    overlays.dismissTop();
    await expect(dismissed).resolves.toBeUndefined();
    const kept = overlays.showDialog(() => null, { dismissible: false });
    overlays.dismissTop();
    expect(overlays.stack.length).toBe(1);
    overlays.back(true);
    await expect(kept).resolves.toBe(true);
  });
});
