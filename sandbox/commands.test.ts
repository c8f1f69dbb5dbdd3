import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCli } from './commands';
import { ANA, BLOCKED, startTestSandbox, type TestSandbox } from './testkit';

let sandbox: TestSandbox;
beforeEach(async () => {
  sandbox = await startTestSandbox();
});
afterEach(() => sandbox.close());

/** Runs an operator command on the running sandbox's database file. */
function cli(...args: string[]): { code: number; out: string[]; err: string[] } {
  const out: string[] = [];
  const err: string[] = [];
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
    expect(cli('unblock', 'Ana.Garcia@example.com').code).toBe(0);
    expect(await activo(ANA)).toEqual({ activo: true });
  });

  it('sets and unsets a remote setting, joining the words of the value', async () => {
    expect(cli('config', 'set', 'mensaje_ini_app', 'Sorteo', 'especial', 'hoy').code).toBe(0);
    expect(await setting('mensaje_ini_app')).toEqual({
      status: 200,
      body: { status: 'success', data: { key: 'mensaje_ini_app', value: 'Sorteo especial hoy' } },
    });
    expect(cli('config', 'set', 'monto_transferencia_min', '250').code).toBe(0);
    expect(await setting('monto_transferencia_min')).toMatchObject({ body: { data: { value: '250' } } });

    expect(cli('config', 'unset', 'mensaje_ini_app').code).toBe(0);
    expect((await setting('mensaje_ini_app')).status).toBe(404);
  });

  it('takes text that looks like SQL as plain data', async () => {
    const value = "x'); DROP TABLE players; --";
    expect(cli('config', 'set', 'mensaje_ini_app', value).code).toBe(0);
    expect(await setting('mensaje_ini_app')).toMatchObject({ body: { data: { value } } });
    expect(cli('block', "a'--@example.com").code).toBe(1);
    expect(cli('accounts').out.some((line) => line.includes(ANA))).toBe(true);
  });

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
  ])('%j fails with exit code %i and says "%s"', (args, code, message) => {
    const result = cli(...args);
    expect(result.code).toBe(code);
    expect(result.err[0]).toContain(message);
    expect(result.out).toEqual([]);
  });

  it('reset brings the seeded data back', async () => {
    cli('block', ANA);
    cli('config', 'set', 'monto_transferencia_min', '999');
    expect(cli('reset').code).toBe(0);
    expect(await activo(ANA)).toEqual({ activo: true });
    expect(await setting('monto_transferencia_min')).toMatchObject({ body: { data: { value: '100' } } });
  });
});
