/*
 * Runs `PushStream` without a network or real waiting, and checks message decoding and the stored
 * push token on their own. The harness replaces fetch, the sign-in source, page visibility and the
 * back-off sleep, and gives the test the handles to move each of them. A typical case signs in,
 * lets pending steps settle, writes to or ends a connection, settles again, and then looks at the
 * recorded connections, waits and messages. Settling between steps matters because the stream
 * advances through promises.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../test/captureLog';
import { fakeUser } from '../fake/fakePlatform';
import type { PushMessage } from '../notifications';
import type { AuthUser } from '../types';
import { decodePushMessage, PushStream, webPushToken } from './webMessaging';

const logged = captureLog();

function userWith(getIdToken: AuthUser['getIdToken']): AuthUser {
  return { ...fakeUser(), getIdToken };
}

/** One connection the fake fetch answered: its request, and the body's writer. */
interface Connection {
  url: string;
  headers: Record<string, string>;
  signal: AbortSignal;
  send(text: string): void;
  /**
   * Closes the body normally, so the reader sees the end of the stream and not an error.
   */
  end(): void;
}

/**
 * `statuses` is used up one per request, and further requests get 200. `visible` is called again
 * for each decoded message, so a test can change its answer midway.
 */
function harness(options: { statuses?: number[]; visible?: () => boolean } = {}) {
  const connections: Connection[] = [];
  const waits: number[] = [];
  const statuses = [...(options.statuses ?? [])];
  let authListener: (user: AuthUser | null) => void = () => undefined;
  const received: PushMessage[] = [];
  const wakeUps: (() => void)[] = [];
  const encoder = new TextEncoder();

  const fetchStub = (url: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const signal = init?.signal ?? new AbortController().signal;
    const status = statuses.shift() ?? 200;
    // The stream's constructor calls `start` synchronously, so this is set before `send`, `end` or
    // an abort can use it.
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({
      start: (c) => {
        controller = c;
      },
    });
    // Mimics real fetch, where aborting makes a pending body read reject. Without it the stream
    // would stay stuck in its read after sign-out.
    signal.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
    // `Headers` lowercases names, which is why the expectations look for "authorization" and
    // "x-push-token".
    connections.push({
      url: typeof url === 'string' ? url : url instanceof URL ? url.href : url.url,
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
      signal,
      send: (text) => controller.enqueue(encoder.encode(text)),
      end: () => controller.close(),
    });
    return Promise.resolve(new Response(status === 200 ? body : 'no', { status }));
  };

  const stream = new PushStream({
    url: 'http://backend.test/v1/push/stream',
    auth: {
      onAuthStateChanged: (listener) => {
        authListener = listener;
        return () => undefined;
      },
    },
    pushToken: () => 'web-token-1',
    fetch: fetchStub,
    inForeground: options.visible ?? (() => true),
    // No time passes here: the requested delay is noted, and the promise stays open until `wake`
    // or an abort resolves it.
    sleep: (ms, signal) => {
      waits.push(ms);
      return new Promise((resolve) => {
        wakeUps.push(resolve);
        signal.addEventListener('abort', () => resolve(), { once: true });
      });
    },
  });
  // Listening is what subscribes to the sign-in state. Before this call `authListener` is still
  // the empty function, and a sign-in would be lost.
  stream.listen((message) => received.push(message));

  /** Lets the stream's pending steps run. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    connections,
    waits,
    received,
    settle,
    signIn: (user: AuthUser = userWith(() => Promise.resolve('id-token-ana'))) => authListener(user),
    signOut: () => authListener(null),
    /** Ends the current wait of the back-off. */
    wake: () => wakeUps.shift()?.(),
  };
}

const RESULT = {
  messageId: 'm1',
  data: { tipo: 'resultado' },
  notification: { title: 'Resultado', body: 'Salió el 07', android: { channelId: 'canal_default' } },
};

describe('PushStream', () => {
  it('connects when someone signs in, with the identity in a header and the push token beside it', async () => {
    const h = harness();
    await h.settle();
    expect(h.connections).toEqual([]);
    h.signIn();
    await h.settle();
    expect(h.connections).toHaveLength(1);
    const [connection] = h.connections;
    expect(connection?.url).toBe('http://backend.test/v1/push/stream');
    expect(connection?.headers).toMatchObject({
      authorization: 'Bearer id-token-ana',
      'x-push-token': 'web-token-1',
      accept: 'text/event-stream',
    });
    expect(connection?.url).not.toContain('id-token-ana');
  });

  it('hands on each message in the order it arrived, and skips what is not a message', async () => {
    const h = harness();
    h.signIn();
    await h.settle();
    const connection = h.connections[0]!;
    // The blank line after the ": conectado" comment closes an event without data, so nothing is
    // handed on for it.
    connection.send(`: conectado\n\nevent: push\ndata: ${JSON.stringify(RESULT)}\n\n`);
    // This JSON is cut short: decoding yields null, one line is logged, and the same connection
    // goes on to deliver "m2".
    connection.send('event: push\ndata: {"roto"\n\n');
    connection.send(`event: push\ndata: ${JSON.stringify({ messageId: 'm2', data: { a: '1' } })}\n\n`);
    await h.settle();
    expect(h.received).toEqual([RESULT, { messageId: 'm2', data: { a: '1' } }]);
    expect(logged.lines).toEqual(['⚠️ Mensaje del canal de notificaciones ilegible']);
  });

  it('drops messages while the page is not in front', async () => {
    let visible = false;
    const h = harness({ visible: () => visible });
    h.signIn();
    await h.settle();
    // No event name is given, so the parser reports type "message", which the stream accepts just
    // like "push".
    h.connections[0]!.send(`data: ${JSON.stringify(RESULT)}\n\n`);
    await h.settle();
    // Visibility is asked when a message arrives and nothing is buffered, so "m1" does not turn up
    // later.
    visible = true;
    h.connections[0]!.send(`data: ${JSON.stringify({ ...RESULT, messageId: 'm3' })}\n\n`);
    await h.settle();
    expect(h.received.map((message) => message.messageId)).toEqual(['m3']);
  });

  it('reconnects after a drop with a growing wait, from the shortest again once a connection opened', async () => {
    // The first connection opens and drops: wait 1000. The two 503 answers double it to 2000 and
    // 4000. The fourth connection opens and resets the failure count, so its drop waits 1000
    // again.
    const h = harness({ statuses: [200, 503, 503, 200] });
    h.signIn();
    await h.settle();
    h.connections[0]!.end();
    await h.settle();
    expect(h.waits).toEqual([1000]);
    h.wake();
    await h.settle();
    h.wake();
    await h.settle();
    h.wake();
    await h.settle();
    expect(h.connections).toHaveLength(4);
    expect(h.waits).toEqual([1000, 2000, 4000]);
    h.connections[3]!.end();
    await h.settle();
    expect(h.waits).toEqual([1000, 2000, 4000, 1000]);
  });

  // The server's delay is held between 1000 and 30000 ms: 0 and 999 rise to 1000, 2500 passes
  // unchanged, and 1000000000 is cut to 30000.
  it.each([
    ['0', 1000],
    ['1', 1000],
    ['999', 1000],
    ['2500', 2500],
    ['1000000000', 30_000],
  ])('waits within bounds before reconnecting when the stream says "retry: %s"', async (retry, wait) => {
    const h = harness();
    h.signIn();
    await h.settle();
    h.connections[0]!.send(`retry: ${retry}\n\n`);
    h.connections[0]!.end();
    await h.settle();
    expect(h.waits).toEqual([wait]);
    // The second request must not go out until the wait has ended.
    expect(h.connections).toHaveLength(1);
    h.wake();
    await h.settle();
    expect(h.connections).toHaveLength(2);
  });

  it('asks for a fresh identity after a 401', async () => {
    const refreshes: boolean[] = [];
    const h = harness({ statuses: [401, 200] });
    h.signIn(
      userWith((forceRefresh) => {
        refreshes.push(forceRefresh);
        return Promise.resolve(forceRefresh ? 'id-token-fresh' : 'id-token-old');
      }),
    );
    await h.settle();
    // A 401 goes through the back-off like other failures, so the retry with a forced refresh
    // starts only after this wake.
    h.wake();
    await h.settle();
    expect(refreshes).toEqual([false, true]);
    expect(h.connections[1]?.headers.authorization).toBe('Bearer id-token-fresh');
  });

  it('stops on sign-out and does not reconnect', async () => {
    const h = harness();
    h.signIn();
    await h.settle();
    h.signOut();
    await h.settle();
    expect(h.connections[0]!.signal.aborted).toBe(true);
    // The abort ended the loop before any wait began, so there is nothing to wake and no further
    // request may follow.
    h.wake();
    await h.settle();
    expect(h.connections).toHaveLength(1);
    // The abort makes the read reject, but the loop checks the signal before logging, so a
    // sign-out leaves no error line.
    expect(logged.lines).toEqual([]);
  });
});

describe('decodePushMessage', () => {
  // Decoding is all or nothing: a single data value of the wrong type, such as 7, rejects the
  // whole message instead of dropping that key. An array is refused although its `typeof` is
  // "object".
  it.each<[string, string, PushMessage | null]>([
    ['a full message', JSON.stringify(RESULT), RESULT],
    ['data only', '{"data":{"k":"v"}}', { data: { k: 'v' } }],
    [
      'no title',
      '{"data":{},"notification":{"body":"b","android":{}}}',
      { data: {}, notification: { body: 'b', android: {} } },
    ],
    ['not JSON', '{', null],
    ['no data', '{"messageId":"m"}', null],
    ['a data value that is not a text', '{"data":{"n":7}}', null],
    ['a title that is not a text', '{"data":{},"notification":{"title":1}}', null],
    ['an Android part that is not an object', '{"data":{},"notification":{"android":"x"}}', null],
    ['an array', '[]', null],
  ])('%s', (_case, text, expected) => {
    expect(decodePushMessage(text)).toEqual(expected);
  });
});

describe('webPushToken', () => {
  it('is made once per browser profile and kept', () => {
    // The token's only memory is the storage passed in, so emptying this map is enough to get a
    // new one.
    const kept = new Map<string, string>();
    const storage = {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
    };
    const first = webPushToken(storage);
    // A UUID is 32 hex digits and 4 hyphens, hence 36 characters after the prefix.
    expect(first).toMatch(/^web-[0-9a-f-]{36}$/);
    expect(webPushToken(storage)).toBe(first);
    kept.clear();
    expect(webPushToken(storage)).not.toBe(first);
  });
});
