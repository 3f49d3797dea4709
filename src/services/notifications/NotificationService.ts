/**
 * Push messages and the notifications the app shows itself. A message that arrives while the app is
 * open is shown as a local notification on the one high-importance channel; a tap only brings the
 * app to the front.
 */

/** A push message as the push platform delivers it. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1–5; 5 is the highest. */
  importance: number;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** JSON text: "title", "body" and the message's data entries. */
  payload: string;
  autoCancel: boolean;
  ongoing: boolean;
  ticker: string;
}

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: "VORSA_QUIL channel id",
  name: "VORSA_QUIL",
  description: "new diagnoses availability",
  importance: 5,
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
};

/** The device side of push messaging. */
export interface PushPlatform {
  init(): Promise<void>;
  requestPermission(): Promise<unknown>;
  onForegroundMessage(handler: (message: PushMessage) => void): void;
  /** The system shows background messages itself; this only lets the platform know we handle them. */
  registerBackgroundHandler(): void;
  /** Registers the device with the push service; the token is neither stored nor sent. */
  fetchToken(): Promise<unknown>;
}

/** The device's local notification facility. */
export interface LocalNotifier {
  init(channel: NotificationChannel, onTap: (payload: string | undefined) => void): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** "title" and "body" first, then every data entry (a data "title" or "body" wins). */
export function notificationPayload(message: PushMessage): string {
  return JSON.stringify({
    title: message.notification?.title,
    body: message.notification?.body,
    ...(message.data ?? {}),
  });
}

export function randomNotificationId(random: () => number = Math.random): number {
  return Math.floor(random() * 1_000_000);
}

export class NotificationService {
  constructor(
    private readonly push: PushPlatform,
    private readonly local: LocalNotifier,
  ) {}

  /** Permission, foreground listener, background handler and token, without waiting between them. */
  startMessaging(): void {
    void this.push.requestPermission().catch(() => undefined);
    this.push.onForegroundMessage((message) => void this.showForeground(message));
    this.push.registerBackgroundHandler();
    void this.push.fetchToken().catch(() => undefined);
  }

  initLocalNotifications(): Promise<void> {
    // The tap only brings the app forward: nothing is opened and the payload is not read.
    return this.local.init(NOTIFICATION_CHANNEL, () => undefined);
  }

  /** Shows a message received in the foreground; a data-only message shows nothing. */
  async showForeground(message: PushMessage): Promise<void> {
    if (!message.notification) return;
    await this.local.show({
      id: randomNotificationId(),
      title: message.notification.title ?? "",
      body: message.notification.body ?? "",
      channelId: NOTIFICATION_CHANNEL.id,
      payload: notificationPayload(message),
      autoCancel: true,
      ongoing: false,
      ticker: "ticker",
    });
  }
}
