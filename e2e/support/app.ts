import { test as base, expect, type Page } from "@playwright/test";

/** What the app keeps in the platform preference store, as a journey seeds it. */
export interface SeededPreferences {
  token?: string;
  USER_VIEWED_ON_BOARDING?: boolean;
  currentLocale?: string;
  USER_EMAIL?: string;
}

export function appUrl(path = "/"): string {
  const base = process.env.E2E_BASE_URL;
  if (!base)
    throw new Error("E2E_BASE_URL is not set: run the journeys through `npx playwright test`.");
  return new URL(path, base).toString();
}

/** Seeds the preference store before the app's first script runs, only on the first load. */
export async function seedPreferences(page: Page, values: SeededPreferences): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem("vq-seeded")) return;
    sessionStorage.setItem("vq-seeded", "1");
    for (const [key, value] of Object.entries(seed)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, values);
}

export async function currentRoute(page: Page): Promise<string | null> {
  return page.locator(".route-layer:not([hidden])").last().getAttribute("data-route");
}

export const test = base;
export { expect };
