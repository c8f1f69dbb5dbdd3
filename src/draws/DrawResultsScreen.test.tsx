import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../test/captureLog';
import type { HttpResponse } from '../platform/types';
import { answer, fakeBackend, ok, type RouteHandler } from '../test/fakeBackend';
import { createFakePlatform, fakeUser } from '../platform/fake/fakePlatform';
import { renderScreen } from '../test/renderApp';
import { DrawResultsScreen } from './DrawResultsScreen';
import { longDateLabel } from '../game/dates';
import { canPull, pullToRefresh } from '../test/refresherStandIn';
import { settleBy } from '../test/settle';
import { itShowsAtItsTimeLimit } from '../test/timeLimit';

vi.mock('@ionic/react', async (importOriginal) =>
  (await import('../test/refresherStandIn')).withRefresherStandIn(await importOriginal<object>()),
);

const log = captureLog();
// Undoes the fake timers that `show` installs, so that they do not leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

// Long enough for a list to be built frame by frame.
const settle = settleBy(500);
const draw = (fecha: string, tipo: string, fijo = '07') => ({
  fecha,
  tipo,
  fijo,
  corrido1: '23',
  corrido2: '81',
});

/**
 * Returns the backend so that a test can read from its `log` which requests were made. With
 * `signedIn` false the platform has no user, and the load fails without an answer.
 */
function show(route: RouteHandler<'GET /v1/tiradas'>, signedIn = true) {
  vi.useFakeTimers();
  const backend = fakeBackend({ 'GET /v1/tiradas': route });
  renderScreen(
    createFakePlatform({ http: backend.http, user: signedIn ? fakeUser() : null }),
    <DrawResultsScreen />,
  );
  return backend;
}

const respond =
  (body: unknown, status = 200) =>
  () =>
    answer(status, body);
const label = (day: string) => longDateLabel(day);
const dates = () => [...document.querySelectorAll('.draw-tile__date')].map((el) => el.textContent);
/**
 * Joins the circle and caption texts in document order. The moment circle holds no text, which is
 * why the expected strings begin with a space, as in " NOCHE 99 FIJO …".
 */
const tiles = () =>
  [...document.querySelectorAll('.draw-tile')].map((tile) =>
    [...tile.querySelectorAll('.draw-tile__circle, .draw-tile__caption')]
      .map((el) => el.textContent)
      .join(' '),
  );
/**
 * The `queryBy` form gives null instead of throwing, so the same helper serves to assert both
 * presence and absence.
 */
const progress = () => screen.queryByRole('progressbar', { name: 'Cargando tiradas' });
const momentSelect = () => screen.queryByLabelText<HTMLSelectElement>('Momento');
const noConnection = () => screen.queryByText('¡Parece que no hay internet!');

/**
 * The returned spy stands for the refresher's completion callback: tests check when, and how
 * often, the screen ends the pull.
 */
function pull() {
  const complete = vi.fn();
  act(() => pullToRefresh(complete));
  return complete;
}

describe('DrawResultsScreen', () => {
  // The input is deliberately out of order. The tipo "Day" is expected as NOCHE, which pins that
  // the match with "day" is case-sensitive.
  it('shows progress, then the draws newest first and night before day, numbers as received', async () => {
    show(
      respond({
        data: [
          draw('2026-12-17', 'night', '5'),
          draw('2026-12-18', 'day', '40'),
          draw('2026-12-18', 'night', '07'),
          draw('2026-12-19', 'Day', '99'),
        ],
      }),
    );
    expect(progress()).not.toBeNull();
    await settle();
    expect(progress()).toBeNull();
    expect(dates()).toEqual([
      'sábado, 19 de diciembre, 2026',
      'viernes, 18 de diciembre, 2026',
      'viernes, 18 de diciembre, 2026',
      'jueves, 17 de diciembre, 2026',
    ]);
    expect(tiles()).toEqual([
      ' NOCHE 99 FIJO 23 CORRIDO 1 81 CORRIDO 2',
      ' NOCHE 07 FIJO 23 CORRIDO 1 81 CORRIDO 2',
      ' DÍA 40 FIJO 23 CORRIDO 1 81 CORRIDO 2',
      ' NOCHE 5 FIJO 23 CORRIDO 1 81 CORRIDO 2',
    ]);
    const moments = [...document.querySelectorAll('.draw-tile__circle--moment')];
    expect(moments.map((el) => el.getAttribute('data-moment'))).toEqual(['night', 'night', 'day', 'night']);
    expect(momentSelect()?.value).toBe('TODOS');
    expect(canPull()).toBe(true);
  });

  it('shows a screenful of tiles first and the rest once it is drawn; a new filter starts again', async () => {
    const days = Array.from({ length: 6 }, (_, i) => `2026-12-${String(19 - i).padStart(2, '0')}`);
    show(respond({ data: days.flatMap((day) => [draw(day, 'day'), draw(day, 'night')]) }));
    // Moves 1 ms at a time and stops as soon as tiles exist, so the next assertion sees the first
    // batch alone. The bound of 1000 turns a list that does not appear into a failure instead of
    // an endless loop.
    for (let ms = 0; ms < 1000 && tiles().length === 0; ms++) {
      await act(() => vi.advanceTimersByTimeAsync(1));
    }
    // The first batch is FIRST_TILES, 5 of the 12 draws: two for each of the first two days and
    // one for the third, 2 + 2 + 1.
    expect(dates()).toEqual(
      days
        .slice(0, 3)
        .flatMap((day, i) => (i < 2 ? [day, day] : [day]))
        .map(label),
    );
    // One frame later there are still five tiles, because the rest wait until the first batch has
    // been painted; the frame after that brings all 12.
    await act(() => vi.advanceTimersToNextFrame());
    expect(tiles()).toHaveLength(5);
    await act(() => vi.advanceTimersToNextFrame());
    expect(dates()).toEqual(days.flatMap((day) => [day, day]).map(label));
    expect(momentSelect()?.value).toBe('TODOS');
    // The rest of a list left before it is drawn never joins the new one.
    fireEvent.change(momentSelect()!, { target: { value: 'DÍA' } });
    // Changes the filter again with no frame in between, while the DÍA list still owes its sixth
    // tile. Keying the list by filter discards that pending work, so NOCHE starts at five and ends
    // at six, all its own.
    fireEvent.change(momentSelect()!, { target: { value: 'NOCHE' } });
    expect(tiles()).toHaveLength(5);
    await settle();
    expect(tiles()).toHaveLength(6);
    expect(tiles().every((tile) => tile.startsWith(' NOCHE '))).toBe(true);
  });

  it('shows a date it cannot read as received, and the rest of the list with it', async () => {
    show(respond({ data: [draw('ayer', 'day'), draw('2026-12-19', 'day')] }));
    await settle();
    expect(dates()).toEqual(['ayer', 'sábado, 19 de diciembre, 2026']);
  });

  it('filters by moment without asking again; a filter that leaves nothing keeps the selector', async () => {
    const backend = show(respond({ data: [draw('2026-12-19', 'night'), draw('2026-12-18', 'night')] }));
    await settle();
    const select = momentSelect();
    expect([...(select?.options ?? [])].map((o) => o.textContent)).toEqual(['TODOS', 'DÍA', 'NOCHE']);
    fireEvent.change(select!, { target: { value: 'DÍA' } });
    expect(tiles()).toEqual([]);
    expect(momentSelect()?.value).toBe('DÍA');
    expect(noConnection()).toBeNull();
    // Emptiness is judged on the whole answer, not on the filtered list. Otherwise this choice
    // would remove the selector and leave no way back.
    expect(screen.queryByText('No hay tiradas disponibles')).toBeNull();
    expect(canPull()).toBe(true);
    fireEvent.change(select!, { target: { value: 'NOCHE' } });
    expect(dates()).toHaveLength(2);
    expect(backend.log).toHaveLength(1);
  });

  it.each([
    ['an empty "data"', { data: [] }],
    ['a body that is null', null],
  ])('says "No hay tiradas disponibles" for %s, and offers no pull', async (_, body) => {
    show(respond(body));
    await settle();
    expect(screen.getByText('No hay tiradas disponibles')).toBeTruthy();
    expect(momentSelect()).toBeNull();
    expect(canPull()).toBe(false);
  });

  // The optional third item is `signedIn`, true when left out. In the "fijo" case one good draw
  // accompanies the bad one, since a single refused element fails the whole list.
  it.each<[string, RouteHandler<'GET /v1/tiradas'>, boolean?]>([
    ['an answer 500', respond({ error: 'x' }, 500)],
    [
      'a numeric "fijo"',
      respond({ data: [draw('2026-12-19', 'day'), { ...draw('2026-12-19', 'night'), fijo: 7 }] }),
    ],
    ['a body that is not JSON', respond('<html>')],
    ['no answer (nobody signed in)', respond({ data: [] }), false],
  ])('shows the no-connection panel, which cannot be pulled, for %s', async (_, http, signedIn = true) => {
    show(http, signedIn);
    await settle();
    expect(noConnection()).toBeTruthy();
    // The detailed error goes to the log only; the player sees just the panel.
    expect(screen.queryByText(/Error al obtener tiradas/)).toBeNull();
    expect(canPull()).toBe(false);
    expect(log.lines.some((line) => line.startsWith('❌ Error al cargar tiradas: '))).toBe(true);
  });

  itShowsAtItsTimeLimit([
    {
      name: 'shows the no-connection panel after 10 s without an answer',
      limitMs: 10_000,
      // The promise never settles, so only the service's own time limit can end the load.
      show: () => show(() => new Promise<HttpResponse>(() => {})),
      waiting: () => expect(progress()).not.toBeNull(),
      ended: () => expect(noConnection()).toBeTruthy(),
    },
  ]);

  it('a pull fetches again behind the progress indicator, keeps the filter, and ends when done', async () => {
    // Does nothing until the second request is made, which replaces it with that request's
    // `resolve`. It must therefore be called after the pull has reached the backend.
    let release: (response: HttpResponse) => void = () => {};
    const answers: (() => HttpResponse | Promise<HttpResponse>)[] = [
      () => ok({ data: [draw('2026-12-18', 'day'), draw('2026-12-18', 'night')] }),
      () => new Promise<HttpResponse>((resolve) => (release = resolve)),
    ];
    const backend = show(({ request }) => {
      const next = answers.shift();
      if (!next) throw new Error(`unexpected ${request.url}`);
      return next();
    });
    await settle();
    fireEvent.change(momentSelect()!, { target: { value: 'DÍA' } });
    const complete = pull();
    await settle();
    expect(progress()).not.toBeNull();
    // The answer is still held back here, so completing now would mean the pull ended before its
    // load did.
    expect(complete).not.toHaveBeenCalled();
    release(ok({ data: [draw('2026-12-19', 'night'), draw('2026-12-19', 'day', '42')] }));
    await settle();
    expect(complete).toHaveBeenCalledOnce();
    // The choice is state of the screen itself, above the list that the progress indicator
    // replaces, so it outlives the reload and only the day draw, 42, is shown.
    expect(momentSelect()?.value).toBe('DÍA');
    expect(tiles()).toEqual([' DÍA 42 FIJO 23 CORRIDO 1 81 CORRIDO 2']);
    expect(backend.log).toEqual(['GET /v1/tiradas?cantidad=92', 'GET /v1/tiradas?cantidad=92']);
  });

  it('a pull that fails ends the pull and shows the panel', async () => {
    const answers = [ok({ data: [draw('2026-12-18', 'day')] }), answer(503, '')];
    show(() => answers.shift() ?? answer(500, ''));
    await settle();
    const complete = pull();
    await settle();
    // A failed load has to complete the pull too, or the refresher would go on waiting.
    expect(complete).toHaveBeenCalledOnce();
    expect(noConnection()).toBeTruthy();
  });
});
