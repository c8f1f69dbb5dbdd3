/*
 * Runs operator commands against the database file of a live sandbox and checks both sides: the
 * exit code and printed lines of the command, and what the HTTP API then answers. Because each
 * command opens the file by itself, a test that changes something and reads it over HTTP also
 * shows that the server keeps no stale copy. The money tests follow one seeded withdrawal request
 * of 300 pesos, already held outside Ana's balance of 1500, through payment and rejection. Tests
 * that stake on a draw first set the sandbox clock to a moment when it is open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCli } from './commands';
import { ANA, BLOCKED, startTestSandbox, type TestSandbox } from './testkit';

let sandbox: TestSandbox;
// Tests here block players, settle requests and wipe data, so each one gets its own sandbox with
// the seeded state.
beforeEach(async () => {
  sandbox = await startTestSandbox();
});
afterEach(() => sandbox.close());

/** Runs an operator command on the running sandbox's database file. */
function cli(...args: string[]): { code: number; out: string[]; err: string[] } {
  const out: string[] = [];
  const err: string[] = [];
  // No now is passed, so runCli falls back to new Date() and does not follow sandbox.clock; a test
  // that needs a command at a given time must call runCli itself.
  const code = runCli(args, { dbPath: sandbox.dbPath, out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out, err };
}

async function activo(email: string): Promise<unknown> {
  const response = await sandbox.request({
    method: 'GET',
    url: '/v1/users/status',
    token: sandbox.tokenOf(email),
  });
  return response.json();
}

/**
 * The status is returned beside the body because a removed key is recognised by its 404.
 */
async function setting(key: string): Promise<{ status: number; body: unknown }> {
  const response = await sandbox.request({
    method: 'GET',
    url: `/v1/config?key=${key}`,
    token: sandbox.tokenOf(ANA),
  });
  return { status: response.statusCode, body: response.json() };
}

describe('operator commands', () => {
  it('lists the accounts with status and balance', () => {
    const { code, out } = cli('accounts');
    expect(code).toBe(0);
    expect(out[0]).toMatch(/^id\s+email\s+name\s+status\s+balance/);
    expect(out.find((line) => line.includes(ANA))).toMatch(/Ana García\s+active\s+\$1500 MXN/);
    expect(out.find((line) => line.includes(BLOCKED))).toMatch(/blocked/);
    expect(out.find((line) => line.includes('sin.nombre@example.com'))).toMatch(/\(no name\)/);
  });

  it('blocks and unblocks a player, seen by the running server at once', async () => {
    expect(cli('block', ANA).code).toBe(0);
    expect(await activo(ANA)).toEqual({ activo: false });
    // The address is written in mixed case here and must still find Ana's account.
    expect(cli('unblock', 'Ana.Garcia@example.com').code).toBe(0);
    expect(await activo(ANA)).toEqual({ activo: true });
  });

  it('sets and unsets a remote setting, joining the words of the value', async () => {
    expect(cli('config', 'set', 'mensaje_ini_app', 'Sorteo', 'especial', 'hoy').code).toBe(0);
    expect(await setting('mensaje_ini_app')).toEqual({
      status: 200,
      body: { status: 'success', data: { key: 'mensaje_ini_app', value: 'Sorteo especial hoy' } },
    });
    // Settings are stored as text, so the amount comes back as the string "250" and not as a
    // number.
    expect(cli('config', 'set', 'monto_transferencia_min', '250').code).toBe(0);
    expect(await setting('monto_transferencia_min')).toMatchObject({ body: { data: { value: '250' } } });

    expect(cli('config', 'unset', 'mensaje_ini_app').code).toBe(0);
    expect((await setting('mensaje_ini_app')).status).toBe(404);
  });

  it('takes text that looks like SQL as plain data', async () => {
    const value = "x'); DROP TABLE players; --";
    expect(cli('config', 'set', 'mensaje_ini_app', value).code).toBe(0);
    expect(await setting('mensaje_ini_app')).toMatchObject({ body: { data: { value } } });
    // This address has the shape requireEmail accepts, so it reaches the player lookup and ends
    // with 1 for an unknown player, not with 2 for bad usage.
    expect(cli('block', "a'--@example.com").code).toBe(1);
    expect(cli('accounts').out.some((line) => line.includes(ANA))).toBe(true);
  });

  // Code 2 means the arguments were malformed, code 1 that a well-formed command could not be
  // carried out: "pay abc" fails the id check, while "pay 999" gets as far as the lookup. A bare
  // "config" complains about the key because the key is checked before the action.
  it.each([
    [[], 2, 'no command'],
    [['frobnicate'], 2, 'unknown command'],
    [['block'], 2, 'e-mail'],
    [['block', 'no-at-sign'], 2, 'e-mail'],
    [['block', 'nadie@example.com'], 1, 'no player with e-mail nadie@example.com'],
    [['unblock', 'nadie@example.com'], 1, 'no player'],
    [['config'], 2, 'setting key'],
    [['config', 'set', 'mensaje_ini_app'], 2, 'needs a value'],
    [['config', 'set', 'bad key!', 'x'], 2, 'setting key'],
    [['config', 'drop', 'mensaje_ini_app'], 2, '"set" or "unset"'],
    [['prizes'], 2, 'e-mail'],
    [['prizes', 'nadie@example.com'], 1, 'no player'],
    [['requests', 'all'], 2, 'no arguments'],
    [['pay'], 2, 'request id'],
    [['pay', 'abc'], 2, 'request id'],
    [['pay', '999'], 1, 'no withdrawal request with id 999'],
    [['reject', '999'], 1, 'no withdrawal request with id 999'],
  ])('%j fails with exit code %i and says "%s"', (args, code, message) => {
    const result = cli(...args);
    expect(result.code).toBe(code);
    // Only the first error line is the message; after a usage error the whole usage text follows
    // it.
    expect(result.err[0]).toContain(message);
    expect(result.out).toEqual([]);
  });

  it('publish prints how many prizes it paid, and what a correction kept', async () => {
    sandbox.clock.set('2026-12-20T09:00:00-06:00');
    const staked = await sandbox.request({
      method: 'POST',
      url: '/v1/jugar/',
      token: sandbox.tokenOf(ANA),
      payload: { numero: '07', momento: 'day', monto: 10, tipo: 'fijo', fecha: '2026-12-20' },
    });
    expect(staked.statusCode).toBe(200);
    // The stake is placed at 09:00 and the result is published at 11:40 of the same day, a time
    // handed to runCli through its now option.
    const at = () => new Date('2026-12-20T11:40:00-06:00');
    const publish = (...numbers: string[]) => {
      const out: string[] = [];
      const code = runCli(['publish', '2026-12-20', 'day', ...numbers], {
        dbPath: sandbox.dbPath,
        out: (l) => out.push(l),
        err: () => {},
        now: at,
      });
      return { code, out };
    };
    // The stake of 10 on fijo 07 wins $600, which is 60 times the stake.
    expect(publish('07', '23', '81')).toEqual({
      code: 0,
      out: ['published: 2026-12-20 day fijo 07, corridos 23 81', 'paid 1 prizes, $600 MXN'],
    });
    // After the correction 07 is neither the fijo nor a corrido, so nothing new is paid, yet the
    // prize already paid stays with the player and is counted as kept.
    expect(publish('08', '23', '81').out).toEqual([
      'corrected: 2026-12-20 day fijo 08, corridos 23 81',
      'paid 0 prizes, $0 MXN',
      'kept 1 prizes of the earlier result',
    ]);
    const prizes = cli('prizes', ANA).out;
    expect(prizes[0]).toMatch(/^\d+ {2}2026-12-20 day {2}07 fijo {2}\$600 MXN$/);
    // The leading id is cut off before comparing, so the test depends on the two older seeded
    // prizes and their order but not on their ids.
    expect(prizes.slice(1).map((line) => line.replace(/^\d+ {2}/, ''))).toEqual([
      '2026-12-18 day  19 corrido  $300 MXN',
      '2026-11-16 day  12 fijo  $600 MXN',
    ]);
    expect(cli('prizes', 'luis.perez@example.com').out).toEqual(['luis.perez@example.com has no prizes']);
  });

  it('lists the pending requests with the last four digits of the account only', () => {
    const { code, out } = cli('requests');
    expect(code).toBe(0);
    expect(out).toHaveLength(1);
    expect(out[0]).toMatch(
      /^\d+ {2}ana\.garcia@example\.com {2}\$300 MXN {2}Nómina \*{4}7899 {2}filed 2026-12-08T17:00:00\.000Z$/,
    );
    expect(out[0]).not.toContain('012180001234567899');
  });

  async function wallet() {
    const token = sandbox.tokenOf(ANA);
    const saldo = await sandbox.request({ method: 'GET', url: '/v1/wallet/saldo', token });
    const movements = await sandbox.request({
      method: 'GET',
      url: '/v1/wallet/transacciones?fecha=2026-12-20',
      token,
    });
    return { saldo: saldo.json<unknown>(), today: movements.json<unknown[]>() };
  }

  it('pays a held request once: nothing more is booked, the balance stays, its request reads paid', async () => {
    // The request id is taken from the start of the listed line, just as an operator would read
    // it.
    const id = /^(\d+)/.exec(cli('requests').out[0] ?? '')?.[1] ?? '';
    expect((await wallet()).saldo).toEqual({ saldo: 1500, retenido: 300 });
    expect(cli('pay', id)).toEqual({
      code: 0,
      out: [`request ${id} paid: $300 MXN, held since it was filed; balance $1500 MXN`],
      err: [],
    });
    // The 300 left the balance when the request was filed, so paying only clears retenido: saldo
    // stays 1500 and no movement is added.
    expect(await wallet()).toEqual({ saldo: { saldo: 1500, retenido: 0 }, today: [] });
    expect(cli('requests').out).toEqual(['no pending withdrawal requests']);
    // A settled request can be neither paid again nor rejected, otherwise the same money could
    // leave or return twice.
    const again = cli('pay', id);
    expect(again.code).toBe(1);
    expect(again.err[0]).toContain('not pending');
    expect(cli('reject', id).code).toBe(1);
  });

  it('pays a held request although the player has spent all the rest', async () => {
    const id = /^(\d+)/.exec(cli('requests').out[0] ?? '')?.[1] ?? '';
    sandbox.clock.set('2026-12-20T09:00:00-06:00');
    // Ana stakes all of her 1500; the 300 held for the request are not hers to play.
    for (const [numero, monto, status] of [
      ['01', 750, 200],
      ['02', 750, 200],
      ['03', 1, 409],
    ] as const) {
      const staked = await sandbox.request({
        method: 'POST',
        url: '/v1/jugar/',
        token: sandbox.tokenOf(ANA),
        payload: { numero, momento: 'day', monto, tipo: 'fijo', fecha: '2026-12-20' },
      });
      expect(staked.statusCode).toBe(status);
    }
    // Payment succeeds on a balance of 0 because it draws on the held 300 and not on what is left
    // to play.
    expect(cli('pay', id)).toMatchObject({ code: 0, out: [expect.stringContaining('balance $0 MXN')] });
    expect((await wallet()).saldo).toEqual({ saldo: 0, retenido: 0 });
  });

  it('rejects a held request by giving its amount back as a "devolucion", once', async () => {
    const id = /^(\d+)/.exec(cli('requests').out[0] ?? '')?.[1] ?? '';
    expect(cli('reject', id)).toEqual({
      code: 0,
      out: [`request ${id} rejected: +$300 MXN given back, balance $1800 MXN`],
      err: [],
    });
    const { saldo, today } = await wallet();
    // The held 300 goes back on top of 1500, which gives 1800, and it shows up as a movement of
    // its own.
    expect(saldo).toEqual({ saldo: 1800, retenido: 0 });
    expect(today).toEqual([
      expect.objectContaining({
        tipo_operacion: 'recarga',
        metodo: 'devolucion',
        monto: 300,
        cuenta_bancaria_id: 1,
      }),
    ]);
    expect(cli('reject', id).code).toBe(1);
    expect(cli('pay', id).code).toBe(1);
    expect((await wallet()).saldo).toEqual({ saldo: 1800, retenido: 0 });
  });

  it('reset brings the seeded data back', async () => {
    cli('block', ANA);
    cli('config', 'set', 'monto_transferencia_min', '999');
    expect(cli('reset').code).toBe(0);
    expect(await activo(ANA)).toEqual({ activo: true });
    // The seeded value of this setting is 100, so the 999 set above must be gone.
    expect(await setting('monto_transferencia_min')).toMatchObject({ body: { data: { value: '100' } } });
  });
});
