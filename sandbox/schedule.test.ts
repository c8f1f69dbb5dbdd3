/*
 * Checks which draw is open at a given instant, when it closes, and how both reach clients over
 * HTTP. The first group calls openDrawAt directly with fixed instants, so it needs no server. The
 * route group starts one sandbox and moves its clock, so its requests depend on their order. The
 * last group pins down which texts parseDateKey accepts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseDateKey } from './mexicoCity';
import { openDrawAt } from './schedule';
import { startTestSandbox, type TestSandbox } from './testkit';

describe('the open draw', () => {
  // Rows sit on both sides of each cutoff. The day draw closes at minute 11*60+35-15 = 680, or
  // 11:20, and the night draw at 1190-15 = 1175, or 19:35. At 19:34:59 the minute is still 1174,
  // so night stays open; one second later the next day's draw opens, across month and year ends
  // too.
  it.each([
    // instant (Mexico City wall time with its offset) → open draw
    ['2026-12-20T00:00:00-06:00', '2026-12-20T11:35:00-06:00', 'DÍA', 'Domingo 20 de diciembre de 2026'],
    ['2026-12-20T11:19:59-06:00', '2026-12-20T11:35:00-06:00', 'DÍA', 'Domingo 20 de diciembre de 2026'],
    ['2026-12-20T11:20:00-06:00', '2026-12-20T19:50:00-06:00', 'NOCHE', 'Domingo 20 de diciembre de 2026'],
    ['2026-12-20T19:34:59-06:00', '2026-12-20T19:50:00-06:00', 'NOCHE', 'Domingo 20 de diciembre de 2026'],
    ['2026-12-20T19:35:00-06:00', '2026-12-21T11:35:00-06:00', 'DÍA', 'Lunes 21 de diciembre de 2026'],
    ['2026-12-20T23:59:59-06:00', '2026-12-21T11:35:00-06:00', 'DÍA', 'Lunes 21 de diciembre de 2026'],
    ['2026-12-31T19:35:00-06:00', '2027-01-01T11:35:00-06:00', 'DÍA', 'Viernes 1 de enero de 2027'],
    ['2028-02-28T21:00:00-06:00', '2028-02-29T11:35:00-06:00', 'DÍA', 'Martes 29 de febrero de 2028'],
    // Mexico City still kept summer time in 2021: the offset comes from the zone database.
    ['2021-07-01T10:00:00-05:00', '2021-07-01T11:35:00-05:00', 'DÍA', 'Jueves 1 de julio de 2021'],
  ])('at %s plays go to the draw of %s (%s)', (now, datetime, momento, fechaJugada) => {
    const draw = openDrawAt(new Date(now));
    expect({ datetime: draw.datetime, momento: draw.label, fechaJugada: draw.fechaJugada }).toEqual({
      datetime,
      momento,
      fechaJugada,
    });
    // The date key must agree with the first ten characters of datetime, including when the draw
    // falls on the next day.
    expect(draw.fecha).toBe(datetime.slice(0, 10));
    expect(draw.moment).toBe(momento === 'DÍA' ? 'day' : 'night');
  });

  it.each([
    ['2026-12-20T09:00:00-06:00', '2026-12-20T11:20:00-06:00'],
    ['2026-12-20T11:20:00-06:00', '2026-12-20T19:35:00-06:00'],
    ['2026-12-20T19:35:00-06:00', '2026-12-21T11:20:00-06:00'],
    ['2021-07-01T10:00:00-05:00', '2021-07-01T11:20:00-05:00'],
  ])('at %s the open draw closes at %s, 15 minutes before it', (now, cierre) => {
    const draw = openDrawAt(new Date(now));
    expect(draw.cierre).toBe(cierre);
    // Comparing instants, not texts, proves the gap is 900,000 ms whatever the offset.
    expect(new Date(draw.datetime).getTime() - new Date(cierre).getTime()).toBe(15 * 60_000);
    // At the closing instant the draw takes no more plays.
    expect(openDrawAt(new Date(cierre)).datetime).not.toBe(draw.datetime);
    // One millisecond earlier, 11:19:59.999 still counts as minute 679, below the 680 cutoff, so
    // the same draw is open.
    expect(openDrawAt(new Date(new Date(cierre).getTime() - 1)).datetime).toBe(draw.datetime);
  });

  it('is computed in Mexico City whatever the instant is written in', () => {
    // 01:30 UTC on the 21st is still 19:30 on the 20th in Mexico City.
    expect(openDrawAt(new Date('2026-12-21T01:30:00Z')).datetime).toBe('2026-12-20T19:50:00-06:00');
  });
});

describe('GET /v1/horario', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    // One minute before the night draw's 19:35 cutoff, so a small clock change is enough to switch
    // draws.
    sandbox = await startTestSandbox({ now: '2026-12-20T19:34:00-06:00' });
  });
  afterAll(() => sandbox.close());

  it('answers the open draw without an identity token and follows the clock', async () => {
    const before = await sandbox.request({ method: 'GET', url: '/v1/horario' });
    expect(before.statusCode).toBe(200);
    expect(before.headers['content-type']).toMatch(/^application\/json/);
    expect(before.json()).toEqual({
      datetime: '2026-12-20T19:50:00-06:00',
      momento: 'NOCHE',
      fecha_jugada: 'Domingo 20 de diciembre de 2026',
      cierre: '2026-12-20T19:35:00-06:00',
    });

    // The same running sandbox must now answer the next day's draw, which shows the route reads
    // the clock per request.
    sandbox.clock.set('2026-12-20T19:35:00-06:00');
    const after = await sandbox.request({ method: 'GET', url: '/v1/horario' });
    expect(after.json()).toMatchObject({
      datetime: '2026-12-21T11:35:00-06:00',
      momento: 'DÍA',
      cierre: '2026-12-21T11:20:00-06:00',
    });
  });
});

describe('date keys', () => {
  // A key needs a real calendar date as well as the exact shape: 29 February passes in leap year
  // 2028 and gives null in 2026, as do a one-digit month, missing dashes or a trailing time.
  it.each([
    ['2026-02-28', { year: 2026, month: 2, day: 28 }],
    ['2028-02-29', { year: 2028, month: 2, day: 29 }],
    ['2026-02-29', null],
    ['2026-13-01', null],
    ['2026-1-01', null],
    ['20260101', null],
    ['2026-01-01T00:00', null],
  ])('%s reads as %j', (text, expected) => {
    expect(parseDateKey(text)).toEqual(expected);
  });
});
