/**
 * The scroll position of the chat list, kept by the chat controller so the bot can scroll the
 * conversation. The list view reports its extent and plays the requested animations.
 */
import { Observable } from "../services/observable";

/** A cubic Bézier easing curve given by its two control points (x1, y1, x2, y2). */
export type Curve = readonly [number, number, number, number];

export const EASE_OUT: Curve = [0, 0, 0.58, 1];
export const FAST_OUT_SLOW_IN: Curve = [0.4, 0, 0.2, 1];

export interface ScrollAnimation {
  /** Where the list should end up; the list stops at its end, see `clampedTarget`. */
  target: number;
  durationMs: number;
  curve: Curve;
}

export class ScrollPosition extends Observable {
  offset = 0;
  /** The furthest offset the list can scroll to, as the list last measured it. */
  maxScrollExtent = 0;
  /** The animation asked for most recently; the list view plays it and then clears it. */
  pendingAnimation: ScrollAnimation | undefined;

  animateTo(target: number, durationMs: number, curve: Curve): void {
    this.pendingAnimation = { target, durationMs, curve };
    this.notify();
  }

  /** The offset an animation really reaches: targets past the end stop at the end. */
  clampedTarget(animation: ScrollAnimation): number {
    return Math.max(0, Math.min(animation.target, this.maxScrollExtent));
  }

  /** Called by the list view as it measures itself and as it scrolls. */
  updateMetrics(offset: number, maxScrollExtent: number): void {
    this.offset = offset;
    this.maxScrollExtent = maxScrollExtent;
  }

  takeAnimation(): ScrollAnimation | undefined {
    const animation = this.pendingAnimation;
    this.pendingAnimation = undefined;
    return animation;
  }
}
