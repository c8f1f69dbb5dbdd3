import { log } from '../core/log';
import type { AuthUser, NotificationService } from './types';

// What the app does with push messages, written once against two small primitives so that Android (the
// messaging and local-notification plugins) and the browser (the sandbox's stream and the Notification
// API) share it.

/** The platform-specific part of a message's notification; only its presence matters here. */
export type AndroidNotificationPart = Readonly<Record<string, unknown>>;

export interface PushNotificationPart {
  readonly title?: string;
  readonly body?: string;
  readonly android?: AndroidNotificationPart;
}

/** A push message as the messaging service hands it over. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly messageId?: string;
  readonly notification?: PushNotificationPart;
}

export type PushListener = (message: PushMessage) => void;

/** The messaging service: permission, the device's token and the two streams of messages. */
export interface MessagingPrimitive {
  /** Asks to show alerts, badges and sounds; the answer does not matter to the caller. */
  requestPermission(): Promise<void>;
  getToken(): Promise<string | null>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: PushListener): void;
  /** Messages whose system notification the player tapped, bringing the app to the front. */
  onMessageOpenedApp(listener: PushListener): void;
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface LocalNotification {
  /** Fits a signed 32-bit integer. */
  readonly id: number;
  /** Absent: the notification has no title line. */
  readonly title?: string;
  readonly body?: string;
  readonly channelId: string;
  readonly smallIcon: string;
}

/** The phone's notification shade. */
export interface LocalNotificationPrimitive {
  /** Creating a channel that already exists leaves it as it is. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** High importance, badge, sound and vibration on, lights off: the implementations apply these. */
export const DEFAULT_CHANNEL: NotificationChannel = {
  id: 'canal_default',
  name: 'Canal de Notificaciones',
  description: 'Este canal se usa para notificaciones importantes.',
};

/** The app's launcher icon, as the notification's small icon. */
export const DEFAULT_SMALL_ICON = '@mipmap/ic_launcher';

/** The text's hash as a signed 32-bit integer (31 as the multiplier, over UTF-16 units). */
function hash32(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * The identifier of the notification shown for a message: a hash of its notification part. The
 * message's id goes into it too, so that two messages with the same texts show as two notifications
 * instead of the second replacing the first.
 */
export function notificationId(message: PushMessage): number {
  const part = message.notification ?? {};
  return hash32(
    JSON.stringify([message.messageId ?? null, part.title ?? null, part.body ?? null, part.android ?? null]),
  );
}

/** What a foreground message shows: only a notification part with an Android part; never data alone. */
export function localNotificationFor(message: PushMessage): LocalNotification | null {
  const part = message.notification;
  if (part?.android === undefined) return null;
  return {
    id: notificationId(message),
    ...(part.title === undefined ? {} : { title: part.title }),
    ...(part.body === undefined ? {} : { body: part.body }),
    channelId: DEFAULT_CHANNEL.id,
    smallIcon: DEFAULT_SMALL_ICON,
  };
}

/** The line written for a message that reached the app while it was not in the foreground. */
export function logBackgroundMessage(message: PushMessage): void {
  log(`🔔 Mensaje en segundo plano: ${message.messageId ?? 'null'}`);
}

function logOpenedMessage(message: PushMessage): void {
  log(`📲 Notificación tocada: ${JSON.stringify(message.data)}`);
}

export interface NotificationParts {
  messaging: MessagingPrimitive;
  local: LocalNotificationPrimitive;
  /** Who is signed in, asked when the token is fetched. */
  currentUser: () => AuthUser | null;
}

/**
 * The app's notification service over the two primitives. The streams are subscribed once for the
 * life of the service, which is the life of the process: a second set-up (the home screen created
 * again after signing out and in) must not show every message twice.
 */
export function createNotificationService({
  messaging,
  local,
  currentUser,
}: NotificationParts): NotificationService {
  let subscribed = false;

  const showInForeground = (message: PushMessage): void => {
    const notification = localNotificationFor(message);
    if (notification === null) return;
    local.show(notification).catch((error: unknown) => {
      log(`⚠️ No se pudo mostrar la notificación: ${error instanceof Error ? error.message : String(error)}`);
    });
  };

  return {
    // Each step waits for the one before; a failure ends the set-up and reaches the caller.
    async setUpNotifications() {
      await messaging.requestPermission();
      await local.createChannel(DEFAULT_CHANNEL);
      // Checked and set with no wait in between, so two set-ups running together subscribe once.
      if (subscribed) return;
      subscribed = true;
      messaging.onMessage(showInForeground);
      messaging.onMessageOpenedApp(logOpenedMessage);
    },

    async fetchPushToken() {
      const pushToken = await messaging.getToken();
      if (pushToken !== null && currentUser() !== null) {
        // The push token is the device's address for messages, not an identity token; the line is a
        // development diagnostic, dropped from release builds like every other.
        // eslint-disable-next-line no-restricted-syntax
        log(`✅ Enviando token al backend: ${pushToken}`);
      }
      return pushToken;
    },
  };
}
