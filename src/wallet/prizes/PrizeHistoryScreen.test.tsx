/*
 * Mounts the prize history screen over a fake backend with two routes, the schedule and the prize
 * list, and reads back what the player would see. The screen needs the schedule's date before it
 * can ask for prizes, so a test can stop the chain at either request. Each test calls show() with
 * the answers it wants, awaits settle() and then compares the cards, the panel text, the requests
 * sent and the failure lines logged.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../test/captureLog';
import type { HttpResponse } from '../../platform/types';
import { answer, fakeBackend, ok, type RouteHandler } from '../../test/fakeBackend';
import { createFakePlatform, fakeUser } from '../../platform/fake/fakePlatform';
import { renderScreen } from '../../test/renderApp';
import PrizeHistoryScreen from './PrizeHistoryScreen';
import { SCHEDULE } from '../../test/schedule';
import { settle } from '../../test/settle';
import { itShowsAtItsTimeLimit } from '../../test/timeLimit';

/**
 * Shared by the whole file. Tests compare failures() with complete arrays, so they count on
 * log.lines holding no failure line from an earlier test.
 */
const log = captureLog();
beforeEach(() => {
  vi.useFakeTimers();
});
// Real timers come back after each test, so a fake clock never outlives the test that used it.
afterEach(() => {
  vi.useRealTimers();
});

const NO_CONNECTION = '¡Parece que no hay internet!';

/** The JSON text of a prize: the edge case's prize with some members written otherwise. */
const prizeJson = (changes: Record<string, string> = {}) =>
  `{${Object.entries({
    id: '1',
    fecha: '"2025-03-04"',
    numero: '"7"',
    tipo: '"fijo"',
    monto: '450',
    momento: '"night"',
    ...changes,
  })
    .map(([name, text]) => `"${name}":${text}`)
    .join(',')}}`;

/**
 * The schedule answers well unless a test says otherwise, so tests about the list pass one handler
 * only. Both handlers are functions, which lets a test return a promise it settles later or never.
 */
function show(
  prizes: RouteHandler<'GET /v1/premios/historial'>,
  schedule: RouteHandler<'GET /v1/horario'> = () => ok(SCHEDULE),
) {
  const backend = fakeBackend({
    'GET /v1/horario': schedule,
    'GET /v1/premios/historial': prizes,
  });
  const platform = createFakePlatform({ http: backend.http, user: fakeUser() });
  const view = renderScreen(platform, <PrizeHistoryScreen title="Historial de premios" />);
  // A function and not a value: the log is still filling when show() returns, so it has to be
  // filtered at the moment of the check. The prefix leaves the schedule request out.
  const listRequests = () => backend.log.filter((line) => line.startsWith('GET /v1/premios/'));
  return { view, listRequests, unexpected: backend.unexpected };
}

/** What each card shows: heading, the moment circle's icon, the four labels, the number and amount. */
const cards = () =>
  screen.queryAllByTestId('prize-card').map((card) => ({
    heading: within(card).getByRole('heading').textContent,
    moment: card.querySelector('[data-moment]')?.getAttribute('data-moment'),
    labels: Array.from(card.querySelectorAll('.prize-card__label'), (label) => label.textContent),
    number: within(card).getByTestId('prize-number').textContent,
    amount: within(card).getByTestId('prize-amount').textContent,
    spoken: within(card).getByRole('img').getAttribute('aria-label'),
  }));

/**
 * The prefix is the screen's failureLog text as it appears in the log. An empty result therefore
 * means that this screen reported no failure, not that nothing was logged.
 */
const failures = () => log.lines.filter((line) => line.startsWith('❌ Error al cargar premios: '));

describe('PrizeHistoryScreen', () => {
  // 2024-06-06 is 360 days before 2025-06-01. The second amount is far above 2^53, so its last
  // digits would be rounded if it ever passed through a JavaScript number. The first and third
  // prizes share the id 1 and both must appear: a repeated id drops no card.
  it('asks for 360 days back from the schedule date and shows one card per prize as received', async () => {
    const { listRequests, unexpected } = show(() =>
      answer(
        200,
        `[${prizeJson()},${prizeJson({ id: '2', momento: '"day"', numero: '"23"', tipo: '"corrido"', monto: '9223372036854775807', fecha: '"2025-05-31T19:50:00"' })},` +
          `${prizeJson({ id: '1', momento: '"DAY"', fecha: '"pronto"' })}]`,
      ),
    );
    // Checked before settle(), while neither request has been answered; afterwards the indicator
    // is gone.
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeTruthy();
    await settle();
    // Comparing the whole array also proves that the list was asked for once.
    expect(listRequests()).toEqual(['GET /v1/premios/historial?fecha=2024-06-06']);
    expect(cards()).toEqual([
      {
        heading: 'martes, 04 de marzo, 2025',
        moment: 'night',
        labels: ['¡PREMIO!', 'NOCHE', 'FIJO', 'MONTO'],
        number: '07',
        amount: '450',
        spoken: 'Premio de 450 pesos, noche, número 07, fijo',
      },
      {
        heading: 'sábado, 31 de mayo, 2025',
        moment: 'day',
        labels: ['¡PREMIO!', 'DÍA', 'CORRIDO', 'MONTO'],
        number: '23',
        amount: '9223372036854775807',
        spoken: 'Premio de 9223372036854775807 pesos, día, número 23, corrido',
      },
      {
        // The moment is compared exactly, and a date that is none is shown as received.
        heading: 'pronto',
        moment: 'night',
        labels: ['¡PREMIO!', 'NOCHE', 'FIJO', 'MONTO'],
        number: '07',
        amount: '450',
        spoken: 'Premio de 450 pesos, noche, número 07, fijo',
      },
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(unexpected).toEqual([]);
  });

  // An empty list is a successful answer and must not be mistaken for a failed one, hence the
  // check that the connection message is absent.
  it('shows the no-prizes panel for an empty list', async () => {
    show(() => answer(200, '[]'));
    await settle();
    expect(screen.getByText('¡Aún no has ganado premios!')).toBeTruthy();
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
  });

  // One bad prize refuses the whole list: the first row holds a good prize beside a bad one and
  // still no card appears. The prizes are written as raw text because 450.0 and 450 are the same
  // number once parsed, and JSON.stringify would write both as 450. The 201 row carries a valid
  // list, so its status alone refuses it.
  it.each([
    [
      'an amount written as a float',
      () => answer(200, `[${prizeJson()},${prizeJson({ monto: '450.0' })}]`),
      '"monto" debe ser un número entero',
    ],
    [
      'a number sent as a JSON number',
      () => answer(200, `[${prizeJson({ numero: '7' })}]`),
      '"numero" debe ser un texto',
    ],
    [
      'a prize without its moment',
      () => answer(200, `[${prizeJson({ momento: 'null' })}]`),
      '"momento" debe ser un texto',
    ],
    ['an object for a list', () => answer(200, prizeJson()), 'premios: se esperaba una lista JSON'],
    ['status 201', () => answer(201, `[${prizeJson()}]`), '(201)'],
    ['status 204', () => answer(204, ''), '(204)'],
    ['status 500', () => answer(500, { error: 'caído' }), '(500)'],
  ])('shows no connection and no card for %s', async (_, prizes, logged) => {
    show(prizes);
    await settle();
    expect(cards()).toEqual([]);
    expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
    // The array has one element, so a failure must be logged exactly once.
    expect(failures()).toEqual([expect.stringContaining(logged)]);
  });

  // The body here is plain text and does not reach the log. The second "Error: " comes from
  // turning the thrown Error into a string, and what follows it is the message PrizeService
  // builds.
  it('tells a refused list by its status in the log line', async () => {
    show(() => answer(503, 'mantenimiento'));
    await settle();
    expect(failures()).toEqual([
      '❌ Error al cargar premios: Error: ❌ Error al obtener historial de premios (503)',
    ]);
  });

  // The list's start date is counted from the schedule, so without a readable date there is
  // nothing to ask for. The list would answer with an empty array, which shows the no-prizes
  // panel; seeing the connection message instead confirms that the schedule's failure decided the
  // outcome.
  it.each([
    ['the schedule fails', () => answer(500, {}), 'ERROR'],
    ['the schedule has no datetime', () => ok({ momento: 'DÍA', fecha_jugada: 'x' }), 'ERROR'],
    ['its date cannot be read', () => ok({ ...SCHEDULE, datetime: '1/6/2025' }), 'no válida'],
  ])('does not ask for the list when %s, and shows no connection', async (_, schedule, logged) => {
    const { listRequests } = show(() => answer(200, '[]'), schedule);
    await settle();
    expect(listRequests()).toEqual([]);
    expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
    expect(failures()).toEqual([expect.stringContaining(logged)]);
  });

  itShowsAtItsTimeLimit([
    {
      name: 'gives up after 10 s without an answer',
      limitMs: 10_000,
      // The list's promise never settles, so only the time limit can end the wait. The schedule
      // answers normally, which leaves the list request as the one that runs out of time.
      show: () => show(() => new Promise<HttpResponse>(() => {})),
      waiting: () => expect(screen.getByRole('progressbar')).toBeTruthy(),
      ended: () => {
        expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
        expect(failures()).toEqual([expect.stringContaining('TimeoutError')]);
      },
    },
  ]);

  // The screen passes first={6}, which lies within these bounds. They allow that number to change
  // but fail if the first pass builds all 40 cards.
  it('builds a screenful of cards first from a long answer, not all of them', async () => {
    show(() =>
      answer(200, `[${Array.from({ length: 40 }, (_, id) => prizeJson({ id: String(id) })).join(',')}]`),
    );
    await settle();
    const built = cards().length;
    expect(built).toBeGreaterThanOrEqual(5);
    expect(built).toBeLessThan(40);
  });

  // Leaving while the schedule is pending must end the chain quietly: the late answer starts no
  // list request and logs no failure.
  it('asks for no prizes once the screen has gone', async () => {
    let answerSchedule: (response: HttpResponse) => void = () => {};
    const { view, listRequests } = show(
      () => answer(200, '[]'),
      () => new Promise<HttpResponse>((resolve) => (answerSchedule = resolve)),
    );
    // The schedule request has to be made before the unmount, because that is when answerSchedule
    // receives the real resolver. Until then it does nothing, and the late answer would be lost.
    await settle();
    view.unmount();
    answerSchedule(ok(SCHEDULE));
    await settle();
    expect(listRequests()).toEqual([]);
    expect(failures()).toEqual([]);
  });
});
