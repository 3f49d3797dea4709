// Push messages for the web build. While a window of the app is open the page shows the message
// itself; otherwise the worker shows it. A tap brings the app forward without opening anything.
self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

self.addEventListener("push", (event) => {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    message = { notification: { body: event.data ? event.data.text() : "" } };
  }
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
        data: JSON.stringify({
          title: notification.title,
          body: notification.body,
          ...(message.data || {}),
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
