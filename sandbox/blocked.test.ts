/*
 * Drives a running sandbox as a blocked player and checks that writes are refused with 403 while
 * reads and the login keep working. Requests carry the token of the player under test, and the
 * block is switched with the operator command on the same database file, so the server has to
 * notice a change made outside its own requests. The table of writes also holds the status each
 * entry earns while Ana is active, which shows that the 403 comes from the block and not from a
 * bad request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCli } from './commands';
import { ANA, BLOCKED, startTestSandbox, type TestSandbox } from './testkit';

// 09:00 in Mexico City: the day draw of 2026-12-20 is open.
let sandbox: TestSandbox;
// A new sandbox for each test keeps the literal ids and Ana's starting balance valid, whatever the
// test before it wrote.
beforeEach(async () => {
  sandbox = await startTestSandbox({ now: '2026-12-20T15:00:00Z', faults: true });
});
afterEach(() => sandbox.close());

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Without a payload neither body nor content type is sent; otherwise the body is serialised here,
 * so its JSON content type has to be stated too.
 */
function send(email: string, method: Method, url: string, payload?: unknown) {
  return sandbox.request({
    method,
    url,
    token: sandbox.tokenOf(email),
    ...(payload === undefined
      ? {}
      : { payload: JSON.stringify(payload), headers: { 'content-type': 'application/json' } }),
  });
}

const REPORT = {
  dispositivo_id: 'x',
  marca_dispositivo: 'x',
  modelo_dispositivo: 'x',
  sistema_operativo: 'Android',
  version_so: '14',
  version_api: '34',
  ubicacion_ciudad: null,
  ubicacion_pais: null,
  latitud: null,
  longitud: null,
  fcm_token: null,
  app_version: '1.0.0',
};

/**
 * Its fecha and momento match the frozen clock, so the stake is accepted, and its 10 pesos explain
 * the 1490 expected further down.
 */
const PLAY = { numero: '07', momento: 'day', monto: 10, tipo: 'fijo', fecha: '2026-12-20' };
const ACCOUNT = { beneficiary: 'B', clave: '002180001111222238', bank_name: null, account_alias: 'A' };

/** Every write a player can make, with what Ana gets for it while she is active. */
const WRITES: [Method, string, unknown, number][] = [
  ['POST', '/v1/jugar/', PLAY, 200],
  // Her first seeded play is of a draw long closed.
  ['DELETE', '/v1/jugar/1', undefined, 409],
  ['POST', '/v1/payout/account', ACCOUNT, 201],
  ['DELETE', '/v1/payout/account/1', undefined, 200],
  ['PUT', '/v1/payout/preference', { preferred_account_id: 1 }, 200],
  ['POST', '/v1/payout/request', { withdrawal_account_id: 1, amount: 1000, currency: 'MXN' }, 201],
  ['PUT', '/v1/users/perfil', { telefono: '5500000000', birthday: '1990-01-01', sexo: 'F' }, 200],
  [
    'PUT',
    '/v1/users/preferencias',
    {
      notificaciones_tiradas: false,
      notificaciones_premios: false,
      notificaciones_recordatorio: false,
      notificaciones_promos: false,
    },
    200,
  ],
  ['POST', '/v1/feedback', { title: 'Hola', description: 'Texto' }, 201],
];

/** What Ana's reads say about her data, to compare before and after a refused write. */
async function anaSnapshot(): Promise<unknown[]> {
  const urls = [
    '/v1/users/perfil',
    '/v1/users/preferencias',
    '/v1/wallet/saldo',
    '/v1/wallet/transacciones?fecha=2026-09-01',
    '/v1/jugar?fecha=2026-12-20&momento=day',
    '/v1/payout/accounts',
    '/v1/payout/preference',
    '/v1/payout/request/last/days',
    '/__test/feedback',
  ];
  // Promise.all keeps the order of the urls, so two snapshots can be compared position by
  // position.
  return Promise.all(urls.map(async (url) => (await send(ANA, 'GET', url)).json<unknown>()));
}

function block(email: string, blocked: boolean): void {
  runCli([blocked ? 'block' : 'unblock', email], { dbPath: sandbox.dbPath, out: () => {}, err: () => {} });
}

describe('a blocked player', () => {
  it.each(WRITES)('is refused %s %s with 403, and nothing changes', async (method, url, payload, active) => {
    // Ana, whom each of these writes would change were she not blocked.
    const before = await anaSnapshot();
    // The block starts after the first snapshot and is lifted before the second, so both describe
    // an active player and only the refused write lies between them.
    block(ANA, true);
    const response = await send(ANA, method, url, payload);
    expect({ status: response.statusCode, body: response.json<unknown>() }).toEqual({
      status: 403,
      body: { error: 'Tu usuario ha sido bloqueado.' },
    });
    block(ANA, false);
    expect(await anaSnapshot()).toEqual(before);
    // The same write once she is active again is answered on its merits.
    expect((await send(ANA, method, url, payload)).statusCode).toBe(active);
  });

  // The refusing hook runs at onRequest, ahead of body parsing, so this incomplete play with a
  // numeric numero gets 403 rather than a complaint about its content.
  it('is refused before a bad body is even read', async () => {
    const response = await send(BLOCKED, 'POST', '/v1/jugar/', { numero: 7 });
    expect(response.statusCode).toBe(403);
  });

  it('may still sign in, and the login says it is not active', async () => {
    const response = await send(BLOCKED, 'POST', '/v1/users/login', REPORT);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ usuario: { email: BLOCKED, activo: false } });
  });

  // GET is not among the methods the blocking hook acts on, so these requests pass it before the
  // player's state is looked at.
  it.each([
    '/v1/users/status',
    '/v1/users/perfil',
    '/v1/users/preferencias',
    '/v1/wallet/saldo',
    '/v1/wallet/transacciones?fecha=2026-12-01',
    '/v1/jugar?fecha=2026-12-20&momento=day',
    '/v1/payout/accounts',
    '/v1/payout/request/last/days',
  ])('may still read %s', async (url) => {
    expect((await send(BLOCKED, 'GET', url)).statusCode).toBe(200);
  });

  it('cannot delete a play placed before the block until unblocked', async () => {
    const placed = await send(ANA, 'POST', '/v1/jugar/', PLAY);
    expect(placed.statusCode).toBe(200);
    block(ANA, true);
    const id = placed.json<{ id: number }>().id;
    expect((await send(ANA, 'DELETE', `/v1/jugar/${id}`)).statusCode).toBe(403);
    // 1500 less the stake of 10 leaves 1490: the refused delete gave nothing back.
    expect((await send(ANA, 'GET', '/v1/wallet/saldo')).json()).toMatchObject({ saldo: 1490 });
    block(ANA, false);
    expect((await send(ANA, 'DELETE', `/v1/jugar/${id}`)).statusCode).toBe(200);
  });
});
