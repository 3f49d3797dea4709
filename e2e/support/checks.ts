import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import path from "node:path";

/**
 * Fails on any accessibility violation axe-core finds on what the page shows now, or only within
 * the part a selector names (a dialog over a screen another journey checks).
 */
export async function expectAccessible(page: Page, context = "", within?: string): Promise<void> {
  // Colours are read at rest: a notice sliding in is still partly transparent.
  await settled(page);
  const builder = new AxeBuilder({ page });
  if (within) builder.include(within);
  const result = await builder.analyze();
  const found = result.violations.map(
    (v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
  );
  expect(found, `axe violations ${context}`).toEqual([]);
}

/** Waits for every animation that ends (a dialog scaling in), so sizes are read at rest. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Fails when a visible control is smaller than 24×24 CSS pixels (a fingertip's minimum). */
export async function expectTapTargets(
  page: Page,
  selector = "button, a, [role=button], input",
): Promise<void> {
  await settled(page);
  const small = await page.locator(selector).evaluateAll((elements) =>
    elements
      .filter((e) => (e as HTMLElement).offsetParent !== null)
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && r.height > 0 && (r.width < 24 || r.height < 24))
      .map(
        ({ e, r }) => `${e.outerHTML.slice(0, 80)} ${Math.round(r.width)}×${Math.round(r.height)}`,
      ),
  );
  expect(small, "tap targets under 24×24").toEqual([]);
}

/** Saves a screenshot under test-results/screens for a person to look at; asserts nothing. */
export async function saveScreen(page: Page, name: string): Promise<void> {
  const dir = path.join("test-results", "screens");
  mkdirSync(dir, { recursive: true });
  const size = page.viewportSize();
  await page.screenshot({ path: path.join(dir, `${name}-${size?.width}x${size?.height}.png`) });
}
