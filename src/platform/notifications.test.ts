/*
 * Runs the real notification service over in-memory primitives and checks what it asks of them,
 * shows and logs. Each test builds its own parts, and those about messages set the service up
 * first, because the fake streams reach nobody until it has subscribed. Messages are then pushed
 * by hand through the recorded listeners, and the results are read from the recorded arrays. The
 * identifier function is also tested directly, without a service.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../test/captureLog';
import { fakeUser } from './fake/fakePlatform';
import {
  createNotificationService,
  notificationId,
  type LocalNotification,
  type MessagingPrimitive,
  type NotificationChannel,
  type PushListener,
  type PushMessage,
} from './notifications';
import type { AuthUser } from './types';

const logged = captureLog();

/** The two primitives in memory: what was asked of them, and a way to deliver messages. */
function fakeParts(
  options: { pushToken?: string | null; user?: AuthUser | null; failPermission?: boolean } = {},
) {
  // One list shared by both primitives, so the order of calls across them can be compared.
  // Fetching the token and showing a notification are not recorded here.
  const calls: string[] = [];
  const foreground: PushListener[] = [];
  const opened: PushListener[] = [];
  const channels: NotificationChannel[] = [];
  const shown: LocalNotification[] = [];
  const messaging: MessagingPrimitive = {
    requestPermission: () => {
      calls.push('requestPermission');
      // The call is recorded before the rejection, so a failed request for permission still
      // appears in the list.
      return options.failPermission ? Promise.reject(new Error('sin servicio')) : Promise.resolve();
    },
    // Compared with undefined rather than defaulted with ??, because null is a case of its own: a
    // device without a token. Leaving the option out gives 'fcm-abc'; passing null gives null.
    getToken: () => Promise.resolve(options.pushToken === undefined ? 'fcm-abc' : options.pushToken),
    onMessage: (listener) => {
      calls.push('onMessage');
      foreground.push(listener);
    },
    onMessageOpenedApp: (listener) => {
      calls.push('onMessageOpenedApp');
      opened.push(listener);
    },
  };
  const service = createNotificationService({
    messaging,
    local: {
      createChannel: (channel) => {
        calls.push('createChannel');
        channels.push(channel);
        return Promise.resolve();
      },
      show: (notification) => {
        shown.push(notification);
        return Promise.resolve();
      },
    },
    // The same distinction as for the token: an omitted user means someone is signed in, an
    // explicit null means nobody is.
    currentUser: () => (options.user === undefined ? fakeUser() : options.user),
  });
  return {
    service,
    calls,
    channels,
    shown,
    // Delivery is synchronous, and the service calls show within the listener, so a test can look
    // at the shown list right after this without waiting.
    receive: (message: PushMessage) => foreground.forEach((listener) => listener(message)),
    open: (message: PushMessage) => opened.forEach((listener) => listener(message)),
  };
}

const ANDROID = { channelId: 'canal_default' };

describe('setUpNotifications', () => {
  it('asks for permission, creates the channel, then subscribes to both streams, in that order', async () => {
    const parts = fakeParts();
    await parts.service.setUpNotifications();
    // Subscribing comes last, so no message can be delivered to the service before the channel it
    // shows notifications on exists.
    expect(parts.calls).toEqual(['requestPermission', 'createChannel', 'onMessage', 'onMessageOpenedApp']);
    expect(parts.channels).toEqual([
      {
        id: 'canal_default',
        name: 'Canal de Notificaciones',
        description: 'Este canal se usa para notificaciones importantes.',
      },
    ]);
  });

  it('a failing step ends the set-up with its failure and nothing after it runs', async () => {
    const parts = fakeParts({ failPermission: true });
    // The original error must reach the caller unchanged. The single recorded call then proves
    // that neither the channel nor the subscriptions were attempted.
    await expect(parts.service.setUpNotifications()).rejects.toThrow('sin servicio');
    expect(parts.calls).toEqual(['requestPermission']);
  });

  it('subscribes once however many times it is set up, so a message shows once', async () => {
    const parts = fakeParts();
    await parts.service.setUpNotifications();
    // By now the first set-up has subscribed, so both of these stop at the subscribed check after
    // asking for permission and creating the channel: 1 + 2 = 3 channel calls, but one
    // subscription to each stream.
    await Promise.all([parts.service.setUpNotifications(), parts.service.setUpNotifications()]);
    expect(parts.calls.filter((call) => call === 'onMessage')).toEqual(['onMessage']);
    expect(parts.calls.filter((call) => call === 'onMessageOpenedApp')).toEqual(['onMessageOpenedApp']);
    // The permission and the channel are asked for on every set-up, as the player may have changed them.
    expect(parts.calls.filter((call) => call === 'createChannel')).toHaveLength(3);
    parts.receive({
      data: {},
      messageId: 'm1',
      notification: { title: 'Resultado', body: 'Salió el 07', android: ANDROID },
    });
    expect(parts.shown).toHaveLength(1);
  });
});

describe('a message received in the foreground', () => {
  // Each row holds a title, the message and the expected texts; null means nothing may be shown.
  // An empty Android part still counts as present, so the second row shows a notification while
  // the last one does not.
  it.each<[string, PushMessage, Partial<LocalNotification> | null]>([
    [
      'title and body',
      {
        data: {},
        messageId: 'm1',
        notification: { title: 'Resultado', body: 'Salió el 07', android: ANDROID },
      },
      { title: 'Resultado', body: 'Salió el 07' },
    ],
    [
      'no title: no title line',
      { data: {}, messageId: 'm2', notification: { body: 'Sólo el cuerpo', android: {} } },
      { body: 'Sólo el cuerpo' },
    ],
    ['data only', { data: { tipo: 'resultado' }, messageId: 'm3' }, null],
    [
      'a notification part without its Android part',
      { data: {}, messageId: 'm4', notification: { title: 'Resultado', body: 'Salió el 07' } },
      null,
    ],
  ])('%s', async (_case, message, expected) => {
    const parts = fakeParts();
    await parts.service.setUpNotifications();
    parts.receive(message);
    if (expected === null) {
      expect(parts.shown).toEqual([]);
      return;
    }
    expect(parts.shown).toHaveLength(1);
    const shown = parts.shown[0]!;
    // The identifier is copied from the result, since its value is checked separately below; every
    // other field must match the expected one.
    expect(shown).toEqual({
      id: shown.id,
      channelId: 'canal_default',
      smallIcon: '@mipmap/ic_launcher',
      ...expected,
    });
    // The | 0 converts to a signed 32-bit integer, so equality holds only for a number already in
    // that range.
    expect(Number.isInteger(shown.id) && shown.id === (shown.id | 0)).toBe(true);
    // toEqual treats a key set to undefined like a missing one, so the absence of the title key
    // needs its own check.
    expect('title' in shown).toBe(expected.title !== undefined);
  });

  it('gives different messages different identifiers, each a signed 32-bit integer', () => {
    // The first four differ from the first in one thing at a time: message id, body or title. The
    // last has no message id and a very long title, which makes the hash wrap around many times.
    const messages: PushMessage[] = [
      {
        data: {},
        messageId: 'a',
        notification: { title: 'Resultado', body: 'Salió el 07', android: ANDROID },
      },
      {
        data: {},
        messageId: 'b',
        notification: { title: 'Resultado', body: 'Salió el 07', android: ANDROID },
      },
      {
        data: {},
        messageId: 'a',
        notification: { title: 'Resultado', body: 'Salió el 08', android: ANDROID },
      },
      { data: {}, messageId: 'a', notification: { title: 'Premio', body: 'Salió el 07', android: ANDROID } },
      { data: {}, notification: { title: 'x'.repeat(5000), android: ANDROID } },
    ];
    const ids = messages.map(notificationId);
    expect(new Set(ids).size).toBe(messages.length);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(-(2 ** 31));
      expect(id).toBeLessThan(2 ** 31);
    }
    // A copy is a different object with the same content, so this shows that the identifier
    // depends on the content alone and is repeatable.
    expect(notificationId(messages[0]!)).toBe(notificationId({ ...messages[0]! }));
  });
});

describe('a message whose notification the player tapped', () => {
  it('writes one line with its data and shows nothing', async () => {
    const parts = fakeParts();
    await parts.service.setUpNotifications();
    parts.open({
      data: { tipo: 'premio', monto: '600' },
      messageId: 'm9',
      notification: { title: 'Premio', android: ANDROID },
    });
    // JSON.stringify keeps the order in which the keys were written, so tipo precedes monto.
    // Comparing the whole list also rules out a second line.
    expect(logged.lines).toEqual(['📲 Notificación tocada: {"tipo":"premio","monto":"600"}']);
    expect(parts.shown).toEqual([]);
  });
});

describe('fetchPushToken', () => {
  // The columns are the case, the token, the user and the expected log lines. Logging needs both a
  // token and a user, so each of the last two rows removes one of them.
  it.each<[string, string | null, AuthUser | null, string[]]>([
    ['signed in: logs the token', 'fcm-abc', fakeUser(), ['✅ Enviando token al backend: fcm-abc']],
    ['nobody signed in: no line', 'fcm-abc', null, []],
    ['no token: no line', null, fakeUser(), []],
  ])('%s, and yields the token either way', async (_case, pushToken, user, lines) => {
    const parts = fakeParts({ pushToken, user });
    // The token is returned even when nobody is signed in; the user only decides whether the line
    // is written.
    await expect(parts.service.fetchPushToken()).resolves.toBe(pushToken);
    expect(logged.lines).toEqual(lines);
  });
});
