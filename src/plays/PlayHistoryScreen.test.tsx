import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../test/captureLog';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { createFakePlatform, fakeUser, jsonAnswer, type HttpHandler } from '../test/fakePlatform';
import { renderScreen } from '../test/renderApp';
import PlayHistoryScreen from './PlayHistoryScreen';

const log = captureLog();
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const SCHEDULE = {
  datetime: '2026-03-02T19:50:00-06:00',
  momento: 'NOCHE',
  fecha_jugada: 'Lunes 2 de marzo',
};
const play = (id: number, fecha: string, momento: string, numero = '7') => ({
  id,
  numero,
  momento,
  monto: 10,
  tipo: 'fijo',
  fecha,
});
const PLAYS = [
  play(1, '2026-03-01', 'night', '9'),
  play(2, '2026-03-01', 'day', '15'),
  play(3, '2026-02-27', 'night', '23'),
];

function routes(
  history: () => HttpResponse | Promise<HttpResponse>,
  schedule: () => HttpResponse | Promise<HttpResponse> = () => jsonAnswer(200, SCHEDULE),
): HttpHandler {
  return (request: HttpRequest) => (request.url.includes('/v1/horario') ? schedule() : history());
}

function show(http: HttpHandler) {
  const platform = createFakePlatform({ http, user: fakeUser() });
  const view = renderScreen(platform, <PlayHistoryScreen title="Historial de jugadas" />);
  const historyRequests = () => platform.requests.filter((r) => r.url.includes('/v1/jugar/historico'));
  return { platform, view, historyRequests };
}

const numbers = () => screen.queryAllByTestId('play-number').map((el) => el.textContent);
const select = (label: string) => screen.getByLabelText<HTMLSelectElement>(label);
const choose = (label: string, value: string) => fireEvent.change(select(label), { target: { value } });

describe('PlayHistoryScreen', () => {
  it('asks for 61 days back and narrows the list with both selectors, without asking again', async () => {
    const { historyRequests } = show(routes(() => jsonAnswer(200, PLAYS)));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle();
    expect(historyRequests().map((r) => r.url.split('/v1/jugar')[1])).toEqual([
      '/historico?fecha=2025-12-31',
    ]);
    expect(numbers()).toEqual(['09', '15', '23']);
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
    expect(numbers()).toEqual([]);
    expect(screen.getByText('¡Sin resultados!')).toBeTruthy();
    expect(select('Fecha')).toBeTruthy();
    choose('Momento', 'TODOS');
    choose('Fecha', 'TODOS');
    expect(numbers()).toEqual(['09', '15', '23']);
    expect(historyRequests()).toHaveLength(1);
  });

  it('shows the first-play panel and no selectors for an empty history', async () => {
    show(routes(() => jsonAnswer(200, [])));
    await settle();
    expect(screen.getByText('¡Es hora de tu primera jugada!')).toBeTruthy();
    expect(screen.queryByLabelText('Momento')).toBeNull();
  });

  it.each([
    [
      'the schedule fails',
      routes(
        () => jsonAnswer(200, PLAYS),
        () => jsonAnswer(500, {}),
      ),
      0,
    ],
    ['the history answers 201', routes(() => jsonAnswer(201, PLAYS)), 1],
    [
      'a play has a float stake',
      routes(() =>
        jsonAnswer(
          200,
          '[{"id":1,"numero":"07","momento":"day","monto":10.5,"tipo":"fijo","fecha":"2026-03-01"}]',
        ),
      ),
      1,
    ],
  ])('shows no connection when %s', async (_, http, asked) => {
    const { historyRequests } = show(http);
    await settle();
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
        () => jsonAnswer(200, PLAYS),
        () => new Promise<HttpResponse>((resolve) => (answerSchedule = resolve)),
      ),
    );
    view.unmount();
    answerSchedule(jsonAnswer(200, SCHEDULE));
    await settle();
    expect(historyRequests()).toEqual([]);
  });
});
