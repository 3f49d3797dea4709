/**
 * The logical screen every layout fraction refers to: the whole (visible) window on a phone or
 * tablet, a centred portrait frame on a wide desktop window.
 */
import { Observable } from "../../services/observable";

/** Width over height of the portrait frame drawn on wide desktop windows. */
const FRAME_ASPECT = 9 / 19.5;
/** Windows narrower than this are phones or portrait tablets whatever their pointer. */
const PHONE_MAX_WIDTH = 600;

export interface FrameSize {
  width: number;
  height: number;
}

export interface WindowShape {
  /** Width and height of the area the app may draw in (visible viewport less safe-area insets). */
  width: number;
  height: number;
  /** True when the primary pointer is coarse (a finger), as on phones and tablets. */
  coarsePointer: boolean;
}

/** A touch device or a narrow window fills the window; only a wide desktop window gets the frame. */
export function frameFor({ width, height, coarsePointer }: WindowShape): FrameSize {
  if (coarsePointer || width < PHONE_MAX_WIDTH) return { width, height };
  return { width: Math.min(width, Math.round(height * FRAME_ASPECT)), height };
}

export class ScreenSize extends Observable {
  width = 390;
  height = 844;

  update(shape: WindowShape): void {
    const frame = frameFor(shape);
    if (frame.width === this.width && frame.height === this.height) return;
    this.width = frame.width;
    this.height = frame.height;
    this.notify();
  }

  /** x % of the frame width, in pixels. */
  sw(percent: number): number {
    return (this.width * percent) / 100;
  }

  /** x % of the frame height, in pixels. */
  sh(percent: number): number {
    return (this.height * percent) / 100;
  }
}

export const screenSize = new ScreenSize();
