import { App } from '@capacitor/app';
import { FirebaseMessaging, type Notification as PluginMessage } from '@capacitor-firebase/messaging';
import { LocalNotifications } from '@capacitor/local-notifications';
import { describeError, log } from '../../core/log';
import {
  logBackgroundMessage,
  type LocalNotificationPrimitive,
  type MessagingPrimitive,
  type PushListener,
  type PushMessage,
} from '../notifications';

// Firebase Cloud Messaging and the notification shade through their Capacitor plugins.

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The plugin's flat message in the shape the app reads. The plugin fills title, body, tag, link and
 * click action only when the message has a notification part, and what reaches an Android phone is that
 * part as Android received it, so such a message counts as having its Android part.
 */
export function pushMessageOf(message: PluginMessage): PushMessage {
  const data: Record<string, string> = {};
  if (typeof message.data === 'object' && message.data !== null) {
    for (const [key, value] of Object.entries(message.data)) {
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  const title = textOf(message.title);
  const body = textOf(message.body);
  const android: Record<string, string> = {};
  for (const key of ['tag', 'link', 'clickAction'] as const) {
    const value = textOf(message[key]);
    if (value !== undefined) android[key] = value;
  }
  const hasNotification = title !== undefined || body !== undefined || Object.keys(android).length > 0;
  return {
    data,
    ...(message.id === undefined ? {} : { messageId: message.id }),
    ...(hasNotification
      ? {
          notification: {
            ...(title === undefined ? {} : { title }),
            ...(body === undefined ? {} : { body }),
            android,
          },
        }
      : {}),
  };
}

/**
 * One listener on the plugin's received messages for the whole process, registered at start-up. The
 * plugin hands JavaScript every message while the app is in front, and in the background only messages
 * without a notification part (the system itself shows the notification part of a message while the
 * app is not in front, on the channel and with the icon of the app's manifest). A message that arrives
 * while the app is not active is the background handler's: it writes its line and shows nothing.
 */
class ReceivedMessages {
  private readonly foreground: PushListener[] = [];
  private registration: Promise<void> | null = null;

  listen(): Promise<void> {
    this.registration ??= FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
      void this.route(pushMessageOf(notification));
    }).then(() => undefined);
    return this.registration;
  }

  onForeground(listener: PushListener): void {
    this.foreground.push(listener);
    this.listen().catch((error: unknown) => {
      log(`⚠️ No se pudo escuchar los mensajes: ${describeError(error)}`);
    });
  }

  private async route(message: PushMessage): Promise<void> {
    let active = true;
    try {
      active = (await App.getState()).isActive;
    } catch {
      // Without the app's state the message is taken as a foreground one.
    }
    if (!active) {
      logBackgroundMessage(message);
      return;
    }
    for (const listener of this.foreground) listener(message);
  }
}

const received = new ReceivedMessages();

/**
 * The background handler. Firebase starts natively with the app's process (its configuration file), so
 * there is nothing to initialise from here; the plugin's messaging service is declared by its manifest.
 */
export function registerNativeBackgroundHandler(): Promise<void> {
  return received.listen();
}

export const nativeMessaging: MessagingPrimitive = {
  requestPermission: async () => {
    // Android asks only for the right to post notifications; alert, badge and sound come with it.
    await FirebaseMessaging.requestPermissions();
  },
  getToken: async () => {
    const { token } = await FirebaseMessaging.getToken();
    return token === '' ? null : token;
  },
  onMessage: (listener) => received.onForeground(listener),
  onMessageOpenedApp: (listener) => {
    // Called for a tap on a system notification while the app was running; a tap that starts the app
    // reaches no listener.
    FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
      listener(pushMessageOf(notification));
    }).catch((error: unknown) => {
      log(`⚠️ No se pudo escuchar las notificaciones tocadas: ${describeError(error)}`);
    });
  },
};

/** Android's importance "high" and lock-screen visibility "public". */
const IMPORTANCE_HIGH = 4;
const VISIBILITY_PUBLIC = 1;

export const nativeLocalNotifications: LocalNotificationPrimitive = {
  // No sound file: the channel takes the system's notification sound; vibration with the system's
  // pattern; no lights. A channel that exists already keeps the settings the player gave it.
  createChannel: (channel) =>
    LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE_HIGH,
      visibility: VISIBILITY_PUBLIC,
      vibration: true,
      lights: false,
    }),
  show: async (notification) => {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          // The plugin needs texts; an empty title shows as no title line.
          title: notification.title ?? '',
          body: notification.body ?? '',
          channelId: notification.channelId,
          // The plugin takes the resource's name and looks it up among the drawables, so the Android
          // project keeps a drawable of that name beside the launcher's mipmap.
          smallIcon: notification.smallIcon.replace(/^@\w+\//, ''),
        },
      ],
    });
  },
};
