/*
 * Checks what ApiClient sends, when it tries again, how long it waits and what it logs. A scripted
 * transport uses up one step per attempt and records each request, while `client` replaces chance
 * and waiting so that most tests run without delay. One test keeps the real waiting code and
 * drives it with fake timers. The RetryPolicy table pins the delays that these tests rely on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../test/captureLog';
import { TransportError, type AuthUser, type HttpRequest, type HttpResponse } from '../platform/types';
import { ApiClient, type IdentitySource } from './ApiClient';
import { RetryPolicy } from './RetryPolicy';

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * `refreshes` keeps the force flag of each token request, so its length tells how often a token
 * was fetched and its values whether a refresh was forced.
 */
function fakeUser(token = 'tok-1'): AuthUser & { refreshes: boolean[] } {
  const refreshes: boolean[] = [];
  return {
    uid: 'u1',
    email: 'ana@example.com',
    displayName: 'Ana',
    photoURL: null,
    refreshes,
    getIdToken: (force: boolean) => {
      refreshes.push(force);
      return Promise.resolve(token);
    },
  };
}

type Step = HttpResponse | Error;

/**
 * Takes steps from the front of the given array, which it empties as it goes. A response resolves
 * and an Error rejects, and the request is recorded in either case.
 */
function scriptedTransport(steps: Step[]) {
  const sent: HttpRequest[] = [];
  return {
    sent,
    send(request: HttpRequest): Promise<HttpResponse> {
      sent.push(request);
      const step = steps.shift();
      // A plain Error is not retried by ApiClient, so an exhausted script ends the call instead of
      // starting more attempts.
      if (!step) return Promise.reject(new Error('no more scripted answers'));
      return step instanceof Error ? Promise.reject(step) : Promise.resolve(step);
    },
  };
}

/**
 * Despite its name it builds an answer with any status, such as the 500 and 404 used below.
 */
const ok = (status = 200, body = '{}', contentType = 'application/json'): HttpResponse => ({
  status,
  headers: { 'content-type': contentType },
  body: utf8(body),
});

const log = captureLog();
afterEach(() => {
  vi.useRealTimers();
});

function client(steps: Step[], identity: IdentitySource = { currentUser: () => fakeUser() }) {
  const transport = scriptedTransport(steps);
  const waits: number[] = [];
  const api = new ApiClient('https://api.test/v1/jugar', {
    transport,
    identity,
    // A fixed draw of 0.5 makes the delays exact: 1600 ms after the first attempt and 3000 ms
    // after the second.
    random: () => 0.5,
    // Notes the delay and returns at once, so retries can be tested without a clock.
    sleep: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
  });
  return { api, transport, waits };
}

describe('ApiClient.request', () => {
  it('yields nothing at once, sends nothing and logs nothing when nobody is signed in', async () => {
    // An answer is ready in the script, so an empty `sent` shows that the client stopped by
    // itself.
    const { api, transport } = client([ok()], { currentUser: () => null });
    expect(await api.request('/x')).toBeNull();
    expect(transport.sent).toHaveLength(0);
    expect(log.lines).toEqual([]);
  });

  it('sends the fresh token and the JSON content type, joining base URL and path as text', async () => {
    const user = fakeUser('abc');
    const { api, transport } = client([ok()], { currentUser: () => user });
    await api.request('?fecha=2026-05-01&momento=day');
    expect(user.refreshes).toEqual([true]);
    // The path begins with `?` and must follow the base URL directly, with no slash added. toEqual
    // treats an undefined body like an absent one.
    expect(transport.sent[0]).toEqual({
      method: 'GET',
      url: 'https://api.test/v1/jugar?fecha=2026-05-01&momento=day',
      headers: { Authorization: 'Bearer abc', 'Content-Type': 'application/json' },
    });
  });

  // A POST or PUT without a body sends the JSON text `null`, while GET and DELETE drop a body they
  // are given. The charset appears in the content type when a body is sent.
  it.each([
    // method given, exchange made, body sent
    ['post', 'POST', { a: 1 }, '{"a":1}'],
    ['POST', 'POST', undefined, 'null'],
    ['put', 'PUT', undefined, 'null'],
    ['PUT', 'PUT', { n: 'Día' }, '{"n":"Día"}'],
    ['delete', 'DELETE', { ignored: true }, undefined],
    ['PATCH', 'GET', { ignored: true }, undefined],
    ['get', 'GET', undefined, undefined],
  ])('method %s makes a %s exchange with body %j', async (method, exchange, body, sentBody) => {
    const { api, transport } = client([ok()]);
    await api.request('/', method, body);
    const request = transport.sent[0]!;
    expect(request.method).toBe(exchange);
    if (sentBody === undefined) {
      expect(request.body).toBeUndefined();
      expect(request.headers['Content-Type']).toBe('application/json');
    } else {
      expect(new TextDecoder().decode(request.body)).toBe(sentBody);
      expect(request.headers['Content-Type']).toBe('application/json; charset=utf-8');
    }
    // The log keeps the method as the caller wrote it: `post` is logged in lower case although the
    // exchange is a POST.
    expect(log.lines).toEqual([`📡 [${method}] https://api.test/v1/jugar/ → 200`]);
  });

  it('hands back a 500 as it is, after one attempt and one exchange line', async () => {
    const { api, transport } = client([ok(500, '{"error":"x"}')]);
    const response = await api.request('/');
    expect(response?.status).toBe(500);
    expect(response?.bodyText).toBe('{"error":"x"}');
    // A 500 is still an answer. Retries are for exchanges that brought none.
    expect(transport.sent).toHaveLength(1);
    expect(log.lines).toEqual(['📡 [GET] https://api.test/v1/jugar/ → 500']);
  });

  it('retries transport failures of a GET twice, then answers', async () => {
    const { api, transport, waits } = client([
      new TransportError('refused'),
      new TransportError('timed out'),
      ok(200, '[]'),
    ]);
    const response = await api.request('/');
    expect(response?.status).toBe(200);
    expect(transport.sent).toHaveLength(3);
    expect(waits).toEqual([1600, 3000]);
  });

  it('gives up after three failed attempts with one error line', async () => {
    // The fourth step would succeed, so the null proves that the client stops after three
    // attempts. The failures along the way are not logged, just the last one.
    const { api, transport } = client([
      new TransportError('refused'),
      new TransportError('refused'),
      new TransportError('refused'),
      ok(),
    ]);
    expect(await api.request('/', 'DELETE')).toBeNull();
    expect(transport.sent).toHaveLength(3);
    expect(log.lines).toEqual(['❌ Error en la solicitud HTTP: TransportError: refused']);
  });

  // A lost connection does not tell whether the backend applied the request, and a second POST
  // could apply it twice. The answer waiting in the script must stay unused.
  it('sends a POST once: a transport failure may have reached the backend', async () => {
    const { api, transport } = client([new TransportError('connection lost'), ok()]);
    expect(await api.request('/', 'POST', { numero: '07' })).toBeNull();
    expect(transport.sent).toHaveLength(1);
  });

  it('does not retry failures that are not transport failures', async () => {
    const { api, transport } = client([new TypeError('bad header'), ok()]);
    expect(await api.request('/')).toBeNull();
    expect(transport.sent).toHaveLength(1);
    expect(log.lines).toEqual(['❌ Error en la solicitud HTTP: TypeError: bad header']);
  });

  it('yields nothing and sends nothing when the token cannot be refreshed', async () => {
    const user = {
      ...fakeUser(),
      // Placed after the spread so that it replaces the working method of the fake user.
      getIdToken: () => Promise.reject(new Error('auth/network-request-failed')),
    };
    const { api, transport } = client([ok()], { currentUser: () => user });
    expect(await api.request('/')).toBeNull();
    expect(transport.sent).toHaveLength(0);
    expect(log.lines).toEqual(['❌ Error en la solicitud HTTP: Error: auth/network-request-failed']);
  });

  it('fetches the token once per call: retries reuse it', async () => {
    const user = fakeUser();
    const { api } = client([new TransportError('refused'), ok()], { currentUser: () => user });
    await api.request('/');
    expect(user.refreshes).toEqual([true]);
  });

  it('waits the jittered delays on the real timer between attempts', async () => {
    vi.useFakeTimers();
    const transport = scriptedTransport([new TransportError('refused'), new TransportError('refused'), ok()]);
    // The first draw gives the shortest first wait, 1200 ms; the second lands on the 3000 ms
    // ceiling of the second wait.
    const draws = [0, 0.999];
    const api = new ApiClient('http://h', {
      transport,
      identity: { currentUser: () => fakeUser() },
      random: () => draws.shift() ?? 0,
    });
    // Not awaited here: the call cannot finish until the clock is moved below.
    const pending = api.request('/');
    // At 1199 ms the retry is still waiting, and one more millisecond sends it. The second wait is
    // checked in the same way, at 2999 and 3000 ms.
    await vi.advanceTimersByTimeAsync(1199);
    expect(transport.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(transport.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2999);
    expect(transport.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending)?.status).toBe(200);
  });
});

describe('RetryPolicy', () => {
  const policy = new RetryPolicy();
  // After the first attempt the wait grows with the draw, from 1200 to just under 2000 ms. After
  // the second it starts at 2400 and is capped, so draws of 0.5 and 0.99999 both give 3000.
  it.each([
    [1, 0, 1200],
    [1, 0.5, 1600],
    [1, 0.99999, 1999.99],
    [2, 0, 2400],
    [2, 0.5, 3000],
    [2, 0.99999, 3000],
  ])('after attempt %i with u=%f waits %f ms', (attempt, u, wait) => {
    // One digit of precision allows a difference below 0.05 ms, enough to absorb floating-point
    // rounding.
    expect(policy.delayAfter(attempt, u)).toBeCloseTo(wait, 1);
  });
});

describe('ApiClient headers and resends', () => {
  it("adds the caller's headers to its own, and keeps them on every resend", async () => {
    const { api, transport } = client([new TransportError('reset'), ok(200)]);
    const response = await api.request('/5', 'DELETE', undefined, { 'Idempotency-Key': 'k-1' });
    // Both attempts must carry the same key, so that the backend can recognise the resend as the
    // same request.
    expect(transport.sent.map((request) => request.headers)).toEqual(
      Array(2).fill({
        'Idempotency-Key': 'k-1',
        Authorization: 'Bearer tok-1',
        'Content-Type': 'application/json',
      }),
    );
    expect(response?.resent).toBe(true);
  });

  // `resent` is about the attempt that was answered, not the status. A 404 to a first DELETE means
  // something else than one to a resend, where the earlier attempt may already have removed the
  // item.
  it('tells an answer to the first attempt from one to a resend', async () => {
    const { api } = client([ok(404)]);
    expect((await api.request('/5', 'DELETE'))?.resent).toBe(false);
  });

  it("does not let a caller's header replace the token", async () => {
    const { api, transport } = client([ok()]);
    await api.request('/', 'GET', undefined, { Authorization: 'Bearer otro' });
    // The client's own Authorization header wins over the caller's when the two are merged.
    expect(transport.sent[0]?.headers.Authorization).toBe('Bearer tok-1');
  });
});
