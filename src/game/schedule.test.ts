/*
 * Checks the schedule query from the request sent to the draw handed back. A stub transport
 * records what the real client sends and returns a chosen answer; the captured log then tells
 * apart failures that callers see as the same "ERROR".
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../platform/types';
import { captureLog } from '../test/captureLog';
import { jsonAnswer } from '../platform/fake/fakePlatform';
import { drawParameters, ScheduleClient } from './schedule';

const log = captureLog();
const DRAW = { datetime: '2026-05-01T23:59:00-06:00', momento: 'NOCHE', fecha_jugada: 'Viernes 1 de mayo' };

function schedule(answer: () => HttpResponse) {
  const sent: string[] = [];
  const client = new ScheduleClient(
    {
      send: (request) => {
        sent.push(`${request.method} ${request.url} ${JSON.stringify(request.headers)}`);
        return Promise.resolve(answer());
      },
    },
    'http://api/v1/horario',
  );
  return { client, sent };
}

describe('fetchCurrentDraw', () => {
  it('asks without identity and gives the draw with its request parameters', async () => {
    const { client, sent } = schedule(() => jsonAnswer(200, { ...DRAW, otro: 1 }));
    const answer = await client.fetchCurrentDraw();
    expect(answer).toEqual(DRAW);
    // The empty headers show that no identity goes with the request, and the single entry that it
    // is sent once.
    expect(sent).toEqual(['GET http://api/v1/horario {}']);
    // The date is taken as written: 23:59 at -06:00 is already 2 May in UTC, yet the key stays
    // 2026-05-01. The condition narrows the type; an "ERROR" has failed the comparison above.
    if (answer !== 'ERROR') expect(drawParameters(answer)).toEqual({ fecha: '2026-05-01', momento: 'night' });
  });

  it.each([
    [
      'a closing time',
      { ...DRAW, cierre: '2026-05-01T19:35:00-06:00' },
      { ...DRAW, cierre: '2026-05-01T19:35:00-06:00' },
    ],
    ['a closing time that is no text', { ...DRAW, cierre: 1935 }, DRAW],
    ['no closing time', DRAW, DRAW],
  ])('reads the draw with %s', async (_, body, draw) => {
    // Strict equality tells a missing "cierre" from one present as undefined, so a closing time of
    // 1935 must leave no key behind.
    expect(await schedule(() => jsonAnswer(200, body)).client.fetchCurrentDraw()).toStrictEqual(draw);
  });

  // An incomplete draw is still logged as received, because the log line is written before the
  // answer is decoded.
  it.each([
    ['a 500', () => jsonAnswer(500, DRAW), '❌ Error HTTP: 500'],
    ['a body that is not JSON', () => jsonAnswer(200, '<html>'), '❌ Error al obtener momento del día: '],
    [
      'a draw without "fecha_jugada"',
      () => jsonAnswer(200, { datetime: 'x', momento: 'DÍA' }),
      '📥 Respuesta del backend: ',
    ],
  ])('yields "ERROR" for %s', async (_, answer, line) => {
    expect(await schedule(answer).client.fetchCurrentDraw()).toBe('ERROR');
    expect(log.lines.some((logged) => logged.startsWith(line))).toBe(true);
  });
});
