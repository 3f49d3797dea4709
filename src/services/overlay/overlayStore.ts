/**
 * The one owner of everything drawn over the current screen: dialogs, bottom sheets and snack bars.
 * Framework-free so controllers can open overlays and tests can read what is shown.
 */
import type { ReactNode } from "react";
import { Observable } from "../observable";

export interface SnackBarContent {
  title: string;
  message: string;
  /** ARGB colour of title and message, e.g. 0xFFEC747C. */
  color?: number;
  /** Material icon code point drawn before the message (notices). */
  icon?: number;
  iconColor?: number;
  durationMs?: number;
  /** A button on the bar (e.g. "Undo"); pressing it runs `run` and hides the bar. */
  action?: { label: string; run: () => void };
}

export interface SnackBar extends SnackBarContent {
  id: number;
  durationMs: number;
}

export type OverlayKind = "dialog" | "sheet";

/** How an overlay enters: the host's plain fade or slide, or a scale from nothing along a curve. */
export type OverlayEntrance = "plain" | "elasticOut" | "elasticInOut";

/** The look of one overlay; the host draws whatever its overlay asks for. */
export interface OverlayLook {
  /**
   * "box": the host draws a white rounded box around the content; "own": the content brings its
   * own panel and the host adds nothing around it (a transparent layer).
   */
  panel: "box" | "own";
  entrance: OverlayEntrance;
  /** Length of the entrance in milliseconds. */
  entranceMs: number;
  /** Radius of a sheet's top corners, or of a dialog box's corners. */
  cornerRadius: number;
  /** The accessible name of the dialog or sheet. */
  label?: string;
}

export interface OverlayOptions extends Partial<OverlayLook> {
  /** Whether a tap outside dismisses it (the default). */
  dismissible?: boolean;
}

/** Sheets have their top corners rounded at 25 unless they ask otherwise. */
export const SHEET_CORNER_RADIUS = 25;
export const DIALOG_CORNER_RADIUS = 12;
export const ELASTIC_ENTRANCE_MS = 450;

export function overlayLook(kind: OverlayKind, options: OverlayOptions = {}): OverlayLook {
  const entrance = options.entrance ?? "plain";
  return {
    panel: options.panel ?? "box",
    entrance,
    entranceMs: options.entranceMs ?? (entrance === "plain" ? 180 : ELASTIC_ENTRANCE_MS),
    cornerRadius:
      options.cornerRadius ?? (kind === "sheet" ? SHEET_CORNER_RADIUS : DIALOG_CORNER_RADIUS),
    label: options.label,
  };
}

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  render: () => ReactNode;
  /** Whether a tap outside dismisses it (the default). */
  dismissible: boolean;
  look: OverlayLook;
  /** When it opened, in milliseconds of `performance.now()`. */
  openedAt: number;
  resolve: (result: unknown) => void;
}

export const DEFAULT_SNACK_BAR_MS = 3000;

export class OverlayStore extends Observable {
  private nextId = 1;
  private readonly entries: OverlayEntry[] = [];
  private readonly snackQueue: SnackBar[] = [];
  private snackTimer: ReturnType<typeof setTimeout> | undefined;

  /** Open dialogs and sheets, bottom-most first. */
  get stack(): readonly OverlayEntry[] {
    return this.entries;
  }

  get top(): OverlayEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The snack bar on screen now, if any; later ones wait their turn. */
  get snackBar(): SnackBar | undefined {
    return this.snackQueue[0];
  }

  get pendingSnackBars(): readonly SnackBar[] {
    return this.snackQueue;
  }

  /** Opens a dialog or sheet; resolves with the result it is closed with (undefined when dismissed). */
  open<R = unknown>(
    kind: OverlayKind,
    render: () => ReactNode,
    options: OverlayOptions = {},
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.entries.push({
        id: this.nextId++,
        kind,
        render,
        dismissible: options.dismissible ?? true,
        look: overlayLook(kind, options),
        openedAt: performance.now(),
        resolve: resolve as (result: unknown) => void,
      });
      this.notify();
    });
  }

  showDialog<R = unknown>(render: () => ReactNode, options?: OverlayOptions) {
    return this.open<R>("dialog", render, options);
  }

  showSheet<R = unknown>(render: () => ReactNode, options?: OverlayOptions) {
    return this.open<R>("sheet", render, options);
  }

  /** Closes the top overlay with a result (an explicit close action). Returns false when none is open. */
  back(result?: unknown): boolean {
    const entry = this.entries.pop();
    if (!entry) return false;
    this.notify();
    entry.resolve(result);
    return true;
  }

  /** A tap outside the top overlay: closes it without a result and runs no reset step. */
  dismissTop(): void {
    const entry = this.top;
    if (entry?.dismissible) this.back(undefined);
  }

  /**
   * A tap on the layer around the top overlay. While the overlay is still entering, the tap is
   * the rest of the one that opened it (a quick double tap), so it keeps the overlay open.
   */
  tapOutside(now = performance.now()): void {
    const entry = this.top;
    if (!entry || now - entry.openedAt < entry.look.entranceMs) return;
    this.dismissTop();
  }

  closeAll(): void {
    while (this.entries.length > 0) this.back(undefined);
  }

  showSnackBar(content: SnackBarContent): SnackBar {
    const snack: SnackBar = {
      ...content,
      id: this.nextId++,
      durationMs: content.durationMs ?? DEFAULT_SNACK_BAR_MS,
    };
    this.snackQueue.push(snack);
    if (this.snackQueue.length === 1) this.startSnackTimer();
    this.notify();
    return snack;
  }

  /** Removes the snack bar on screen (its time ran out or it was swiped away). */
  hideSnackBar(): void {
    if (this.snackTimer !== undefined) clearTimeout(this.snackTimer);
    this.snackTimer = undefined;
    if (this.snackQueue.shift() === undefined) return;
    if (this.snackQueue.length > 0) this.startSnackTimer();
    this.notify();
  }

  clearSnackBars(): void {
    if (this.snackTimer !== undefined) clearTimeout(this.snackTimer);
    this.snackTimer = undefined;
    this.snackQueue.length = 0;
    this.notify();
  }

  private startSnackTimer(): void {
    const current = this.snackQueue[0];
    this.snackTimer = setTimeout(() => this.hideSnackBar(), current.durationMs);
  }
}

/** The overlay host of the running app. */
export const overlays = new OverlayStore();
