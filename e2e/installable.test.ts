/*
 * Checks the app as an installed one: its manifest and icons, opening and searching without a
 * network, and push messages reaching the notification tray. The offline and push tests first wait
 * for a service worker that controls the page, since a reload without a network and a delivered
 * push both depend on it. Push messages are injected through the browser's debugging protocol, and
 * their effect is read back from the worker's registration.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { HomePage } from "./pages/HomePage";
import { refusePacks } from "./pages/OfflinePage";
import { appUrl, currentRoute, expect, seedPreferences, test } from "./support/app";

/** Waits until the service worker is active and controls the page, i.e. the shell is precached. */
async function waitForOfflineShell(page: Page): Promise<void> {
  // A ready worker may not control the page yet on a first visit, so the controller is checked as
  // well. No await stands between that check and adding the listener, so the change can't slip
  // through between them.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
  });
}

/** Delivers a push message to the app's service worker as the push service would. */
async function deliverPush(context: BrowserContext, page: Page, message: object): Promise<void> {
  // DevTools protocol sessions exist in Chromium alone, so the push test can't run in another
  // browser.
  const cdp = await context.newCDPSession(page);
  // The listener is in place before the domain is enabled, as enabling it is what starts the
  // registration reports. Deleted registrations are passed over, and once the promise has
  // resolved, later reports change nothing.
  const registration = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const live = registrations.find((r: { isDeleted: boolean }) => !r.isDeleted);
      if (live) resolve(live.registrationId as string);
    });
  });
  await cdp.send("ServiceWorker.enable");
  await cdp.send("ServiceWorker.deliverPushMessage", {
    origin: new URL(appUrl()).origin,
    registrationId: await registration,
    data: JSON.stringify(message),
  });
}

async function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    // Notification objects can't cross from the page to the test, so plain copies of the needed
    // fields are returned.
    return shown.map((n) => ({ title: n.title, body: n.body, data: n.data as string }));
  });
}

test.describe("the installable app", () => {
  test("its manifest names the app, opens upright and standalone, and every icon is there", async ({
    page,
    request,
  }) => {
    await page.goto(appUrl());
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(href).toBeTruthy();
    const manifest = await (await request.get(appUrl(href!))).json();
    // Extra manifest fields are allowed; the ones listed must match exactly.
    expect(manifest).toMatchObject({
      name: "Vorsa Quil",
      display: "standalone",
      orientation: "portrait",
      start_url: "/",
      theme_color: "#520974",
    });
    const purposes = manifest.icons.map((i: { purpose: string }) => i.purpose);
    expect(purposes).toContain("maskable");
    // Each sizes string is compared whole, so an icon declaring "192x192 512x512" would satisfy
    // neither entry. Further sizes are fine.
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(
      expect.arrayContaining(["192x192", "512x512"]),
    );
    for (const icon of manifest.icons as { src: string }[]) {
      const answer = await request.get(appUrl(icon.src));
      expect(answer.status(), icon.src).toBe(200);
      expect(answer.headers()["content-type"]).toBe("image/png");
    }
  });

  test("after one visit it opens without a network, on its first route", async ({
    page,
    context,
  }) => {
    // Seeded before the first load, so the app's first route is the login screen both now and
    // after the offline reload.
    await seedPreferences(page, { USER_VIEWED_ON_BOARDING: true });
    await page.goto(appUrl());
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe("LoginScreen");
    // Going offline before the shell is stored would make the reload fail in the browser itself.
    await waitForOfflineShell(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId("splash-screen")).toBeVisible();
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe("LoginScreen");
    await context.setOffline(false);
  });
});

test.describe("without a network", () => {
  test("past searches stay browsable, a search ends with the failure notice, and works again online", async ({
    page,
    context,
  }) => {
    // A phone that holds no offline pack yet: no search is answered on it.
    await refusePacks(context);
    const home = new HomePage(page);
    await home.open();
    await waitForOfflineShell(page);
    await home.search("asthma");
    await home.resultRows().first().click();
    await expect(home.board()).toBeVisible();
    await home.leaveDialog();

    await context.setOffline(true);
    await page.reload();
    await home.waitForHome();
    await expect(home.savedSearches()).toBeVisible();
    // The one title is the asthma search, kept because its result was opened.
    await expect(home.savedTitles()).toHaveCount(1);

    await home.search("pneumonia");
    await expect(home.snackBar()).toContainText(
      "No server answered, and offline search is not on this phone yet",
    );
    // A failed search must also end its spinner and leave no rows behind.
    await expect(home.searchButton().getByRole("progressbar")).toHaveCount(0);
    await expect(home.resultRows()).toHaveCount(0);

    await context.setOffline(false);
    // Pressed without typing again: the field still holds "pneumonia" from the failed attempt.
    await home.searchButton().click();
    await expect(home.resultRows().first()).toBeVisible();
    await expect(home.resultTitles().first()).toContainText(/pneumonia/i);
    // Nothing was stored twice or lost while offline.
    await home.radio("ICD Code").click();
    await home.radio("Text").click();
    // Still one, since no pneumonia result was opened.
    await expect(home.savedTitles()).toHaveCount(1);
  });
});

test.describe("push messages", () => {
  test("a message with a notification shows it with its payload; a data-only one shows nothing", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["notifications"]);
    await seedPreferences(page, { USER_VIEWED_ON_BOARDING: true });
    await page.goto(appUrl());
    await waitForOfflineShell(page);

    const first = {
      notification: { title: "New diagnoses", body: "ICD-10-CM 2026 is in" },
      data: { release: "2026" },
    };
    // The app starts listening a moment after its worker is ready: send until the first one shows.
    await expect
      .poll(
        async () => {
          // Each round sends another copy, so several equal notifications may be showing by the
          // end. The checks below allow for that.
          await deliverPush(context, page, first);
          return (await shownNotifications(page)).length;
        },
        { intervals: [1000], timeout: 15_000 },
      )
      .toBeGreaterThan(0);
    const [shown] = await shownNotifications(page);
    expect(shown.title).toBe("New diagnoses");
    expect(shown.body).toBe("ICD-10-CM 2026 is in");
    // The payload is a JSON string in which title and body are merged with the message's own data.
    expect(JSON.parse(shown.data)).toEqual({
      title: "New diagnoses",
      body: "ICD-10-CM 2026 is in",
      release: "2026",
    });

    // Messages are handled in order: once the one after it shows, the data-only one showed nothing.
    const before = (await shownNotifications(page)).length;
    await deliverPush(context, page, { data: { kind: "silent" } });
    await deliverPush(context, page, { notification: { title: "Second", body: "after" } });
    // With three showing before, this waits for four. A data-only message that wrongly showed
    // could also reach that number, which is why the titles are compared next.
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(before + 1);
    const titles = (await shownNotifications(page)).map((n) => n.title);
    // Copies of the first message are filtered out because their number isn't fixed; what remains
    // must be the second one alone.
    expect(titles.filter((t) => t !== "New diagnoses")).toEqual(["Second"]);
  });
});
