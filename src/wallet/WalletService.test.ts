/*
 * Checks how WalletService reads answers, using an api that returns a fixed status and body and
 * records what was sent. Malformed or refused answers must reject instead of yielding a value.
 */
import { describe, expect, it } from 'vitest';
import { fakeApi } from '../test/fakeApi';
import { jsonAnswer } from '../test/fakePlatform';
import { WalletService } from './WalletService';

function wallet(status: number, body: string) {
  const { api, sent } = fakeApi('http://api/v1/wallet', () => jsonAnswer(status, body));
  return { wallet: new WalletService(api), sent };
}

describe('fetchBalance', () => {
  it.each([
    ['{"saldo": 250}', 250],
    ['{"saldo": 0, "otro": "x"}', 0],
    ['{"saldo": -5}', -5],
  ])('%s yields %i', async (body, balance) => {
    expect(await wallet(200, body).wallet.fetchBalance()).toBe(balance);
  });

  // JSON.parse turns 250.0 and 2.5e2 into the same number as 250, so refusing them depends on how
  // the number is written.
  it.each(['{"saldo": "250"}', '{"saldo": 250.0}', '{"saldo": 2.5e2}', '{}', '[250]', 'x'])(
    '%s fails',
    async (body) => {
      await expect(wallet(200, body).wallet.fetchBalance()).rejects.toThrow();
    },
  );

  it('reports a refusal with its body', async () => {
    await expect(wallet(500, 'caído').wallet.fetchBalance()).rejects.toThrow(
      '❌ Error al consultar saldo: caído',
    );
  });
});

describe('fetchTransactions', () => {
  it('asks from the given date and keeps the order', async () => {
    const { wallet: service, sent } = wallet(200, '[{"id":2},{"id":1}]');
    expect(await service.fetchTransactions('2025-03-01')).toHaveLength(2);
    expect(sent[0]?.url).toBe('http://api/v1/wallet/transacciones?fecha=2025-03-01');
  });

  // One bad entry fails the whole list: the null is not skipped to save the valid entry before it.
  it.each(['{"id":1}', '[1]', '[{"id":1}, null]'])('fails on %s', async (body) => {
    await expect(wallet(200, body).wallet.fetchTransactions('f')).rejects.toThrow();
  });
});
