/*
 * Renders the play history against a fake backend with three routes and checks the load, the two
 * filters and the outcome marked on each play. routes builds that backend from one answer function
 * per route, show renders the screen on it, and the small readers below take numbers, outcomes and
 * selectors off the page. The history is asked for only after the schedule has answered, while the
 * results come separately and may be late or fail without harming the list. Timers are faked, so a
 * test calls settle to let the answers through before it looks.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../test/captureLog';
import type { HttpResponse } from '../platform/types';
import { answer, fakeBackend, ok, type FakeBackend } from '../test/fakeBackend';
import { createFakePlatform, fakeUser } from '../platform/fake/fakePlatform';
import { renderScreen } from '../test/renderApp';
import PlayHistoryScreen from './PlayHistoryScreen';
import { scheduleAt } from '../test/schedule';
import { settle } from '../test/settle';
import { held } from '../test/held';

const log = captureLog();
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const SCHEDULE = scheduleAt('2026-03-02T19:50:00-06:00');
const play = (id: number, fecha: string, momento: string, numero = '7') => ({
  id,
  numero,
  momento,
  monto: 10,
  tipo: 'fijo',
  fecha,
});
/**
 * The 9 is given without a leading zero and is expected on its tile as 09. Two plays share a date,
 * which the date selector must list once.
 */
const PLAYS = [
  play(1, '2026-03-01', 'night', '9'),
  play(2, '2026-03-01', 'day', '15'),
  play(3, '2026-02-27', 'night', '23'),
];

const result = (fecha: string, tipo: string, fijo: string, corrido1: string, corrido2: string) => ({
  fecha,
  tipo,
  fijo,
  corrido1,
  corrido2,
});
// The published results, newest first; 2 March's night draw, the open one, is not among them.
const RESULTS = {
  data: [
    result('2026-03-02', 'day', '40', '41', '42'),
    result('2026-03-01', 'night', '09', '15', '23'),
    result('2026-03-01', 'day', '44', '87', '15'),
    result('2026-02-27', 'night', '50', '51', '52'),
    result('2026-01-01', 'day', '00', '01', '02'),
  ],
};

/**
 * Passing undefined for the schedule keeps its default, which lets a test replace the results
 * alone.
 */
function routes(
  history: () => HttpResponse | Promise<HttpResponse>,
  schedule: () => HttpResponse | Promise<HttpResponse> = () => ok(SCHEDULE),
  results: () => HttpResponse | Promise<HttpResponse> = () => ok(RESULTS),
): FakeBackend {
  return fakeBackend({
    'GET /v1/horario': schedule,
    'GET /v1/jugar/historico': history,
    'GET /v1/tiradas': results,
  });
}

function show(backend: FakeBackend) {
  const platform = createFakePlatform({ http: backend.http, user: fakeUser() });
  const view = renderScreen(platform, <PlayHistoryScreen title="Historial de jugadas" />);
  const historyRequests = () => backend.log.filter((line) => line.startsWith('GET /v1/jugar/historico'));
  return { view, historyRequests, unexpected: backend.unexpected };
}

const numbers = () => screen.queryAllByTestId('play-number').map((el) => el.textContent);
/** Each tile's outcome line: its text and the modifier that colours it ('' for a line left empty). */
const outcomes = () =>
  screen
    .queryAllByTestId('play-outcome')
    .map((el) => [el.textContent, el.className.replace(/^play-tile__outcome ?/, '')]);
const select = (label: string) => screen.getByLabelText<HTMLSelectElement>(label);
const choose = (label: string, value: string) => fireEvent.change(select(label), { target: { value } });

describe('PlayHistoryScreen', () => {
  it('asks for 61 days back and narrows the list with both selectors, without asking again', async () => {
    const { historyRequests, unexpected } = show(routes(() => ok(PLAYS)));
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeTruthy();
    await settle();
    // Counted from the schedule's date: sixty days back from 2 March is 1 January, so the
    // sixty-first is 31 December.
    expect(historyRequests()).toEqual(['GET /v1/jugar/historico?fecha=2025-12-31']);
    expect(unexpected).toEqual([]);
    expect(numbers()).toEqual(['09', '15', '23']);
    // Three plays fit within the first five tiles, so the drop-downs are real selects from the
    // first render and need not wait for a frame to be drawn.
    expect([...select('Momento').options].map((o) => o.value)).toEqual(['TODOS', 'DÍA', 'NOCHE']);
    expect([...select('Fecha').options].map((o) => o.value)).toEqual([
      'TODOS',
      'domingo, 01 de marzo, 2026',
      'viernes, 27 de febrero, 2026',
    ]);
    expect(select('Momento').value).toBe('TODOS');

    choose('Momento', 'NOCHE');
    expect(numbers()).toEqual(['09', '23']);
    choose('Fecha', 'viernes, 27 de febrero, 2026');
    expect(numbers()).toEqual(['23']);
    choose('Momento', 'DÍA');
    // The only play of 27 February is a night one, so the two choices together leave nothing. The
    // selectors have to stay, or the player could not undo the choice.
    expect(numbers()).toEqual([]);
    expect(screen.getByText('¡Sin resultados!')).toBeTruthy();
    expect(select('Fecha')).toBeTruthy();
    choose('Momento', 'TODOS');
    choose('Fecha', 'TODOS');
    expect(numbers()).toEqual(['09', '15', '23']);
    expect(historyRequests()).toHaveLength(1);
  });

  it('shows the first-play panel and no selectors for an empty history', async () => {
    show(routes(() => ok([])));
    await settle();
    expect(screen.getByText('¡Es hora de tu primera jugada!')).toBeTruthy();
    expect(screen.queryByLabelText('Momento')).toBeNull();
  });

  it.each([
    [
      'the schedule fails',
      routes(
        () => ok(PLAYS),
        () => answer(500),
      ),
      0,
    ],
    ['the history answers 201', routes(() => answer(201, PLAYS)), 1],
    [
      'a play has a float stake',
      routes(() =>
        ok('[{"id":1,"numero":"07","momento":"day","monto":10.5,"tipo":"fijo","fecha":"2026-03-01"}]'),
      ),
      1,
    ],
  ])('shows no connection when %s', async (_, backend, asked) => {
    const { historyRequests } = show(backend);
    await settle();
    // A failed schedule leaves no date to ask from, so no history request goes out. The other two
    // cases fail on the answer itself, a 201 even with good plays and a stake of 10.5, and are not
    // asked for again.
    expect(historyRequests()).toHaveLength(asked);
    expect(screen.getByText('¡Parece que no hay internet!')).toBeTruthy();
    expect(screen.queryByLabelText('Momento')).toBeNull();
    expect(
      log.lines.filter((line) => line.startsWith('❌ Error al cargar historial de jugadas: ')),
    ).toHaveLength(1);
  });

  it('asks for no history once the screen has gone', async () => {
    let answerSchedule: (response: HttpResponse) => void = () => {};
    const { view, historyRequests } = show(
      routes(
        () => ok(PLAYS),
        () => new Promise<HttpResponse>((resolve) => (answerSchedule = resolve)),
      ),
    );
    view.unmount();
    answerSchedule(ok(SCHEDULE));
    await settle();
    expect(historyRequests()).toEqual([]);
    // Leaving the screen is no failure, so nothing is logged as one either.
    expect(log.lines.filter((line) => line.startsWith('❌ '))).toEqual([]);
  });

  describe('outcomes', () => {
    const bet = (
      id: number,
      fecha: string,
      momento: string,
      numero: string,
      tipo: string,
      monto: number,
    ) => ({
      id,
      numero,
      momento,
      monto,
      tipo,
      fecha,
    });
    // The first bet's 40 came out in the day draw of 2 March, but the bet is on the night draw,
    // which has no result yet. The 9 matches the fijo 09 and wins 10 × 60 = 600; the 23 is the
    // second corrido and wins 5 × 30 = 150. The 87 was bet as fijo but came out as a corrido, and
    // the 50 the other way round, so both lose.
    const BETS = [
      bet(1, '2026-03-02', 'night', '40', 'fijo', 10),
      bet(2, '2026-03-01', 'night', '9', 'fijo', 10),
      bet(3, '2026-03-01', 'night', '23', 'corrido', 5),
      bet(4, '2026-03-01', 'day', '87', 'fijo', 20),
      bet(5, '2026-02-27', 'night', '50', 'corrido', 10),
    ];
    const MARKED = [
      ['Sin resultado aún', 'play-tile__outcome--pending'],
      ['Ganó $600', 'play-tile__outcome--won'],
      ['Ganó $150', 'play-tile__outcome--won'],
      ['No salió', 'play-tile__outcome--lost'],
      ['No salió', 'play-tile__outcome--lost'],
    ];
    const resultsRequests = (backend: FakeBackend) =>
      backend.log.filter((line) => line.startsWith('GET /v1/tiradas'));

    it('marks every play from the results it asks for beside the history, and keeps them through a filter', async () => {
      const backend = routes(() => ok(BETS));
      show(backend);
      await settle();
      expect(resultsRequests(backend)).toEqual(['GET /v1/tiradas?cantidad=126']);
      expect(backend.unexpected).toEqual([]);
      expect(numbers()).toEqual(['40', '09', '23', '87', '50']);
      expect(outcomes()).toEqual(MARKED);
      // The mark is text in the play's own tile, where a screen reader reads it with the play.
      expect(screen.getByText('Ganó $600').closest('article')?.textContent).toBe(
        'domingo, 01 de marzo, 2026NOCHE09FIJO10MONTOGanó $600',
      );

      choose('Momento', 'DÍA');
      // A new choice builds the list anew, so the marks have to be put on fresh tiles; the bet on
      // 87 is the one day play.
      expect(outcomes()).toEqual([['No salió', 'play-tile__outcome--lost']]);
      expect(resultsRequests(backend)).toHaveLength(1);
    });

    it('leaves the line empty for a play older than every result it got', async () => {
      show(routes(() => ok([bet(9, '2025-12-31', 'night', '00', 'fijo', 10), ...BETS])));
      await settle();
      // 31 December lies before the oldest result, 1 January, so nothing tells whether the play
      // won and the line claims nothing.
      expect(outcomes()[0]).toEqual(['', '']);
      // Six plays are one more than the first five tiles, so the old play and four of the bets are
      // on the page and the fifth bet is not yet.
      expect(outcomes().slice(1)).toEqual(MARKED.slice(0, 4));
    });

    it('shows the list at once and puts the marks into its tiles when the results come later', async () => {
      const results = held<HttpResponse>();
      show(
        routes(
          () => ok(BETS),
          undefined,
          () => results.promise,
        ),
      );
      await settle();
      expect(numbers()).toEqual(['40', '09', '23', '87', '50']);
      expect(outcomes()).toEqual(BETS.map(() => ['', '']));
      const tile = screen.getAllByTestId('play-outcome')[1];

      results.resolve(ok(RESULTS));
      await settle();
      expect(outcomes()).toEqual(MARKED);
      // toBe compares the element itself: the mark is written into the tile already on the page,
      // not into a rebuilt one.
      expect(screen.getAllByTestId('play-outcome')[1]).toBe(tile);
    });

    it.each([
      ['answers 500', () => answer(500, { error: 'fallo' })],
      ['sends a numeric fijo', () => answer(200, { data: [{ ...RESULTS.data[0], fijo: 40 }] })],
    ])('shows the list without marks or a panel when the results request %s', async (_, results) => {
      show(routes(() => ok(BETS), undefined, results));
      await settle(30_000);
      expect(numbers()).toEqual(['40', '09', '23', '87', '50']);
      expect(outcomes()).toEqual(BETS.map(() => ['', '']));
      expect(screen.queryByText('¡Parece que no hay internet!')).toBeNull();
      // The results' failure is logged under its own text, once, and is kept apart from a failure
      // of the history, which would show a panel in place of the list.
      expect(
        log.lines.filter((line) => line.startsWith('❌ Error al cargar resultados del historial: ')),
      ).toHaveLength(1);
      expect(log.lines.filter((line) => line.startsWith('❌ Error al cargar historial de jugadas'))).toEqual(
        [],
      );
    });
  });
});
