import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/log';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { createFakePlatform, fakeUser, jsonAnswer, type HttpHandler } from '../test/fakePlatform';
import { renderScreen } from '../test/renderApp';
import { PlaysScreen } from './PlaysScreen';

const DRAW = {
  datetime: '2026-12-21T11:35:00-06:00',
  momento: 'DÍA',
  fecha_jugada: 'Lunes 21 de diciembre de 2026',
};

interface Backend {
  balance: number;
  plays: unknown[];
  posts: unknown[];
  /** DELETEs received and not yet answered: the test answers each with a status. */
  deletes?: { path: string; answer: (status: number) => void }[];
}

function backend(state: Backend): HttpHandler {
  return (request: HttpRequest) => {
    const url = new URL(request.url);
    if (url.pathname === '/v1/horario') return jsonAnswer(200, DRAW);
    if (url.pathname === '/v1/wallet/saldo') return jsonAnswer(200, { saldo: state.balance });
    if (url.pathname === '/v1/jugar' && request.method === 'GET') return jsonAnswer(200, state.plays);
    if (url.pathname === '/v1/limitados/disponible') {
      return jsonAnswer(200, {
        acumulado: 0,
        disponible: 1000,
        fecha: 'f',
        limite: 1000,
        momento: 'day',
        numero: '07',
        tipo: 'fijo',
      });
    }
    if (url.pathname === '/v1/jugar/' && request.method === 'POST') {
      state.posts.push(JSON.parse(new TextDecoder().decode(request.body)));
      return jsonAnswer(200, { id: 100 + state.posts.length });
    }
    const { deletes } = state;
    if (url.pathname.startsWith('/v1/jugar/') && request.method === 'DELETE' && deletes) {
      return new Promise<HttpResponse>((resolve) => {
        deletes.push({ path: url.pathname, answer: (status) => resolve(jsonAnswer(status, {})) });
      });
    }
    return jsonAnswer(404, {});
  };
}

const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => {});
});
afterEach(() => {
  setLogSink(null);
  vi.useRealTimers();
});

async function open(state: Backend) {
  const platform = createFakePlatform({ http: backend(state), user: fakeUser() });
  renderScreen(platform, <PlaysScreen openMenu={() => {}} />);
  await flush();
  return platform;
}

async function play(number: string, stake: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Nueva jugada' }));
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

describe('PlaysScreen', () => {
  it('shows stored numbers trimmed with two digits and types in upper case', async () => {
    await open({
      balance: 50,
      posts: [],
      plays: [
        { id: 1, numero: ' 5 ', momento: 'DAY', monto: 10, tipo: 'Corrido', fecha: '2026-12-21' },
        { id: 2, numero: '7', momento: 'day', monto: 3, tipo: 'fijo', fecha: '2026-12-21' },
      ],
    });
    expect(screen.getAllByTestId('play-number').map((n) => n.textContent)).toEqual(['05', '07']);
    expect(screen.getAllByTestId('play-type').map((n) => n.textContent)).toEqual(['CORRIDO', 'FIJO']);
    expect(screen.getAllByText(/^(DÍA|NOCHE)$/).map((n) => n.textContent)).toEqual(['NOCHE', 'DÍA']);
    expect(screen.getByLabelText('Saldo').textContent).toBe('$50 MXNJugado: $13');
  });

  it.each([
    [10, 1],
    [9, 0],
  ])('with a balance of %i a stake of 10 sends %i plays', async (balance, sent) => {
    const state = { balance, plays: [], posts: [] };
    await open(state);
    // The dialog compares with the balance it opened with, so give it room; the screen checks the fresh one.
    state.balance = balance;
    await play('7', '10');
    expect(state.posts).toHaveLength(sent);
    if (sent === 0) {
      expect(screen.getByRole('status').textContent).toBe(
        'No tienes el saldo suficiente para esta jugada.\nRecargue el saldo 💰',
      );
    } else {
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

  it('deletes the plays of a merged row one at a time, and brings back at its place those left when one fails', async () => {
    const deletes: NonNullable<Backend['deletes']> = [];
    const state: Backend = {
      balance: 100,
      posts: [],
      deletes,
      plays: [{ id: 1, numero: '21', momento: 'day', monto: 4, tipo: 'fijo', fecha: '2026-12-21' }],
    };
    await open(state);
    await play('7', '10');
    await playAgain('7', '5');
    await playAgain('7', '7');
    await playAgain('23', '1');
    const numbers = () => screen.queryAllByTestId('play-number').map((n) => n.textContent);
    const stakes = () => screen.queryAllByTestId('play-stake').map((n) => n.textContent);
    expect(numbers()).toEqual(['21', '07', '23']);
    expect(stakes()).toEqual(['4', '22', '1']);
    const trash = () => screen.getAllByRole('button', { name: 'Eliminar jugada' })[1]!;

    fireEvent.click(trash());
    await flush();
    expect(numbers()).toEqual(['21', '23']);
    // The next DELETE waits for the answer to the one before.
    expect(deletes.map((d) => d.path)).toEqual(['/v1/jugar/101']);
    deletes[0]!.answer(200);
    await flush();
    expect(deletes.map((d) => d.path)).toEqual(['/v1/jugar/101', '/v1/jugar/102']);
    state.balance = 110;
    deletes[1]!.answer(500);
    await flush();

    expect(deletes).toHaveLength(2);
    expect(numbers()).toEqual(['21', '07', '23']);
    expect(stakes()).toEqual(['4', '12', '1']);
    expect(screen.getByRole('status').textContent).toBe('Error al eliminar jugada');
    expect(screen.getByLabelText('Saldo').textContent).toBe('$110 MXNJugado: $17');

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
});
