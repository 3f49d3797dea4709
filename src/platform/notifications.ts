/**
 * Push and local notifications on the device: Capacitor's plugins on phones, a service worker and
 * the Notification API in a browser.
 */
import { Capacitor } from "@capacitor/core";
import type {
  LocalNotifier,
  NotificationChannel,
  PushMessage,
  PushPlatform,
} from "../services/notifications/NotificationService";

/**
 * The two halves belong together: in a browser the local half needs the service worker that the
 * push half registers.
 */
export interface DeviceNotifications {
  push: PushPlatform;
  local: LocalNotifier;
}

/**
 * The platform decides once, at the call. The public key matters in a browser alone.
 */
export function deviceNotifications(pushPublicKey: string | undefined): DeviceNotifications {
  return Capacitor.isNativePlatform() ? nativeNotifications() : webNotifications(pushPublicKey);
}

function nativeNotifications(): DeviceNotifications {
  // Both imports start once, when this function is called, and the methods below wait on the same
  // promise. Keeping them inside the function means a browser does not load the plugins.
  const plugins = Promise.all([
    import("@capacitor/push-notifications"),
    import("@capacitor/local-notifications"),
  ]);
  return {
    push: {
      // Waits for the plugins, drops their value and rejects if either import fails.
      init: async () => void (await plugins),
      requestPermission: async () => (await plugins)[0].PushNotifications.requestPermissions(),
      // Returns at once; the listener is added when the plugins have loaded.
      onForegroundMessage(handler) {
        void plugins.then(([{ PushNotifications }]) =>
          PushNotifications.addListener("pushNotificationReceived", (n) =>
            handler({
              notification: n.title || n.body ? { title: n.title, body: n.body } : undefined,
              data: n.data as Record<string, string> | undefined,
            }),
          ),
        );
      },
      // The system shows background messages by itself on both phone platforms.
      registerBackgroundHandler: () => undefined,
      fetchToken: async () => (await plugins)[0].PushNotifications.register(),
    },
    local: {
      async init(channel: NotificationChannel, onTap) {
        const [, { LocalNotifications }] = await plugins;
        // Channels exist on Android alone. The channel has to be created before show names its id,
        // because Android drops a notification whose channel is unknown.
        if (Capacitor.getPlatform() === "android") {
          await LocalNotifications.createChannel({
            id: channel.id,
            name: channel.name,
            description: channel.description,
            importance: channel.importance as 5,
            sound: undefined,
            vibration: channel.vibration,
            lights: channel.lights,
          });
        }
        // Reads back the payload that show stored under "extra"; a notification without one calls
        // onTap with undefined.
        await LocalNotifications.addListener("localNotificationActionPerformed", (action) =>
          onTap(action.notification.extra?.payload as string | undefined),
        );
      },
      async show(n) {
        const [, { LocalNotifications }] = await plugins;
        // No schedule time is given, so the notification appears right away.
        await LocalNotifications.schedule({
          notifications: [
            {
              id: n.id,
              title: n.title,
              body: n.body,
              largeBody: "",
              channelId: n.channelId,
              autoCancel: n.autoCancel,
              ongoing: n.ongoing,
              extra: { payload: n.payload },
            },
          ],
        });
      },
    },
  };
}

function webNotifications(pushPublicKey: string | undefined): DeviceNotifications {
  // Shared by both halves: push.init sets it, and fetchToken and show do nothing useful until it
  // is set.
  let registration: ServiceWorkerRegistration | undefined;
  return {
    push: {
      async init() {
        if (!("serviceWorker" in navigator))
          throw new Error("This browser has no service workers.");
        // The script sits at the site's root so that its default scope covers every page of the
        // app.
        registration = await navigator.serviceWorker.register("/sw.js");
      },
      // A browser without the Notification API is reported as "denied", so callers need no
      // separate case for it.
      requestPermission: async () =>
        typeof Notification === "undefined" ? "denied" : Notification.requestPermission(),
      onForegroundMessage(handler) {
        // The worker forwards pushes here while a window of the app is open.
        navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
          // Other messages can arrive on this channel, so just those of type "push" that carry a
          // message are passed on.
          const data = event.data as { type?: string; message?: PushMessage } | undefined;
          if (data?.type === "push" && data.message) handler(data.message);
        });
      },
      registerBackgroundHandler: () => undefined,
      async fetchToken() {
        // Without the push service's public key there is nothing to subscribe to.
        if (!pushPublicKey || !registration?.pushManager) return undefined;
        // The permission is only checked here, not asked for, so requestPermission has to be
        // granted earlier.
        if (typeof Notification === "undefined" || Notification.permission !== "granted")
          return undefined;
        // Browsers may refuse a subscription that does not promise a visible notification for each
        // push.
        return registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: pushPublicKey,
        });
      },
    },
    local: {
      // Nothing to prepare here: the channel and the tap handler are not used, and the worker
      // registration comes from push.init.
      init: async () => undefined,
      async show(n) {
        // Without a registration or permission the notification is skipped silently, and the
        // caller gets no error.
        if (
          !registration ||
          typeof Notification === "undefined" ||
          Notification.permission !== "granted"
        )
          return;
        // The tag makes a later notification with the same id replace the earlier one: id 7 gives
        // tag "7".
        await registration.showNotification(n.title, {
          body: n.body,
          tag: String(n.id),
          data: n.payload,
          badge: undefined,
        });
      },
    },
  };
}
