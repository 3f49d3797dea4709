import { describe, expect, it } from "vitest";
import { frameFor } from "./screenSize";

describe("the app frame", () => {
  it.each([
    // phones of every aspect fill the window, touch or not
    [320, 568, true, 320, 568],
    [360, 640, true, 360, 640],
    [390, 844, true, 390, 844],
    [430, 932, true, 430, 932],
    [360, 640, false, 360, 640],
    // a tablet in portrait or landscape with a finger fills the window
    [768, 1024, true, 768, 1024],
    [1024, 768, true, 1024, 768],
    // a narrow desktop window is treated like a phone
    [599, 900, false, 599, 900],
    // a wide desktop window gets a centred portrait frame no taller than the window
    [1280, 800, false, 369, 800],
    [1920, 1080, false, 498, 1080],
    // a wide but very short window never gets a frame wider than itself
    [600, 2000, false, 600, 2000],
  ])("%i×%i (coarse %s) → %i×%i", (width, height, coarsePointer, fw, fh) => {
    expect(frameFor({ width, height, coarsePointer })).toEqual({ width: fw, height: fh });
  });
});
