/*
 * Follows a PIN reset in Chromium from the mailed link to the used-up link, at two phone-sized
 * viewports. One browser and one test API serve both sizes, and each case registers its own
 * account. The steps build on each other: PIN 1212 must still sign in after the page is opened, a
 * wrong entry must leave the link usable, and 3434 must work only after it is confirmed.
 */
import { chromium, type Browser } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// @ts-expect-error plain JavaScript helper shared with the scripts
import { chromiumArgs, findChromium } from "../../../../scripts/chromium.mjs";
import { startTestMainApi, type TestMainApi } from "../../../test-support/mainApi.js";

const shots = resolve(import.meta.dirname, "../../../../test-results/reset-page");
let browser: Browser;
let api: TestMainApi;

beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: findChromium() as string,
    args: chromiumArgs() as string[],
  });
  api = await startTestMainApi();
});
afterAll(async () => {
  // Optional calls let the cleanup run even when the setup failed before both were assigned.
  await browser?.close();
  await api?.close();
});

describe("the reset link in a browser", () => {
  it.each([
    [360, 640],
    [430, 932],
  ])(
    "at %ix%i shows the request and applies the PIN typed there with its button, once",
    async (w, h) => {
      // The width keeps the names apart, browser360 and browser430, because usernames are unique
      // in the shared API.
      const username = `browser${w}@clinic.example`;
      await api.registerConfirmed({
        username,
        phone: "+966501234567",
        pinCode: "1212",
        countryCode: "SA",
      });
      // Emptied so that the first entry read below is the reset mail.
      api.outbox.length = 0;
      await api.post("/z-consultation/zvq-user/reset-pin", { username, pinCode: "3434" });
      const link = /(http:\S+token=[\w-]+)/.exec(api.outbox[0]?.text ?? "")?.[1] ?? "";

      const page = await browser.newPage({ viewport: { width: w, height: h } });
      await page.goto(link);
      const button = page.getByRole("button", { name: "Confirm new PIN" });
      await expect(button.isVisible()).resolves.toBe(true);
      const box = await button.boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(24);
      // The button's right edge must lie inside the viewport: at width 360, x plus width may be at
      // most 360.
      expect(box && box.x + box.width).toBeLessThanOrEqual(w);
      expect(await page.evaluate("document.documentElement.scrollWidth")).toBeLessThanOrEqual(w);
      mkdirSync(shots, { recursive: true });
      await page.screenshot({ path: join(shots, `confirm-${w}x${h}.png`) });
      // Merely opening the link must not change the PIN, so the old one still signs in.
      expect(
        (await api.post("/z-consultation/zvq-user/login", { username, pinCode: "1212" })).status,
      ).toBe(200);

      const pin = page.getByLabel("Your new PIN");
      const field = await pin.boundingBox();
      expect(field?.height).toBeGreaterThanOrEqual(24);
      // A PIN other than the one asked for changes nothing.
      await pin.fill("1212");
      await button.click();
      await page.waitForLoadState();
      expect(await page.textContent("body")).toContain("This is not the PIN asked for");
      // Back to the form of the same link, which one wrong PIN has not used up.
      await page.goBack();
      await page.getByLabel("Your new PIN").fill("3434");
      await page.getByRole("button", { name: "Confirm new PIN" }).click();
      await page.waitForLoadState();
      expect(await page.textContent("body")).toContain(
        "Your new PIN works now. You can sign in with it.",
      );
      expect(await page.textContent("body")).toContain(
        "Sign-in with the phone number is off until you confirm your number again.",
      );
      await page.screenshot({ path: join(shots, `done-${w}x${h}.png`) });
      expect(
        (await api.post("/z-consultation/zvq-user/login", { username, pinCode: "3434" })).status,
      ).toBe(200);

      // The reload asks the server for the link again instead of relying on the page the browser
      // kept.
      await page.goBack();
      await page.reload();
      expect(await page.textContent("body")).toContain(
        "This confirmation link is not valid any more.",
      );
      await page.close();
    },
  );
});
