/*
 * Renders the movement history screen over a fake backend with two routes and checks the tiles or
 * panel shown, the requests sent and the lines logged. The screen asks for the schedule first and
 * takes the list's start date from it, so a schedule that fails must leave the list unasked. Each
 * test picks its two answers through show() and lets the pending work finish before it looks at
 * the outcome. The clock is fake throughout.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../test/captureLog';
import type { HttpResponse } from '../../platform/types';
import { answer, fakeBackend, ok, type RouteHandler } from '../../test/fakeBackend';
import { createFakePlatform, fakeUser } from '../../platform/fake/fakePlatform';
import { renderScreen } from '../../test/renderApp';
import MovementHistoryScreen from './MovementHistoryScreen';
import { SCHEDULE } from '../../test/schedule';
import { settle } from '../../test/settle';
import { itShowsAtItsTimeLimit } from '../../test/timeLimit';

const log = captureLog();
// Installed before a test renders, so that the timers the screen starts are fake ones and a 10 s
// limit can pass without a real wait.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Renders the screen with one handler for each route. The list requests come back as a function
 * because the backend's log is still growing when show() returns; the prefix keeps the schedule
 * request out of them.
 */
function show(
  schedule: RouteHandler<'GET /v1/horario'>,
  movements: RouteHandler<'GET /v1/wallet/transacciones'>,
) {
  const backend = fakeBackend({
    'GET /v1/horario': schedule,
    'GET /v1/wallet/transacciones': movements,
  });
  const platform = createFakePlatform({ http: backend.http, user: fakeUser() });
  const view = renderScreen(platform, <MovementHistoryScreen title="Historial de movimientos" />);
  const listRequests = () => backend.log.filter((line) => line.startsWith('GET /v1/wallet/'));
  return { view, listRequests, unexpected: backend.unexpected };
}

/**
 * Reads title and subtitle of each tile in page order, at the moment of the call. A tile without
 * one of the parts yields undefined, which fails the comparison instead of throwing.
 */
const tiles = () =>
  screen
    .queryAllByTestId('movement-tile')
    .map((tile) => [
      tile.querySelector('.movement-tile__title')?.textContent,
      tile.querySelector('.movement-tile__subtitle')?.textContent,
    ]);

describe('MovementHistoryScreen', () => {
  it('asks for 92 days back from the schedule date and lists the movements as received', async () => {
    // The body is written as text because the second amount is beyond what a JavaScript number
    // holds exactly: as a number it would print as 9223372036854776000. The list is in neither
    // amount nor newest-first order, so a re-sorted one would show.
    const { listRequests, unexpected } = show(
      () => ok(SCHEDULE),
      () =>
        answer(
          200,
          '[{"id":2,"tipo_operacion":"retiro","monto":1200,"metodo":"transfer_user","fecha_creacion":"2025-05-30T00:05:00"},' +
            '{"id":9,"tipo_operacion":"recarga","monto":9223372036854775807,"metodo":null,"fecha_creacion":"2025-05-31T12:30:00Z"}]',
        ),
    );
    // Looked at before anything has settled, while the schedule is still on its way.
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeTruthy();
    await settle();
    // From 2025-03-01 to 2025-06-01 is 31 + 30 + 31 = 92 days, so the expected date rests on the
    // schedule's day being 1 June.
    expect(listRequests()).toEqual(['GET /v1/wallet/transacciones?fecha=2025-03-01']);
    // The withdrawal arrives as a positive 1200 and gets its minus sign from its type. A null
    // method reads "desconocido", and five past midnight is written with hour 12.
    expect(tiles()).toEqual([
      ['-$1200', 'Transferencia entre usuarios • 30 may 2025, 12:05 a. m.'],
      ['+$9223372036854775807', 'desconocido • 31 may 2025, 12:30 p. m.'],
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(unexpected).toEqual([]);
  });

  it('shows the empty panel for an empty list', async () => {
    show(
      () => ok(SCHEDULE),
      () => answer(200, '[]'),
    );
    await settle();
    expect(screen.getByText('¡Aún nada por acá!')).toBeTruthy();
  });

  it.each([
    ['the schedule fails', () => answer(500, {}), 'Error: ERROR'],
    ['the schedule has no datetime', () => ok({ momento: 'DÍA', fecha_jugada: 'x' }), 'ERROR'],
    ['the schedule is not JSON', () => answer(200, '<html>'), 'ERROR'],
    ['its date cannot be read', () => ok({ ...SCHEDULE, datetime: '1/6/2025' }), 'no válida'],
  ])('does not ask for the list when %s, and shows no connection', async (_, schedule, logged) => {
    // The list route would answer well with an empty list, so the connection panel can only come
    // from the schedule.
    const { listRequests } = show(schedule, () => answer(200, '[]'));
    await settle();
    expect(listRequests()).toEqual([]);
    expect(screen.getByText('¡Parece que no hay internet!')).toBeTruthy();
    // The one-element array also demands that the failure is logged exactly once.
    expect(log.lines.filter((line) => line.startsWith('❌ Error al cargar movimientos: '))).toEqual([
      expect.stringContaining(logged),
    ]);
  });

  it('shows no partial list when one movement is malformed', async () => {
    // The first movement is good and the second has a fractional amount. Decoding fails as a
    // whole, so not even the good one gets a tile.
    show(
      () => ok(SCHEDULE),
      () =>
        answer(
          200,
          '[{"id":1,"tipo_operacion":"recarga","monto":500,"fecha_creacion":"2025-05-30"},' +
            '{"id":2,"tipo_operacion":"recarga","monto":99.5,"fecha_creacion":"2025-05-30"}]',
        ),
    );
    await settle();
    expect(tiles()).toEqual([]);
    expect(screen.getByText('¡Parece que no hay internet!')).toBeTruthy();
    expect(log.lines).toContain(
      '❌ Error al cargar movimientos: DecodeError: "monto" debe ser un número entero',
    );
  });

  it('shows no connection for a refused list', async () => {
    show(
      () => ok(SCHEDULE),
      () => answer(500, 'caído'),
    );
    await settle();
    expect(screen.getByText('¡Parece que no hay internet!')).toBeTruthy();
    // The "Error: " in the middle is the error's name, put before its message; a decoding failure
    // shows "DecodeError: " in the same place.
    expect(log.lines).toContain(
      '❌ Error al cargar movimientos: Error: ❌ Error al obtener historial: caído',
    );
  });

  itShowsAtItsTimeLimit([
    {
      name: 'gives up after 10 s without an answer',
      limitMs: 10_000,
      // The schedule answers, but the list's promise never settles, so nothing except the time
      // limit can end the wait.
      show: () =>
        show(
          () => ok(SCHEDULE),
          () => new Promise<HttpResponse>(() => {}),
        ),
      waiting: () => expect(screen.getByRole('progressbar')).toBeTruthy(),
      ended: () => expect(screen.getByText('¡Parece que no hay internet!')).toBeTruthy(),
    },
  ]);

  it('asks for nothing more once the screen has gone', async () => {
    // Holds the resolver of the schedule's promise, set once the screen has asked for it, so that
    // the test decides when the answer arrives.
    let answerSchedule: (response: HttpResponse) => void = () => {};
    const { view, listRequests } = show(
      () => new Promise<HttpResponse>((resolve) => (answerSchedule = resolve)),
      () => answer(200, '[]'),
    );
    // The order matters: the screen goes first and the answer comes after. The other way round,
    // the list request would be expected.
    view.unmount();
    answerSchedule(ok(SCHEDULE));
    await settle();
    expect(listRequests()).toEqual([]);
    // Leaving the screen is no failure, so it must not log one either.
    expect(log.lines.filter((line) => line.startsWith('❌'))).toEqual([]);
  });
});

describe('MovementHistoryScreen: withdrawal requests', () => {
  it('shows the state line of a request and names the refund of a rejected one', async () => {
    show(
      () => ok(SCHEDULE),
      () =>
        answer(
          200,
          '[{"id":1,"tipo_operacion":"solicitud","monto":-1000,"metodo":"cuenta_bancaria","estado":"rechazada","fecha_creacion":"2025-05-30T10:00:00"},' +
            '{"id":2,"tipo_operacion":"recarga","monto":1000,"metodo":"devolucion","fecha_creacion":"2025-05-31T10:00:00"},' +
            '{"id":3,"tipo_operacion":"solicitud","monto":-300,"metodo":"cuenta_bancaria","fecha_creacion":"2025-05-31T11:00:00"}]',
        ),
    );
    await settle();
    const lines = screen
      .queryAllByTestId('movement-tile')
      .map((tile) => tile.querySelector('.movement-tile__state')?.textContent);
    // The third request carries no "estado" and the refund is a plain top-up, so both keep an
    // empty state line. The element is still there: a missing one would give undefined, not an
    // empty text.
    expect(lines).toEqual(['Rechazada: devuelto a tu saldo', '', '']);
    expect(tiles()[1]).toEqual(['+$1000', 'Devolución de retiro • 31 may 2025, 10:00 a. m.']);
  });
});
