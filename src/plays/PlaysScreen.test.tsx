import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../app/log';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { createFakePlatform, fakeUser, jsonAnswer } from '../test/fakePlatform';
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
}

function backend(state: Backend) {
  return (request: HttpRequest): HttpResponse => {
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
});
