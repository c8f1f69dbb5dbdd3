/*
 * Checks how the plays of a past draw are repeated in the open one, in two layers. The first tests
 * call the line functions directly: plays are grouped into draws, merged into lines, fitted to the
 * room their number has left, totalled against the balance and put into words. The second run the
 * controller over a scripted backend that logs its calls, from loading through confirming to each
 * line's result. Its draw and limits can be changed between loading and confirming, and time moves
 * by a manual clock, so a changed draw, a late answer and a timeout can each be staged.
 */
import { describe, expect, it } from 'vitest';
import { refusedError } from '../api/endpoint';
import { OpenWrites } from '../api/openWrites';
import { withTimeout } from '../api/withTimeout';
import type { Play } from '../game/contract/plays';
import type { CurrentDraw } from '../game/schedule';
import { captureLog } from '../test/captureLog';
import { flush, held, type Held } from '../test/held';
import { manualClock } from '../test/manualClock';
import { RepeatController } from './RepeatController';
import {
  confirmText,
  leftOutText,
  linesOf,
  pastDraws,
  resultText,
  roomNote,
  stakeError,
  summaryText,
  tally,
  withRoom,
  type LineResult,
  type RepeatLine,
} from './repeatLines';

captureLog();

/**
 * The repeated plays are dated 2026-03-01 and this draw 2026-03-02, so the date in a logged call
 * tells that a line went to the open draw and not to its old one.
 */
const OPEN: CurrentDraw = {
  datetime: '2026-03-02T11:35:00-06:00',
  momento: 'DÍA',
  fecha_jugada: 'Lunes 2 de marzo de 2026',
};

let nextId = 1;
/**
 * The defaults put a play in the day draw of 1 March, so plays made without a date or moment fall
 * into the same draw. Ids come from one counter and never repeat.
 */
const play = (numero: string, monto: bigint, tipo = 'fijo', fecha = '2026-03-01', momento = 'day'): Play => ({
  id: nextId++,
  numero,
  momento,
  monto,
  tipo,
  fecha,
});

/**
 * A line as it is before its limit is known, with its room still "asking".
 */
const line = (stake: bigint, numero = '17'): RepeatLine => linesOf({ plays: [play(numero, stake)] })[0]!;

describe('the lines of a past draw', () => {
  // "5" with "fijo" and "05" with "Fijo" are one line of 10 + 15 = 25, since the number is padded
  // and the case of the type ignored. The "corrido" on the same number stays a line of its own.
  it('groups plays by draw and merges one number and type into one line', () => {
    const draws = pastDraws([
      play('5', 10n, 'fijo', '2026-03-01', 'night'),
      play('17', 30n),
      play('05', 15n, 'Fijo', '2026-03-01', 'night'),
      play('05', 4n, 'corrido', '2026-03-01', 'night'),
    ]);
    expect(draws.map((draw) => draw.title)).toEqual([
      'domingo, 01 de marzo, 2026 · NOCHE',
      'domingo, 01 de marzo, 2026 · DÍA',
    ]);
    expect(
      linesOf(draws[0]!).map((l) => `${l.number2} ${l.typeLabel} ${l.stakeText} ${l.room.kind}`),
    ).toEqual(['05 FIJO 25 asking', '05 CORRIDO 4 asking']);
  });

  // The third value is the room left for the number, where null means the query failed. A stake of
  // 250 with room for 150 is brought down to 150, while a line that is left out keeps its own
  // stake text.
  it.each<[string, bigint, bigint | null, string, string, string | null]>([
    ['fits', 30n, 200n, 'free', '30', null],
    [
      'capped: brought down to the cap, with a note',
      250n,
      150n,
      'capped',
      '150',
      'Número limitado: solo acepta $150. Bajamos tu monto de $250.',
    ],
    ['full: left out', 30n, 0n, 'full', '30', 'Número lleno: no entra en esta tirada.'],
    [
      'limits query failed: left out',
      30n,
      null,
      'unknown',
      '30',
      'No se pudo consultar su límite: no entra esta vez.',
    ],
  ])('a line that %s', (_, stake, available, kind, stakeText, note) => {
    const adjusted = withRoom(line(stake), available);
    expect(adjusted.room.kind).toBe(kind);
    expect(adjusted.stakeText).toBe(stakeText);
    expect(roomNote(adjusted)).toBe(note);
  });

  // A line whose limit has been answered, unlike the bare one above, which still blocks
  // confirming.
  const ready = (stake: bigint, available: bigint | null, numero = '17') =>
    withRoom(line(stake, numero), available);

  // Each row gives the lines, the balance, then the expected total, block and number of lines
  // going. The capped line counts as 150, not 250, so 20 + 150 = 170 passes with a balance of 200
  // and is blocked at 169. A total equal to the balance passes, as in the row with 20 and 20.
  it.each<[string, RepeatLine[], bigint, bigint, string | null, number]>([
    ['all within the balance', [ready(20n, 100n, '05'), ready(250n, 150n)], 200n, 170n, null, 2],
    ['total above the balance', [ready(20n, 100n, '05'), ready(150n, 1000n)], 169n, 170n, 'balance', 2],
    ['a full line does not count', [ready(20n, 100n, '05'), ready(500n, 0n)], 20n, 20n, null, 1],
    ['nothing left to place', [ready(20n, 0n)], 500n, 0n, 'nothing', 0],
    [
      'a stake above the cap typed back',
      [{ ...ready(250n, 150n), stakeText: '151' }],
      500n,
      151n,
      'stake',
      1,
    ],
    ['an empty stake', [{ ...ready(20n, 100n), stakeText: '' }], 500n, 0n, 'stake', 1],
    ['a removed line', [ready(20n, 100n, '05'), { ...ready(30n, 100n), removed: true }], 20n, 20n, null, 1],
    ['a limit still being asked', [ready(20n, 100n), line(5n, '06')], 500n, 20n, 'asking', 1],
  ])('confirming: %s', (_, lines, balance, total, blocked, count) => {
    const tallied = tally(lines, balance);
    expect(tallied.total).toBe(total);
    expect(tallied.blocked).toBe(blocked);
    // A line with a bad stake still counts as going, so the user has to correct it or take it out.
    // Full, removed and still asked lines do not count, though one still being asked blocks the
    // whole confirmation.
    expect(tallied.going).toHaveLength(count);
  });

  it.each<[string, RepeatLine, string]>([
    ['full', ready(30n, 0n), 'No entró: el número está lleno'],
    ['of unknown room', ready(30n, null), 'No entró: no se pudo consultar su límite'],
    ['taken out', { ...ready(30n, 100n), removed: true }, 'No la incluiste'],
  ])('the summary tells why a line %s was not sent', (_, left, text) => {
    expect(leftOutText(left)).toBe(text);
  });

  it('tells what is wrong with a stake typed above the cap', () => {
    expect(stakeError({ ...ready(250n, 150n), stakeText: '151' })).toBe('Este número solo acepta hasta $150');
    expect(stakeError({ ...ready(250n, 150n), stakeText: '0' })).toBe(
      'Solo números enteros mayores que cero',
    );
    // A full line is left out anyway, so its stake shows no error.
    expect(stakeError(ready(250n, 0n))).toBeUndefined();
    expect(confirmText(3, 185n)).toBe('Jugar 3 jugadas por $185');
    expect(confirmText(1, 20n)).toBe('Jugar 1 jugada por $20');
  });

  // The total in "1 de 3" includes refused lines and those still being checked; the latter also
  // get a sentence of their own, as they may yet go in.
  it.each<[LineResult[], string]>([
    [[{ kind: 'placed' }, { kind: 'placed' }], 'Entraron tus 2 jugadas.'],
    [[{ kind: 'placed' }], 'Tu jugada entró.'],
    [[{ kind: 'balance' }, { kind: 'notSent' }], 'No entró ninguna jugada.'],
    [
      [{ kind: 'placed' }, { kind: 'refused', reason: 'x' }, { kind: 'checking' }],
      'Entraron 1 de 3 jugadas. Una sigue en verificación.',
    ],
  ])('summary %#', (results, text) => {
    expect(summaryText(results)).toBe(text);
  });

  it.each<[LineResult, string]>([
    [{ kind: 'refused', reason: 'La tirada ya cerró' }, 'No entró: La tirada ya cerró'],
    [{ kind: 'refused', reason: null }, 'No entró'],
    [{ kind: 'limited', available: 40n }, 'No entró: el número ya solo acepta $40'],
    [{ kind: 'limited', available: 0n }, 'No entró: el número ya está lleno'],
    [{ kind: 'balance' }, 'No entró: saldo insuficiente'],
    [{ kind: 'checking' }, 'Verificando si entró…'],
  ])('line result %#', (result, text) => {
    expect(resultText(result)).toBe(text);
  });
});

/** A scripted backend for the controller: limits per "numero tipo", a balance, and what each POST answers. */
function setup(
  options: {
    plays?: Play[];
    /**
     * Keyed by number and type, as in "17 fijo". A key that is absent means room for 1000, and an
     * Error makes the query fail.
     */
    limits?: Record<string, bigint | Error>;
    balance?: bigint;
    /**
     * "ERROR" is what the schedule resolves with; the promise does not reject.
     */
    draw?: CurrentDraw | 'ERROR';
    /**
     * Replaces the answer to a POST. The fake takes the stake from the balance and stores the play
     * just when this promise fulfils, so a refused or timed-out one leaves both untouched.
     */
    add?: (numero: string, monto: bigint) => Promise<number>;
  } = {},
) {
  const time = manualClock();
  // Shares the manual clock with the rest, so advancing the time in a test moves the open writes
  // too.
  const writes = new OpenWrites(time.clock);
  const calls: string[] = [];
  const keys: string[] = [];
  const stored: Play[] = [];
  let balance = options.balance ?? 1000n;
  let id = 500;
  // The default plays share one date and moment, so they form a lone draw, which the controller
  // opens without asking.
  const draws = pastDraws(options.plays ?? [play('05', 20n), play('17', 250n), play('41', 15n, 'corrido')]);
  // Read at each call, so a test can change the draw or the limits after the controller has loaded
  // them.
  const state = { draw: options.draw ?? OPEN, limits: options.limits ?? {} };
  const controller = new RepeatController({
    draws,
    schedule: { fetchCurrentDraw: () => Promise.resolve(state.draw) },
    limits: {
      checkAvailability: (fecha, momento, numero, tipo) => {
        calls.push(`limit ${numero} ${tipo} ${fecha} ${momento}`);
        const limit = state.limits[`${numero} ${tipo}`] ?? 1000n;
        return limit instanceof Error ? Promise.reject(limit) : Promise.resolve(limit);
      },
    },
    balance: { fetchBalance: () => Promise.resolve(balance) },
    plays: {
      // A copy, so that plays stored later do not change an answer already given.
      getJugadasDelUsuario: () => Promise.resolve([...stored]),
      addPlay: (numero, tipo, monto, momento, fecha, key) => {
        calls.push(`add ${numero} ${tipo} ${monto} ${momento} ${fecha}`);
        keys.push(key ?? '');
        const answer = options.add ? options.add(numero, monto) : Promise.resolve(++id);
        return answer.then((newId) => {
          balance -= monto;
          stored.push({ id: newId, numero, tipo, monto, momento, fecha });
          return newId;
        });
      },
    },
    writes,
    // Logged in the same list as the requests, which makes its order among the sends checkable.
    onPlaced: () => calls.push('placed'),
    newKey: (() => {
      let n = 0;
      return () => `key-${++n}`;
    })(),
  });
  // store and stored are the same array: a play pushed by a test appears in the next list the
  // controller reads.
  return { controller, calls, keys, stored, time, writes, state, store: stored };
}

async function readyWith(options: Parameters<typeof setup>[0]) {
  const s = setup(options);
  void s.controller.start();
  await flush();
  return s;
}

/**
 * Lines without a result yet read as waiting.
 */
const results = (controller: RepeatController) =>
  controller.view.lines.map(
    (l) => `${l.key}: ${resultText(controller.view.results[l.key] ?? { kind: 'waiting' })}`,
  );

describe('repeating a past draw', () => {
  it('opens a lone draw at once: the capped line brought down, the full one out, then placed once each', async () => {
    const s = await readyWith({ limits: { '17 fijo': 150n, '41 corrido': 0n } });
    const { view } = s.controller;
    expect(view.step).toBe('ready');
    expect(view.lines.map((l) => `${l.key} ${l.stakeText} ${l.room.kind}`)).toEqual([
      '05 fijo 20 free',
      '17 fijo 150 capped',
      '41 corrido 15 full',
    ]);
    expect(tally(view.lines, view.balance)).toMatchObject({ total: 170n, blocked: null });

    // Drops the limit queries made while loading.
    s.calls.length = 0;
    const first = s.controller.confirm();
    // Called before the first has finished, like a double tap: the lines must still be sent once
    // each.
    const second = s.controller.confirm();
    await Promise.all([first, second]);
    expect(s.calls.filter((call) => call.startsWith('add') || call === 'placed')).toEqual([
      'add 05 fijo 20 day 2026-03-02',
      'placed',
      'add 17 fijo 150 day 2026-03-02',
      'placed',
    ]);
    // Two sends with two different keys, so neither line can pass for a repeat of the other.
    expect(new Set(s.keys).size).toBe(2);
    expect(s.controller.view.step).toBe('done');
    // 1000 less the 20 and the 150 that went in; the full line cost nothing.
    expect(s.controller.view.balance).toBe(830n);
    expect(summaryText(Object.values(s.controller.view.results))).toBe('Entraron tus 2 jugadas.');
  });

  it('places nothing while the total is above the balance', async () => {
    const s = await readyWith({ balance: 100n });
    expect(tally(s.controller.view.lines, s.controller.view.balance).blocked).toBe('balance');
    // The lines add up to 20 + 250 + 15 = 285 against 100. Confirming while blocked returns
    // without sending and leaves the step at ready, so the user can correct the lines and confirm
    // again.
    await s.controller.confirm();
    expect(s.calls.some((call) => call.startsWith('add'))).toBe(false);
    expect(s.controller.view.step).toBe('ready');
    // Taking the big line out brings it within the balance.
    s.controller.setRemoved('17 fijo', true);
    await s.controller.confirm();
    expect(s.calls.filter((call) => call.startsWith('add'))).toEqual([
      'add 05 fijo 20 day 2026-03-02',
      'add 41 corrido 15 day 2026-03-02',
    ]);
  });

  it('tells a refused line with its reason and a late one as being checked until it settles, never resent', async () => {
    // Stands for the exchange with the server, which goes on after the caller has stopped waiting
    // for it.
    const exchange: Held<number> = held();
    let late: Promise<number> | null = null;
    const s = await readyWith({
      add: (numero) => {
        if (numero === '17')
          return Promise.reject(refusedError('❌ Error al enviar jugada: …', 409, 'La tirada ya cerró'));
        if (numero === '41') {
          // The send gives up after 15 s of the manual clock, yet the exchange behind it can still
          // be answered later.
          late = withTimeout(exchange.promise, 15_000, s.time.clock);
          return late;
        }
        return Promise.resolve(900);
      },
    });
    // Not awaited here, because it cannot finish until the clock has been moved past the timeout.
    const placing = s.controller.confirm();
    await flush();
    await s.time.advance(15_000);
    await placing;
    expect(results(s.controller)).toEqual([
      '05 fijo: Entró',
      '17 fijo: No entró: La tirada ya cerró',
      '41 corrido: Verificando si entró…',
    ]);
    expect(summaryText(Object.values(s.controller.view.results))).toBe(
      'Entraron 1 de 3 jugadas. Una sigue en verificación.',
    );
    // The timed-out write stays registered under its number, type, moment and date, as its outcome
    // is still unknown.
    expect(s.writes.isOpen('jugada 41 corrido day 2026-03-02')).toBe(true);

    // The late answer arrives: the line went in, and it was sent only once.
    s.store.push({ id: 901, numero: '41', tipo: 'corrido', monto: 15n, momento: 'day', fecha: '2026-03-02' });
    // The fake stored nothing for this line, since its own answer had already rejected at the
    // timeout. That is why the play is put in the list by hand before the exchange resolves.
    exchange.resolve(901);
    await flush();
    await flush();
    expect(results(s.controller).at(-1)).toBe('41 corrido: Entró');
    expect(s.calls.filter((call) => call.startsWith('add 41'))).toHaveLength(1);
  });

  it('asks the limits again before each line, and sends nothing once the open draw has changed', async () => {
    const s = await readyWith({});
    // Room for 17 falls from 1000 to 100 after the user saw the line free at 250. It is then
    // reported as not gone in, rather than cut down and sent with a stake nobody confirmed.
    s.state.limits = { '17 fijo': 100n };
    await s.controller.confirm();
    expect(results(s.controller)[1]).toBe('17 fijo: No entró: el número ya solo acepta $100');

    const moved = await readyWith({});
    // The date stays and just the moment differs, which is enough to count as another draw.
    moved.state.draw = { ...OPEN, momento: 'NOCHE' };
    await moved.controller.confirm();
    expect(moved.calls.some((call) => call.startsWith('add'))).toBe(false);
    expect(results(moved.controller)[0]).toBe('05 fijo: No se envió: la tirada abierta cambió');
  });

  it('shows the failure when the open draw cannot be read, and offers the past draws when there are several', async () => {
    const failed = await readyWith({ draw: 'ERROR' });
    expect(failed.controller.view.step).toBe('failed');

    const several = await readyWith({
      plays: [play('05', 20n, 'fijo', '2026-03-01', 'night'), play('09', 20n)],
    });
    expect(several.controller.view.step).toBe('choose');
    // With more than one past draw nothing is loaded until one is chosen, and the lines are then
    // those of that draw alone.
    await several.controller.choose(several.controller.view.draws[1]!);
    expect(several.controller.view.lines.map((l) => l.key)).toEqual(['09 fijo']);
  });

  it('stops sending once the sheet has gone', async () => {
    const exchange: Held<number> = held();
    const s = await readyWith({ add: (numero) => (numero === '05' ? exchange.promise : Promise.resolve(1)) });
    const placing = s.controller.confirm();
    await flush();
    // The first line is already out and cannot be called back. Once it is answered the loop must
    // end, so 17 and 41 are not sent although confirm still settles.
    s.controller.stop();
    exchange.resolve(7);
    await placing;
    expect(s.calls.filter((call) => call.startsWith('add'))).toEqual(['add 05 fijo 20 day 2026-03-02']);
  });
});
