/*
 * Calls the wallet service over a fake API that gives the same prepared answer to any request, and
 * checks the address asked, the order kept and the error for each kind of bad answer.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../test/captureLog';
import { fakeApi } from '../../test/fakeApi';
import { jsonAnswer } from '../../platform/fake/fakePlatform';
import { WalletService } from './WalletService';

const log = captureLog();

/**
 * JSON text of a movement without "metodo", which the service accepts as absent.
 */
const MOVEMENT = (id: number) =>
  `{"id":${id},"tipo_operacion":"recarga","monto":500,"fecha_creacion":"2025-03-04T15:07:00"}`;

/**
 * With signedIn false the service gets no response at all, whatever status and body are prepared;
 * the missing-answer test relies on this.
 */
function wallet(status: number, body: string, signedIn = true) {
  const { api, sent } = fakeApi('http://api/v1/wallet', () => jsonAnswer(status, body), signedIn);
  return { wallet: new WalletService(api), sent };
}

describe('WalletService.fetchTransactions', () => {
  it('asks from the given date and keeps the order', async () => {
    const { wallet: service, sent } = wallet(200, `[${MOVEMENT(2)},${MOVEMENT(1)}]`);
    expect((await service.fetchTransactions('2025-03-01')).map((movement) => movement.id)).toEqual([2, 1]);
    expect(sent.map((request) => request.url)).toEqual([
      'http://api/v1/wallet/transacciones?fecha=2025-03-01',
    ]);
  });

  // In the last case a good movement stands before the null, and the call still rejects as a
  // whole.
  it.each([
    ['an object', MOVEMENT(1), 'transacciones: se esperaba una lista JSON'],
    ['a number in the list', '[1]', 'movimiento: se esperaba un objeto JSON'],
    ['a null in the list', `[${MOVEMENT(1)}, null]`, 'movimiento: se esperaba un objeto JSON'],
  ])('fails on %s', async (_, body, message) => {
    await expect(wallet(200, body).wallet.fetchTransactions('f')).rejects.toThrow(message);
  });

  it('reports a refusal with its body, after logging status and body', async () => {
    await expect(wallet(503, 'mantenimiento').wallet.fetchTransactions('f')).rejects.toThrow(
      '❌ Error al obtener historial: mantenimiento',
    );
    // The first captured line is left out of the comparison; after it come the status and then the
    // body, and nothing else.
    expect(log.lines.slice(1)).toEqual(['📥 STATUS: 503', '📥 BODY: mantenimiento']);
  });

  it('reports a missing answer', async () => {
    await expect(wallet(200, '[]', false).wallet.fetchTransactions('f')).rejects.toThrow(
      '❌ Error: respuesta nula al obtener historial de transacciones',
    );
  });
});
