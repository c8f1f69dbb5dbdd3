/*
 * Drives the play, number-limit and wallet routes of the sandbox with requests sent as two
 * players, Ana and Luis. Every test gets its own sandbox, whose clock starts at 09:00 in Mexico
 * City on 2026-12-20, with Ana at 1500 MXN and Luis at 0, so the literal balances below hold only
 * from that start. Small helpers place plays, add credit and read back balance, plays and
 * movements. A typical test checks the answer's status first and then reads the state again, to
 * show that a refusal changed nothing or that a success moved money exactly once. Tests about
 * closing times move the sandbox clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCli } from './commands';
import { ANA, LUIS, startTestSandbox, type TestSandbox } from './testkit';
import type { PlayRecord as Play } from './plays';
import type { MovementRecord as Movement } from './wallet';

// 09:00 in Mexico City: the day draw of 2026-12-20 is open.
const OPEN = { fecha: '2026-12-20', momento: 'day' } as const;

/**
 * Replaced before each test. The helpers read it when called, so they reach the current sandbox; a
 * value taken from it while the module loads would not exist yet.
 */
let sandbox: TestSandbox;
beforeEach(async () => {
  // The explicit -06:00 offset fixes the instant (15:00 UTC) whatever the time zone of the machine
  // that runs the tests.
  sandbox = await startTestSandbox({ now: '2026-12-20T09:00:00-06:00', faults: true });
});
// The arrow returns what close() gives, so Vitest waits for it if it is a promise before starting
// the next test.
afterEach(() => sandbox.close());

/**
 * A string payload is sent untouched, which lets a test send broken JSON, a repeated member or
 * "10.0". JSON.stringify would turn 10.0 into 10 and could not write a member twice.
 */
function post(email: string, payload: string | Record<string, unknown>) {
  return sandbox.request({
    method: 'POST',
    url: '/v1/jugar/',
    token: sandbox.tokenOf(email),
    headers: { 'content-type': 'application/json; charset=utf-8' },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
}

/**
 * Always names the open draw. A test that wants another one spreads its own fecha or momento after
 * this result, since the later member wins.
 */
function play(numero: string, monto: number, tipo = 'fijo') {
  return { numero, momento: OPEN.momento, monto, tipo, fecha: OPEN.fecha };
}

async function saldo(email: string): Promise<unknown> {
  const response = await sandbox.request({
    method: 'GET',
    url: '/v1/wallet/saldo',
    token: sandbox.tokenOf(email),
  });
  // Checked inside the helper so that a failed read shows up as a wrong status here, not as an
  // undefined balance in the calling test.
  expect(response.statusCode).toBe(200);
  return response.json<{ saldo: unknown }>().saldo;
}

async function playsOf(
  email: string,
  fecha: string = OPEN.fecha,
  momento: string = OPEN.momento,
): Promise<Play[]> {
  const response = await sandbox.request({
    method: 'GET',
    url: `/v1/jugar?fecha=${fecha}&momento=${momento}`,
    token: sandbox.tokenOf(email),
  });
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * fecha is the first day wanted, not the only one, and the newest movement comes first. That is
 * why tests take element 0 as the movement just booked.
 */
async function movements(email: string, fecha: string): Promise<Movement[]> {
  const response = await sandbox.request({
    method: 'GET',
    url: `/v1/wallet/transacciones?fecha=${fecha}`,
    token: sandbox.tokenOf(email),
  });
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * Like movements, this reads from fecha onwards, across draws, while playsOf reads a single draw.
 */
async function history(email: string, fecha: string): Promise<Play[]> {
  const response = await sandbox.request({
    method: 'GET',
    url: `/v1/jugar/historico?fecha=${fecha}`,
    token: sandbox.tokenOf(email),
  });
  expect(response.statusCode).toBe(200);
  return response.json();
}

/** Resolves once `check` holds, asking every 10 ms; fails after `deadlineMs`. */
async function until(check: () => Promise<boolean>, deadlineMs = 5000): Promise<void> {
  const deadline = Date.now() + deadlineMs;
  // The check runs at least once, and the deadline is looked at only after it has failed. A
  // condition met late still passes, and a slow check can carry the wait past the deadline.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`not met within ${deadlineMs} ms`);
    // Waiting on a timer gives the event loop back, so a request still in progress can advance
    // between two checks.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Returns the command's exit code: 0 when the credit is booked, 2 for the refused amounts tested
 * below. The amount stays text so that forms such as "1e3" reach the command as typed.
 */
function credit(email: string, amount: string): number {
  return runCli(['credit', email, amount], {
    dbPath: sandbox.dbPath,
    out: () => {},
    err: () => {},
    // The command shares the sandbox's clock as well as its database, so the credit is dated on
    // the sandbox day and shows up when movements are read from OPEN.fecha.
    now: () => sandbox.clock.now(),
  });
}

describe('placing a play', () => {
  it('stores it, debits the stake and lists it in its draw', async () => {
    const response = await post(ANA, play('07', 10));
    expect(response.statusCode).toBe(200);
    const placed = response.json<Play>();
    expect(placed).toEqual({ id: expect.any(Number), ...play('07', 10) });
    // expect.any(Number) also accepts fractions and NaN, so a whole id needs its own check.
    expect(Number.isInteger(placed.id)).toBe(true);

    expect(await playsOf(ANA)).toEqual([placed]);
    // The same date with the other momento is empty, so the listing filters on both parts of the
    // draw.
    expect(await playsOf(ANA, OPEN.fecha, 'night')).toEqual([]);
    expect(await saldo(ANA)).toBe(1490);
    const [latest] = await movements(ANA, OPEN.fecha);
    // The stake is a positive monto even though it lowers the balance: the direction lies in
    // tipo_operacion. fecha_creacion is the Mexico City wall time with no offset.
    expect(latest).toEqual({
      id: expect.any(Number),
      tipo_operacion: 'retiro',
      monto: 10,
      metodo: 'jugada',
      cuenta_bancaria_id: null,
      fecha_creacion: '2026-12-20T09:00:00',
    });
  });

  // Each row holds a case name, the raw body and a word the error must contain. The word ties the
  // refusal to the intended member, so a body refused for another reason does not pass. Note that
  // 10.0 and 1e1 both parse to the number 10, so refusing them depends on how the amount is
  // written in the text.
  it.each([
    [
      'numero of one digit',
      '{"numero":"7","momento":"day","monto":10,"tipo":"fijo","fecha":"2026-12-20"}',
      'numero',
    ],
    [
      'numero of three digits',
      '{"numero":"100","momento":"day","monto":10,"tipo":"fijo","fecha":"2026-12-20"}',
      'numero',
    ],
    [
      'numero as a number',
      '{"numero":7,"momento":"day","monto":10,"tipo":"fijo","fecha":"2026-12-20"}',
      'numero',
    ],
    [
      'monto 10.0',
      '{"numero":"07","momento":"day","monto":10.0,"tipo":"fijo","fecha":"2026-12-20"}',
      'monto',
    ],
    ['monto 1e1', '{"numero":"07","momento":"day","monto":1e1,"tipo":"fijo","fecha":"2026-12-20"}', 'monto'],
    [
      'monto as text',
      '{"numero":"07","momento":"day","monto":"10","tipo":"fijo","fecha":"2026-12-20"}',
      'monto',
    ],
    ['monto 0', '{"numero":"07","momento":"day","monto":0,"tipo":"fijo","fecha":"2026-12-20"}', 'monto'],
    [
      'monto negative',
      '{"numero":"07","momento":"day","monto":-5,"tipo":"fijo","fecha":"2026-12-20"}',
      'monto',
    ],
    ['monto 1.5', '{"numero":"07","momento":"day","monto":1.5,"tipo":"fijo","fecha":"2026-12-20"}', 'monto'],
    [
      'monto beyond 2^53',
      '{"numero":"07","momento":"day","monto":90071992547409930,"tipo":"fijo","fecha":"2026-12-20"}',
      'monto',
    ],
    [
      'tipo in capitals',
      '{"numero":"07","momento":"day","monto":10,"tipo":"FIJO","fecha":"2026-12-20"}',
      'tipo',
    ],
    [
      'momento as the label',
      '{"numero":"07","momento":"DÍA","monto":10,"tipo":"fijo","fecha":"2026-12-20"}',
      'momento',
    ],
    [
      'fecha in another form',
      '{"numero":"07","momento":"day","monto":10,"tipo":"fijo","fecha":"20-12-2026"}',
      'fecha',
    ],
    ['a member missing', '{"numero":"07","momento":"day","monto":10,"tipo":"fijo"}', 'fecha'],
    ['the text null', 'null', 'objeto'],
    ['an array', '[]', 'objeto'],
    [
      'a duplicated member',
      '{"numero":"07","numero":"08","momento":"day","monto":10,"tipo":"fijo","fecha":"2026-12-20"}',
      'JSON',
    ],
    ['no JSON at all', '{"numero": ', 'JSON'],
  ])('refuses %s with 400 and stores nothing', async (_case, payload, word) => {
    const response = await post(ANA, payload);
    expect(response.statusCode).toBe(400);
    expect(response.json<{ error: string }>().error).toContain(word);
    expect(await playsOf(ANA)).toEqual([]);
    // Still the starting balance, so the refused body took no stake either.
    expect(await saldo(ANA)).toBe(1500);
  });

  it.each([
    ['a past draw', { fecha: '2026-12-19', momento: 'night' }],
    ['the later draw of the day', { fecha: '2026-12-20', momento: 'night' }],
    ['a future day', { fecha: '2026-12-21', momento: 'day' }],
  ])('refuses %s with 409: only the open draw takes plays', async (_case, draw) => {
    // draw is spread last so that it replaces the fecha and momento set by play(). The body is
    // otherwise valid, which leaves the draw as the cause of the 409.
    const response = await post(ANA, { ...play('07', 10), ...draw });
    expect(response.statusCode).toBe(409);
    expect(response.json<{ error: string }>().error).toMatch(/no recibe jugadas/);
    expect(await saldo(ANA)).toBe(1500);
  });

  // The boundary is exact: 11:19:59 is accepted and 11:20:00 is refused. The last request shows
  // the night draw of the same date already taking plays at that same second.
  it('closes the day draw at 11:20 for new plays', async () => {
    sandbox.clock.set('2026-12-20T11:19:59-06:00');
    expect((await post(ANA, play('07', 10))).statusCode).toBe(200);
    sandbox.clock.set('2026-12-20T11:20:00-06:00');
    expect((await post(ANA, play('07', 10))).statusCode).toBe(409);
    expect((await post(ANA, { ...play('07', 10), momento: 'night' })).statusCode).toBe(200);
  });

  it('never takes the balance below zero; a stake equal to the balance passes', async () => {
    expect((await post(LUIS, play('07', 1))).statusCode).toBe(409);
    expect(credit(LUIS, '30')).toBe(0);
    const short = await post(LUIS, play('07', 31));
    expect(short.statusCode).toBe(409);
    // The message quotes the balance and the stake, 30 and 31, so the credit above and the refused
    // play both appear in it.
    expect(short.json<{ error: string }>().error).toBe(
      'Saldo insuficiente: tienes $30 MXN y la jugada es de $31 MXN',
    );
    // 30 against a balance of 30 leaves 0, which is allowed; the limit is crossed only below zero.
    expect((await post(LUIS, play('07', 30))).statusCode).toBe(200);
    expect(await saldo(LUIS)).toBe(0);
    expect((await post(LUIS, play('08', 1))).statusCode).toBe(409);
  });

  it('stores one play per POST even when many arrive at once', async () => {
    // 1500 of balance: fifteen plays of 100 fit, the other five must be refused.
    const numbers = Array.from({ length: 20 }, (_, i) => String(50 + i));
    // All twenty requests start before any is awaited. The numbers run from 50 to 69, all
    // different, so the stakes do not add up on one number; even 69, with 180 left according to
    // the limits table below, has room for 100. Balance is therefore what refuses five of them.
    const answers = await Promise.all(numbers.map((numero) => post(ANA, play(numero, 100))));
    // Only the counts are checked, because which fifteen get in depends on the order in which the
    // requests are handled.
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(15);
    expect(answers.filter((a) => a.statusCode === 409)).toHaveLength(5);
    expect(await playsOf(ANA)).toHaveLength(15);
    expect(await saldo(ANA)).toBe(0);
  });

  it('still stores a play whose request was held up before the handler ran', async () => {
    await sandbox.request({
      method: 'POST',
      url: '/__test/faults',
      payload: { route: 'POST /v1/jugar/', delayMs: 200 },
    });
    const response = await post(ANA, play('07', 10));
    expect(response.statusCode).toBe(200);
    expect(await playsOf(ANA)).toHaveLength(1);
  });

  it('stores a play at once whose answer is held back', async () => {
    await sandbox.request({
      method: 'POST',
      url: '/__test/faults',
      payload: { route: 'POST /v1/jugar/', answerDelayMs: 400 },
    });
    // Taken before the request is sent, so the time measured at the end includes the whole
    // held-back answer.
    const started = Date.now();
    let answered = false;
    const pending = post(ANA, play('07', 10)).finally(() => {
      answered = true;
    });
    // Asked again until it is listed, which must happen while its answer is still held back.
    await until(async () => answered || (await playsOf(ANA)).length > 0);
    // If the play were stored only when its answer left, until would have stopped because answered
    // had become true, and this would fail. It has to come before pending is awaited, since after
    // that answered is true in any case.
    expect(answered).toBe(false);
    expect(await playsOf(ANA)).toHaveLength(1);
    // Awaiting the request here also lets it finish before afterEach closes the sandbox.
    expect((await pending).statusCode).toBe(200);
    // The hold is 400 ms; the 10 ms of slack absorbs timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });
});

describe('number limits', () => {
  // Asks as Ana, and returns the raw response so that each test can check the status or only part
  // of the body.
  function available(numero: string, tipo: string, draw: { fecha: string; momento: string } = OPEN) {
    return sandbox.request({
      method: 'GET',
      url: `/v1/limitados/disponible?numero=${numero}&tipo=${tipo}&fecha=${draw.fecha}&momento=${draw.momento}`,
      token: sandbox.tokenOf(ANA),
    });
  }

  // In each row disponible is limite minus acumulado: 69 fijo gives 300 - 120 = 180. The limit
  // belongs to the number and tipo together, as 69 has 300 for fijo but 1000 for corrido. No play
  // is placed first, so a nonzero acumulado comes from the sandbox's starting data.
  it.each([
    ['50', 'fijo', 1000, 0, 1000],
    ['17', 'fijo', 200, 0, 200],
    ['69', 'fijo', 300, 120, 180],
    ['69', 'corrido', 1000, 0, 1000],
    ['88', 'corrido', 50, 0, 50],
    ['33', 'fijo', 500, 500, 0],
    ['33', 'corrido', 500, 500, 0],
    ['44', 'fijo', 300, 300, 0],
  ])('%s %s: limite %i, acumulado %i, disponible %i', async (numero, tipo, limite, acumulado, disponible) => {
    const response = await available(numero, tipo);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ numero, tipo, ...OPEN, limite, acumulado, disponible });
  });

  it('counts the stakes of every player on the number in that draw only', async () => {
    expect(credit(LUIS, '500')).toBe(0);
    expect((await post(ANA, play('17', 120))).statusCode).toBe(200);
    expect((await post(LUIS, play('17', 30))).statusCode).toBe(200);
    expect((await post(LUIS, play('17', 40, 'corrido'))).statusCode).toBe(200);
    // 120 from Ana and 30 from Luis make 150 of the 200. The 40 on corrido counts apart, leaving
    // 160 there, and the night draw starts from 0.
    expect((await available('17', 'fijo')).json()).toMatchObject({ acumulado: 150, disponible: 50 });
    expect((await available('17', 'corrido')).json()).toMatchObject({ acumulado: 40, disponible: 160 });
    expect((await available('17', 'fijo', { fecha: OPEN.fecha, momento: 'night' })).json()).toMatchObject({
      acumulado: 0,
    });

    // One more than the 50 left. Luis still has 500 - 30 - 40 = 430, so the number's limit is what
    // refuses the play, not his balance.
    const over = await post(LUIS, play('17', 51));
    expect(over.statusCode).toBe(409);
    expect(over.json<{ error: string }>().error).toBe(
      'Número limitado: solo puedes jugarle como máximo 50 MXN',
    );
    expect((await post(LUIS, play('17', 50))).statusCode).toBe(200);
    // With nothing left the text changes: it says the number is full instead of offering a maximum
    // of 0.
    const full = await post(ANA, play('17', 1));
    expect(full.json<{ error: string }>().error).toBe('Número limitado: el número ya está lleno');
    expect((await available('17', 'fijo')).json()).toMatchObject({ acumulado: 200, disponible: 0 });
  });

  it('gives room back when a play is deleted', async () => {
    // 50 is the whole limit of 88 corrido, so this single play takes the room from 50 to 0 and its
    // deletion must bring back all of it.
    const placed = (await post(ANA, play('88', 50, 'corrido'))).json<Play>();
    expect((await available('88', 'corrido')).json()).toMatchObject({ disponible: 0 });
    await sandbox.request({ method: 'DELETE', url: `/v1/jugar/${placed.id}`, token: sandbox.tokenOf(ANA) });
    expect((await available('88', 'corrido')).json()).toMatchObject({ disponible: 50 });
  });

  // Each query has a single flaw. 2026-12-32 has the right shape but is no calendar day, so
  // matching digits alone would let it through.
  it.each([
    'numero=7&tipo=fijo&fecha=2026-12-20&momento=day',
    'numero=07&tipo=FIJO&fecha=2026-12-20&momento=day',
    'numero=07&tipo=fijo&fecha=2026-12-32&momento=day',
    'numero=07&tipo=fijo&fecha=2026-12-20&momento=NOCHE',
    'numero=07&tipo=fijo&fecha=2026-12-20',
  ])('refuses the query %s with 400', async (query) => {
    const response = await sandbox.request({
      method: 'GET',
      url: `/v1/limitados/disponible?${query}`,
      token: sandbox.tokenOf(ANA),
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('deleting a play', () => {
  // With the Content-Type the app sends on every request, body or not.
  function remove(email: string, id: number | string) {
    // An empty body is not valid JSON, so the 200 answers expected below also show that the JSON
    // header alone does not get a deletion refused.
    return sandbox.request({
      method: 'DELETE',
      url: `/v1/jugar/${id}`,
      token: sandbox.tokenOf(email),
      headers: { 'content-type': 'application/json' },
    });
  }

  it('removes the player’s own play of the open draw and refunds it, once', async () => {
    const placed = (await post(ANA, play('21', 40))).json<Play>();
    expect(await saldo(ANA)).toBe(1460);
    const response = await remove(ANA, placed.id);
    expect(response.statusCode).toBe(200);
    expect(await playsOf(ANA)).toEqual([]);
    expect(await saldo(ANA)).toBe(1500);
    const [refund] = await movements(ANA, OPEN.fecha);
    expect(refund).toMatchObject({ tipo_operacion: 'recarga', metodo: 'reembolso', monto: 40 });
    // Sent again (a resend after a lost answer): the same answer, no second refund.
    const again = await remove(ANA, placed.id);
    expect({ status: again.statusCode, body: again.json<unknown>() }).toEqual({
      status: 200,
      body: { id: placed.id },
    });
    expect(await saldo(ANA)).toBe(1500);
    // The stake and one refund. Deleting keeps the original debit in the list and adds a movement
    // against it; a third entry would mean the money was given back twice.
    expect(await movements(ANA, OPEN.fecha)).toHaveLength(2);
  });

  it('answers a repeated deletion after the draw closed as done, refunding nothing', async () => {
    const placed = (await post(ANA, play('21', 40))).json<Play>();
    expect((await remove(ANA, placed.id)).statusCode).toBe(200);
    // Past the 11:20 close, when a first deletion would get 409. The repeat still gets 200 because
    // the play was already cancelled while its draw was open.
    sandbox.clock.set('2026-12-20T12:00:00-06:00');
    expect((await remove(ANA, placed.id)).statusCode).toBe(200);
    expect(await saldo(ANA)).toBe(1500);
    // Another player's cancelled play stays unknown to Luis.
    expect((await remove(LUIS, placed.id)).statusCode).toBe(404);
  });

  it('answers 404 for another player’s play and leaves it alone', async () => {
    const placed = (await post(ANA, play('21', 40))).json<Play>();
    // The answer is the same 404 as for an id that does not exist, so it does not tell Luis that
    // the play is there.
    expect((await remove(LUIS, placed.id)).statusCode).toBe(404);
    expect(await playsOf(ANA)).toEqual([placed]);
    expect(await saldo(ANA)).toBe(1460);
  });

  // An unknown id and malformed ones get the same answer: a malformed id is not a 400 here.
  it.each(['999999', 'abc', '-1', '1.5'])('answers 404 for the id %s', async (id) => {
    expect((await remove(ANA, id)).statusCode).toBe(404);
  });

  it('refuses with 409 once the draw has closed', async () => {
    const placed = (await post(ANA, play('21', 40))).json<Play>();
    // The first second at which the draw counts as closed for deletions, the same one at which it
    // stops taking plays.
    sandbox.clock.set('2026-12-20T11:20:00-06:00');
    const response = await remove(ANA, placed.id);
    expect(response.statusCode).toBe(409);
    expect(response.json<{ error: string }>().error).toMatch(/ya cerró/);
    expect(await playsOf(ANA)).toEqual([placed]);
    expect(await saldo(ANA)).toBe(1460);
  });
});

describe('play history', () => {
  it('lists the player’s plays from a date on, newest draw first', async () => {
    const placed = (await post(ANA, play('07', 10))).json<Play>();
    // 61 days before the open draw's date.
    const plays = await history(ANA, '2026-10-20');
    // The play just placed is in the open draw, the newest one with plays, so it must lead the
    // list.
    expect(plays[0]).toEqual(placed);
    // Comparing as text works because YYYY-MM-DD sorts in calendar order.
    expect(plays.every((p) => p.fecha >= '2026-10-20')).toBe(true);
    // Builds keys such as 2026-12-20-1 for night and 2026-12-20-0 for day, so that a date's night
    // draw counts as newer than its day draw.
    const order = plays.map((p) => `${p.fecha}-${p.momento === 'night' ? 1 : 0}`);
    // sort and reverse change an array in place. Without the copy, order would be rearranged too
    // and the comparison would pass for any list.
    expect(order).toEqual([...order].sort().reverse());
    expect(new Set(plays.map((p) => p.momento))).toEqual(new Set(['day', 'night']));

    // The seeded history goes back further than two months.
    const everything = await history(ANA, '2026-01-01');
    expect(everything.length).toBeGreaterThan(plays.length);
    expect(everything.filter((p) => p.fecha < '2026-10-20').length).toBeGreaterThan(0);
  });

  it('refuses a bad date with 400', async () => {
    const response = await sandbox.request({
      method: 'GET',
      url: '/v1/jugar/historico?fecha=ayer',
      token: sandbox.tokenOf(ANA),
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('the wallet', () => {
  it('seeds Ana with 1500 and a history of every kind of movement over about 100 days', async () => {
    expect(await saldo(ANA)).toBe(1500);
    // 110 days before the sandbox date. The list has to reach back to Ana's first movement,
    // because the running balance below starts from 0.
    const list = await movements(ANA, '2026-09-01');
    // Set equality works both ways: a missing kind fails, and so does an unexpected one.
    expect(new Set(list.map((m) => m.tipo_operacion))).toEqual(new Set(['recarga', 'retiro', 'solicitud']));
    expect(new Set(list.map((m) => m.metodo))).toEqual(
      new Set(['cuenta_bancaria', 'transfer_user', 'promo', 'jugada', 'premio']),
    );
    expect(list.every((m) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(m.fecha_creacion))).toBe(true);
    expect(list.every((m) => Number.isInteger(m.monto) && m.monto > 0)).toBe(true);

    // The paid request and the pending one, each with the state of its request.
    expect(list.filter((m) => m.tipo_operacion === 'solicitud')).toEqual([
      expect.objectContaining({ monto: 300, estado: 'pendiente' }),
      expect.objectContaining({ monto: 600, estado: 'pagada' }),
    ]);
    expect(list.filter((m) => 'estado' in m).every((m) => m.tipo_operacion === 'solicitud')).toBe(true);

    // Oldest first, the running balance never dips below zero and ends at the balance. A request's
    // "solicitud" takes its amount; the "retiro" that pays it out moves nothing.
    const effect = (m: Movement): number => {
      if (m.tipo_operacion === 'recarga') return m.monto;
      if (m.tipo_operacion === 'solicitud') return -m.monto;
      // Among withdrawals only a play's stake lowers the balance here. Subtracting a payout as
      // well would charge its request twice, as the solicitud has already taken the amount.
      return m.metodo === 'jugada' ? -m.monto : 0;
    };
    let running = 0;
    // The list arrives newest first, so a reversed copy is walked to replay it in the order it
    // happened.
    for (const m of [...list].reverse()) {
      running += effect(m);
      expect(running).toBeGreaterThanOrEqual(0);
    }
    // Matches the balance read at the top. The pending request of 300 is already subtracted in
    // this sum, so 1500 is what Ana can still spend.
    expect(running).toBe(1500);
  });

  it('lists movements from the given day in Mexico City on, newest first', async () => {
    const all = await movements(ANA, '2026-09-01');
    const recent = await movements(ANA, '2026-11-20');
    expect(recent.length).toBeLessThan(all.length);
    expect(recent.every((m) => m.fecha_creacion >= '2026-11-20T00:00:00')).toBe(true);
    // Both lists are newest first, so a later start date may only cut the old end: the shorter
    // list has to be the beginning of the longer one.
    expect(recent).toEqual(all.slice(0, recent.length));
    const times = all.map((m) => m.fecha_creacion);
    expect(times).toEqual([...times].sort().reverse());
  });

  it('credits a recharge from the operator command', async () => {
    expect(credit(LUIS, '250')).toBe(0);
    expect(await saldo(LUIS)).toBe(250);
    // The whole list is compared, so this also shows that Luis starts with no movements on or
    // after that day.
    expect(await movements(LUIS, OPEN.fecha)).toEqual([
      expect.objectContaining({ tipo_operacion: 'recarga', metodo: 'cuenta_bancaria', monto: 250 }),
    ]);
  });

  // "1e3" would be 1000 to Number(), so the command has to judge the text itself. 1000001 is a
  // well-formed whole number and is refused for its size.
  it.each(['0', '-5', '10.5', '1e3', 'diez', '1000001'])(
    'the operator command refuses the amount %s',
    async (amount) => {
      expect(credit(LUIS, amount)).toBe(2);
      expect(await saldo(LUIS)).toBe(0);
    },
  );

  it('refuses a bad date with 400', async () => {
    // 30 February has the right shape but does not exist. Date arithmetic in JavaScript would roll
    // it over to 2 March, so the route must check the calendar day and not only the digits.
    const response = await sandbox.request({
      method: 'GET',
      url: '/v1/wallet/transacciones?fecha=2026-02-30',
      token: sandbox.tokenOf(ANA),
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('one player’s data stays their own', () => {
  it('shows Luis none of Ana’s plays or movements', async () => {
    // Puts a new play and its debit on Ana's side, in the same draw that Luis reads next. The
    // reads from 2026-01-01 then cover her seeded history as well.
    await post(ANA, play('07', 10));
    expect(await playsOf(LUIS)).toEqual([]);
    expect(await history(LUIS, '2026-01-01')).toEqual([]);
    expect(await movements(LUIS, '2026-01-01')).toEqual([]);
    expect(await saldo(LUIS)).toBe(0);
  });
});
