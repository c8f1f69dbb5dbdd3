/*
 * Runs PrizeService against a fake API to pin how fetchPrizes asks, what it accepts and how it
 * fails. prizes() builds a service around one answer and keeps the requests sent; the tests then
 * look at the resolved prizes or at the rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../test/captureLog';
import { fakeApi } from '../../test/fakeApi';
import { itEndsAtItsTimeLimit } from '../../test/timeLimit';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { jsonAnswer } from '../../platform/fake/fakePlatform';
import { PrizeService } from './PrizeService';

captureLog();
afterEach(() => {
  vi.useRealTimers();
});

const PRIZE = (id: number) =>
  `{"id":${id},"fecha":"2025-03-04","numero":"7","tipo":"fijo","monto":450,"momento":"night"}`;

/**
 * With signedIn false the call ends without a response, whatever answer was given; the "null" test
 * relies on this.
 */
function prizes(answer: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>, signedIn = true) {
  const { api, sent } = fakeApi('http://api/v1/premios', answer, signedIn);
  return { service: new PrizeService(api), sent };
}
const answering = (status: number, body: string) => () => jsonAnswer(status, body);

describe('PrizeService.fetchPrizes', () => {
  // The id 9 comes twice and out of numeric order, so sorting or removing duplicates would fail
  // here.
  it('asks from the given date and keeps the order received', async () => {
    const { service, sent } = prizes(answering(200, `[${PRIZE(9)},${PRIZE(3)},${PRIZE(9)}]`));
    expect((await service.fetchPrizes('2024-06-06')).map((prize) => prize.id)).toEqual([9, 3, 9]);
    expect(sent.map((request) => `${request.method} ${request.url}`)).toEqual([
      'GET http://api/v1/premios/historial?fecha=2024-06-06',
    ]);
  });

  // Success codes other than 200 fail too, even with a valid list as their body. The backend's own
  // error text is not part of the message.
  it.each([
    [201, `[${PRIZE(1)}]`],
    [204, ''],
    [299, `[${PRIZE(1)}]`],
    [400, '{"error":"Fecha no válida"}'],
    [500, '{"error":"x"}'],
  ])('fails with the status for an answer %i', async (status, body) => {
    await expect(prizes(answering(status, body)).service.fetchPrizes('2024-06-06')).rejects.toThrow(
      new Error(`❌ Error al obtener historial de premios (${status})`),
    );
  });

  it('fails with "null" when there is no answer', async () => {
    await expect(prizes(answering(200, `[${PRIZE(1)}]`), false).service.fetchPrizes('f')).rejects.toThrow(
      new Error('❌ Error al obtener historial de premios (null)'),
    );
  });

  // These answers have status 200, so it is reading the body that fails. Only the rejection is
  // checked, not its message.
  it.each([
    ['an object', PRIZE(1)],
    ['text that is not JSON', '<html>'],
    ['an empty body', ''],
    ['a prize whose amount is a float', `[${PRIZE(1)},${PRIZE(2).replace('450', '450.0')}]`],
  ])('fails on %s', async (_, body) => {
    await expect(prizes(answering(200, body)).service.fetchPrizes('f')).rejects.toThrow();
  });

  itEndsAtItsTimeLimit([
    {
      name: 'gives up with a time-out after 10 s',
      limitMs: 10_000,
      // The answer never arrives, so the rejection can come only from the time limit.
      start: () => prizes(() => new Promise<HttpResponse>(() => {})).service.fetchPrizes('f'),
    },
  ]);
});
