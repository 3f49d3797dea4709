/// <reference lib="webworker" />
/**
 * The web app's service worker: the app shell precached by the build (so the app opens without a
 * network after one visit) and push messages. While a window of the app is visible the page shows a
 * message itself; otherwise the worker shows it. A tap brings the app forward and opens nothing.
 *
 * A new version waits until every window of the old one is closed, so it is taken at the next start
 * and never in the middle of a search.
 */
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";

declare const self: ServiceWorkerGlobalScope;

interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every route of the app is the one page; opened offline it comes from the precache.
registerRoute(new NavigationRoute(createHandlerBoundToURL("/index.html")));

self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

function readMessage(data: PushMessageData | null): PushMessage {
  if (!data) return {};
  try {
    return data.json() as PushMessage;
  } catch {
    return { notification: { body: data.text() } };
  }
}

self.addEventListener("push", (event) => {
  const message = readMessage(event.data);
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      const visible = windows.filter((w) => w.visibilityState === "visible");
      if (visible.length > 0) {
        for (const w of visible) w.postMessage({ type: "push", message });
        return undefined;
      }
      const notification = message.notification;
      if (!notification) return undefined;
      return self.registration.showNotification(notification.title || "Vorsa Quil", {
        body: notification.body || "",
        icon: "/icons/icon-192.png",
        data: JSON.stringify({
          title: notification.title,
          body: notification.body,
          ...(message.data ?? {}),
        }),
      });
    }),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      if (windows.length > 0) return windows[0].focus();
      return self.clients.openWindow("/");
    }),
  );
});
