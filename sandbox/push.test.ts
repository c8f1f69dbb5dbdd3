/*
 * Exercises push delivery from queueing to receipt against a listening server, then drives the hub
 * alone with faked intervals. Each test gets its own sandbox, whose database file joins the two
 * sides: commands and directly opened stores insert rows, and the server's hub polls them into
 * event streams. In the server tests a token is registered first, because queueing looks up the
 * player's latest one and refuses without it. Streams are parsed by a background loop that gathers
 * messages from the moment of connection, so assertions wait on a running total instead of on
 * single events.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runCli } from './commands';
import { HEARTBEAT_MS, MAX_STREAMS_PER_TOKEN, PUSH_EXPIRY_MS, PushHub, queuePushFor } from './push';
import { Store } from './store';
import { ANA, LUIS, startTestSandbox, type TestSandbox } from './testkit';

let sandbox: TestSandbox;
let base: string;
beforeEach(async () => {
  sandbox = await startTestSandbox({ faults: true });
  // Port 0 lets the system pick a free port, so the address is known only after listening. A real
  // socket is needed because the streams are read through fetch and a raw connection.
  base = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(() => sandbox.close());

/**
 * Runs the command inside this process but hands it only the database path, so whatever it queues
 * reaches the server through the table and not through shared objects.
 */
function cli(...args: string[]): { code: number; out: string[]; err: string[] } {
  const out: string[] = [];
  const err: string[] = [];
  const code = runCli(args, { dbPath: sandbox.dbPath, out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out, err };
}

/**
 * Asserts its own success, so a failed registration shows up here and not later as a missing
 * message.
 */
async function registerToken(email: string, token: string): Promise<void> {
  const response = await sandbox.request({
    method: 'POST',
    url: '/__test/push-token',
    payload: { email, token },
  });
  expect(response.statusCode, response.body).toBe(200);
}

/** An open stream, read as the app reads it: events of type "push", their data as JSON. */
interface Stream {
  status: number;
  contentType: string | null;
  /** Waits until `count` messages have arrived and yields all of them. */
  messages(count: number, withinMs?: number): Promise<unknown[]>;
  /** Every comment line seen so far. */
  comments: string[];
  /**
   * Settles when reading stops for whatever reason: the server ended the stream, the connection
   * broke or the test cancelled it. It does not reject.
   */
  ended: Promise<void>;
  cancel(): Promise<void>;
}

/**
 * Resolves once the response head is in, while the body is read in the background. Messages that
 * arrive before anyone asks for them are kept in `received`.
 */
async function openStream(email: string, pushToken: string): Promise<Stream> {
  const response = await fetch(`${base}/v1/push/stream`, {
    headers: { authorization: `Bearer ${sandbox.tokenOf(email)}`, 'x-push-token': pushToken },
  });
  const received: unknown[] = [];
  const comments: string[] = [];
  const waiters: (() => void)[] = [];
  let buffer = '';
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  const ended = (async () => {
    for (;;) {
      // A broken connection makes the read reject. Treating that as the end lets a stream the
      // server destroys settle `ended` just like one closed normally.
      const { done, value } = await reader.read().catch(() => ({ done: true, value: undefined }));
      if (done) return;
      // Chunks can split a character such as "ó", which takes two bytes. Streaming mode holds the
      // first byte back until the second arrives.
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      // A blank line ends an event, and one chunk may hold several events or part of one. With ":
      // conectado\n\nevent: pu" buffered, the break is at 11, the block is the comment, and
      // slicing from 13 leaves "event: pu" for the next chunk.
      while ((end = buffer.indexOf('\n\n')) !== -1) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const lines = block.split('\n');
        comments.push(...lines.filter((line) => line.startsWith(':')));
        if (lines.includes('event: push')) {
          const data = lines.find((line) => line.startsWith('data: '));
          received.push(JSON.parse(data!.slice('data: '.length)));
        }
      }
      // The list is emptied before the waiters run, because a check that is still short of its
      // count puts itself back. Each waiter is thus listed once.
      waiters.splice(0).forEach((wake) => wake());
    }
  })();
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    comments,
    ended,
    cancel: () => reader.cancel(),
    // The count is a total since the stream opened, not a number of further messages: after
    // `messages(1)`, asking for 3 waits for two more and yields all three.
    messages: (count, withinMs = 5000) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`only ${received.length} of ${count} messages`)),
          withinMs,
        );
        const check = () => {
          if (received.length >= count) {
            clearTimeout(timer);
            resolve(received.slice());
          } else waiters.push(check);
        };
        // Checks straight away, since the messages may already be here and no later chunk would
        // then wake the waiter.
        check();
      }),
  };
}

const RESULT_NOTIFICATION = {
  messageId: expect.stringMatching(/^sandbox-/),
  data: {},
  notification: { title: 'Resultado', body: 'Salió el 07', android: { channelId: 'canal_default' } },
};

describe('GET /v1/push/stream', () => {
  it.each([
    ['no identity', {}, 401],
    ['no push token header', { token: true }, 400],
    ['a push token that cannot be one', { token: true, pushToken: 'con espacios' }, 400],
  ])(
    'refuses %s with its status and a Spanish error',
    async (_case, options: { token?: boolean; pushToken?: string }, status) => {
      const response = await sandbox.request({
        method: 'GET',
        url: '/v1/push/stream',
        ...(options.token ? { token: sandbox.tokenOf(ANA) } : {}),
        headers: options.pushToken === undefined ? {} : { 'x-push-token': options.pushToken },
      });
      // The status is checked through an ordinary request, which works because these cases are
      // answered with a JSON error instead of an open stream.
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ error: expect.stringMatching(/^[A-ZÁÉÍÓÚ]/) });
    },
  );

  it('delivers what was queued before it connected, then each new message, in order', async () => {
    await registerToken(ANA, 'web-ana');
    expect(cli('push', ANA, 'Resultado', 'Salió el 07').code).toBe(0);
    // The message is already in the table, so the delivery that the hub makes while opening the
    // stream finds it.
    const stream = await openStream(ANA, 'web-ana');
    expect(stream.status).toBe(200);
    expect(stream.contentType).toMatch(/^text\/event-stream/);
    expect(await stream.messages(1)).toEqual([RESULT_NOTIFICATION]);

    // The operator's commands run in another process; the server finds their messages by polling.
    expect(cli('push-data', ANA, 'tipo=premio', 'monto=600').code).toBe(0);
    const routed = await sandbox.request({
      method: 'POST',
      url: '/__test/push',
      payload: { email: ANA, title: 'Premio', body: '¡Ganaste $600 MXN!' },
    });
    expect(routed.statusCode).toBe(200);
    const messages = await stream.messages(3);
    expect(messages.slice(1)).toEqual([
      { messageId: expect.stringMatching(/^sandbox-/), data: { tipo: 'premio', monto: '600' } },
      {
        ...RESULT_NOTIFICATION,
        notification: { ...RESULT_NOTIFICATION.notification, title: 'Premio', body: '¡Ganaste $600 MXN!' },
      },
    ]);
    // Three distinct ids show that no message was written twice, although the poller kept running
    // between the deliveries.
    expect(new Set(messages.map((m) => (m as { messageId: string }).messageId)).size).toBe(3);
    await stream.cancel();
  });

  it('goes to the token of the latest registration, and never to another player holding the same token', async () => {
    await registerToken(ANA, 'web-old');
    await registerToken(ANA, 'web-new');
    // Three near misses on one message: the right player with an outdated token, the right token
    // with another player, and the one pair that matches both. The hub selects rows by token and
    // player together.
    const old = await openStream(ANA, 'web-old');
    const luis = await openStream(LUIS, 'web-new');
    const current = await openStream(ANA, 'web-new');
    expect(cli('push', ANA, 'Resultado', 'Salió el 07').code).toBe(0);
    expect(await current.messages(1)).toEqual([RESULT_NOTIFICATION]);
    // Give the poller a few more rounds: the other streams must still have nothing.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // The 600 ms above span at least two polls of 250 ms. The short wait then has to time out with
    // nothing received.
    await expect(old.messages(1, 100)).rejects.toThrow('only 0 of 1');
    await expect(luis.messages(1, 100)).rejects.toThrow('only 0 of 1');
    await Promise.all([old.cancel(), luis.cancel(), current.cancel()]);
  });

  it('drops a message nobody took within its time', async () => {
    await registerToken(ANA, 'web-ana');
    const store = new Store(sandbox.dbPath);
    try {
      // Dated 601 s back against a limit of 600 s, so the next delivery deletes it. It has the
      // lower row id and would arrive first if it survived, which is why checking just the first
      // message is enough.
      queuePushFor(store, ANA, { data: { viejo: 'si' } }, new Date(Date.now() - PUSH_EXPIRY_MS - 1000));
      queuePushFor(store, ANA, { data: { nuevo: 'si' } }, new Date());
    } finally {
      store.close();
    }
    const stream = await openStream(ANA, 'web-ana');
    expect(await stream.messages(1)).toEqual([{ messageId: expect.any(String), data: { nuevo: 'si' } }]);
    await stream.cancel();
  });

  it('counts a message delivered only once the stream has taken it, and keeps the rest for a client that does not read', async () => {
    await registerToken(ANA, 'web-ana');
    const count = 16;
    // Sixteen bodies of 1 MiB make 16 MiB, meant to exceed what the socket buffers between server
    // and client can absorb.
    const big = 'x'.repeat(1024 * 1024);
    const store = new Store(sandbox.dbPath);
    const delivered = () =>
      store.db
        .prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM push_outbox WHERE delivered_at IS NOT NULL')
        .get()?.n ?? 0;
    // A client that opens the stream and then stops reading, far fewer bytes than the messages hold.
    const { port } = new URL(base);
    // A raw socket gives the test direct control over when bytes are read.
    const socket: Socket = connect(Number(port), '127.0.0.1');
    try {
      await new Promise<void>((resolve) => socket.once('connect', resolve));
      socket.write(
        `GET /v1/push/stream HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAuthorization: Bearer ${sandbox.tokenOf(ANA)}\r\nX-Push-Token: web-ana\r\n\r\n`,
      );
      socket.pause();
      for (let i = 0; i < count; i++) queuePushFor(store, ANA, { title: `n${i}`, body: big }, new Date());
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const whileStalled = delivered();
      // How much the buffers swallow depends on the system, so only an upper bound is asserted:
      // some messages may count as delivered, but not all.
      expect(whileStalled).toBeLessThan(count);

      // Reading again, the client gets every message once, and each is then counted delivered.
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        text += chunk;
      });
      // The explicit pause stays in force when a data listener is added, so reading starts again
      // only with this call.
      socket.resume();
      // Counts over the whole text so far, so a marker split between two chunks is still found.
      const seen = () => text.match(/event: push\n/g)?.length ?? 0;
      for (let waited = 0; seen() < count && waited < 10_000; waited += 50)
        await new Promise((resolve) => setTimeout(resolve, 50));
      // Exactly 16, not at least 16: the hub's in-flight set keeps later polls from writing a row
      // again while its first write is pending.
      expect(seen()).toBe(count);
      // The delivery time is stored after the server's write completes and may trail the client's
      // receipt. Together the waits reach at most about 13.5 s, inside the test's 20 s limit.
      for (let waited = 0; delivered() < count && waited < 2000; waited += 50)
        await new Promise((resolve) => setTimeout(resolve, 50));
      expect(delivered()).toBe(count);
    } finally {
      socket.destroy();
      store.close();
    }
  }, 20_000);

  it(`keeps at most ${MAX_STREAMS_PER_TOKEN} streams of a token open, closing the oldest`, async () => {
    await registerToken(ANA, 'web-ana');
    const streams: Stream[] = [];
    // The bound is inclusive, so with a limit of 4 this opens 5 streams, and the fifth pushes out
    // the first.
    for (let i = 0; i <= MAX_STREAMS_PER_TOKEN; i++) streams.push(await openStream(ANA, 'web-ana'));
    const [oldest, ...rest] = streams;
    // If the oldest stream stays open, the timer resolves with undefined and the comparison fails,
    // instead of the test hanging.
    await expect(
      Promise.race([oldest!.ended.then(() => 'ended'), new Promise((resolve) => setTimeout(resolve, 3000))]),
    ).resolves.toBe('ended');
    expect(cli('push', ANA, 'Resultado', 'Salió el 07').code).toBe(0);
    // One row reaches all the remaining streams, because a delivery round reads the waiting rows
    // once and writes them to each stream of the same player and token before any is marked.
    for (const stream of rest) expect(await stream.messages(1)).toEqual([RESULT_NOTIFICATION]);
    await Promise.all(rest.map((stream) => stream.cancel()));
  });

  it('ends open streams when the server closes, and the close does not wait for them', async () => {
    await registerToken(ANA, 'web-ana');
    const stream = await openStream(ANA, 'web-ana');
    const started = Date.now();
    await sandbox.app.close();
    await stream.ended;
    expect(Date.now() - started).toBeLessThan(3000);
  });
});

describe('POST /__test/push', () => {
  it.each([
    [
      { email: 'nadie@example.com', title: 'a', body: 'b' },
      404,
      'No hay jugador con el correo nadie@example.com',
    ],
    [{ email: LUIS, title: 'a', body: 'b' }, 409, `${LUIS} no tiene token de notificaciones registrado`],
    [{ email: ANA, title: 'a' }, 400, expect.stringContaining('se espera')],
    [{ email: ANA, data: {} }, 400, '"data" debe tener al menos una clave'],
    [{ email: ANA, data: { n: 7 } }, 400, '"data"."n" debe ser un texto'],
    [{ email: ANA, title: 'a', body: 'b', data: { k: 'v' } }, 400, expect.stringContaining('se espera')],
  ])('%j is refused with %i', async (payload, status, error) => {
    // Registers a token for ANA alone, so the cases naming her fail for their payload, while LUIS
    // still runs into the missing token.
    await registerToken(ANA, 'web-ana');
    const response = await sandbox.request({ method: 'POST', url: '/__test/push', payload });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error });
  });
});

describe('the push commands', () => {
  it.each([
    [
      ['push', LUIS, 'Resultado', 'Salió el 07'],
      1,
      `error: ${LUIS} has no push token: the app has not registered a login with one yet`,
    ],
    [['push', 'nadie@example.com', 'a', 'b'], 1, 'error: no player with e-mail nadie@example.com'],
    [
      ['push', ANA, 'Sólo el título'],
      2,
      'error: push takes an e-mail address, a title and a body (quote each of them)',
    ],
    [['push-data', ANA], 2, 'error: push-data needs at least one key=value'],
    [['push-data', ANA, 'sin-igual'], 2, 'error: expected key=value, got "sin-igual"'],
    [['push-data', ANA, '=valor'], 2, 'error: expected key=value, got "=valor"'],
    [['push-data', ANA, 'a=1', 'a=2'], 2, 'error: the key "a" is given twice'],
  ])('%j fails with %i', async (args, code, line) => {
    await registerToken(ANA, 'web-ana');
    const result = cli(...args);
    // The code is 1 when the player or the token is missing and 2 when the arguments themselves
    // are malformed.
    expect(result.code).toBe(code);
    expect(result.err[0]).toBe(line);
    expect(result.out).toEqual([]);
  });

  it('says what it queued, without the whole token', async () => {
    await registerToken(ANA, 'web-0123456789abcdef');
    // Only the first "=" separates key from value, so this yields the key "clave" with the value
    // "a=b".
    const result = cli('push-data', ANA, 'clave=a=b');
    expect(result.code).toBe(0);
    expect(result.out).toEqual([
      expect.stringMatching(/^queued sandbox-\S+ for ana\.garcia@example\.com \(token …abcdef\)/),
    ]);
    expect(result.out[0]).not.toContain('web-0123456789');
    const stream = await openStream(ANA, 'web-0123456789abcdef');
    expect(await stream.messages(1)).toEqual([{ messageId: expect.any(String), data: { clave: 'a=b' } }]);
    await stream.cancel();
  });
});

describe('PushHub', () => {
  it('writes a heartbeat comment every 15 s while a stream is open', async () => {
    // Only the interval functions are faked. `setImmediate` must stay real, as the helper below
    // relies on it to let the stream pass its data on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const store = new Store(sandbox.dbPath);
    const hub = new PushHub(store);
    try {
      const out = hub.open(1, 'web-ana');
      const written: string[] = [];
      // Reading keeps the stream empty, so the heartbeats find nothing held and go on writing
      // pings.
      out.on('data', (chunk: Buffer) => written.push(chunk.toString('utf8')));
      const pings = async () => {
        await new Promise((resolve) => setImmediate(resolve));
        return written.filter((text) => text === ': ping\n\n');
      };
      vi.advanceTimersByTime(HEARTBEAT_MS - 1);
      expect(await pings()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(await pings()).toEqual([': ping\n\n']);
      vi.advanceTimersByTime(HEARTBEAT_MS);
      expect(await pings()).toEqual([': ping\n\n', ': ping\n\n']);
      expect(written[0]).toBe(': conectado\n\n');
    } finally {
      // The hub closes first, while the faked `clearInterval` that matches its timers is still in
      // place and before its store goes away.
      hub.close();
      store.close();
      vi.useRealTimers();
    }
  });

  it('closes a stream whose client has not taken what it was given by two heartbeats in a row', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const store = new Store(sandbox.dbPath);
    const hub = new PushHub(store);
    try {
      // Nobody reads: the first line stays in the stream.
      const out = hub.open(1, 'web-ana');
      let closed = false;
      out.once('close', () => {
        closed = true;
      });
      const settle = () => new Promise((resolve) => setImmediate(resolve));
      // The unread first line makes this beat mark the stream as stalled but leave it open. No
      // ping is added, because the stream is still waiting to drain.
      vi.advanceTimersByTime(HEARTBEAT_MS);
      await settle();
      expect([closed, hub.openStreams('web-ana')]).toEqual([false, 1]);
      // Bytes still held and the mark already set: the second beat removes the stream and destroys
      // it. The close event comes a little later, hence the wait before checking.
      vi.advanceTimersByTime(HEARTBEAT_MS);
      await settle();
      expect([closed, hub.openStreams('web-ana')]).toEqual([true, 0]);
    } finally {
      hub.close();
      store.close();
      vi.useRealTimers();
    }
  });
});
