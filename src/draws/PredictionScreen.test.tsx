/*
 * Mounts PredictionScreen on a fake platform and backend with the clock pinned, then checks what
 * the user sees for a full, empty, failed, late or refreshed prediction. Tests pass a route
 * handler to show, let the load finish with settle, and query the page. The clock matters because
 * the requested date is taken from it, which the backend's log of requests makes visible.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../test/captureLog';
import type { HttpResponse } from '../platform/types';
import { answer, fakeBackend, ok, type RouteHandler } from '../test/fakeBackend';
import { createFakePlatform, fakeUser } from '../platform/fake/fakePlatform';
import { renderScreen } from '../test/renderApp';
import { PredictionScreen } from './PredictionScreen';
import { canPull, pullToRefresh } from '../test/refresherStandIn';
import { settle } from '../test/settle';
import { itShowsAtItsTimeLimit } from '../test/timeLimit';

vi.mock('@ionic/react', async (importOriginal) =>
  (await import('../test/refresherStandIn')).withRefresherStandIn(await importOriginal<object>()),
);

const log = captureLog();
beforeEach(() => {
  // Month 11 is December, and the time is local. Half past midnight is deliberate ground: east of
  // UTC the UTC date is still 1 December, so a date taken in UTC would show up as a wrong request.
  vi.useFakeTimers({ now: new Date(2026, 11, 2, 0, 30) });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The defaults repeat "suerte" and "07" so that the ordinary case also exercises the removal of
 * duplicates. Overrides are spread last and win.
 */
const prediction = (overrides: Record<string, unknown> = {}) => ({
  fecha: '2026-12-02',
  adivinanza_dia: 'Un gato cruza el camino antes del mediodía.',
  adivinanza_noche: 'La luna llena se refleja en un número impar.',
  palabras_clave: ['suerte', 'agua', 'suerte'],
  probabilidades: ['07', '12', '07', '33'],
  tirada: 2528,
  ...overrides,
});

/**
 * Returns the backend so that a test can read its request log. With signedIn false the platform
 * has no user, whatever the route would answer.
 */
function show(route: RouteHandler<'GET /v1/estadisticas'>, signedIn = true) {
  const backend = fakeBackend({ 'GET /v1/estadisticas': route });
  renderScreen(
    createFakePlatform({ http: backend.http, user: signedIn ? fakeUser() : null }),
    <PredictionScreen />,
  );
  return backend;
}

/**
 * Builds a handler that gives the same answer to every request, reloads included.
 */
const respond =
  (body: unknown, status = 200) =>
  () =>
    answer(status, body);
/**
 * The query form returns null instead of throwing, so the same helper can assert presence and
 * absence.
 */
const progress = () => screen.queryByRole('progressbar', { name: 'Cargando predicción' });
const noConnection = () => screen.queryByText('¡Parece que no hay internet!');
const box = (label: string) => screen.getByLabelText(label);
/**
 * Gives the texts in page order, and an empty list when the box shows its value as plain text.
 */
const chips = (label: string) =>
  [...box(label).querySelectorAll('.prediction-chip, .prediction-circle')].map((el) => el.textContent);

describe('PredictionScreen', () => {
  it('lays out the date, the two guesses and the distinct keywords and numbers', async () => {
    const backend = show(respond(prediction()));
    // Must come before settle, while the load is still pending.
    expect(progress()).not.toBeNull();
    await settle();
    expect(progress()).toBeNull();
    expect(backend.log).toEqual(['GET /v1/estadisticas?fecha=2026-12-02']);
    expect(screen.getByText('miércoles, 02 de diciembre, 2026')).toBeTruthy();
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Adivinanza día',
      'Adivinanza noche',
      'Cábulas',
      'Números probables',
    ]);
    const cards = [...document.querySelectorAll('.guess-card')];
    expect(cards.map((card) => card.textContent)).toEqual([
      'Un gato cruza el camino antes del mediodía.',
      'La luna llena se refleja en un número impar.',
    ]);
    expect(
      cards.map((card) =>
        card.querySelector('.guess-card__icon')?.classList.contains('guess-card__icon--day'),
      ),
    ).toEqual([true, false]);
    // The first occurrence keeps its place: 07, 12, 07, 33 becomes 07, 12, 33.
    expect(chips('Cábulas')).toEqual(['suerte', 'agua']);
    expect(chips('Números probables')).toEqual(['07', '12', '33']);
    expect(canPull()).toBe(true);
  });

  it.each([
    ['one value twice', ['agua', 'agua'], 'agua'],
    ['one value', ['07'], '07'],
    ['no value', [], ''],
  ])('shows %s without chips or circles', async (_, values, text) => {
    // The same values go to both lists, so one row covers the chips and the circles. Two equal
    // values count as one distinct value and are shown as text.
    show(respond(prediction({ palabras_clave: values, probabilidades: values })));
    await settle();
    for (const label of ['Cábulas', 'Números probables']) {
      expect(chips(label)).toEqual([]);
      expect(box(label).textContent).toBe(text);
    }
  });

  it('shows the date as received when it cannot be read as a date', async () => {
    show(respond(prediction({ fecha: 'hoy' })));
    await settle();
    expect(screen.getByText('hoy')).toBeTruthy();
  });

  it('says "No hay estadísticas disponibles." when the answer holds nothing', async () => {
    show(respond(null));
    await settle();
    expect(screen.getByText('No hay estadísticas disponibles.')).toBeTruthy();
    expect(canPull()).toBe(false);
  });

  it.each<[string, RouteHandler<'GET /v1/estadisticas'>, boolean?]>([
    ['a number among "probabilidades"', respond(prediction({ probabilidades: ['07', 12] }))],
    ['no "tirada"', respond(prediction({ tirada: undefined }))],
    ['an answer 404', respond({ error: 'No hay estadísticas' }, 404)],
    ['no answer (nobody signed in)', respond(prediction()), false],
  ])('shows the no-connection panel, which cannot be pulled, for %s', async (_, http, signedIn = true) => {
    // The last row's route would answer with a valid prediction, so its failure comes from the
    // missing user alone.
    show(http, signedIn);
    await settle();
    expect(noConnection()).not.toBeNull();
    // The error's own text belongs in the log, checked below, and not on the screen.
    expect(screen.queryByText(/Error al obtener estadísticas/)).toBeNull();
    expect(canPull()).toBe(false);
    expect(log.lines.some((line) => line.startsWith('❌ Error al cargar estadísticas: '))).toBe(true);
  });

  itShowsAtItsTimeLimit([
    {
      name: 'shows the no-connection panel after 10 s without an answer',
      limitMs: 10_000,
      // A promise that stays pending leaves the time limit as the way for the load to end.
      show: () => show(() => new Promise<HttpResponse>(() => {})),
      waiting: () => expect(progress()).not.toBeNull(),
      ended: () => expect(noConnection()).not.toBeNull(),
    },
  ]);

  it('a pull ends at once and fetches again for the phone’s date at that moment', async () => {
    // A placeholder until the second request runs and puts its own resolve here; the test then
    // decides when that answer arrives.
    let release: (response: HttpResponse) => void = () => {};
    const answers: (() => HttpResponse | Promise<HttpResponse>)[] = [
      () => ok(prediction()),
      () => new Promise<HttpResponse>((resolve) => (release = resolve)),
    ];
    // Each request takes the next answer. A third one would find the list empty and get a 500, so
    // an extra fetch cannot pass unnoticed.
    const backend = show(() => answers.shift()?.() ?? answer(500, ''));
    await settle();
    // Moves past midnight between mount and pull, so a date remembered from the first load would
    // be caught.
    vi.setSystemTime(new Date(2026, 11, 3, 0, 5));
    const complete = vi.fn();
    act(() => pullToRefresh(complete));
    // The second answer is still held back here, which shows that the pull does not wait for the
    // fetch.
    expect(complete).toHaveBeenCalledOnce();
    await settle();
    expect(progress()).not.toBeNull();
    release(ok(prediction({ fecha: '2026-12-03', palabras_clave: ['sol', 'mar'] })));
    await settle();
    expect(screen.getByText('jueves, 03 de diciembre, 2026')).toBeTruthy();
    expect(chips('Cábulas')).toEqual(['sol', 'mar']);
    expect(backend.log).toEqual([
      'GET /v1/estadisticas?fecha=2026-12-02',
      'GET /v1/estadisticas?fecha=2026-12-03',
    ]);
  });
});
