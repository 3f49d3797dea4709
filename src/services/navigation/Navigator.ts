/**
 * The stack of named routes. Dialogs and sheets sit above it in the overlay host, so `back` closes
 * the top overlay first. The stack is mirrored into browser history so the phone's or the browser's
 * back action does the same as the app's own back button.
 */
import { Observable } from "../observable";
import { overlays, type OverlayStore } from "../overlay/overlayStore";
import type { RouteName } from "./routes";

export interface RouteEntry {
  /** Unique per opening, so a reopened route builds a fresh screen. */
  key: number;
  name: RouteName;
  args: unknown;
  resolve: (result: unknown) => void;
}

interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  back(): void;
}

interface MirrorState {
  vqDepth: number;
}

export class Navigator extends Observable {
  private nextKey = 1;
  private readonly entries: RouteEntry[];
  private history: HistoryLike | undefined;
  /** Pops of browser history that we caused ourselves and must not act on again. */
  private ownPops = 0;

  constructor(
    initial: RouteName,
    private readonly overlayHost: OverlayStore = overlays,
  ) {
    super();
    this.entries = [this.entry(initial, undefined, () => undefined)];
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get current(): RouteEntry {
    return this.entries[this.entries.length - 1];
  }

  get canBack(): boolean {
    return this.overlayHost.stack.length > 0 || this.entries.length > 1;
  }

  /** Opens a route on top; resolves with the result the route is left with. */
  push<R = unknown>(name: RouteName, args?: unknown): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.entries.push(this.entry(name, args, resolve as (r: unknown) => void));
      this.history?.pushState(this.mirrorState(), "");
      this.notify();
    });
  }

  /** Replaces the current route; ignored when it is already the current one. */
  replace(name: RouteName, args?: unknown): void {
    if (this.current.name === name) return;
    const old = this.entries.pop();
    this.entries.push(this.entry(name, args, old?.resolve ?? (() => undefined)));
    this.history?.replaceState(this.mirrorState(), "");
    this.notify();
  }

  /** Closes every overlay and route and starts again from one route (signing out). */
  resetTo(name: RouteName): void {
    this.overlayHost.closeAll();
    const left = this.entries.splice(0, this.entries.length);
    this.entries.push(this.entry(name, undefined, () => undefined));
    this.history?.replaceState(this.mirrorState(), "");
    this.notify();
    for (const entry of left.reverse()) entry.resolve(undefined);
  }

  /** Closes the top dialog or sheet, or leaves the current route with an optional result. */
  back(result?: unknown): boolean {
    if (this.overlayHost.back(result)) return true;
    if (this.entries.length <= 1) return false;
    this.popRoute(result);
    if (this.history) {
      this.ownPops++;
      this.history.back();
    }
    return true;
  }

  /** Starts mirroring into browser history; returns the function that stops it. */
  attachHistory(
    history: HistoryLike,
    target: Pick<Window, "addEventListener" | "removeEventListener">,
  ) {
    this.history = history;
    history.replaceState(this.mirrorState(), "");
    const onPopState = (event: PopStateEvent) => this.onPopState(event.state);
    target.addEventListener("popstate", onPopState as EventListener);
    return () => {
      target.removeEventListener("popstate", onPopState as EventListener);
      this.history = undefined;
    };
  }

  /** A browser back action arrived. */
  onPopState(state: unknown): void {
    if (this.ownPops > 0) {
      this.ownPops--;
      return;
    }
    const depth = (state as MirrorState | null)?.vqDepth ?? 0;
    if (depth >= this.entries.length - 1) return;
    if (this.overlayHost.back(undefined)) {
      // Only the overlay closed: the route stays, so its history entry comes back.
      this.history?.pushState(this.mirrorState(), "");
      return;
    }
    while (this.entries.length - 1 > depth && this.entries.length > 1) this.popRoute(undefined);
  }

  private popRoute(result: unknown): void {
    const left = this.entries.pop();
    this.notify();
    left?.resolve(result);
  }

  private mirrorState(): MirrorState {
    return { vqDepth: this.entries.length - 1 };
  }

  private entry(name: RouteName, args: unknown, resolve: (r: unknown) => void): RouteEntry {
    return { key: this.nextKey++, name, args, resolve };
  }
}
