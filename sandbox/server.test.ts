/*
 * Exercises the sandbox server through whole requests: identity, player status, settings, demo
 * accounts, Host names, CORS and connection handling. A new sandbox is started before each test
 * and closed after it, so players created or relinked in one test do not reach the next. Tokens
 * come from the sandbox's own verifier, which can also issue expired ones or be made unavailable.
 * Where a response cannot show the effect, the tests read the player rows from the database file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hostNameOf, isOwnHost, TEXT_WRONG_HOST } from './server';
import { Store, type PlayerSummary } from './store';
import { ANA, BLOCKED, LUIS, NO_NAME, startTestSandbox, type TestSandbox } from './testkit';

let sandbox: TestSandbox;
beforeEach(async () => {
  sandbox = await startTestSandbox();
});
afterEach(() => sandbox.close());

/**
 * Opens a second Store on the sandbox's database file, so assertions see what was persisted and
 * not what the server reports. The finally block releases that handle even when reading fails,
 * before the sandbox itself is closed.
 */
function playersInDb(): PlayerSummary[] {
  const store = new Store(sandbox.dbPath);
  try {
    return store.players();
  } finally {
    store.close();
  }
}

describe('identity', () => {
  const authedRoutes = ['/v1/users/status', '/v1/config?key=monto_transferencia_min'];

  // An undefined authorization sends no header at all, which is a different case from a header
  // with an empty or malformed token.
  it.each([
    ['no Authorization header', undefined],
    ['another scheme', 'Basic YW5hOnNlY3JldA=='],
    ['"Bearer" without a token', 'Bearer '],
    ['a token the verifier does not know', 'Bearer not-a-real-token'],
    ['two tokens', 'Bearer a b'],
  ])('refuses %s with 401 and a JSON error, never data', async (_case, authorization) => {
    // Both routes are tried because a refusal has to hold for player data and for plain settings
    // alike.
    for (const url of authedRoutes) {
      const response = await sandbox.request({
        method: 'GET',
        url,
        headers: authorization ? { authorization } : {},
      });
      expect(response.statusCode).toBe(401);
      const body: unknown = response.json();
      // toEqual allows no further defined keys, so a refusal that also carried player data or
      // settings would fail here.
      expect(body).toEqual({ error: expect.any(String) });
    }
  });

  it('tells an expired token apart in its message', async () => {
    const response = await sandbox.request({
      method: 'GET',
      url: '/v1/users/status',
      token: sandbox.verifier.expiredToken(),
    });
    expect(response.statusCode).toBe(401);
    // The exact text matters here: expired and unknown tokens share status 401, so the message is
    // what tells them apart.
    expect(response.json()).toEqual({ error: 'El token de identidad ha caducado' });
  });

  it('answers 503, not 401, when the token cannot be checked at all', async () => {
    const token = sandbox.tokenOf(ANA);
    // The token is a valid one and only the check fails, so a 401 would wrongly blame the caller's
    // credentials.
    sandbox.verifier.unavailable = true;
    const response = await sandbox.request({ method: 'GET', url: '/v1/users/status', token });
    expect(response.statusCode).toBe(503);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });

  it.each(['/health', '/v1/horario', '/dev/accounts'])('%s needs no token', async (url) => {
    const response = await sandbox.request({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
  });
});

describe('GET /v1/users/status', () => {
  // The last address is not among the demo accounts: its first request creates a player, and a new
  // player starts active.
  it.each([
    [ANA, true],
    [LUIS, true],
    [NO_NAME, true],
    [BLOCKED, false],
    ['someone.new@example.com', true],
  ])('%s is activo: %s', async (email, activo) => {
    const response = await sandbox.request({
      method: 'GET',
      url: '/v1/users/status',
      token: sandbox.tokenOf(email),
    });
    expect(response.statusCode).toBe(200);
    // Comparing the raw body fixes the exact JSON text, so an added field would fail.
    expect(response.body).toBe(JSON.stringify({ activo }));
  });

  it('links a first sign-in to the seeded player of that e-mail and creates unknown ones with nothing', async () => {
    // The mixed-case address must find the seeded lower-case player.
    await sandbox.request({
      method: 'GET',
      url: '/v1/users/status',
      token: sandbox.tokenOf('ANA.Garcia@Example.com'),
    });
    await sandbox.request({
      method: 'GET',
      url: '/v1/users/status',
      token: sandbox.verifier.tokenFor({ uid: 'brand-new', email: 'nuevo@example.com', name: 'Nuevo' }),
    });
    const players = playersInDb();
    // The one-element array proves that no second row was made for Ana. The stored e-mail keeps
    // its seeded spelling, the uid comes from the new token, and the balance is still the seeded
    // 1500.
    expect(players.filter((p) => p.email === ANA)).toEqual([
      expect.objectContaining({ uid: 'uid-of-ANA.Garcia@Example.com', balance: 1500, blocked: false }),
    ]);
    expect(players.find((p) => p.uid === 'brand-new')).toEqual(
      expect.objectContaining({
        email: 'nuevo@example.com',
        name: 'Nuevo',
        balance: 0,
        blocked: false,
        demo: false,
      }),
    );
  });

  it('keeps the player when the Auth emulator hands the same account a new uid', async () => {
    // Two uids with one e-mail stand for the same account. The blocked state has to survive the
    // change, otherwise a new uid would turn the player active.
    const first = sandbox.verifier.tokenFor({ uid: 'uid-before-restart', email: BLOCKED });
    const second = sandbox.verifier.tokenFor({ uid: 'uid-after-restart', email: BLOCKED });
    for (const token of [first, second]) {
      const response = await sandbox.request({ method: 'GET', url: '/v1/users/status', token });
      expect(response.json()).toEqual({ activo: false });
    }
    // A single remaining uid shows the row was relinked to the latest token, not duplicated.
    expect(
      playersInDb()
        .filter((p) => p.email === BLOCKED)
        .map((p) => p.uid),
    ).toEqual(['uid-after-restart']);
  });

  it('does not hand a seeded account to a token whose e-mail is unverified', async () => {
    // Same e-mail as the blocked account, but unverified. If it were linked anyway, the answer
    // would be activo: false.
    const token = sandbox.verifier.tokenFor({ uid: 'impostor', email: BLOCKED, emailVerified: false });
    const response = await sandbox.request({ method: 'GET', url: '/v1/users/status', token });
    // A fresh, active player: the blocked seeded account stays with nobody.
    expect(response.json()).toEqual({ activo: true });
  });
});

describe('GET /v1/config', () => {
  it('answers a set key with its value as text', async () => {
    const response = await sandbox.request({
      method: 'GET',
      url: '/v1/config?key=monto_transferencia_min',
      token: sandbox.tokenOf(ANA),
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      status: 'success',
      data: { key: 'monto_transferencia_min', value: '100' },
    });
  });

  // A key that is named but not set gives 404, while an empty or absent key gives 400. Errors here
  // use status and message, unlike the { error } body of the identity refusals.
  it.each([
    ['/v1/config?key=mensaje_ini_app', 404],
    ['/v1/config?key=', 400],
    ['/v1/config', 400],
  ])('%s answers %i with status "error"', async (url, status) => {
    const response = await sandbox.request({ method: 'GET', url, token: sandbox.tokenOf(ANA) });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ status: 'error', message: expect.any(String) });
  });
});

describe('GET /dev/accounts', () => {
  it('lists the demo accounts for the account chooser', async () => {
    const response = await sandbox.request({ method: 'GET', url: '/dev/accounts' });
    expect(response.json()).toEqual([
      { email: ANA, name: 'Ana García' },
      { email: LUIS, name: 'Luis Pérez' },
      { email: BLOCKED, name: 'Cuenta Bloqueada' },
      { email: NO_NAME, name: null },
    ]);
  });

  it('does not list players who signed up by themselves', async () => {
    // This request exists for its side effect: signing in with an unknown address adds a player,
    // who must then stay out of the list.
    await sandbox.request({
      method: 'GET',
      url: '/v1/users/status',
      token: sandbox.tokenOf('otro@example.com'),
    });
    const response = await sandbox.request({ method: 'GET', url: '/dev/accounts' });
    expect(response.json()).toHaveLength(4);
  });
});

describe('Host names', () => {
  it.each(['rebind.attacker.example:8787', 'localhost.attacker.example', '192.168.1.5:8787', '[::2]:8787'])(
    'a request for %s is refused before it reaches a route, test data included',
    async (host) => {
      // The /__test routes are requested here, so this sandbox is started with faults on. It is
      // separate from the shared one, and afterEach does not close it, hence the finally block.
      const faulty = await startTestSandbox({ faults: true });
      try {
        // The OPTIONS row carries preflight headers from an origin that is otherwise allowed, so
        // the Host check has to come before the CORS answer as well.
        for (const [method, url] of [
          ['GET', '/health'],
          ['GET', '/dev/accounts'],
          ['GET', '/__test/faults'],
          ['POST', '/__test/reset'],
          ['OPTIONS', '/v1/users/status'],
        ] as const) {
          const response = await faulty.request({
            method,
            url,
            headers: { host, origin: 'http://localhost:5173', 'access-control-request-method': 'GET' },
          });
          // The second argument names the method and path in a failure, since one test loops over
          // several requests.
          expect(response.statusCode, `${method} ${url}`).toBe(421);
          expect(response.json()).toEqual({ error: TEXT_WRONG_HOST });
        }
      } finally {
        await faulty.close();
      }
    },
  );

  it.each([
    'localhost:8787',
    'LOCALHOST',
    '127.0.0.1:8787',
    '127.4.5.6',
    '[::1]:8787',
    '10.0.2.2:8787',
    'localhost.',
  ])('a request for %s is answered', async (host) => {
    const response = await sandbox.request({ method: 'GET', url: '/health', headers: { host } });
    expect(response.statusCode).toBe(200);
  });

  it.each<[string | undefined, string | undefined, boolean]>([
    ['192.168.1.5:8787', '192.168.1.5', true],
    ['[fd00::5]:8787', 'fd00::5', true],
    ['[fd00::5]:8787', '[FD00::5]', true],
    ['sandbox.lan', 'sandbox.lan', true],
    ['192.168.1.6', '192.168.1.5', false],
    ['0.0.0.0:8787', '0.0.0.0', false],
    ['[::]:8787', '::', false],
    ['localhost:8787', undefined, true],
    [undefined, '127.0.0.1', false],
  ])('Host %s with the sandbox on %s: %s', (header, listen, own) => {
    const name = hostNameOf(header);
    // A missing header yields null, which has to be ruled out before isOwnHost is asked, so that
    // row ends as false.
    expect(name !== null && isOwnHost(name, listen)).toBe(own);
  });
});

describe('CORS and connections', () => {
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://evil.example', undefined],
  ])('a preflight from %s is allowed for %s', async (origin, allowed) => {
    const response = await sandbox.request({
      method: 'OPTIONS',
      url: '/v1/users/status',
      headers: {
        origin,
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // For a foreign origin the expected value is undefined, meaning the header must be absent.
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
    // The allowed headers and methods are checked only for accepted origins; DELETE is asked for
    // because it needs a preflight.
    if (allowed) {
      expect(String(response.headers['access-control-allow-headers'])).toMatch(/Authorization.*Content-Type/);
      expect(String(response.headers['access-control-allow-methods'])).toMatch(/DELETE/);
    }
  });

  it('refusals carry CORS headers too, so that the browser can read them', async () => {
    // Sent without a token, so the 401 is the refusal under test. Without the allow-origin header
    // a browser would hide status and body from the page's script.
    const response = await sandbox.request({
      method: 'GET',
      url: '/v1/users/status',
      headers: { origin: 'http://localhost:5173' },
    });
    expect(response.statusCode).toBe(401);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });

  it('closes the connection after every answer', async () => {
    const response = await sandbox.request({ method: 'GET', url: '/health' });
    expect(response.headers.connection).toBe('close');
    expect(response.json()).toEqual({ ok: true });
  });

  it('answers unknown routes with a JSON 404', async () => {
    const response = await sandbox.request({ method: 'GET', url: '/v1/nada' });
    expect(response.statusCode).toBe(404);
    // Unknown paths use the same { error } shape as the identity refusals, and the 404 comes
    // without a token being sent.
    expect(response.json()).toEqual({ error: expect.any(String) });
  });
});
