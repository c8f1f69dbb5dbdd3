/*
 * Drives the dialog through its rendered form and records every callback in one ordered list, so a
 * test can prove both what was called and what was not. The callbacks are stubs that answer at
 * once; fake timers let the submit helper run the whole chain of awaits before anything is
 * checked. The field rules are also tested directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentDraw } from '../game/schedule';
import { captureLog } from '../test/captureLog';
import { createFakePlatform, fakeUser } from '../platform/fake/fakePlatform';
import { renderScreen } from '../test/renderApp';
import { NumeroDialog, validatePlayFields } from './NumeroDialog';

/**
 * The dialog turns this draw into the query's "2026-12-21" and "night"; the expected calls below
 * depend on both.
 */
const DRAW: CurrentDraw = {
  datetime: '2026-12-21T19:50:00-06:00',
  momento: 'NOCHE',
  fecha_jugada: 'Lunes 21 de diciembre de 2026',
};

const log = captureLog();
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Without options the play succeeds: a balance of 100 and 1000 still available both cover the
 * stakes used here. An Error as `available` makes the query reject instead of answer.
 */
function openDialog(options: { balance?: bigint; draw?: CurrentDraw | 'ERROR'; available?: bigint | Error }) {
  const calls: string[] = [];
  const { balance = 100n, draw = DRAW, available = 1000n } = options;
  renderScreen(
    createFakePlatform({ user: fakeUser() }),
    <NumeroDialog
      balance={balance}
      fetchCurrentDraw={() => {
        calls.push('schedule');
        return Promise.resolve(draw);
      }}
      checkAvailability={(...query) => {
        calls.push(`availability ${query.join(' ')}`);
        return available instanceof Error ? Promise.reject(available) : Promise.resolve(available);
      }}
      addPlay={(...entry) => {
        calls.push(`add ${entry.join(' ')}`);
        return Promise.resolve();
      }}
      onClose={() => calls.push('close')}
    />,
  );
  return calls;
}

/**
 * The type is left out for a fixed play, since the form starts with that choice.
 */
async function submit(number: string, stake: string, type?: 'Corrido') {
  fireEvent.change(screen.getByLabelText('Número (0-99)'), { target: { value: number } });
  fireEvent.change(screen.getByLabelText('Dinero'), { target: { value: stake } });
  if (type) fireEvent.click(screen.getByLabelText(type));
  fireEvent.click(screen.getByRole('button', { name: 'Jugar ahora' }));
  // Advancing by zero milliseconds runs the pending promise steps inside act, so the calls and the
  // resulting render are complete on return.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

const message = () => screen.queryByRole('status')?.textContent;

describe('NumeroDialog', () => {
  it('asks for the availability on the open draw and hands the play on', async () => {
    const calls = openDialog({});
    await submit('7', '30', 'Corrido');
    // The query carries the number padded as "07", while the play is handed on with the text as
    // typed, "7". No "close" follows: a placed play leaves the dialog open.
    expect(calls).toEqual(['schedule', 'availability 2026-12-21 night 07 corrido', 'add 7 30 CORRIDO']);
    expect(screen.getByRole('button', { name: 'Jugar ahora' })).toHaveProperty('disabled', false);
  });

  // Each row gives the options, the stake, the calls expected and the message. The calls show how
  // far the submission got: 30 against a balance of 29 stops before any request, while 30 against
  // 25 available stops after both queries. No row reaches "add".
  it.each<[string, Parameters<typeof openDialog>[0], string, string[], string]>([
    [
      'a stake above the balance it opened with',
      { balance: 29n },
      '30',
      [],
      'No tienes el saldo suficiente para esta jugada.\nRecargue el saldo 💰',
    ],
    [
      'a stake above what the number still takes',
      { available: 25n },
      '30',
      ['schedule', 'availability 2026-12-21 night 07 fijo'],
      'Número limitado.\nSolo puedes jugarle como máximo 25 MXN.',
    ],
    [
      'a number that is full',
      { available: 0n },
      '1',
      ['schedule', 'availability 2026-12-21 night 07 fijo'],
      'Número limitado.\nLo sentimos el número ya está lleno 😢',
    ],
    ['a schedule that fails', { draw: 'ERROR' }, '30', ['schedule'], 'Error al procesar la jugada'],
    [
      'an availability query that fails',
      { available: new Error('Error al cargar limitados') },
      '30',
      ['schedule', 'availability 2026-12-21 night 07 fijo'],
      'Error al procesar la jugada',
    ],
  ])('places nothing for %s', async (_, options, stake, expectedCalls, text) => {
    const calls = openDialog(options);
    await submit('7', stake);
    expect(calls).toEqual(expectedCalls);
    expect(message()).toBe(text);
  });

  it('logs a failure with the dialog named', async () => {
    openDialog({ available: new Error('Error al cargar limitados') });
    await submit('7', '30');
    expect(log.lines).toContain('❌ Error al enviar desde NumeroDialog: Error: Error al cargar limitados');
  });

  // Covers the edges: 0 and 99 are valid numbers and 100 is not, while a stake must be at least 1.
  // An empty result means the play may go on.
  it.each([
    ['', '', { number: 'Campo requerido', stake: 'Campo requerido' }],
    ['100', '10', { number: 'Debe estar entre 0 y 99' }],
    ['0', '0', { stake: 'Solo números enteros mayores que cero' }],
    ['99', '1', {}],
    ['7', '1.5', { stake: 'Solo números enteros mayores que cero' }],
  ])('checks the number %j and the stake %j', (number, stake, errors) => {
    expect(validatePlayFields(number, stake)).toEqual(errors);
  });
});
