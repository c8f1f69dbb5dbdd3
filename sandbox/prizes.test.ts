/*
 * Drives the sandbox over its HTTP routes to check how a published result turns stakes into prizes
 * and wallet credits, and how the prize history lists them. Before each test a new sandbox starts
 * with its clock at `OPEN`, while the day draw still takes plays. The settling tests stake first,
 * then move the clock past the draw, publish numbers and read balances and prizes back. Ana begins
 * with 1500 pesos, so her expected balances are 1500 less her stakes plus what was won.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCli } from './commands';
import { ANA, LUIS, startTestSandbox, type TestSandbox } from './testkit';
import type { PrizeRecord as Prize } from './prizes';
import type { MovementRecord as Movement } from './wallet';

// 09:00 in Mexico City: the day draw of 2026-12-20 takes plays; it is held at 11:35.
const OPEN = '2026-12-20T09:00:00-06:00';
/**
 * Ten minutes after the day draw is held; the prize credits are expected to carry this time.
 */
const AFTER_DRAW = '2026-12-20T11:45:00-06:00';
const DRAW = { fecha: '2026-12-20', momento: 'day' } as const;

let sandbox: TestSandbox;
beforeEach(async () => {
  sandbox = await startTestSandbox({ now: OPEN, faults: true });
});
afterEach(() => sandbox.close());

/**
 * Places a play on `DRAW` and returns its id. The status check makes a refused stake fail here,
 * not later as a puzzling balance.
 */
async function stake(
  email: string,
  numero: string,
  monto: number,
  tipo: 'fijo' | 'corrido',
): Promise<number> {
  const response = await sandbox.request({
    method: 'POST',
    url: '/v1/jugar/',
    token: sandbox.tokenOf(email),
    payload: { numero, momento: DRAW.momento, monto, tipo, fecha: DRAW.fecha },
  });
  expect(response.statusCode).toBe(200);
  return response.json<{ id: number }>().id;
}

/**
 * Publishes the numbers of `DRAW` and returns the settlement counts: `paid` and `amount` cover
 * only the prizes this call created, `kept` counts earlier prizes whose plays do not win under the
 * new numbers.
 */
async function publish(fijo: string, corrido1: string, corrido2: string) {
  const response = await sandbox.request({
    method: 'POST',
    url: '/__test/result',
    payload: { ...DRAW, fijo, corrido1, corrido2 },
  });
  expect(response.statusCode).toBe(200);
  return response.json<{ replaced: boolean; paid: number; amount: number; kept: number }>();
}

async function get<T>(email: string, url: string): Promise<T> {
  const response = await sandbox.request({ method: 'GET', url, token: sandbox.tokenOf(email) });
  expect(response.statusCode).toBe(200);
  return response.json<T>();
}

const saldo = async (email: string) => (await get<{ saldo: number }>(email, '/v1/wallet/saldo')).saldo;
/**
 * `fecha` is the earliest draw date to list. The default starts at the draw under test, which
 * leaves out Ana's older seeded prizes.
 */
const prizesOf = (email: string, fecha: string = DRAW.fecha) =>
  get<Prize[]>(email, `/v1/premios/historial?fecha=${fecha}`);

describe('settling a draw', () => {
  it('pays a fijo 60 times and a corrido 30 times its stake, as a prize and a credit', async () => {
    await stake(ANA, '07', 10, 'fijo');
    await stake(ANA, '23', 5, 'corrido');
    await stake(ANA, '81', 5, 'fijo'); // a corrido number, but staked as fijo: loses
    // 1500 - 10 - 5 - 5: the stakes leave the balance when placed, not when the draw is settled.
    expect(await saldo(ANA)).toBe(1480);
    sandbox.clock.set(AFTER_DRAW);

    // 10 × 60 = 600 for the fijo and 5 × 30 = 150 for the corrido make 750 over two prizes.
    expect(await publish('07', '23', '81')).toEqual({
      ok: true,
      replaced: false,
      paid: 2,
      amount: 750,
      kept: 0,
    });
    expect(await saldo(ANA)).toBe(1480 + 600 + 150);
    // Within one draw the later play's prize comes first, so the corrido precedes the fijo.
    expect(await prizesOf(ANA)).toEqual([
      {
        id: expect.any(Number),
        fecha: '2026-12-20',
        numero: '23',
        tipo: 'corrido',
        monto: 150,
        momento: 'day',
      },
      { id: expect.any(Number), fecha: '2026-12-20', numero: '07', tipo: 'fijo', monto: 600, momento: 'day' },
    ]);
    // Refunds are booked as 'recarga' too, so only `metodo` singles out the prize credits.
    const credits = (await get<Movement[]>(ANA, '/v1/wallet/transacciones?fecha=2026-12-20')).filter(
      (m) => m.metodo === 'premio',
    );
    expect(credits).toEqual([
      expect.objectContaining({
        tipo_operacion: 'recarga',
        monto: 150,
        fecha_creacion: '2026-12-20T11:45:00',
      }),
      expect.objectContaining({
        tipo_operacion: 'recarga',
        monto: 600,
        fecha_creacion: '2026-12-20T11:45:00',
      }),
    ]);
  });

  // Each row gives a title, the fijo and two corridos published, and how many prizes a corrido on
  // 23 should earn. Repeating 23 in both corrido places still gives one prize of 300, not 600.
  it.each([
    ['the first corrido', ['50', '23', '81'], 1],
    ['the second corrido', ['50', '81', '23'], 1],
    ['both corridos, paid once', ['50', '23', '23'], 1],
    ['the fijo only', ['23', '50', '81'], 0],
  ])('a corrido on 23 wins with %s', async (_name, [fijo = '', c1 = '', c2 = ''], paid) => {
    await stake(ANA, '23', 10, 'corrido');
    sandbox.clock.set(AFTER_DRAW);
    // A stake of 10 at 30 times is 300, so `paid` of 0 or 1 also gives the amount and the gain in
    // balance.
    expect(await publish(fijo, c1, c2)).toMatchObject({ paid, amount: paid * 300 });
    expect(await saldo(ANA)).toBe(1490 + paid * 300);
  });

  it('pays every winning player of the draw, each their own prize', async () => {
    // Luis needs money before he can stake. The command writes to the database file the running
    // sandbox uses, with its output silenced.
    runCli(['credit', LUIS, '100'], { dbPath: sandbox.dbPath, out: () => {}, err: () => {} });
    await stake(ANA, '07', 10, 'fijo');
    await stake(LUIS, '07', 20, 'fijo');
    sandbox.clock.set(AFTER_DRAW);
    await publish('07', '00', '01');
    // 100 credited less 20 staked leaves 80, and 20 × 60 adds 1200.
    expect(await saldo(LUIS)).toBe(80 + 1200);
    expect((await prizesOf(LUIS)).map((p) => p.monto)).toEqual([1200]);
    expect((await prizesOf(ANA)).map((p) => p.monto)).toEqual([600]);
  });

  it('pays nothing when the same numbers are published again', async () => {
    await stake(ANA, '07', 10, 'fijo');
    sandbox.clock.set(AFTER_DRAW);
    await publish('07', '23', '81');
    // `replaced` is true even though the numbers are equal. `kept` is 0 because the prize already
    // paid still matches the result.
    expect(await publish('07', '23', '81')).toEqual({
      ok: true,
      replaced: true,
      paid: 0,
      amount: 0,
      kept: 0,
    });
    expect(await saldo(ANA)).toBe(1490 + 600);
    expect(await prizesOf(ANA)).toHaveLength(1);
  });

  it('on a correction pays the new winners once and keeps what the earlier result paid', async () => {
    await stake(ANA, '07', 10, 'fijo');
    await stake(ANA, '42', 10, 'fijo');
    sandbox.clock.set(AFTER_DRAW);
    await publish('07', '23', '81');
    // The play on 42 now wins and is paid 600. The one on 07 no longer wins but keeps its prize,
    // which is the 1 in `kept`.
    expect(await publish('42', '23', '81')).toEqual({
      ok: true,
      replaced: true,
      paid: 1,
      amount: 600,
      kept: 1,
    });
    expect(await publish('42', '23', '81')).toMatchObject({ paid: 0, kept: 1 });
    // Back to the first numbers: both plays have their prize already.
    expect(await publish('07', '23', '81')).toMatchObject({ paid: 0, kept: 1 });
    // 1500 less two stakes of 10, plus one prize of 600 for each play, however many times the
    // result changed.
    expect(await saldo(ANA)).toBe(1480 + 600 + 600);
    expect((await prizesOf(ANA)).map((p) => p.numero).sort()).toEqual(['07', '42']);
  });

  it('pays nothing for a cancelled play', async () => {
    const id = await stake(ANA, '07', 10, 'fijo');
    // Sent before the clock moves, since a play can be cancelled only while its draw is open.
    const cancelled = await sandbox.request({
      method: 'DELETE',
      url: `/v1/jugar/${id}`,
      token: sandbox.tokenOf(ANA),
    });
    expect(cancelled.statusCode).toBe(200);
    sandbox.clock.set(AFTER_DRAW);
    expect(await publish('07', '23', '81')).toMatchObject({ paid: 0 });
    // The refund restores the full 1500, and the winning number adds nothing to it.
    expect(await saldo(ANA)).toBe(1500);
    expect(await prizesOf(ANA)).toEqual([]);
  });

  it('leaves the plays of other draws alone', async () => {
    await stake(ANA, '07', 10, 'fijo');
    sandbox.clock.set(AFTER_DRAW);
    // 07 fills all three places of the previous day's result, so only the draw's date can keep the
    // play from winning.
    const other = await sandbox.request({
      method: 'POST',
      url: '/__test/result',
      payload: { fecha: '2026-12-19', momento: 'day', fijo: '07', corrido1: '07', corrido2: '07' },
    });
    expect(other.json()).toMatchObject({ paid: 0 });
    expect(await saldo(ANA)).toBe(1490);
  });
});

describe('GET /v1/premios/historial', () => {
  it("lists Ana's seeded prizes with exactly the six members, newest draw first", async () => {
    const prizes = await prizesOf(ANA, '2025-12-01');
    // Seeded on 2026-12-20: the day plays of 34 and 2 days earlier won.
    expect(prizes).toEqual([
      {
        id: expect.any(Number),
        fecha: '2026-12-18',
        numero: '19',
        tipo: 'corrido',
        monto: 300,
        momento: 'day',
      },
      { id: expect.any(Number), fecha: '2026-11-16', numero: '12', tipo: 'fijo', monto: 600, momento: 'day' },
    ]);
    // `toEqual` ignores members that are undefined, so the exact set of names is checked
    // separately.
    for (const prize of prizes) {
      expect(Object.keys(prize).sort()).toEqual(['fecha', 'id', 'momento', 'monto', 'numero', 'tipo']);
      expect(Number.isInteger(prize.id)).toBe(true);
    }
  });

  it('keeps to the draws on or after the given date, and to the player', async () => {
    // The draws won are on 16 November and 18 December. Starting on the 17th drops the older one
    // and starting on the 16th keeps it, which shows that the given date is included.
    expect((await prizesOf(ANA, '2026-11-17')).map((p) => p.fecha)).toEqual(['2026-12-18']);
    expect((await prizesOf(ANA, '2026-11-16')).map((p) => p.fecha)).toEqual(['2026-12-18', '2026-11-16']);
    expect(await prizesOf(ANA, '2026-12-19')).toEqual([]);
    expect(await prizesOf(LUIS, '2025-01-01')).toEqual([]);
  });

  it('orders the night draw before the day draw of the same date', async () => {
    await stake(ANA, '07', 10, 'fijo');
    // By noon the day draw has been held and the night draw takes plays, so both prizes can fall
    // on one date.
    sandbox.clock.set('2026-12-20T12:00:00-06:00');
    const night = await sandbox.request({
      method: 'POST',
      url: '/v1/jugar/',
      token: sandbox.tokenOf(ANA),
      payload: { numero: '08', momento: 'night', monto: 10, tipo: 'fijo', fecha: DRAW.fecha },
    });
    expect(night.statusCode).toBe(200);
    await publish('07', '00', '01');
    sandbox.clock.set('2026-12-20T20:00:00-06:00');
    await sandbox.request({
      method: 'POST',
      url: '/__test/result',
      payload: { fecha: DRAW.fecha, momento: 'night', fijo: '08', corrido1: '00', corrido2: '01' },
    });
    // The expected order has the later draw first, although its prize shares the date of the
    // other.
    expect((await prizesOf(ANA)).map((p) => [p.momento, p.numero])).toEqual([
      ['night', '08'],
      ['day', '07'],
    ]);
  });

  // Covers a missing date, an empty one, a day that does not exist, a word, and a month without
  // its leading zero.
  it.each(['', '?fecha=', '?fecha=2026-02-30', '?fecha=ayer', '?fecha=2026-1-01'])(
    'refuses %s with 400 and a JSON error',
    async (query) => {
      const response = await sandbox.request({
        method: 'GET',
        url: `/v1/premios/historial${query}`,
        token: sandbox.tokenOf(ANA),
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: expect.any(String) });
    },
  );

  it('answers 401 without a token', async () => {
    // The date is valid here, so the refusal can come only from the missing token.
    const response = await sandbox.request({ method: 'GET', url: '/v1/premios/historial?fecha=2026-01-01' });
    expect(response.statusCode).toBe(401);
  });
});
