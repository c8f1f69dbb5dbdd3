/*
 * Checks the payout routes for accounts, the preferred account and withdrawal requests, together
 * with the CLABE check they rest on. Each test starts a sandbox at NOW with seeded data: Ana has
 * two accounts, 1500 pesos available and a pending request of 300, while Luis has no accounts.
 * Requests go mostly through call, which also records each raw answer so that one test can search
 * them for full CLABEs. Operator commands work on the same database file, and tests about days
 * move the sandbox clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCli } from './commands';
import { clabeControlDigit, isValidClabe } from './payout';
import { ANA, BLOCKED, LUIS, startTestSandbox, type TestSandbox } from './testkit';
import type { AccountRecord as Account, LastRequestInfo as LastDays } from './payout';

// Sunday 20 December 2026, 09:00 in Mexico City.
const NOW = '2026-12-20T09:00:00-06:00';
// Valid CLABEs (control digit by weights 3, 7, 1).
const CLABE_A = '002180001111222238';
const CLABE_B = '012180001234567899';
/**
 * Held by Ana's seeded Ahorros account; the deletion test frees it and then adds it again.
 */
const CLABE_C = '646180009876543212';
/**
 * Completes 17 digits to a CLABE that passes the check. For the first 17 of CLABE_A the last
 * digits of the weighted products add up to 42, and the 8 missing to 50 is the digit it ends in.
 */
const withControl = (first17: string) => `${first17}${clabeControlDigit(first17)}`;

let sandbox: TestSandbox;
/**
 * Raw bodies of the answers call received in the current test, refusals included.
 */
let answers: string[];
beforeEach(async () => {
  sandbox = await startTestSandbox({ now: NOW });
  answers = [];
});
afterEach(() => sandbox.close());

/**
 * Without a payload neither a body nor a content type is sent. The answer is recorded as text
 * before it is parsed, so a leak in any field would be found.
 */
async function call(
  email: string,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: unknown,
) {
  const response = await sandbox.request({
    method,
    url: `/v1/payout${url}`,
    token: sandbox.tokenOf(email),
    ...(payload === undefined
      ? {}
      : { payload: JSON.stringify(payload), headers: { 'content-type': 'application/json' } }),
  });
  answers.push(response.body);
  return { status: response.statusCode, body: response.json<unknown>() };
}

/**
 * The extras are spread last and so replace the valid defaults, which lets a test spoil a single
 * field.
 */
const account = (clave: string, extra: Record<string, unknown> = {}) => ({
  beneficiary: 'Luis Pérez',
  clave,
  bank_name: 'Banorte',
  account_alias: 'Principal',
  ...extra,
});

/**
 * The cast checks nothing at run time; only the status is verified here. Since it goes through
 * call, these lists land in answers too.
 */
async function accountsOf(email: string): Promise<Account[]> {
  const { status, body } = await call(email, 'GET', '/accounts');
  expect(status).toBe(200);
  return body as Account[];
}

/**
 * Runs an operator command on the sandbox's own database and clock, collecting its lines instead
 * of printing them. The clock is read when the command asks, so an earlier clock.set counts.
 */
function cli(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = runCli(args, {
    dbPath: sandbox.dbPath,
    out: (l) => out.push(l),
    err: (l) => err.push(l),
    now: () => sandbox.clock.now(),
  });
  return { code, out, err };
}

describe('the CLABE check', () => {
  // The third row is CLABE_A with its control digit 8 turned into 0. The next two are one digit
  // short and one too long, and the sixth has a letter where the control digit belongs.
  it.each([
    [CLABE_A, true],
    [CLABE_B, true],
    ['002180001111222230', false],
    ['00218000111122223', false],
    ['0021800011112222380', false],
    ['00218000111122223a', false],
    ['', false],
  ])('%s is valid: %s', (clave, valid) => {
    expect(isValidClabe(clave)).toBe(valid);
  });
});

describe('payout accounts', () => {
  it("lists Ana's seeded accounts with the last four digits only, the second preferred", async () => {
    // The order matters beyond this test: others take the first entry as Nómina and the second as
    // Ahorros. The comparison covers whole objects, so an added field with the full number would
    // fail it.
    const accounts = await accountsOf(ANA);
    expect(accounts).toEqual([
      {
        id: expect.any(Number),
        account_alias: 'Nómina',
        bank_name: 'BBVA',
        clave_last4: '7899',
        beneficiary: 'Ana García',
      },
      {
        id: expect.any(Number),
        account_alias: 'Ahorros',
        bank_name: null,
        clave_last4: '3212',
        beneficiary: 'Ana García',
      },
    ]);
    expect((await call(ANA, 'GET', '/preference')).body).toEqual({ preferred_account_id: accounts[1]?.id });
  });

  it('creates an account with 201, trims its texts, and never sends the full CLABE back', async () => {
    const created = await call(
      LUIS,
      'POST',
      '/account',
      account(`  ${CLABE_A} `, { account_alias: '  Casa ', bank_name: '  ' }),
    );
    // The spaces around the CLABE and the alias are gone, and a bank name of spaces alone has
    // become null.
    expect(created).toEqual({
      status: 201,
      body: {
        id: expect.any(Number),
        account_alias: 'Casa',
        bank_name: null,
        clave_last4: '2238',
        beneficiary: 'Luis Pérez',
      },
    });
    expect(await accountsOf(LUIS)).toEqual([created.body]);
    // The first account becomes the preferred one.
    expect((await call(LUIS, 'GET', '/preference')).body).toEqual({
      preferred_account_id: (created.body as Account).id,
    });
    // Sent a second time so that the refusal of a duplicate is also among the answers searched
    // below.
    await call(LUIS, 'POST', '/account', account(CLABE_A));
    cli('accounts');
    for (const answer of answers)
      for (const clave of [CLABE_A, CLABE_B, CLABE_C]) expect(answer).not.toContain(clave);
  });

  // Rows built with account() break one field and leave the others valid, so the expected text
  // shows which check refused. The lengths are one over the limits of 30, 50 and 15. The trailing
  // newline is refused although texts are trimmed, so control characters have to be looked for
  // before trimming, which would remove it unseen.
  it.each([
    ['a bad control digit', account('002180001111222230'), 400, 'La clave interbancaria no es válida'],
    ['17 digits', account('00218000111122223'), 400, 'La clave interbancaria no es válida'],
    ['letters in the CLABE', account('00218000111122223x'), 400, 'La clave interbancaria no es válida'],
    ['an empty alias', account(CLABE_A, { account_alias: '   ' }), 400, 'alias'],
    ['a 31-character alias', account(CLABE_A, { account_alias: 'a'.repeat(31) }), 400, 'alias'],
    ['a 51-character beneficiary', account(CLABE_A, { beneficiary: 'ñ'.repeat(51) }), 400, 'beneficiario'],
    ['a 16-character bank', account(CLABE_A, { bank_name: 'b'.repeat(16) }), 400, 'banco'],
    ['a numeric CLABE', account(CLABE_A, { clave: 2180001111222238 }), 400, 'clave'],
    ['an escape in the alias', account(CLABE_A, { account_alias: 'Casa\x1b[2K' }), 400, 'El alias no puede'],
    ['a tab in the alias', account(CLABE_A, { account_alias: 'Ca\tsa' }), 400, 'El alias no puede'],
    [
      'a trailing newline in the alias',
      account(CLABE_A, { account_alias: 'Casa\n' }),
      400,
      'El alias no puede',
    ],
    [
      'a C1 control in the alias',
      account(CLABE_A, { account_alias: 'Casa\u009b' }),
      400,
      'El alias no puede',
    ],
    [
      'a right-to-left override in the beneficiary',
      account(CLABE_A, { beneficiary: 'Luis \u202eZepéreP' }),
      400,
      'El beneficiario no puede llevar caracteres de control ni marcas de dirección del texto',
    ],
    ['an isolate in the beneficiary', account(CLABE_A, { beneficiary: 'Luis\u2067' }), 400, 'beneficiario'],
    ['a NUL in the bank', account(CLABE_A, { bank_name: 'Banorte\u0000' }), 400, 'El banco no puede'],
    [
      'an Arabic letter mark in the bank',
      account(CLABE_A, { bank_name: '\u061cBanco' }),
      400,
      'El banco no puede',
    ],
    ['no beneficiary', { clave: CLABE_A, account_alias: 'x' }, 400, 'beneficiary'],
    ['an array', [], 400, 'objeto'],
  ])('refuses %s', async (_name, payload, status, text) => {
    const refused = await call(LUIS, 'POST', '/account', payload);
    expect(refused.status).toBe(status);
    expect((refused.body as { error: string }).error).toContain(text);
    // Luis starts with no accounts, so an empty list proves that the refused one was not stored.
    expect(await accountsOf(LUIS)).toEqual([]);
  });

  it('takes letters of any script, emoji and inner spaces in the texts', async () => {
    // The counterpart of the refusals above: the ban on control and direction characters must not
    // reach accents, emoji or ordinary spaces.
    const created = await call(
      LUIS,
      'POST',
      '/account',
      account(CLABE_A, {
        account_alias: 'Ahorro 🐷 ñ',
        beneficiary: 'José Ñúñez',
        bank_name: 'Banco Azteca',
      }),
    );
    expect(created).toMatchObject({ status: 201, body: { account_alias: 'Ahorro 🐷 ñ' } });
  });

  it('keeps to the longest texts allowed, counted in characters', async () => {
    // All three texts sit exactly on their limits. "ñ" takes two bytes in UTF-8, so 30 of them are
    // 60 bytes and a limit counted in bytes would refuse them.
    const created = await call(
      LUIS,
      'POST',
      '/account',
      account(CLABE_A, {
        account_alias: 'ñ'.repeat(30),
        beneficiary: 'é'.repeat(50),
        bank_name: 'b'.repeat(15),
      }),
    );
    expect(created.status).toBe(201);
  });

  it('refuses a fourth account and the same CLABE twice', async () => {
    // With the two seeded accounts this one makes three, the most allowed. The duplicate sent next
    // still gets its own message, so that check comes before the one on the number of accounts.
    expect((await call(ANA, 'POST', '/account', account(CLABE_A))).status).toBe(201);
    // The seeded Nómina account holds CLABE_B; sent again, as after a lost answer.
    expect(await call(ANA, 'POST', '/account', account(CLABE_B))).toEqual({
      status: 409,
      body: { error: 'Esta cuenta ya está registrada.' },
    });
    // Needs a valid CLABE that Ana does not hold, or another refusal would hide the limit.
    expect(await call(ANA, 'POST', '/account', account(withControl('07218000555566667')))).toEqual({
      status: 409,
      body: { error: 'Solo puedes tener hasta 3 cuentas de retiro.' },
    });
    expect(await accountsOf(ANA)).toHaveLength(3);
    // Another player may hold the same CLABE.
    expect((await call(LUIS, 'POST', '/account', account(CLABE_B))).status).toBe(201);
  });

  it('deletes softly: the account leaves the list, the preference clears, a slot frees', async () => {
    const [nomina, ahorros] = await accountsOf(ANA);
    expect(await call(ANA, 'DELETE', `/account/${ahorros?.id}`)).toEqual({ status: 200, body: { ok: true } });
    expect(await accountsOf(ANA)).toEqual([nomina]);
    // The preference becomes null and does not pass to the remaining account, although a player's
    // first account is preferred without asking.
    expect((await call(ANA, 'GET', '/preference')).body).toEqual({ preferred_account_id: null });
    // Deleted again (a resend after a lost answer): done, nothing else changes.
    expect(await call(ANA, 'DELETE', `/account/${ahorros?.id}`)).toEqual({ status: 200, body: { ok: true } });
    expect(await accountsOf(ANA)).toEqual([nomina]);
    // Repeating a deletion succeeds only for the owner; for Luis the account is as unknown as it
    // was before.
    expect((await call(LUIS, 'DELETE', `/account/${ahorros?.id}`)).status).toBe(404);
    // The CLABE of a deleted account can be added again.
    expect((await call(ANA, 'POST', '/account', account(CLABE_C))).status).toBe(201);
    // The pending request still names its (live) account in the operator's list.
    expect(cli('requests').out.join('\n')).toContain('Nómina ****7899');
  });

  it("answers 404 for another player's account, whatever the operation", async () => {
    const [nomina] = await accountsOf(ANA);
    // The fallback 0 only satisfies the type, as the seeded account exists.
    const id = nomina?.id ?? 0;
    expect((await call(LUIS, 'DELETE', `/account/${id}`)).status).toBe(404);
    expect((await call(LUIS, 'PUT', '/preference', { preferred_account_id: id })).status).toBe(404);
    // Gives Luis enough money that the 404 below can come only from the account and not from his
    // balance.
    runCli(['credit', LUIS, '5000'], { dbPath: sandbox.dbPath, out: () => {}, err: () => {} });
    expect(
      (await call(LUIS, 'POST', '/request', { withdrawal_account_id: id, amount: 1000, currency: 'MXN' }))
        .status,
    ).toBe(404);
    expect(await accountsOf(ANA)).toHaveLength(2);
    // An id that is no number and one that does not exist get the same 404 as another player's
    // account, so the status does not tell them apart.
    for (const url of ['/account/abc', '/account/99999'])
      expect((await call(ANA, 'DELETE', url)).status).toBe(404);
  });

  it('sets the preferred account, which a later read returns', async () => {
    // Ahorros is preferred at the start, so choosing Nómina is a real change and the later read
    // cannot pass by chance.
    const [nomina] = await accountsOf(ANA);
    expect(await call(ANA, 'PUT', '/preference', { preferred_account_id: nomina?.id })).toEqual({
      status: 200,
      body: { preferred_account_id: nomina?.id },
    });
    expect((await call(ANA, 'GET', '/preference')).body).toEqual({ preferred_account_id: nomina?.id });
    expect((await call(LUIS, 'GET', '/preference')).body).toEqual({ preferred_account_id: null });
  });

  // Null is refused as well: this route chooses an account and cannot clear the choice. In the
  // last row the outer brackets are the argument list, so the payload is the array [1].
  it.each([
    [{}],
    [{ preferred_account_id: '1' }],
    [{ preferred_account_id: 1.5 }],
    [{ preferred_account_id: null }],
    [[1]],
  ])('refuses the preference body %j with 400', async (payload) => {
    expect((await call(ANA, 'PUT', '/preference', payload)).status).toBe(400);
  });

  it('refuses a deleted account as the preferred one', async () => {
    const [nomina] = await accountsOf(ANA);
    // The row of a deleted account may remain, since deletion is soft, but it must no longer be
    // found as a choice.
    await call(ANA, 'DELETE', `/account/${nomina?.id}`);
    expect((await call(ANA, 'PUT', '/preference', { preferred_account_id: nomina?.id })).status).toBe(404);
  });
});

describe('withdrawal requests', () => {
  async function anaAccount(): Promise<number> {
    const [nomina] = await accountsOf(ANA);
    return nomina?.id ?? 0;
  }
  // Amount and currency are typed unknown so that rows can pass texts, fractions and other wrong
  // values.
  const request = (withdrawal_account_id: number, amount: unknown = 1000, currency: unknown = 'MXN') => ({
    withdrawal_account_id,
    amount,
    currency,
  });

  it('files a request with 201 and books a "solicitud" that holds its amount', async () => {
    const id = await anaAccount();
    const filed = await call(ANA, 'POST', '/request', request(id, 1000));
    expect(filed).toEqual({
      status: 201,
      body: {
        id: expect.any(Number),
        withdrawal_account_id: id,
        amount: 1000,
        currency: 'MXN',
        status_request: 'pendiente',
      },
    });
    // The request must also show in the wallet, tied to its account. Its time is Mexico City wall
    // time without a zone, unlike last_requested_at, which is in UTC.
    const movements = await sandbox.request({
      method: 'GET',
      url: '/v1/wallet/transacciones?fecha=2026-12-20',
      token: sandbox.tokenOf(ANA),
    });
    expect(movements.json()).toEqual([
      {
        id: expect.any(Number),
        tipo_operacion: 'solicitud',
        monto: 1000,
        metodo: 'cuenta_bancaria',
        cuenta_bancaria_id: id,
        fecha_creacion: '2026-12-20T09:00:00',
        estado: 'pendiente',
      },
    ]);
    // The amount moves from saldo to retenido, and their sum stays at 1800.
    const saldo = await sandbox.request({
      method: 'GET',
      url: '/v1/wallet/saldo',
      token: sandbox.tokenOf(ANA),
    });
    // 1500 available before, 300 already held by the seeded pending request.
    expect(saldo.json()).toEqual({ saldo: 500, retenido: 1300 });
  });

  // The row with 1000.0 is raw text because JSON.stringify would write the number as 1000. 10001
  // pesos also exceeds the balance but gets the message about the maximum, so the range is checked
  // before the money. 1501 is one peso more than Ana has available.
  it.each([
    ['a fraction', request(1, 1000.5), 400],
    ['an amount written 1000.0', '{"withdrawal_account_id": 1, "amount": 1000.0, "currency": "MXN"}', 400],
    ['an amount as text', request(1, '1000'), 400],
    ['another currency', request(1, 1000, 'USD'), 400],
    ['no currency', { withdrawal_account_id: 1, amount: 1000 }, 400],
    ['an unknown account', request(999, 1000), 404],
    ['999 pesos', request(1, 999), 422, 'Debe ser mayor o igual a 1000 MXN'],
    ['10001 pesos', request(1, 10001), 422, 'Debe ser menor o igual a 10000 MXN'],
    // 1500 available; the 300 of the seeded pending request are held apart already.
    ['more than the available balance', request(1, 1501), 422, 'Saldo insuficiente. Saldo actual: 1500 MXN'],
  ])('refuses %s', async (_name, payload, status, text?: string) => {
    // Goes around call, which would serialise the raw text row once more and send it as a quoted
    // string.
    const response = await sandbox.request({
      method: 'POST',
      url: '/v1/payout/request',
      token: sandbox.tokenOf(ANA),
      headers: { 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
    expect(response.statusCode).toBe(status);
    const body = response.json<{ error: string }>();
    expect(body).toEqual({ error: text ?? expect.any(String) });
    // A request filed by mistake would bring this down to 0; 12 is the age of the seeded one.
    expect((await call(ANA, 'GET', '/request/last/days')).body).toMatchObject({
      days_since_last_request: 12,
    });
  });

  it('takes exactly the available balance, which no play can then spend', async () => {
    expect((await call(ANA, 'POST', '/request', request(await anaAccount(), 1500))).status).toBe(201);
    // The whole 1500 is now held, so even a stake of one peso has to fail.
    const staked = await sandbox.request({
      method: 'POST',
      url: '/v1/jugar/',
      token: sandbox.tokenOf(ANA),
      payload: { numero: '07', momento: 'day', monto: 1, tipo: 'fijo', fecha: '2026-12-20' },
    });
    expect(staked.statusCode).toBe(409);
    const saldo = await sandbox.request({
      method: 'GET',
      url: '/v1/wallet/saldo',
      token: sandbox.tokenOf(ANA),
    });
    expect(saldo.json()).toEqual({ saldo: 0, retenido: 1800 });
  });

  it('refuses a blocked player', async () => {
    // Account 1 belongs to Ana, yet the answer is 403 and not 404: the block is checked before the
    // account is looked up.
    expect(await call(BLOCKED, 'POST', '/request', request(1, 1000))).toEqual({
      status: 403,
      body: { error: 'Tu usuario ha sido bloqueado.' },
    });
  });

  it('refuses a request on a deleted account', async () => {
    const id = await anaAccount();
    await call(ANA, 'DELETE', `/account/${id}`);
    expect((await call(ANA, 'POST', '/request', request(id, 1000))).status).toBe(404);
  });

  it('allows one request per Mexico City day, counting days across midnight', async () => {
    const id = await anaAccount();
    // Without the credit the first request would leave 500 pesos, too few for the later one that
    // must succeed.
    runCli(['credit', ANA, '5000'], { dbPath: sandbox.dbPath, out: () => {}, err: () => {} });
    // In UTC this is already 05:50 on the 21st, so a server that counted UTC days would put the
    // request on the wrong date.
    sandbox.clock.set('2026-12-20T23:50:00-06:00');
    expect((await call(ANA, 'POST', '/request', request(id, 1000))).status).toBe(201);
    expect((await call(ANA, 'GET', '/request/last/days')).body).toEqual({
      has_withdrawal_request: true,
      days_since_last_request: 0,
      last_requested_at: '2026-12-21T05:50:00.000Z',
      status_request: 'pendiente',
      message: expect.any(String),
    });
    // Still the 20th in Mexico City, so the second request of the day is refused although the
    // balance would cover it.
    sandbox.clock.set('2026-12-20T23:59:59-06:00');
    expect(await call(ANA, 'POST', '/request', request(id, 1000))).toEqual({
      status: 409,
      body: { error: 'Falta un día para poder solicitar retiro' },
    });
    // Ten minutes later it is the next day in Mexico City (though not 24 hours later).
    sandbox.clock.set('2026-12-21T00:00:00-06:00');
    // Midnight here is 06:00 UTC on the 21st, the same UTC day as the first request; counting by
    // UTC would give 0 instead of 1.
    expect((await call(ANA, 'GET', '/request/last/days')).body).toMatchObject({ days_since_last_request: 1 });
    expect((await call(ANA, 'POST', '/request', request(id, 1000))).status).toBe(201);
  });

  it('counts the days since the last request, null for a player who never filed one', async () => {
    expect((await call(ANA, 'GET', '/request/last/days')).body).toMatchObject({
      has_withdrawal_request: true,
      days_since_last_request: 12,
      status_request: 'pendiente',
    });
    // Luis gets the full set of fields with nulls, not a 404. The satisfies clause makes the type
    // checker compare the expected object with the record's type.
    expect((await call(LUIS, 'GET', '/request/last/days')).body).toEqual({
      has_withdrawal_request: false,
      days_since_last_request: null,
      last_requested_at: null,
      status_request: null,
      message: null,
    } satisfies LastDays);
  });
});
