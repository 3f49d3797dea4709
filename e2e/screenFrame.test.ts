/*
 * Measures the drawn page at several window sizes. On phones the frame must fill the window and
 * hold the onboarding controls; on a desktop it must be a centred upright frame.
 */
import type { Page } from "@playwright/test";
import { appUrl, expect, test } from "./support/app";

async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  // The box is null when the element is not visible, so the error names it.
  if (!found) throw new Error(`${testId} is not drawn`);
  return found;
}

for (const [width, height] of [
  [320, 568],
  [360, 640],
  [390, 844],
  [430, 932],
] as const) {
  test.describe(`a ${width}×${height} phone`, () => {
    test.use({ viewport: { width, height }, isMobile: true, hasTouch: true });

    test("the frame is the window and onboarding's button and page dots are inside it", async ({
      page,
    }) => {
      await page.goto(appUrl());
      const frame = await box(page, "screen-frame");
      expect(frame).toEqual({ x: 0, y: 0, width, height });
      for (const control of ["onboarding-button", "onboarding-dots"]) {
        const b = await box(page, control);
        expect(b.x).toBeGreaterThanOrEqual(0);
        expect(b.y).toBeGreaterThanOrEqual(0);
        // Position plus size gives the far edge: at width 320, a button at x 20 may be at most 300
        // wide.
        expect(b.x + b.width).toBeLessThanOrEqual(width);
        expect(b.y + b.height).toBeLessThanOrEqual(height);
      }
    });
  });
}

test.describe("a desktop browser window", () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test("shows a centred portrait frame no taller than the window", async ({ page }) => {
    await page.goto(appUrl());
    const frame = await box(page, "screen-frame");
    expect(frame.height).toBeLessThanOrEqual(800);
    expect(frame.width).toBeLessThan(frame.height);
    // The window's middle is 1280 / 2 = 640. A frame 450 wide at x 415 gives 415 + 225 = 640, and
    // one pixel is allowed for rounding.
    expect(Math.abs(frame.x + frame.width / 2 - 640)).toBeLessThanOrEqual(1);
  });
});
