/*
 * Tests draw results and predictions through the sandbox's HTTP routes, with the clock fixed so
 * that the newest draws are known. Each test starts its own seeded sandbox. Results are read by
 * the results helper and written either by publish, which runs the operator command on the same
 * database file, or by a test route. What a command stores must therefore show up in the next
 * answer of the running server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCli } from './commands';
import { ANA, startTestSandbox, type TestSandbox } from './testkit';
import type { ResultRecord as Result } from './results';
import type { PredictionRecord as Prediction } from './prediction';

// 09:00 in Mexico City on 2026-12-20: the last draw held was the night draw of the 19th.
const NOW = '2026-12-20T09:00:00-06:00';

let sandbox: TestSandbox;
beforeEach(async () => {
  sandbox = await startTestSandbox({ now: NOW, faults: true });
});
// Returns the promise, so the runner waits for the close before the next sandbox starts.
afterEach(() => sandbox.close());

/**
 * The default for box is evaluated at each call, so it is the current test's sandbox. The status
 * is checked here, which makes this helper fit for accepted queries only.
 */
async function results(query = '?cantidad=92', box = sandbox): Promise<Result[]> {
  const response = await box.request({ method: 'GET', url: `/v1/tiradas${query}`, token: box.tokenOf(ANA) });
  expect(response.statusCode).toBe(200);
  return response.json<{ data: Result[] }>().data;
}

/**
 * Hands back the exit code and error lines instead of throwing, so refusals can be checked too.
 * The command shares the sandbox's clock, which decides whether a draw has taken place.
 */
function publish(...args: string[]): { code: number; err: string[] } {
  const err: string[] = [];
  const code = runCli(['publish', ...args], {
    dbPath: sandbox.dbPath,
    out: () => {},
    err: (line) => err.push(line),
    now: () => sandbox.clock.now(),
  });
  return { code, err };
}

describe('GET /v1/tiradas', () => {
  it('answers the latest results, newest first and night before day, as strings', async () => {
    const data = await results();
    expect(data).toHaveLength(92);
    expect(data.slice(0, 3).map((r) => [r.fecha, r.tipo])).toEqual([
      ['2026-12-19', 'night'],
      ['2026-12-19', 'day'],
      ['2026-12-18', 'night'],
    ]);
    for (const result of data) {
      expect(Object.keys(result).sort()).toEqual(['corrido1', 'corrido2', 'fecha', 'fijo', 'tipo']);
      for (const number of [result.fijo, result.corrido1, result.corrido2]) expect(number).toMatch(/^\d{2}$/);
    }
    // Turns each draw into a key whose text order is its time order: the night of the 19th gives
    // 2026-12-19-1, above 2026-12-19-0 for that day's first draw and 2026-12-18-1 before it.
    // Reversing the sorted keys must then give the answer's own order.
    const keys = data.map((r) => `${r.fecha}-${r.tipo === 'night' ? 1 : 0}`);
    expect(keys).toEqual([...keys].sort().reverse());
  });

  it('holds a year of draws, all of them already held', async () => {
    const all = await results('?cantidad=1000');
    // From 2025-12-20 to 2026-12-19 there are 365 days with two draws each, which makes 730.
    // Asking for 1000 returns what there is.
    expect(all).toHaveLength(730);
    expect(all.at(-1)).toMatchObject({ fecha: '2025-12-20', tipo: 'day' });
    expect(await results('?cantidad=730')).toEqual(all);
    expect(await results('?cantidad=5')).toEqual(all.slice(0, 5));
    expect(await results('')).toHaveLength(92);
  });

  it('seeds the same numbers for the same draws every time', async () => {
    const other = await startTestSandbox({ now: NOW });
    try {
      expect(await results('?cantidad=1000', other)).toEqual(await results('?cantidad=1000'));
    } finally {
      await other.close();
    }
    // Guards against a generator that is repeatable only because it hardly varies.
    const numbers = new Set((await results()).map((r) => r.fijo));
    expect(numbers.size).toBeGreaterThan(20);
  });

  // 0 and 1001 lie just outside the accepted range, whose upper end of 1000 is used by the tests
  // above.
  it.each(['0', '1001', '10000', 'muchos', '9.5', '-3'])('refuses cantidad=%s with 400', async (cantidad) => {
    const response = await sandbox.request({
      method: 'GET',
      url: `/v1/tiradas?cantidad=${cantidad}`,
      token: sandbox.tokenOf(ANA),
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('publishing a result', () => {
  it('puts a new result first and corrects an existing one in place', async () => {
    // At 09:00 the day draw of the 20th is still refused, as a case below shows, so the clock has
    // to move on before publishing it.
    sandbox.clock.set('2026-12-20T11:40:00-06:00');
    expect(publish('2026-12-20', 'day', '07', '23', '81').code).toBe(0);
    const [first, second] = await results();
    expect(first).toEqual({ fecha: '2026-12-20', tipo: 'day', fijo: '07', corrido1: '23', corrido2: '81' });
    expect(second).toMatchObject({ fecha: '2026-12-19', tipo: 'night' });

    expect(publish('2026-12-19', 'night', '00', '01', '02').code).toBe(0);
    const after = await results('?cantidad=1000');
    // The 730 seeded results plus the new one; the correction replaced a row instead of adding
    // another. The corrected night stands at index 1, since the draw of the 20th is now ahead of
    // it.
    expect(after).toHaveLength(731);
    expect(after[1]).toEqual({
      fecha: '2026-12-19',
      tipo: 'night',
      fijo: '00',
      corrido1: '01',
      corrido2: '02',
    });
  });

  it.each([
    [['2026-12-20', 'day', '07', '23', '81'], 'has not taken place yet'],
    [['2026-12-19', 'tarde', '07', '23', '81'], '"day" or "night"'],
    [['2026-12-19', 'night', '7', '23', '81'], 'fijo must be two digits'],
    [['2026-12-19', 'night', '07', '100', '81'], 'corrido1 must be two digits'],
    [['19/12/2026', 'night', '07', '23', '81'], 'YYYY-MM-DD'],
    [['2026-12-19', 'night', '07', '23'], 'three two-digit numbers'],
  ])('refuses %j: %s', async (args, message) => {
    // Taken before the command runs, to prove that a refused publication leaves the stored results
    // as they were.
    const before = await results('?cantidad=1000');
    const { code, err } = publish(...args);
    expect(code).toBe(2);
    expect(err[0]).toContain(message);
    expect(await results('?cantidad=1000')).toEqual(before);
  });

  it('can be done by a test through the test routes', async () => {
    const response = await sandbox.request({
      method: 'POST',
      url: '/__test/result',
      payload: { fecha: '2026-12-19', momento: 'day', fijo: '11', corrido1: '22', corrido2: '33' },
    });
    // replaced is true because the seed already holds a result for this draw.
    expect(response.json()).toEqual({ ok: true, replaced: true, paid: 0, amount: 0, kept: 0 });
    expect((await results())[1]).toEqual({
      fecha: '2026-12-19',
      tipo: 'day',
      fijo: '11',
      corrido1: '22',
      corrido2: '33',
    });
  });
});

describe('GET /v1/estadisticas', () => {
  function prediction(fecha: string) {
    return sandbox.request({
      method: 'GET',
      url: `/v1/estadisticas?fecha=${fecha}`,
      token: sandbox.tokenOf(ANA),
    });
  }

  it('answers a complete prediction for the date', async () => {
    const response = await prediction('2026-12-20');
    expect(response.statusCode).toBe(200);
    const body = response.json<Prediction>();
    expect(body).toEqual({
      fecha: '2026-12-20',
      adivinanza_dia: expect.any(String),
      adivinanza_noche: expect.any(String),
      palabras_clave: expect.any(Array),
      probabilidades: expect.any(Array),
      tirada: expect.any(Number),
    });
    // expect.any(Number) would also accept a fraction.
    expect(Number.isInteger(body.tirada)).toBe(true);
    const { palabras_clave: keywords, probabilidades: numbers } = body;
    expect(keywords.length).toBeGreaterThanOrEqual(3);
    expect(keywords.every((k) => typeof k === 'string' && k !== '')).toBe(true);
    // A set drops duplicates, so equal sizes mean that no keyword is repeated.
    expect(new Set(keywords).size).toBe(keywords.length);
    expect(numbers.every((n) => /^\d{2}$/.test(n))).toBe(true);
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  it('gives the same prediction for the same date and another one for another date', async () => {
    const first = (await prediction('2026-12-21')).body;
    // Compares the raw text, so even the order of fields has to be the same.
    expect((await prediction('2026-12-21')).body).toBe(first);
    const days = ['2026-12-10', '2026-12-11', '2026-12-12', '2026-12-13', '2026-12-14'];
    const bodies = await Promise.all(
      days.map(async (d) => (await prediction(d)).json<Record<string, unknown>>()),
    );
    expect(new Set(bodies.map((b) => JSON.stringify(b.probabilidades))).size).toBeGreaterThan(1);
    // tirada must grow by one per day, so five consecutive dates give the first value plus 0 to 4.
    expect(bodies.map((b) => b.tirada)).toEqual(bodies.map((_, i) => Number(bodies[0]?.tirada) + i));
  });

  // With today at 2026-12-20, dates up to 30 days away on either side are answered: 2027-01-19 is
  // 30 days ahead and 2027-01-20 is 31. A real date outside that window gets 404, while text that
  // is no date, such as month 13, gets 400.
  it.each([
    ['2027-01-19', 200],
    ['2027-01-20', 404],
    ['2026-11-20', 200],
    ['2026-11-19', 404],
    ['2026-13-01', 400],
    ['hoy', 400],
  ])('%s answers %i', async (fecha, status) => {
    const response = await prediction(fecha);
    expect(response.statusCode).toBe(status);
    if (status !== 200) expect(response.json()).toEqual({ error: expect.any(String) });
  });
});
