// The real local stack: the Firebase Auth emulator and the sandbox, started as `npm start` does.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  freePort,
  startEmulator,
  startSandbox,
  type StartedEmulator,
  type StartedSandbox,
} from './stack.mjs';

/**
 * Used for the emulator, the sandbox and the iss and aud of the hand-made token, so that token
 * names the project the sandbox expects and differs in its times.
 */
const PROJECT_ID = 'demo-kuliva-test';

/**
 * Assigned in beforeAll and read by signInWithGoogle and get at call time, so those helpers work
 * only once the set-up has finished.
 */
let emulator: StartedEmulator;
let sandbox: StartedSandbox;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'stack-test-'));
  // The emulator must be up first, because the sandbox is given its host.
  emulator = await startEmulator({ port: await freePort(), projectId: PROJECT_ID });
  sandbox = await startSandbox({
    port: 0,
    dbPath: join(dir, 'sandbox.db'),
    emulatorHost: emulator.host,
    projectId: PROJECT_ID,
  });
});

afterAll(async () => {
  // The optional calls cover a set-up that failed before either process was assigned. allSettled
  // waits for both stops even if one rejects, so the directory with the database files is removed
  // after that.
  await Promise.allSettled([sandbox?.stop(), emulator?.stop()]);
  rmSync(dir, { recursive: true, force: true });
});

interface SignIn {
  idToken: string;
  localId: string;
}

function isSignIn(value: unknown): value is SignIn {
  return (
    typeof value === 'object' &&
    value !== null &&
    'idToken' in value &&
    typeof value.idToken === 'string' &&
    'localId' in value &&
    typeof value.localId === 'string'
  );
}

/** Signs in to the emulator with a Google credential, as the app's account chooser does. */
async function signInWithGoogle(sub: string, email: string, name: string): Promise<SignIn> {
  // The Auth emulator accepts plain JSON claims in place of a signed Google token. The sub is what
  // tells one Google account from another.
  const googleIdToken = JSON.stringify({ sub, email, email_verified: true, name });
  // postBody is a form-encoded string inside the JSON body, so the credential must be
  // percent-encoded or its quotes and accented letters could break the form.
  const response = await fetch(
    `${emulator.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=any`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        postBody: `id_token=${encodeURIComponent(googleIdToken)}&providerId=google.com`,
        requestUri: 'http://localhost',
        returnSecureToken: true,
      }),
    },
  );
  const body: unknown = await response.json();
  if (!response.ok || !isSignIn(body)) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  return body;
}

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** An emulator-style (unsigned) ID token for a real user, with its expiry in the past. */
function expiredTokenFor(uid: string, email: string): string {
  // JWT times are in seconds, not milliseconds. With now = 1,700,000,000 the token is issued at
  // 1,699,992,800 and expires at 1,699,996,400, an hour ago.
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    iss: `https://securetoken.google.com/${PROJECT_ID}`,
    aud: PROJECT_ID,
    auth_time: now - 7200,
    user_id: uid,
    sub: uid,
    iat: now - 7200,
    exp: now - 3600,
    email,
    email_verified: true,
    firebase: { identities: { email: [email] }, sign_in_provider: 'google.com' },
  };
  // The closing dot leaves an empty signature, so the token still has the three segments of a JWT.
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;
}

/**
 * Without a token no authorization header is sent at all, rather than "Bearer undefined". An
 * answer that is not JSON makes the call reject, so a test that gets a result has also checked the
 * format.
 */
async function get(path: string, token?: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${sandbox.url}${path}`, {
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
  return { status: response.status, body: await response.json() };
}

describe('the sandbox behind the Auth emulator', () => {
  it('answers a real emulator token with data', async () => {
    const ana = await signInWithGoogle('google-ana', 'ana.garcia@example.com', 'Ana García');
    expect(await get('/v1/users/status', ana.idToken)).toEqual({ status: 200, body: { activo: true } });
    expect(await get('/v1/config?key=monto_transferencia_min', ana.idToken)).toEqual({
      status: 200,
      body: { status: 'success', data: { key: 'monto_transferencia_min', value: '100' } },
    });

    const horario = await fetch(`${sandbox.url}/v1/horario`);
    const draw: unknown = await horario.json();
    if (
      typeof draw !== 'object' ||
      draw === null ||
      !('datetime' in draw) ||
      typeof draw.datetime !== 'string'
    ) {
      throw new Error('no schedule');
    }
    // The schedule speaks Spanish and the play English: 'NOCHE' becomes 'night', and anything
    // else, a missing momento included, becomes 'day'.
    const momento = 'momento' in draw && draw.momento === 'NOCHE' ? 'night' : 'day';
    // The date is cut from the text, not converted through Date, which could move it to another
    // day: 19:50 at -05:00 is already 00:50 UTC on the next day.
    const placed = await fetch(`${sandbox.url}/v1/jugar/`, {
      method: 'POST',
      headers: { authorization: `Bearer ${ana.idToken}`, 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({
        numero: '07',
        momento,
        monto: 10,
        tipo: 'fijo',
        fecha: draw.datetime.split('T')[0],
      }),
    });
    expect(placed.status).toBe(200);
    // Her seeded pending request stays held apart from what she can spend.
    expect(await get('/v1/wallet/saldo', ana.idToken)).toEqual({
      status: 200,
      body: { saldo: 1490, retenido: 300 },
    });

    // A blocked account is still authenticated: it gets status 200 with activo false, not a 401.
    const blocked = await signInWithGoogle('google-blocked', 'bloqueado@example.com', 'Cuenta Bloqueada');
    expect(await get('/v1/users/status', blocked.idToken)).toEqual({ status: 200, body: { activo: false } });
  });

  it('refuses a missing, a garbage and an expired token with 401 JSON', async () => {
    // A real sign-in supplies a localId the emulator knows for the expired token, and a genuine
    // header for the tampered one, whose claims are then swapped for another project's.
    const luis = await signInWithGoogle('google-luis', 'luis.perez@example.com', 'Luis Pérez');
    const cases: [string, string | undefined][] = [
      ['none', undefined],
      ['garbage', 'garbage.token.here'],
      ['expired', expiredTokenFor(luis.localId, 'luis.perez@example.com')],
      ['tampered', `${luis.idToken.split('.')[0]}.${base64url({ sub: 'x', aud: 'other-project' })}.`],
    ];
    for (const [, token] of cases) {
      const answer = await get('/v1/users/status', token);
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ error: expect.any(String) });
    }
    // Index 2 is the expired row, so the order of the table matters here. This token must get its
    // own message, while the loop accepts any error text.
    expect((await get('/v1/users/status', cases[2]?.[1])).body).toEqual({
      error: 'El token de identidad ha caducado',
    });
  });

  it('answers the schedule and the health check without a token', async () => {
    expect(await get('/health')).toEqual({ status: 200, body: { ok: true } });
    // Patterns stand in for fixed values because either draw may be the next one: 11:35 closes at
    // 11:20, and 19:50 at 19:35.
    expect((await get('/v1/horario')).body).toEqual({
      datetime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T(11:35|19:50):00-0[56]:00$/),
      momento: expect.stringMatching(/^(DÍA|NOCHE)$/),
      fecha_jugada: expect.any(String),
      // Plays close 15 minutes before the draw.
      cierre: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T(11:20|19:35):00-0[56]:00$/),
    });
  });
});

/**
 * A negative id addresses a whole process group, and signal 0 tests for it without delivering
 * anything. The pid passed in must therefore be that of a group leader; any error from kill counts
 * as "ended".
 */
function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

async function waitForGroupEnd(pgid: number, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (!groupAlive(pgid)) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

describe('process lifetime', () => {
  it('stop() ends the whole process tree of a sandbox', async () => {
    // A second sandbox with its own database file, so that stopping it leaves the shared one
    // running for other tests.
    const extra = await startSandbox({
      port: 0,
      dbPath: join(dir, 'extra.db'),
      emulatorHost: emulator.host,
      projectId: PROJECT_ID,
    });
    expect((await fetch(`${extra.url}/health`)).status).toBe(200);
    // Seeing the group alive first shows that the pid does name a group; otherwise the false after
    // stop() would prove nothing.
    expect(groupAlive(extra.pid)).toBe(true);
    await extra.stop();
    // Checked without polling, so stop() may resolve only when the group has gone.
    expect(groupAlive(extra.pid)).toBe(false);
    await expect(fetch(`${extra.url}/health`)).rejects.toThrow();
  });

  it('the children end when the process that started them is killed outright', async () => {
    // The script runs from the command line and has no folder of its own to import from, hence the
    // absolute URL. JSON.stringify turns paths into escaped string literals, and the interval
    // keeps the parent alive until it is killed.
    const script = [
      `import { startSandbox } from ${JSON.stringify(new URL('./stack.mjs', import.meta.url).href)};`,
      `const s = await startSandbox({ port: 0, dbPath: ${JSON.stringify(join(dir, 'orphan.db'))}, emulatorHost: ${JSON.stringify(emulator.host)} });`,
      'console.log(JSON.stringify({ pid: s.pid, url: s.url }));',
      'setInterval(() => {}, 1000);',
    ].join('\n');
    const parent = spawn(process.execPath, ['--input-type=module', '-e', script], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const started = await new Promise<{ pid: number; url: string }>((resolve, reject) => {
      parent.stdout.once('data', (chunk: Buffer) => {
        const value: unknown = JSON.parse(chunk.toString('utf8'));
        if (
          typeof value === 'object' &&
          value !== null &&
          'pid' in value &&
          typeof value.pid === 'number' &&
          'url' in value &&
          typeof value.url === 'string'
        ) {
          resolve({ pid: value.pid, url: value.url });
        } else reject(new Error(`unexpected output ${chunk.toString('utf8')}`));
      });
      // Fails at once if the parent dies early, instead of waiting for the test's time-out. After
      // the promise has resolved, the exit caused by the kill below has no effect on it.
      parent.once('exit', () => reject(new Error('the parent ended before the sandbox was up')));
    });
    expect((await fetch(`${started.url}/health`)).status).toBe(200);
    // SIGKILL cannot be caught, so the parent runs no clean-up and the children have to end by
    // themselves. That may take a moment, hence the polling for up to 8 seconds.
    parent.kill('SIGKILL');
    expect(await waitForGroupEnd(started.pid, 8_000)).toBe(true);
  });
});
