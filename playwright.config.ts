/*
 * Runs the journeys under `e2e` on a phone-sized touch viewport, in the Chromium that
 * `findChromium` locates. The global setup builds and serves the app first and passes its
 * addresses to the tests through environment variables.
 */
import { defineConfig } from "@playwright/test";
// @ts-expect-error plain JavaScript helper shared with the scripts
import { chromiumArgs, findChromium } from "./scripts/chromium.mjs";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? "list" : [["list"]],
  globalSetup: "./e2e/support/globalSetup.ts",
  timeout: 30_000,
  use: {
    browserName: "chromium",
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    launchOptions: { executablePath: findChromium() as string, args: chromiumArgs() as string[] },
    trace: "retain-on-failure",
  },
});
