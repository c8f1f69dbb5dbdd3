/*
 * Exercises Idempotency-Key over HTTP: a write resent with its key must give back its first answer
 * and book nothing more. Each test gets its own sandbox with the clock at NOW, sends writes
 * through send, and then counts what is stored through read or the counters in ROUTES. The status
 * alone would not prove a single booking, so the counts carry the weight. The last two tests go
 * further, one over a real socket whose answer is lost, the other with two servers on one
 * database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCli } from './commands';
import { Store } from './store';
import { ANA, LUIS, startTestSandbox, type TestSandbox } from './testkit';

// 09:00 in Mexico City on Sunday 20 December 2026: the day draw is open.
const NOW = '2026-12-20T15:00:00Z';
/**
 * Must pass the CLABE check and differ from the accounts Ana is seeded with, or the first booking
 * would be refused instead of giving 201.
 */
const CLABE = '002180001111222238';

let sandbox: TestSandbox;
// A fresh sandbox per test matters because several tests expect absolute counts, such as 0 or 2
// plays, and one moves the clock.
beforeEach(async () => {
  sandbox = await startTestSandbox({ now: NOW, faults: true });
});
afterEach(() => sandbox.close());

/**
 * Equal payloads serialise to the same bytes, which the fingerprint needs to see a resend as the
 * same request. An undefined key leaves the header out, while an empty string still sends it, as
 * the empty-key case requires.
 */
function send(email: string, url: string, payload: unknown, key?: string, target: TestSandbox = sandbox) {
  return target.request({
    method: 'POST',
    url,
    token: target.tokenOf(email),
    headers: {
      'content-type': 'application/json',
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload: JSON.stringify(payload),
  });
}

/**
 * The 200 check keeps an error answer from being mistaken for a list to count.
 */
async function read(email: string, url: string): Promise<unknown[]> {
  const response = await sandbox.request({ method: 'GET', url, token: sandbox.tokenOf(email) });
  expect(response.statusCode).toBe(200);
  return response.json<unknown[]>();
}

/**
 * Date and draw must agree with NOW, since a play is booked here only while its draw is open.
 */
const play = (monto = 10) => ({ numero: '42', momento: 'day', monto, tipo: 'fijo', fecha: '2026-12-20' });

interface Route {
  url: string;
  /**
   * The same variant gives the same body and another variant a different one: 0 is the original
   * and its resends, 1 a misuse of the key.
   */
  body: (variant: number) => unknown;
  status: number;
  /** How many things of this kind the player has: what a booking adds one to. */
  count: () => Promise<number>;
}

const ROUTES: Record<string, Route> = {
  'a play': {
    url: '/v1/jugar/',
    body: (variant) => play(10 + variant),
    status: 200,
    count: async () => (await read(ANA, '/v1/jugar?fecha=2026-12-20&momento=day')).length,
  },
  'a payout account': {
    url: '/v1/payout/account',
    // Only the alias varies, so variant 2 under a new key repeats a registered CLABE and is
    // refused for that. This is why the test below asks of the new key only that its status is not
    // 422.
    body: (variant) => ({
      beneficiary: 'Ana García',
      clave: CLABE,
      bank_name: null,
      account_alias: `Casa ${variant}`,
    }),
    status: 201,
    count: async () => (await read(ANA, '/v1/payout/accounts')).length,
  },
  'a withdrawal request': {
    url: '/v1/payout/request',
    // Account 1 is one of Ana's seeded ones. The amounts 1000 to 1002 stay above the minimum of
    // 1000 and below her available 1500.
    body: (variant) => ({ withdrawal_account_id: 1, amount: 1000 + variant, currency: 'MXN' }),
    status: 201,
    // A filed request appears among the wallet movements of its day, so that list counts requests.
    count: async () => (await read(ANA, '/v1/wallet/transacciones?fecha=2026-12-20')).length,
  },
  'a suggestion': {
    url: '/v1/feedback',
    body: (variant) => ({ title: 'Modo oscuro', description: `Por favor ${variant}` }),
    status: 201,
    count: async () => (await read(ANA, '/__test/feedback')).length,
  },
};

/**
 * Written out instead of imported, so that a changed wording in the server fails the test.
 */
const TEXT_REUSED = 'La clave de idempotencia ya se usó con otra solicitud.';

describe('Idempotency-Key', () => {
  it.each(Object.entries(ROUTES))(
    'answers %s sent again with its key as the first time, booking it once',
    async (_name, route) => {
      // The count is relative because some routes start with seeded data: Ana's accounts go from 2
      // to 3.
      const before = await route.count();
      const first = await send(ANA, route.url, route.body(0), 'accion-1');
      expect(first.statusCode).toBe(route.status);
      // The second form ends in "/", which the fingerprint strips, so "/v1/feedback/" must replay
      // the answer of "/v1/feedback". The play's URL already ends in one, so both of its forms are
      // equal.
      for (const url of [route.url, `${route.url.replace(/\/$/, '')}/`]) {
        const again = await send(ANA, url, route.body(0), 'accion-1');
        expect({
          status: again.statusCode,
          body: again.body,
          replayed: again.headers['idempotent-replayed'],
        }).toEqual({
          status: route.status,
          body: first.body,
          replayed: 'true',
        });
      }
      expect(await route.count()).toBe(before + 1);

      // The same key with another body, or on another route, is another request: refused.
      const other = await send(ANA, route.url, route.body(1), 'accion-1');
      expect({ status: other.statusCode, body: other.json<unknown>() }).toEqual({
        status: 422,
        body: { error: TEXT_REUSED },
      });
      // Keys are looked up by player and key alone, with the path inside the fingerprint; the key
      // is therefore found on the other route too and refused there.
      const elsewhere = route.url === '/v1/feedback' ? ROUTES['a play'] : ROUTES['a suggestion'];
      expect((await send(ANA, elsewhere?.url ?? '', elsewhere?.body(0), 'accion-1')).statusCode).toBe(422);
      expect(await route.count()).toBe(before + 1);

      // A new key is a new action.
      expect((await send(ANA, route.url, route.body(2), 'accion-2')).statusCode).not.toBe(422);
    },
  );

  it('books every request without a key, as before', async () => {
    for (let i = 0; i < 2; i += 1) {
      expect((await send(ANA, '/v1/jugar/', play())).statusCode).toBe(200);
      expect((await send(ANA, '/v1/feedback', ROUTES['a suggestion']?.body(0))).statusCode).toBe(201);
    }
    expect(await ROUTES['a play']?.count()).toBe(2);
    expect(await ROUTES['a suggestion']?.count()).toBe(2);
  });

  it("keeps each player's keys apart", async () => {
    // Both send the same body under the same key, so only the player tells the requests apart.
    // Differing answers show that Luis was not given Ana's.
    const ana = await send(ANA, '/v1/feedback', { title: 'A', description: 'a' }, 'misma-clave');
    const luis = await send(LUIS, '/v1/feedback', { title: 'A', description: 'a' }, 'misma-clave');
    expect([ana.statusCode, luis.statusCode]).toEqual([201, 201]);
    expect(ana.body).not.toEqual(luis.body);
    expect(await read(ANA, '/__test/feedback')).toHaveLength(2);
  });

  // The form is checked before the transaction opens, so the play never runs. An empty key counts
  // as present and is refused, not treated as a missing header.
  it.each([
    ['empty', ''],
    ['with a space', 'una clave'],
    ['with a dot', 'a.b'],
    ['not ASCII', 'clavé'],
    ['of 101 characters', 'k'.repeat(101)],
  ])('refuses a key %s with 400 and books nothing', async (_name, key) => {
    const response = await send(ANA, '/v1/jugar/', play(), key);
    expect(response.statusCode).toBe(400);
    expect(response.json<{ error: string }>().error).toMatch(/^La clave de idempotencia no es válida/);
    expect(await ROUTES['a play']?.count()).toBe(0);
  });

  it('takes a key of 100 letters, digits, "-" and "_"', async () => {
    // Six characters 16 times make 96, and four more reach the limit of 100.
    const key = `${'aZ09-_'.repeat(16)}abcd`;
    expect(key).toHaveLength(100);
    expect((await send(ANA, '/v1/jugar/', play(), key)).statusCode).toBe(200);
    expect((await send(ANA, '/v1/jugar/', play(), key)).statusCode).toBe(200);
    expect(await ROUTES['a play']?.count()).toBe(1);
  });

  it('keeps a refusal as the final answer of its key', async () => {
    // Luis has nothing to stake until the operator credits him.
    const short = await send(LUIS, '/v1/jugar/', play(50), 'jugada');
    expect(short.json()).toEqual({ error: expect.stringMatching(/^Saldo insuficiente/) });
    // With the credit the same play would now succeed, so a second 409 can only be the stored
    // answer.
    runCli(['credit', LUIS, '100'], { dbPath: sandbox.dbPath, out: () => {}, err: () => {} });
    const again = await send(LUIS, '/v1/jugar/', play(50), 'jugada');
    expect({ status: again.statusCode, body: again.body }).toEqual({ status: 409, body: short.body });
    expect((await send(LUIS, '/v1/jugar/', play(50), 'otra-jugada')).statusCode).toBe(200);
  });

  it('forgets a key after 24 hours by the sandbox clock, purging old keys on the way', async () => {
    const suggestion = { title: 'Hola', description: 'Mensaje' };
    const first = await send(ANA, '/v1/feedback', suggestion, 'sugerencia');
    await send(LUIS, '/v1/feedback', suggestion, 'de-luis');
    // Keys go when created_at <= now minus 24 hours. Here the cutoff is one millisecond before the
    // key's creation and it stays; at 15:00:00 the two are equal and it goes.
    sandbox.clock.set('2026-12-21T14:59:59.999Z');
    expect((await send(ANA, '/v1/feedback', suggestion, 'sugerencia')).body).toBe(first.body);
    sandbox.clock.set('2026-12-21T15:00:00Z');
    const later = await send(ANA, '/v1/feedback', suggestion, 'sugerencia');
    expect(later.statusCode).toBe(201);
    expect(later.body).not.toBe(first.body);
    // Luis's old key went with it; only the fresh one is left.
    const store = new Store(sandbox.dbPath);
    try {
      expect(store.db.prepare('SELECT key FROM idempotency_keys').all()).toEqual([{ key: 'sugerencia' }]);
    } finally {
      store.close();
    }
  });

  it('stores no answer the handler did not give: a scripted failure leaves the key free', async () => {
    await sandbox.request({
      method: 'POST',
      url: '/__test/faults',
      payload: { route: 'POST /v1/feedback', status: 500 },
    });
    // The scripted fault serves one request. Had its 500 been stored, the identical second send
    // would get it back instead of 201.
    expect((await send(ANA, '/v1/feedback', { title: 'A', description: 'a' }, 'k1')).statusCode).toBe(500);
    expect((await send(ANA, '/v1/feedback', { title: 'A', description: 'a' }, 'k1')).statusCode).toBe(201);
    expect(await read(ANA, '/__test/feedback')).toHaveLength(1);
  });

  it('answers a play resent after its answer was lost with the play stored the first time', async () => {
    // A lost answer needs a real connection to break; port 0 lets the system choose a free one.
    const address = await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
    await fetch(`${address}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ route: 'POST /v1/jugar', dropAnswer: true }),
    });
    const headers = {
      authorization: `Bearer ${sandbox.tokenOf(ANA)}`,
      'content-type': 'application/json',
      'idempotency-key': '3f1c2a9e-5b7d-4e21-9c0a-1b2c3d4e5f60',
    };
    const body = JSON.stringify(play(25));
    // The client sees only a failed fetch, yet the play is already booked.
    await expect(fetch(`${address}/v1/jugar/`, { method: 'POST', headers, body })).rejects.toThrow();
    const resent = await fetch(`${address}/v1/jugar/`, { method: 'POST', headers, body });
    expect(resent.status).toBe(200);
    const stored = await read(ANA, '/v1/jugar?fecha=2026-12-20&momento=day');
    expect(stored).toEqual([await resent.json()]);
    const saldo = await sandbox.request({
      method: 'GET',
      url: '/v1/wallet/saldo',
      token: sandbox.tokenOf(ANA),
    });
    // 1500 less one stake of 25; a second booking would leave 1450.
    expect(saldo.json()).toMatchObject({ saldo: 1475 });
  });

  it('books once when copies arrive at once on two servers sharing the database', async () => {
    // The twin has its own store on the same file, so the database must keep the copies apart.
    const twin = await startTestSandbox({ now: NOW, dbPath: sandbox.dbPath });
    try {
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          send(ANA, '/v1/jugar/', play(30), 'una-sola-vez', i % 2 === 0 ? sandbox : twin),
        ),
      );
      // All eight answers must be one and the same text; the next check rules out eight equal
      // refusals.
      expect(new Set(answers.map((a) => `${a.statusCode} ${a.body}`)).size).toBe(1);
      expect(answers[0]?.statusCode).toBe(200);
      expect(await ROUTES['a play']?.count()).toBe(1);
    } finally {
      await twin.close();
    }
  });
});
