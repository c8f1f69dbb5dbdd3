import { describeError, log } from '../../core/log';
import type {
  LocalNotificationPrimitive,
  MessagingPrimitive,
  PushListener,
  PushMessage,
  PushNotificationPart,
} from '../notifications';
import type { AuthUser, FirebaseAuthService } from '../types';
import { ServerSentEventParser } from './serverSentEvents';

// Push messages in the browser: the local backend keeps each player's messages for the push token of
// their latest login registration and streams them, as Server-Sent Events, to the page that holds that
// token. Foreground messages are shown with the browser's Notification API.

const PUSH_TOKEN_KEY = 'kuliva.web.pushToken';
/** The header that tells the backend which token's messages the stream is for. */
export const PUSH_TOKEN_HEADER = 'X-Push-Token';

/** The browser profile's push token: made once, then kept. */
export function webPushToken(storage: Pick<Storage, 'getItem' | 'setItem'>): string {
  const kept = storage.getItem(PUSH_TOKEN_KEY);
  if (kept !== null && kept !== '') return kept;
  const made = `web-${crypto.randomUUID()}`;
  storage.setItem(PUSH_TOKEN_KEY, made);
  return made;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}

/** A message as the stream carries it; null for anything that is not one. */
export function decodePushMessage(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !isRecord(value.data) || !optionalText(value.messageId)) return null;
  const data: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value.data)) {
    if (typeof entry !== 'string') return null;
    data[key] = entry;
  }
  let notification: PushNotificationPart | undefined;
  if (value.notification !== undefined) {
    const part = value.notification;
    if (!isRecord(part) || !optionalText(part.title) || !optionalText(part.body)) return null;
    if (part.android !== undefined && !isRecord(part.android)) return null;
    notification = {
      ...(part.title === undefined ? {} : { title: part.title }),
      ...(part.body === undefined ? {} : { body: part.body }),
      ...(part.android === undefined ? {} : { android: part.android }),
    };
  }
  return {
    data,
    ...(value.messageId === undefined ? {} : { messageId: value.messageId }),
    ...(notification === undefined ? {} : { notification }),
  };
}

export interface PushStreamOptions {
  /** The stream's address on the backend. */
  url: string;
  auth: Pick<FirebaseAuthService, 'onAuthStateChanged'>;
  pushToken: () => string;
  fetch: typeof fetch;
  /** Whether the page is in front; messages that arrive while it is not are dropped. */
  inForeground: () => boolean;
  /** Waits, or ends early when the signal aborts. */
  sleep?: (ms: number, signal: AbortSignal) => Promise<void>;
}

const FIRST_RETRY_MS = 1_000;
const LONGEST_RETRY_MS = 30_000;
/**
 * The shortest wait before reconnecting, whatever the stream's `retry` says: "retry: 0" would otherwise
 * reconnect in a tight loop, one request after another. A `retry` above the longest wait is cut to it.
 */
const SHORTEST_SERVER_RETRY_MS = 1_000;

function sleepFor(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
  });
}

/**
 * The stream of the signed-in player's messages. It connects when someone signs in (or is signed in
 * when it starts), carries the identity token in the Authorization header, reconnects after a drop with
 * a growing wait (1 s, 2 s, 4 s … 30 s; from 1 s again once a connection has opened), and stops when the
 * player signs out.
 */
export class PushStream {
  private readonly options: PushStreamOptions;
  private readonly listeners: PushListener[] = [];
  private started = false;
  private current: AbortController | null = null;

  constructor(options: PushStreamOptions) {
    this.options = options;
  }

  /** Adds a listener; the first one starts following the sign-in state. */
  listen(listener: PushListener): void {
    this.listeners.push(listener);
    if (this.started) return;
    this.started = true;
    this.options.auth.onAuthStateChanged((user) => {
      this.current?.abort();
      this.current = null;
      if (user === null) return;
      const controller = new AbortController();
      this.current = controller;
      void this.follow(user, controller.signal);
    });
  }

  private async follow(user: AuthUser, signal: AbortSignal): Promise<void> {
    const sleep = this.options.sleep ?? sleepFor;
    let failures = 0;
    let refreshIdentity = false;
    while (!signal.aborted) {
      let retryMs: number | null = null;
      try {
        const identity = await user.getIdToken(refreshIdentity);
        refreshIdentity = false;
        const response = await this.options.fetch(this.options.url, {
          headers: {
            Authorization: `Bearer ${identity}`,
            [PUSH_TOKEN_HEADER]: this.options.pushToken(),
            Accept: 'text/event-stream',
          },
          cache: 'no-store',
          credentials: 'omit',
          signal,
        });
        if (response.status === 200 && response.body !== null) {
          failures = 0;
          retryMs = await this.read(response.body, signal);
        } else {
          // A refused identity is tried once more with a fresh one.
          refreshIdentity = response.status === 401;
          log(`⚠️ El canal de notificaciones respondió ${response.status}`);
          await response.body?.cancel();
        }
      } catch (error) {
        if (signal.aborted) return;
        log(`⚠️ Se cortó el canal de notificaciones: ${describeError(error)}`);
      }
      if (signal.aborted) return;
      const wait =
        retryMs === null
          ? Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** failures)
          : Math.min(LONGEST_RETRY_MS, Math.max(SHORTEST_SERVER_RETRY_MS, retryMs));
      failures = Math.min(failures + 1, 5);
      await sleep(wait, signal);
    }
  }

  /** Reads events until the stream ends; yields the reconnection delay the server asked for, if any. */
  private async read(body: ReadableStream<Uint8Array>, signal: AbortSignal): Promise<number | null> {
    const parser = new ServerSentEventParser((event) => {
      if (event.type !== 'push' && event.type !== 'message') return;
      const message = decodePushMessage(event.data);
      if (message === null) {
        log('⚠️ Mensaje del canal de notificaciones ilegible');
        return;
      }
      // A browser has no background handler here: a page that is not in front drops the message.
      if (!this.options.inForeground()) return;
      for (const listener of this.listeners) listener(message);
    });
    const reader = body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done || signal.aborted) break;
        parser.push(value);
      }
    } finally {
      reader.releaseLock();
    }
    return parser.retryMs;
  }
}

/** The browser's messaging: the profile's token, the stream, and the Notification API's permission. */
export function webMessaging(options: {
  apiRoot: string;
  auth: FirebaseAuthService;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
}): MessagingPrimitive {
  const stream = new PushStream({
    url: `${options.apiRoot}/v1/push/stream`,
    auth: options.auth,
    pushToken: () => webPushToken(options.storage),
    fetch: (input, init) => fetch(input, init),
    inForeground: () => document.visibilityState === 'visible',
  });
  return {
    requestPermission: async () => {
      if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
      await Notification.requestPermission();
    },
    getToken: () => Promise.resolve(webPushToken(options.storage)),
    onMessage: (listener) => stream.listen(listener),
    // The browser shows no notification of its own for a page in the background, so there is none to
    // be tapped; the stream stays empty.
    onMessageOpenedApp: () => undefined,
  };
}

/** Notifications through the browser's Notification API, while the page is in front and allowed to. */
export const browserNotifications: LocalNotificationPrimitive = {
  // Browsers have no channels: every notification of the page is alike.
  createChannel: () => Promise.resolve(),
  show: (notification) => {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted')
      return Promise.resolve();
    if (document.visibilityState !== 'visible') return Promise.resolve();
    const shown = new Notification(notification.title ?? '', {
      body: notification.body ?? '',
      tag: String(notification.id),
    });
    // A tap brings the app to the front; nothing more happens.
    shown.addEventListener('click', () => {
      window.focus();
      shown.close();
    });
    return Promise.resolve();
  },
};
