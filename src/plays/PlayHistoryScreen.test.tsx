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
const PLAYS = [
  play(1, '2026-03-01', 'night', '9'),
  play(2, '2026-03-01', 'day', '15'),
  play(3, '2026-02-27', 'night', '23'),
];

function routes(
  history: () => HttpResponse | Promise<HttpResponse>,
  schedule: () => HttpResponse | Promise<HttpResponse> = () => ok(SCHEDULE),
): FakeBackend {
  return fakeBackend({ 'GET /v1/horario': schedule, 'GET /v1/jugar/historico': history });
}

function show(backend: FakeBackend) {
  const platform = createFakePlatform({ http: backend.http, user: fakeUser() });
  const view = renderScreen(platform, <PlayHistoryScreen title="Historial de jugadas" />);
  const historyRequests = () => backend.log.filter((line) => line.startsWith('GET /v1/jugar/historico'));
  return { view, historyRequests, unexpected: backend.unexpected };
}

const numbers = () => screen.queryAllByTestId('play-number').map((el) => el.textContent);
const select = (label: string) => screen.getByLabelText<HTMLSelectElement>(label);
const choose = (label: string, value: string) => fireEvent.change(select(label), { target: { value } });

describe('PlayHistoryScreen', () => {
  it('asks for 61 days back and narrows the list with both selectors, without asking again', async () => {
    const { historyRequests, unexpected } = show(routes(() => ok(PLAYS)));
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeTruthy();
    await settle();
    expect(historyRequests()).toEqual(['GET /v1/jugar/historico?fecha=2025-12-31']);
    expect(unexpected).toEqual([]);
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
    expect(log.lines.filter((line) => line.startsWith('❌ '))).toEqual([]);
  });
});
