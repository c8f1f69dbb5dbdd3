/*
 * Checks how the balance is decoded and how failures are reported, with a fake client giving one
 * fixed answer per test. Balances are bigint, and the bodies are raw text so that large or oddly
 * written integers reach the decoder unchanged.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../test/captureLog';
import { fakeApi } from '../test/fakeApi';
import { jsonAnswer } from '../platform/fake/fakePlatform';
import { BalanceService } from './balance';

const log = captureLog();

function balance(status: number, body: string, signedIn = true) {
  const { api, sent } = fakeApi('http://api/v1/wallet', () => jsonAnswer(status, body), signedIn);
  return { service: new BalanceService(api), sent };
}

describe('BalanceService.fetchBalance', () => {
  // The last two rows are the limits of a signed 64-bit integer, far beyond what a JavaScript
  // number holds exactly, so passing through a number would alter them.
  it.each([
    ['{"saldo": 250}', 250n],
    ['{"saldo": 0, "otro": "x"}', 0n],
    ['{"saldo": -5}', -5n],
    ['{"saldo": 9223372036854775807}', 9223372036854775807n],
    ['{"saldo": -9223372036854775808}', -9223372036854775808n],
  ])('%s yields %s exactly', async (body, expected) => {
    const { service, sent } = balance(200, body);
    expect(await service.fetchBalance()).toBe(expected);
    expect(sent.map((request) => request.url)).toEqual(['http://api/v1/wallet/saldo']);
  });

  // 250.0 and 2.5e2 equal 250 but are not written as integers; 9223372036854775808 is one above
  // the upper limit.
  it.each([
    '{"saldo": "250"}',
    '{"saldo": 250.0}',
    '{"saldo": 2.5e2}',
    '{"saldo": 9223372036854775808}',
    '{}',
    '[250]',
    'x',
  ])('%s fails', async (body) => {
    await expect(balance(200, body).service.fetchBalance()).rejects.toThrow();
  });

  it('reports a refusal with its body, after logging status and body', async () => {
    await expect(balance(500, 'caído').service.fetchBalance()).rejects.toThrow(
      '❌ Error al consultar saldo: caído',
    );
    // Skips the first logged line and requires the status and body lines to be all that follows.
    expect(log.lines.slice(1)).toEqual(['📥 STATUS: 500', '📥 BODY: caído']);
  });

  it('reports a missing answer', async () => {
    await expect(balance(200, '{"saldo": 1}', false).service.fetchBalance()).rejects.toThrow(
      '❌ Error: respuesta nula al consultar saldo',
    );
  });
});
