/*
 * Renders the movement history over a fake platform whose answers each test scripts, one for the
 * schedule and one for the list. The screen asks for the schedule first and needs its date to ask
 * for the list, so the tests can break either step. Time is faked: a test renders, lets the
 * answers arrive with `settle` or moves the clock, then reads the tiles, the panels, the requests
 * sent and the log.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../test/captureLog';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { createFakePlatform, fakeUser, jsonAnswer, type HttpHandler } from '../test/fakePlatform';
import { renderScreen } from '../test/renderApp';
import MovementHistoryScreen from './MovementHistoryScreen';

const log = captureLog();
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms lets the chain of promised answers run without moving the clock towards the
 * time limit, and `act` applies the state changes they cause before the test reads the screen.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Its date is the end of the period asked for; the cases that need a bad schedule change or leave
 * out `datetime`.
 */
const SCHEDULE = {
  datetime: '2025-06-01T11:35:00-06:00',
  momento: 'DÍA',
  fecha_jugada: 'Domingo 1 de junio',
};

/**
 * Whatever is not a schedule request gets the movements' answer. That answer may be a promise,
 * which lets a test leave the list pending.
 */
function routes(schedule: () => HttpResponse, movements: () => HttpResponse | Promise<HttpResponse>) {
  return (request: HttpRequest) => (request.url.includes('/v1/horario') ? schedule() : movements());
}

/**
 * `listRequests` is a function because the list is asked for after the render: it filters the
 * requests recorded up to the moment it is called.
 */
function show(http: HttpHandler) {
  const platform = createFakePlatform({ http, user: fakeUser() });
  const view = renderScreen(platform, <MovementHistoryScreen title="Historial de movimientos" />);
  const listRequests = () => platform.requests.filter((r) => r.url.includes('/v1/wallet/transacciones'));
  return { platform, view, listRequests };
}

/**
 * Title and subtitle of each tile in page order; an empty array when there is none, so it also
 * serves to check that no tile is shown.
 */
const tiles = () =>
  screen
    .queryAllByTestId('movement-tile')
    .map((tile) => [
      tile.querySelector('.movement-tile__title')?.textContent,
      tile.querySelector('.movement-tile__subtitle')?.textContent,
    ]);

describe('MovementHistoryScreen', () => {
  // From 1 June, 31 days of May, 30 of April and 31 of March make 92, which gives 2025-03-01. The
  // older movement comes first in the answer and must stay first, so a screen that sorted by date
  // would fail here.
  it('asks for 92 days back from the schedule date and lists the movements as received', async () => {
    const { listRequests } = show(
      routes(
        () => jsonAnswer(200, SCHEDULE),
        () =>
          jsonAnswer(
            200,
            '[{"id":2,"tipo_operacion":"retiro","monto":1200,"metodo":"transfer_user","fecha_creacion":"2025-05-30T00:05:00"},' +
              '{"id":9,"tipo_operacion":"recarga","monto":500,"metodo":null,"fecha_creacion":"2025-05-31T12:30:00Z"}]',
          ),
      ),
    );
    // Checked before any answer has been let through, when the load is still pending.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle();
    expect(listRequests().map((r) => r.url.split('/v1/wallet')[1])).toEqual([
      '/transacciones?fecha=2025-03-01',
    ]);
    expect(tiles()).toEqual([
      ['-$1200', 'Transferencia entre usuarios • 30 may 2025, 12:05 a. m.'],
      ['+$500', 'desconocido • 31 may 2025, 12:30 p. m.'],
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the empty panel for an empty list', async () => {
    show(
      routes(
        () => jsonAnswer(200, SCHEDULE),
        () => jsonAnswer(200, '[]'),
      ),
    );
    await settle();
    expect(screen.getByText('¡Aún nada por acá!')).toBeTruthy();
  });

  // The last column is a fragment of the logged reason. Without a readable schedule date there is
  // no `fecha` to ask with, so the list request must not be sent at all.
  it.each([
    ['the schedule fails', () => jsonAnswer(500, {}), 'Error: ERROR'],
    ['the schedule has no datetime', () => jsonAnswer(200, { momento: 'DÍA', fecha_jugada: 'x' }), 'ERROR'],
    ['the schedule is not JSON', () => jsonAnswer(200, '<html>'), 'ERROR'],
    ['its date cannot be read', () => jsonAnswer(200, { ...SCHEDULE, datetime: '1/6/2025' }), 'no válida'],
  ])('does not ask for the list when %s, and shows no connection', async (_, schedule, logged) => {
    const { listRequests } = show(routes(schedule, () => jsonAnswer(200, '[]')));
    await settle();
    expect(listRequests()).toEqual([]);
    expect(screen.getByText('¡Parece que no hay internet!')).toBeTruthy();
    // Compares the whole filtered array, so the failure has to be logged exactly once.
    expect(log.lines.filter((line) => line.startsWith('❌ Error al cargar movimientos: '))).toEqual([
      expect.stringContaining(logged),
    ]);
  });

  // The first movement can be read and the second has the amount 99.5, which is not a whole
  // number. One bad entry fails the whole load: the player sees the failure panel, not a history
  // with a movement silently left out.
  it('shows no partial list when one movement is malformed', async () => {
    show(
      routes(
        () => jsonAnswer(200, SCHEDULE),
        () =>
          jsonAnswer(
            200,
            '[{"id":1,"tipo_operacion":"recarga","monto":500,"fecha_creacion":"2025-05-30"},' +
              '{"id":2,"tipo_operacion":"recarga","monto":99.5,"fecha_creacion":"2025-05-30"}]',
          ),
      ),
    );
    await settle();
    expect(tiles()).toEqual([]);
    expect(screen.getByText('¡Parece que no hay internet!')).toBeTruthy();
    expect(log.lines).toContain(
      '❌ Error al cargar movimientos: DecodeError: "monto" debe ser un número entero',
    );
  });

  // The list's promise never settles, so only the time limit can end the load. Stopping at 9,999
  // ms and then adding 1 pins the limit to the millisecond.
  it('gives up after 10 s without an answer', async () => {
    show(
      routes(
        () => jsonAnswer(200, SCHEDULE),
        () => new Promise<HttpResponse>(() => {}),
      ),
    );
    await act(() => vi.advanceTimersByTimeAsync(9_999));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('¡Parece que no hay internet!')).toBeTruthy();
  });

  // The schedule's answer is held back until the screen has been unmounted. Arriving then, it must
  // neither lead to the list request nor be logged as a failure.
  it('asks for nothing more once the screen has gone', async () => {
    let answerSchedule: (response: HttpResponse) => void = () => {};
    const { view, listRequests } = show((request) =>
      request.url.includes('/v1/horario')
        ? new Promise<HttpResponse>((resolve) => (answerSchedule = resolve))
        : jsonAnswer(200, '[]'),
    );
    view.unmount();
    answerSchedule(jsonAnswer(200, SCHEDULE));
    await settle();
    expect(listRequests()).toEqual([]);
    expect(log.lines.filter((line) => line.startsWith('❌'))).toEqual([]);
  });
});
