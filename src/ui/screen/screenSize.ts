/**
 * The logical screen every layout fraction refers to: the whole window on a phone, a centred
 * portrait frame on a wide desktop window.
 */
import { Observable } from "../../services/observable";

/** Width over height of the portrait frame drawn on wide windows. */
const FRAME_ASPECT = 9 / 19.5;
/** Windows at least this much wider than the frame show the frame instead of filling the window. */
const WIDE_FACTOR = 1.15;

export interface FrameSize {
  width: number;
  height: number;
}

export function frameFor(windowWidth: number, windowHeight: number): FrameSize {
  const portraitWidth = Math.round(windowHeight * FRAME_ASPECT);
  if (windowWidth > portraitWidth * WIDE_FACTOR)
    return { width: portraitWidth, height: windowHeight };
  return { width: windowWidth, height: windowHeight };
}

export class ScreenSize extends Observable {
  width = 390;
  height = 844;

  update(windowWidth: number, windowHeight: number): void {
    const frame = frameFor(windowWidth, windowHeight);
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
