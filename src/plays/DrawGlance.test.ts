/*
 * Checks the closing count and the latest result that sit above the plays, with the time moved by
 * hand. The two pure functions are checked first from tables of inputs. The store is then built by
 * one helper on a manual clock, which also counts its closing calls and its view changes. Each
 * store test starts the store before it shows a draw, since a draw given to a store that is not
 * shown is dropped.
 */
import { describe, expect, it } from 'vitest';
import type { Draw } from '../game/contract/draws';
import type { CurrentDraw } from '../game/schedule';
import { captureLog } from '../test/captureLog';
import { flush, held } from '../test/held';
import { manualClock } from '../test/manualClock';
import { closingAt, DrawGlance, timeLeftText } from './DrawGlance';

// The manual clock starts at 17:00 UTC on 21 December 2026, 11:00 in Mexico City.
const START = Date.UTC(2026, 11, 21, 17, 0, 0);
/**
 * Closes at 11:20 in Mexico City, 20 minutes after START, so a test reaches the closing by
 * advancing the clock 1,200,000 ms.
 */
const DRAW: CurrentDraw = {
  datetime: '2026-12-21T11:35:00-06:00',
  momento: 'DÍA',
  fecha_jugada: 'Lunes 21 de diciembre de 2026',
  cierre: '2026-12-21T11:20:00-06:00',
};
const RESULT: Draw = { fecha: '2026-12-20', tipo: 'night', fijo: '07', corrido1: '23', corrido2: '81' };

const log = captureLog();

describe('closingAt', () => {
  // Both times are offsets in milliseconds from START. The seconds are rounded up: 1,200,001 ms
  // left gives 1201 and 1 ms gives 1, while exactly 0 ms left is already closed.
  it.each([
    ['no closing time', null, 0, { kind: 'none' }],
    ['20 minutes ahead', 20 * 60_000, 0, { kind: 'open', secondsLeft: 1200 }],
    ['a second begun counts whole', 1200_001, 0, { kind: 'open', secondsLeft: 1201 }],
    ['the last millisecond', 1, 0, { kind: 'open', secondsLeft: 1 }],
    ['the closing itself', 5000, 5000, { kind: 'closed' }],
    ['a closing already passed', 0, 3_600_000, { kind: 'closed' }],
  ] as const)('%s', (_, closesAt, now, closing) => {
    expect(closingAt(closesAt === null ? null : START + closesAt, START + now)).toEqual(closing);
  });
});

describe('timeLeftText', () => {
  // A unit appears once it is above zero, and the units after it are padded to two digits: 7509 s
  // is 2 h, then 309 s, which is 5 min 09 s. Only a bare 1 takes the singular "Falta".
  it.each([
    [7509, 'Faltan 2 h 05 min 09 s'],
    [3600, 'Faltan 1 h 00 min 00 s'],
    [3599, 'Faltan 59 min 59 s'],
    [270, 'Faltan 4 min 30 s'],
    [60, 'Faltan 1 min 00 s'],
    [59, 'Faltan 59 s'],
    [1, 'Falta 1 s'],
    // Past a day the hours go on counting.
    [90_000, 'Faltan 25 h 00 min 00 s'],
  ])('%i s: %s', (seconds, text) => {
    expect(timeLeftText(seconds)).toBe(text);
  });
});

/**
 * The counters are handed out as functions because a plain number in the returned object would
 * keep the value it had when the helper returned.
 */
function glanceWith(result: () => Promise<Draw | null> = () => Promise.resolve(RESULT)) {
  const time = manualClock(START);
  let closed = 0;
  const glance = new DrawGlance({
    clock: time.clock,
    latestResult: { fetchLatest: result },
    closed: () => closed++,
  });
  let changes = 0;
  glance.subscribe(() => changes++);
  return { glance, time, closed: () => closed, changes: () => changes };
}

describe('DrawGlance', () => {
  it('counts down once a second to the closing, then says it closed once', async () => {
    const { glance, time, closed, changes } = glanceWith();
    void glance.start();
    // 11:19:57.5 in Mexico City: two and a half seconds before the closing.
    await time.advance(19 * 60_000 + 57_500);
    // 2500 ms are left, which rounds up to 3. The first tick is therefore set 500 ms ahead (2500 -
    // 2 * 1000), and the later ones fall on whole seconds before the closing.
    glance.showDraw(DRAW);
    expect(glance.view.closing).toEqual({ kind: 'open', secondsLeft: 3 });
    const before = changes();
    await time.advance(500);
    expect(glance.view.closing).toEqual({ kind: 'open', secondsLeft: 2 });
    // One millisecond short of the next tick, the count must still stand at 2.
    await time.advance(999);
    expect(glance.view.closing).toEqual({ kind: 'open', secondsLeft: 2 });
    await time.advance(1);
    expect(glance.view.closing).toEqual({ kind: 'open', secondsLeft: 1 });
    expect(closed()).toBe(0);
    await time.advance(1000);
    expect(glance.view.closing).toEqual({ kind: 'closed' });
    // One change for each tick: to 2, to 1 and to closed. Taking the count after the draw was
    // shown leaves out the changes made by the start, the result and the draw itself.
    expect(changes() - before).toBe(3);
    expect(closed()).toBe(1);
    // Nothing ticks any more.
    expect(time.pending).toBe(0);
    await time.advance(60_000);
    expect(closed()).toBe(1);
  });

  it('shows a closing already passed as closed and asks for nothing', async () => {
    const { glance, time, closed } = glanceWith();
    void glance.start();
    // 11:30 in Mexico City, ten minutes past the closing.
    await time.advance(30 * 60_000);
    glance.showDraw(DRAW);
    expect(glance.view).toMatchObject({ draw: DRAW, closing: { kind: 'closed' } });
    await time.advance(5000);
    // The callback belongs to a tick that finds the closing passed. Here the draw was closed when
    // it was shown, so no tick was ever set.
    expect(closed()).toBe(0);
    expect(time.pending).toBe(0);
  });

  // A missing closing time and one that cannot be read end the same way: no instant to count to,
  // so no timer either.
  it.each([
    ['without a closing time', { datetime: DRAW.datetime, momento: 'NOCHE', fecha_jugada: 'x' }],
    ['with a closing time that names no time of day', { ...DRAW, cierre: 'pronto' }],
  ])('shows the draw %s and no count', (_, draw: CurrentDraw) => {
    const { glance, time } = glanceWith();
    void glance.start();
    glance.showDraw(draw);
    expect(glance.view).toMatchObject({ draw, closing: { kind: 'none' } });
    expect(time.pending).toBe(0);
  });

  it("a new draw's closing replaces the count of the one before", async () => {
    const { glance, time, closed } = glanceWith();
    void glance.start();
    glance.showDraw(DRAW);
    glance.showDraw({ ...DRAW, momento: 'NOCHE', cierre: '2026-12-21T19:35:00-06:00' });
    // One timer: the first draw's count has ended.
    expect(time.pending).toBe(1);
    await time.advance(3000);
    expect(closed()).toBe(0);
    // From 11:00 to 19:35 is 8 h 35 min, or 30,900 s; three seconds later 30,897 are left.
    expect(glance.view.closing).toEqual({ kind: 'open', secondsLeft: (8 * 60 + 35) * 60 - 3 });
  });

  it('stops counting when the screen goes, and then shows nothing new', async () => {
    const { glance, time, closed } = glanceWith();
    void glance.start();
    glance.showDraw(DRAW);
    expect(time.pending).toBe(1);
    glance.stop();
    expect(time.pending).toBe(0);
    glance.showDraw({ ...DRAW, momento: 'NOCHE' });
    expect(glance.view.draw).toEqual(DRAW);
    // An hour runs well past the 11:20 closing, so a timer left behind would have reported it.
    await time.advance(60 * 60_000);
    expect(closed()).toBe(0);
  });

  it('reads the latest result on its own; a failure only takes the result away', async () => {
    // Held answers are settled by the test, the first for the read made by the start and the
    // second for the one asked for later.
    const answers = [held<Draw | null>(), held<Draw | null>()];
    let asked = 0;
    const { glance } = glanceWith(() => answers[asked++]!.promise);
    void glance.start();
    expect(asked).toBe(1);
    // The draw shows before the result has come.
    glance.showDraw(DRAW);
    expect(glance.view).toMatchObject({ draw: DRAW, result: null });
    answers[0]!.resolve(RESULT);
    await flush();
    expect(glance.view.result).toEqual(RESULT);

    // The second read starts with RESULT still in the view, so the null expected below can only
    // come from the failure.
    void glance.loadResult();
    answers[1]!.reject(new Error('❌ Error al obtener el último resultado (500)'));
    await flush();
    expect(glance.view).toMatchObject({ draw: DRAW, result: null, closing: { kind: 'open' } });
    expect(log.lines).toContain(
      '❌ Error al cargar el último resultado: Error: ❌ Error al obtener el último resultado (500)',
    );
  });

  it('keeps no result that comes after the screen has gone', async () => {
    const answer = held<Draw | null>();
    const { glance, changes } = glanceWith(() => answer.promise);
    void glance.start();
    glance.stop();
    // Counted after the stop, so that only a change caused by the late answer would show.
    const before = changes();
    answer.resolve(RESULT);
    await flush();
    expect(glance.view.result).toBeNull();
    expect(changes()).toBe(before);
  });
});
