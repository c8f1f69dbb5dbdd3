/*
 * Drives the whole plays screen through its buttons and fields, against an HTTP backend kept in
 * memory. A mutable state object feeds the backend: its handlers read the state as each request
 * arrives, so a test can change an answer midway, and they record the POSTs and hold the DELETEs
 * for the test to answer. Timers are faked, so requests and countdowns move on only when a test
 * flushes or advances the clock. A test opens the screen, acts on it, flushes, then reads the page
 * text, the recorded requests or the backend's log.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/log';
import { answer, fakeBackend, ok, type RouteHandler } from '../test/fakeBackend';
import { createFakePlatform, fakeUser } from '../platform/fake/fakePlatform';
import { renderScreen } from '../test/renderApp';
import type { Draw } from '../game/contract/draws';
import { PlaysScreen } from './PlaysScreen';

/**
 * There is no closing time here, so a test that wants a countdown must add one. The date in the
 * datetime is what placed plays carry as their fecha.
 */
const DRAW = {
  datetime: '2026-12-21T11:35:00-06:00',
  momento: 'DÍA',
  fecha_jugada: 'Lunes 21 de diciembre de 2026',
};

interface State {
  /** The schedule's answer. */
  draw: { datetime: string; momento: string; fecha_jugada: string; cierre?: string };
  /** The latest results' answer: the draws, a status to refuse with, or none at all. */
  results: Draw[] | number | 'never';
  /** The balance as the JSON text of an integer, so that it can be beyond a number's exact range. */
  balance: string;
  /** The open draw's plays; a string is sent as it is (numbers beyond a number's exact range). */
  plays: unknown[] | string;
  /**
   * Bodies of the POSTs in order of arrival. The list of plays is not fed from here: GET keeps
   * answering with the plays above.
   */
  posts: unknown[];
  /** DELETEs received and not yet answered: the test answers each with a status. */
  deletes: { path: string; answer: (status: number) => void }[];
}

function backendOf(state: State) {
  // Leaves the DELETE pending until the test answers it, which makes the moments between request
  // and answer observable.
  const held: RouteHandler<'DELETE /v1/jugar/:id'> = ({ request }) =>
    new Promise((resolve) => {
      state.deletes.push({
        path: new URL(request.url).pathname,
        answer: (status) => resolve(answer(status, {})),
      });
    });
  return fakeBackend({
    'GET /v1/horario': () => ok(state.draw),
    'GET /v1/tiradas': () => {
      const results = state.results;
      // A promise that never settles stands for a request still on its way, and flushing does not
      // end it.
      if (results === 'never') return new Promise<never>(() => {});
      return typeof results === 'number' ? answer(results) : ok({ data: results });
    },
    'GET /v1/wallet/saldo': () => answer(200, `{"saldo":${state.balance}}`),
    'GET /v1/jugar': () => answer(200, state.plays),
    'GET /v1/limitados/disponible': () =>
      ok({
        acumulado: 0,
        disponible: 1000,
        fecha: 'f',
        limite: 1000,
        momento: 'day',
        numero: '07',
        tipo: 'fijo',
      }),
    'POST /v1/jugar/': ({ body }) => {
      // The body is pushed before the id is computed, so the first play placed gets 101, the
      // second 102 and so on.
      state.posts.push(body);
      return ok({ id: 100 + state.posts.length });
    },
    // Only the plays a test may delete: any other id is no route of this backend.
    'DELETE /v1/jugar/:id': (request) =>
      ['101', '102', '103'].includes(request.params.id ?? '')
        ? held(request)
        : answer(404, { error: 'Ruta no encontrada' }),
  });
}

/**
 * Advancing by 0 ms runs pending promise callbacks and timers already due without moving the
 * clock, and act applies the React updates they cause.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => {});
});
afterEach(() => {
  setLogSink(null);
  vi.useRealTimers();
});

/**
 * The partial state is spread last, so it overrides the defaults. The state is returned so that a
 * test can change what later requests get.
 */
async function open(partial: Partial<State>) {
  const state: State = {
    draw: DRAW,
    results: [],
    balance: '100',
    plays: [],
    posts: [],
    deletes: [],
    ...partial,
  };
  const backend = backendOf(state);
  renderScreen(
    createFakePlatform({ http: backend.http, user: fakeUser() }),
    <PlaysScreen openMenu={() => {}} />,
  );
  // The first load must have been answered before a test reads the screen.
  await flush();
  return { state, backend };
}

async function play(number: string, stake: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Nueva jugada' }));
  // The entry is aria-hidden until the menu is open, and a query by role skips hidden elements, so
  // the toggle has to be clicked first.
  fireEvent.click(screen.getByRole('button', { name: 'Número' }));
  await playAgain(number, stake);
}

/** Another play from the dialog, which stays open after a play. */
async function playAgain(number: string, stake: string) {
  fireEvent.change(screen.getByLabelText('Número (0-99)'), { target: { value: number } });
  fireEvent.change(screen.getByLabelText('Dinero'), { target: { value: stake } });
  fireEvent.click(screen.getByRole('button', { name: 'Jugar ahora' }));
  await flush();
}

/**
 * Text of neighbouring elements is joined without a space, hence strings such as "$50 MXNJugado:
 * $13".
 */
const balanceText = () => screen.getByLabelText('Saldo').textContent;

describe('PlaysScreen', () => {
  it('shows stored numbers trimmed with two digits and types in upper case', async () => {
    const { backend } = await open({
      balance: '50',
      plays: [
        { id: 1, numero: ' 5 ', momento: 'DAY', monto: 10, tipo: 'Corrido', fecha: '2026-12-21' },
        { id: 2, numero: '7', momento: 'day', monto: 3, tipo: 'fijo', fecha: '2026-12-21' },
      ],
    });
    expect(screen.getAllByTestId('play-number').map((n) => n.textContent)).toEqual(['05', '07']);
    expect(screen.getAllByTestId('play-type').map((n) => n.textContent)).toEqual(['CORRIDO', 'FIJO']);
    // The moment is matched by exact case: "DAY" is shown as NOCHE and just "day" as DÍA, while
    // the type above is put in upper case whatever its case.
    expect(screen.getAllByText(/^(DÍA|NOCHE)$/).map((n) => n.textContent)).toEqual(['NOCHE', 'DÍA']);
    expect(balanceText()).toBe('$50 MXNJugado: $13');
    expect(backend.unexpected).toEqual([]);
  });

  // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992. Balance and
  // plays are therefore given as raw JSON text, since a number literal here would already have
  // lost the last digit.
  it('shows a balance and stakes beyond the exact range of a number exactly', async () => {
    await open({
      balance: '9007199254740993',
      plays: '[{"id":1,"numero":"07","momento":"day","monto":9007199254740993,"tipo":"fijo","fecha":"f"}]',
    });
    expect(balanceText()).toBe('$9007199254740993 MXNJugado: $9007199254740993');
    expect(screen.getByTestId('play-stake').textContent).toBe('9007199254740993');
  });

  // The limit is inclusive: a stake equal to the balance goes through, and one peso less in the
  // balance stops it before any POST.
  it.each([
    ['10', 1],
    ['9', 0],
  ])('with a balance of %s a stake of 10 sends %i plays', async (balance, sent) => {
    const { state } = await open({ balance });
    await play('7', '10');
    expect(state.posts).toHaveLength(sent);
    if (sent === 0) {
      expect(screen.getByRole('status').textContent).toBe(
        'No tienes el saldo suficiente para esta jugada.\nRecargue el saldo 💰',
      );
    } else {
      // The typed "7" is sent with two digits, the moment as "day" rather than the schedule's
      // "DÍA", and the date comes from the schedule's datetime.
      expect(state.posts[0]).toEqual({
        numero: '07',
        momento: 'day',
        monto: 10,
        tipo: 'fijo',
        fecha: '2026-12-21',
      });
      expect(screen.getByRole('status').textContent).toBe('¡Jugada agregada exitosamente!');
    }
  });

  it('checks the fresh balance when the one the dialog opened with is out of date', async () => {
    const { state, backend } = await open({ balance: '100' });
    fireEvent.click(screen.getByRole('button', { name: 'Nueva jugada' }));
    fireEvent.click(screen.getByRole('button', { name: 'Número' }));
    // Lowered after the dialog was handed 100, so a check against the dialog's own balance would
    // let the stake of 10 through.
    state.balance = '9';
    await playAgain('7', '10');
    expect(state.posts).toEqual([]);
    expect(screen.getByRole('status').textContent).toBe(
      'No tienes el saldo suficiente para esta jugada.\nRecargue el saldo 💰',
    );
    // The badge takes the fresh balance too, even though no play was placed.
    expect(balanceText()).toBe('$9 MXNJugado: $0');
    expect(backend.log.filter((line) => line.startsWith('GET /v1/limitados/disponible'))).toEqual([
      'GET /v1/limitados/disponible?numero=07&tipo=fijo&fecha=2026-12-21&momento=day',
    ]);
  });

  it('deletes the plays of a merged row one at a time, and brings back at its place those left when one fails', async () => {
    const { state } = await open({
      balance: '100',
      plays: [{ id: 1, numero: '21', momento: 'day', monto: 4, tipo: 'fijo', fecha: '2026-12-21' }],
    });
    const { deletes } = state;
    // These get the ids 101, 102 and 103 and merge into one row of 10 + 5 + 7 = 22; the play of 23
    // becomes 104 in a row of its own.
    await play('7', '10');
    await playAgain('7', '5');
    await playAgain('7', '7');
    await playAgain('23', '1');
    const numbers = () => screen.queryAllByTestId('play-number').map((n) => n.textContent);
    const stakes = () => screen.queryAllByTestId('play-stake').map((n) => n.textContent);
    expect(numbers()).toEqual(['21', '07', '23']);
    expect(stakes()).toEqual(['4', '22', '1']);
    // Looked up anew at each tap, because the row leaves the list and comes back. Index 1 is the
    // row of 07, between 21 and 23.
    const trash = () => screen.getAllByRole('button', { name: 'Eliminar jugada' })[1]!;

    fireEvent.click(trash());
    await flush();
    // The row goes at once, while its first DELETE is still unanswered.
    expect(numbers()).toEqual(['21', '23']);
    // The next DELETE waits for the answer to the one before.
    expect(deletes.map((d) => d.path)).toEqual(['/v1/jugar/101']);
    deletes[0]!.answer(200);
    await flush();
    expect(deletes.map((d) => d.path)).toEqual(['/v1/jugar/101', '/v1/jugar/102']);
    // The fake moves no money by itself, so the 10 given back for play 101 is added by hand,
    // before the screen reads the balance again.
    state.balance = '110';
    deletes[1]!.answer(500);
    await flush();

    // After 102 fails, 103 is not attempted.
    expect(deletes).toHaveLength(2);
    expect(numbers()).toEqual(['21', '07', '23']);
    // Play 101 is gone for good, so the row returns with 5 + 7 = 12, and the total played is 4 +
    // 12 + 1 = 17.
    expect(stakes()).toEqual(['4', '12', '1']);
    expect(screen.getByRole('status').textContent).toBe('Error al eliminar jugada');
    expect(balanceText()).toBe('$110 MXNJugado: $17');

    // Tapped again, the row deletes what it still holds, in order.
    fireEvent.click(trash());
    await flush();
    deletes[2]!.answer(200);
    await flush();
    deletes[3]!.answer(200);
    await flush();
    expect(deletes.map((d) => d.path).slice(2)).toEqual(['/v1/jugar/102', '/v1/jugar/103']);
    expect(numbers()).toEqual(['21', '23']);
  });

  describe('the draw at a glance', () => {
    // 11:00 in Mexico City: the day draw closes at 11:20.
    const CLOSING_DRAW = { ...DRAW, cierre: '2026-12-21T11:20:00-06:00' };
    const RESULT = { fecha: '2026-12-20', tipo: 'night', fijo: '07', corrido1: '23', corrido2: '81' };
    const card = () => screen.getByRole('region', { name: 'Tirada del día' });
    beforeEach(() => {
      // Needs the fake timers that the outer hook installs; outer beforeEach hooks run before
      // nested ones.
      vi.setSystemTime(new Date('2026-12-21T17:00:00Z'));
    });

    it('shows the open draw, the time left to its closing and the latest result above the plays', async () => {
      const { backend } = await open({
        draw: CLOSING_DRAW,
        results: [RESULT],
        plays: [{ id: 1, numero: '21', momento: 'day', monto: 4, tipo: 'fijo', fecha: '2026-12-21' }],
      });
      expect(card().textContent).toContain('Lunes 21 de diciembre de 2026');
      const timer = screen.getByRole('timer', { name: 'Cierra a las 11:20 a. m.' });
      expect(timer.textContent).toBe('Faltan 20 min 00 s');
      expect(timer.getAttribute('aria-live')).toBe('off');
      expect(screen.getByTestId('glance-result').textContent).toBe(
        'Último resultado · NOCHE, domingo, 20 de diciembre, 2026Fijo 07Corridos 23 y 81',
      );
      // Above the plays, which are all there.
      expect(
        card().compareDocumentPosition(screen.getByTestId('play-number')) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
      // Each read once: the screen's own three and the latest result.
      expect([...backend.log].sort()).toEqual([
        'GET /v1/horario',
        'GET /v1/jugar?fecha=2026-12-21&momento=day',
        'GET /v1/tiradas?cantidad=1',
        'GET /v1/wallet/saldo',
      ]);
      expect(backend.unexpected).toEqual([]);

      await act(() => vi.advanceTimersByTimeAsync(65_000));
      // The element found before the wait is read again, so the count has to update in place: 1200
      // s less 65 s is 1135 s, or 18 min 55 s.
      expect(timer.textContent).toBe('Faltan 18 min 55 s');
    });

    it('says the draw closed at its closing and reads the schedule and the plays again', async () => {
      const { state, backend } = await open({ draw: CLOSING_DRAW });
      await act(() => vi.advanceTimersByTimeAsync(20 * 60_000 - 1000));
      expect(screen.getByRole('timer').textContent).toBe('Falta 1 s');
      // Marks the end of the log so far, so that just the requests made by the closing are
      // compared.
      const before = backend.log.length;
      state.draw = {
        ...DRAW,
        datetime: '2026-12-21T19:50:00-06:00',
        momento: 'NOCHE',
        cierre: '2026-12-21T19:35:00-06:00',
      };
      // The next draw must be in the state before this last second passes, as the closing itself
      // triggers the read. Neither the balance nor the latest result is asked for again.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(backend.log.slice(before)).toEqual([
        'GET /v1/horario',
        'GET /v1/jugar?fecha=2026-12-21&momento=night',
      ]);
      // The count of the next draw, whose closing is hours away.
      await flush();
      expect(screen.getByRole('region', { name: 'Tirada de la noche' })).toBeTruthy();
      // Counted from 11:20, the moment of the closing, to 19:35.
      expect(screen.getByRole('timer', { name: 'Cierra a las 7:35 p. m.' }).textContent).toBe(
        'Faltan 8 h 15 min 00 s',
      );
    });

    it('says the draw is closed while the schedule still names it', async () => {
      await open({ draw: CLOSING_DRAW });
      // The schedule's answer stays the same, so the read made at the closing brings back a draw
      // whose time has passed; the card must then say so instead of counting.
      await act(() => vi.advanceTimersByTimeAsync(20 * 60_000));
      expect(card().textContent).toContain('Cerrado: ya no se aceptan jugadas para este sorteo');
      expect(screen.queryByRole('timer')).toBeNull();
    });

    // The latest result is an extra: whether it fails, is empty or never comes, the draw and the
    // plays still have to show.
    it.each<[string, State['results']]>([
      ['the results fail', 500],
      ['no result is published', []],
      ['the results are still on their way', 'never'],
    ])('shows the draw and the plays without a result line when %s', async (_, results) => {
      await open({
        draw: CLOSING_DRAW,
        results,
        plays: [{ id: 1, numero: '21', momento: 'day', monto: 4, tipo: 'fijo', fecha: '2026-12-21' }],
      });
      expect(screen.getByTestId('play-number').textContent).toBe('21');
      expect(card()).toBeTruthy();
      expect(screen.queryByTestId('glance-result')).toBeNull();
    });

    it('shows no count for a schedule without a closing time', async () => {
      await open({ results: [RESULT] });
      expect(card().textContent).toContain('Lunes 21 de diciembre de 2026');
      expect(screen.queryByRole('timer')).toBeNull();
      // A missing closing time must not be taken for one that has passed.
      expect(card().textContent).not.toContain('Cerrado');
    });
  });
});
