/*
 * Runs the notification service against a fake push platform and a fake local notifier, both built
 * by devices. The fake platform logs the order of the calls and keeps the foreground handler, so a
 * case can start messaging and then deliver messages through that same handler; what the service
 * shows lands in a list. The payload and id helpers are checked on their own.
 */
import { describe, expect, it } from "vitest";
import {
  NOTIFICATION_CHANNEL,
  NotificationService,
  notificationPayload,
  randomNotificationId,
  type LocalNotification,
  type LocalNotifier,
  type PushMessage,
  type PushPlatform,
} from "./NotificationService";

function devices(options: { refusePermission?: boolean } = {}) {
  let foreground: ((m: PushMessage) => void) | undefined;
  const calls: string[] = [];
  const shown: LocalNotification[] = [];
  const push: PushPlatform = {
    init: async () => undefined,
    requestPermission: async () => {
      calls.push("permission");
      // Thrown inside an async function, so it reaches the service as a rejected promise and not
      // as a synchronous throw.
      if (options.refusePermission) throw new Error("denied");
    },
    onForegroundMessage: (handler) => {
      calls.push("listen");
      foreground = handler;
    },
    registerBackgroundHandler: () => calls.push("background"),
    fetchToken: async () => calls.push("token"),
  };
  const local: LocalNotifier = {
    init: async () => undefined,
    show: async (n) => {
      shown.push(n);
    },
  };
  return { push, local, calls, shown, deliver: (m: PushMessage) => foreground?.(m) };
}

describe("notifications", () => {
  it("the payload holds title, body and the data entries, data winning on the same key", () => {
    const message = {
      notification: { title: "New", body: "Codes updated" },
      data: { kind: "icd", body: "override" },
    };
    expect(JSON.parse(notificationPayload(message))).toEqual({
      title: "New",
      body: "override",
      kind: "icd",
    });
  });

  it("a foreground message shows one notification on the app channel; data-only shows none", async () => {
    const d = devices();
    const service = new NotificationService(d.push, d.local);
    service.startMessaging();
    // startMessaging awaits nothing, so the four calls are already logged in this order when it
    // returns.
    expect(d.calls).toEqual(["permission", "listen", "background", "token"]);
    d.deliver({ notification: { title: "New diagnoses", body: "J45 updated" }, data: { a: "1" } });
    d.deliver({ data: { silent: "yes" } });
    d.deliver({ notification: { title: "Second" } });
    await new Promise((r) => setTimeout(r, 0));
    expect(d.shown.map((n) => [n.title, n.channelId])).toEqual([
      ["New diagnoses", NOTIFICATION_CHANNEL.id],
      ["Second", NOTIFICATION_CHANNEL.id],
    ]);
    expect(JSON.parse(d.shown[0].payload)).toMatchObject({ title: "New diagnoses", a: "1" });
    expect(d.shown[0]).toMatchObject({ autoCancel: true, ongoing: false, ticker: "ticker" });
  });

  it("a refused permission leaves the app running quietly", async () => {
    const d = devices({ refusePermission: true });
    expect(() => new NotificationService(d.push, d.local).startMessaging()).not.toThrow();
    // Gives the rejected promise a turn to settle; startMessaging catches it, so the refusal does
    // not surface as an unhandled rejection.
    await new Promise((r) => setTimeout(r, 0));
    expect(d.shown).toEqual([]);
  });

  it.each([
    [0, 0],
    [0.5, 500000],
    [0.9999999, 999999],
  ])("a random draw of %d gives the id %d", (draw, id) => {
    // The draw is scaled by 1,000,000 and rounded down: 0.9999999 becomes 999999.9 and then
    // 999999, so a draw from 0 up to but not including 1 stays within 0 to 999999.
    expect(randomNotificationId(() => draw)).toBe(id);
  });
});
