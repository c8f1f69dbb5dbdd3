/*
 * Renders the notification preferences screen against a fake backend and checks what its switches
 * show, which requests go out and what is logged when one fails. A test gives show() its load and
 * save handlers, settles the load, flips switches by title, and then settles or advances the fake
 * clock to let the saves end. Handlers that close over a variable play a backend with memory, so a
 * second load reveals what was really stored. Answers that must arrive late or in a given order
 * come from held().
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../test/captureLog';
import { TransportError, type HttpResponse } from '../platform/types';
import { answer, fakeBackend, ok, type RouteHandler } from '../test/fakeBackend';
import { createFakePlatform, fakeUser } from '../platform/fake/fakePlatform';
import { renderScreen } from '../test/renderApp';
import NotificationPreferencesScreen from './NotificationPreferencesScreen';
import { settle } from '../test/settle';

const log = captureLog();
// The clock is faked before a test renders anything, so the 10 s limits run on it and can be
// stepped through without waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const NO_CONNECTION = '¡Parece que no hay internet!';
const TITLES = [
  'Resultados de tiradas',
  'Premios ganados',
  'Promociones especiales',
  'Recordatorios diarios',
];

/**
 * The arguments follow the members below, not the screen, where promotions come before reminders.
 * So stored(true, false, true, false) is shown as [true, false, false, true].
 */
const stored = (tiradas: boolean, premios: boolean, recordatorio: boolean, promos: boolean) => ({
  notificaciones_tiradas: tiradas,
  notificaciones_premios: premios,
  notificaciones_recordatorio: recordatorio,
  notificaciones_promos: promos,
});

/** An exchange the test answers when it chooses. */
function held() {
  // The placeholder only gives the variable a first value. A promise runs its executor
  // synchronously, so release is already the real resolve when held() returns.
  let release: (response: HttpResponse) => void = () => undefined;
  const response = new Promise<HttpResponse>((resolve) => (release = resolve));
  return { response, release };
}

function show(
  load: RouteHandler<'GET /v1/users/preferencias'>,
  save: RouteHandler<'PUT /v1/users/preferencias'> = () => ok({}),
) {
  const puts: unknown[] = [];
  const backend = fakeBackend({
    'GET /v1/users/preferencias': load,
    'PUT /v1/users/preferencias': (request) => {
      // Recorded before the save handler runs, so puts also holds sets whose save fails or stays
      // open.
      puts.push(request.body);
      return save(request);
    },
  });
  const platform = createFakePlatform({ http: backend.http, user: fakeUser() });
  const view = renderScreen(platform, <NotificationPreferencesScreen title="Notificaciones" />);
  // A function, not a number, because the count grows as the screen loads again.
  const loads = () => backend.log.filter((line) => line === 'GET /v1/users/preferencias').length;
  return { view, puts, loads, unexpected: backend.unexpected };
}

const switches = () => screen.queryAllByRole('switch');
/** Each switch's title as its accessible name is made, in screen order. */
const names = () =>
  switches().map((row) => document.getElementById(row.getAttribute('aria-labelledby') ?? '')?.textContent);
const states = () => switches().map((row) => row.getAttribute('aria-checked') === 'true');
/**
 * The click is handled synchronously, so states() read straight after a flip shows the switch
 * before any answer to its save.
 */
const flip = (title: string) => fireEvent.click(screen.getByRole('switch', { name: title }));

describe('NotificationPreferencesScreen', () => {
  it('shows the indicator, then the text and the four switches in screen order as the backend holds them', async () => {
    const { unexpected } = show(() => ok(stored(true, false, true, false)));
    expect(screen.getByRole('progressbar', { name: 'Cargando preferencias' })).toBeTruthy();
    expect(switches()).toEqual([]);
    await settle();
    expect(screen.getByText('Configura las notificaciones que deseas recibir:')).toBeTruthy();
    expect(names()).toEqual(TITLES);
    // Draw results on, prizes off, promotions off, reminders on.
    expect(states()).toEqual([true, false, false, true]);
    expect(screen.getByRole('switch', { name: 'Premios ganados' }).getAttribute('aria-describedby')).toBe(
      screen.getByText('Se te notificará si ganas un premio.').id,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    // No route other than the two handled in show() was asked for.
    expect(unexpected).toEqual([]);
  });

  it('sends all four members with the new value at once, and keeps the flip when the save counts', async () => {
    const { puts } = show(() => ok(stored(true, false, true, false)));
    await settle();
    flip('Premios ganados');
    expect(states()).toEqual([true, true, false, true]);
    await settle();
    // The set differs from the loaded one in notificaciones_premios alone; the other three members
    // are sent back as they were.
    expect(puts).toEqual([stored(true, true, true, false)]);
    expect(states()).toEqual([true, true, false, true]);
  });

  it.each([
    [
      'a time-out after 10 s',
      () => new Promise<HttpResponse>(() => {}),
      10_000,
      'TimeoutError: Tiempo de espera agotado (10 s)',
    ],
    [
      'a status 500',
      () => answer(500, { error: 'x' }),
      0,
      'Error: ❌ Error al enviar preference: {"error":"x"}',
    ],
    [
      'a status 400',
      () => answer(400, { error: 'falta' }),
      0,
      'Error: ❌ Error al enviar preference: {"error":"falta"}',
    ],
  ])('turns the switch back after %s', async (_, save, waitMs, failure) => {
    show(() => ok(stored(true, false, true, false)), save);
    await settle();
    flip('Promociones especiales');
    expect(states()).toEqual([true, false, true, true]);
    // For the time-out row the flip must still stand at 9,999 ms and be undone at 10,000 ms. The
    // refusals need no time to pass, just a settle.
    if (waitMs > 0) {
      await act(() => vi.advanceTimersByTimeAsync(waitMs - 1));
      expect(states()).toEqual([true, false, true, true]);
      await act(() => vi.advanceTimersByTimeAsync(1));
    } else {
      await settle();
    }
    expect(states()).toEqual([true, false, false, true]);
    expect(log.lines.filter((line) => line.startsWith('⚠️'))).toEqual([
      `⚠️ Error guardando notificaciones_promos=true: ${failure}`,
    ]);
  });

  it('sends one PUT per flip with the set of its moment, and a failed first save restores only its own switch', async () => {
    const first = held();
    const second = held();
    // Handed out in the order the PUTs arrive, so the first flip waits on first and the second on
    // second, and the test can answer them separately.
    const pending = [first, second];
    const { puts } = show(
      () => ok(stored(false, false, false, false)),
      () => pending.shift()?.response ?? ok({}),
    );
    await settle();
    flip('Resultados de tiradas');
    flip('Recordatorios diarios');
    await settle();
    // The second set already carries the first flip, although that save is still open.
    expect(puts).toEqual([stored(true, false, false, false), stored(true, false, true, false)]);
    first.release(answer(500, { error: 'x' }));
    await settle();
    // Only the draw results switch goes back. Restoring the whole set from before the first flip
    // would also have undone the reminders switch, whose save is still open.
    expect(states()).toEqual([false, false, false, true]);
    second.release(ok({}));
    await settle();
    expect(states()).toEqual([false, false, false, true]);
  });

  it.each([
    [
      'a status 500',
      () => answer(500, { error: 'x' }),
      0,
      'Error: ❌ Error al recivir preference: {"error":"x"}',
    ],
    [
      'a body without "notificaciones_promos"',
      () => answer(200, { ...stored(true, true, true, true), notificaciones_promos: undefined }),
      0,
      'DecodeError: "notificaciones_promos" debe ser un booleano',
    ],
    [
      'a body that is no JSON',
      () => answer(200, '<html>'),
      0,
      `SyntaxError: Unexpected token '<', "<html>" is not valid JSON`,
    ],
    [
      'no answer within 10 s',
      () => new Promise<HttpResponse>(() => {}),
      10_000,
      'TimeoutError: Tiempo de espera agotado (10 s)',
    ],
  ])(
    'after a failed load (%s) shows the no-connection panel and no switch, and loads again on "Reintentar"',
    async (_, load, waitMs, failure) => {
      // Only the first load fails as the row says; the one started by "Reintentar" succeeds.
      let first = true;
      const { loads, puts } = show(() => {
        if (!first) return ok(stored(false, true, false, true));
        first = false;
        return load();
      });
      // Advancing by 0 ms still lets pending promises run, which is enough for the rows that fail
      // at once.
      await act(() => vi.advanceTimersByTimeAsync(waitMs));
      expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
      expect(switches()).toEqual([]);
      expect(log.lines.filter((line) => line.startsWith('⚠️'))).toEqual([
        `⚠️ Error cargando preferencias: ${failure}`,
      ]);

      fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
      // Checked before settling: the retry replaces the panel with the indicator while the second
      // load is open.
      expect(screen.getByRole('progressbar', { name: 'Cargando preferencias' })).toBeTruthy();
      await settle();
      expect(loads()).toBe(2);
      expect(screen.queryByText(NO_CONNECTION)).toBeNull();
      expect(states()).toEqual([false, true, true, false]);
      // Neither the failed load nor the retry may write anything, or the player's stored choices
      // could be overwritten.
      expect(puts).toEqual([]);
    },
  );

  // Each row gives whether the backend stored the set, its late answer, the switches expected
  // afterwards and the total number of loads. A late success causes a second load, which turns
  // promotions on again; a late refusal confirms the switch already turned back, so one load is
  // enough.
  it.each<[string, boolean, HttpResponse, boolean[], number]>([
    ['a success after its 10 s', true, ok({}), [true, false, true, true], 2],
    ['a refusal after its 10 s', false, answer(500, { error: 'x' }), [true, false, false, true], 1],
  ])(
    'shows the switch as the backend holds it after %s',
    async (_, stores, lateAnswer, after, loadsAfter) => {
      const save = held();
      // The load handler reads this variable when it is called, so a second load returns whatever
      // the save handler has put here.
      let backend = stored(true, false, true, false);
      const { loads } = show(
        () => ok(backend),
        ({ body }) => {
          // The backend applies the set (or not) now, and answers when the test says.
          if (stores) backend = body as typeof backend;
          return save.response;
        },
      );
      await settle();
      flip('Promociones especiales');
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      // The time-out has turned the switch back, though the backend may already hold the new
      // value.
      expect(states()).toEqual([true, false, false, true]);
      save.release(lateAnswer);
      await settle();
      expect(states()).toEqual(after);
      expect(loads()).toBe(loadsAfter);
    },
  );

  it('reads the set again after a save whose answer was lost, and shows what the backend stored', async () => {
    let backend = stored(true, false, true, false);
    const { loads } = show(
      () => ok(backend),
      ({ body }) => {
        // Stored before the answer is lost. Repeated attempts write the same set again, so the
        // number of tries does not change the outcome.
        backend = body as typeof backend;
        return Promise.reject(new TransportError('conexión perdida'));
      },
    );
    await settle();
    flip('Premios ganados');
    // The client sends it three times (a PUT is retried after a transport failure), within 5 s.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    // One load at the start and one after the failed save. Without the second, the prizes switch
    // would stay off while the backend holds it on.
    expect(loads()).toBe(2);
    expect(states()).toEqual([true, true, false, true]);
  });

  it('reads the set again only once the saves still open have ended', async () => {
    const second = held();
    let backend = stored(false, false, false, false);
    const { loads } = show(
      () => ok(backend),
      ({ body }) => {
        // The first flip sends prizes as false and is rejected below; the second sends both draw
        // results and prizes as true and is kept.
        const set = body as typeof backend;
        // The first flip's exchange fails every time; the second's set, which carries the first's new
        // value too, is stored and answered when the test says.
        if (!set.notificaciones_premios) return Promise.reject(new TransportError('conexión perdida'));
        backend = set;
        return second.response;
      },
    );
    await settle();
    flip('Resultados de tiradas');
    flip('Premios ganados');
    // Long enough for the first save to use up its retries, yet short of the 10 s limit, so the
    // second save is still open.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    // The first switch is turned back, and nothing is read while the second save is open.
    expect(states()).toEqual([false, true, false, false]);
    expect(loads()).toBe(1);
    second.release(ok({}));
    await settle();
    expect(loads()).toBe(2);
    // Draw results comes back on: its own save failed, but the second set carried it to the
    // backend.
    expect(states()).toEqual([true, true, false, false]);
  });

  it('still writes the log line of a save that fails after the screen has gone', async () => {
    const save = held();
    const { view } = show(
      () => ok(stored(true, true, true, true)),
      () => save.response,
    );
    await settle();
    flip('Premios ganados');
    // Lets the PUT go out before the screen is removed, so that the refusal reaches a save already
    // under way.
    await settle();
    view.unmount();
    save.release(answer(500, { error: 'x' }));
    await settle();
    expect(log.lines.filter((line) => line.startsWith('⚠️'))).toEqual([
      '⚠️ Error guardando notificaciones_premios=false: Error: ❌ Error al enviar preference: {"error":"x"}',
    ]);
  });
});
