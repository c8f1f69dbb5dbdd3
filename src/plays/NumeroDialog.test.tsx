/*
 * Drives the play dialog as a player would, filling its fields and pressing its button, and checks
 * what it asks for, what it hands on and what it tells the player. openDialog renders the form
 * with routines that write their calls into one shared array, so a test reads the calls and their
 * order from it. openedDialog lets the opening question for the draw settle and empties that
 * array, after which submit fills and sends the form. The clock is faked for each test, so waiting
 * means advancing it. The last cases call validatePlayFields directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentDraw } from '../game/schedule';
import { captureLog } from '../test/captureLog';
import { createFakePlatform, fakeUser } from '../platform/fake/fakePlatform';
import { renderScreen } from '../test/renderApp';
import { NumeroDialog, validatePlayFields } from './NumeroDialog';

const DRAW: CurrentDraw = {
  datetime: '2026-12-21T19:50:00-06:00',
  momento: 'NOCHE',
  fecha_jugada: 'Lunes 21 de diciembre de 2026',
  cierre: '2026-12-21T19:35:00-06:00',
};

const log = captureLog();
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function openDialog(options: { balance?: bigint; draw?: CurrentDraw | 'ERROR'; available?: bigint | Error }) {
  const calls: string[] = [];
  // With nothing given, a stake of 30 passes both limits: it is under the balance of 100 and under
  // the 1000 still available.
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

/** The dialog opened, with its first question for the open draw answered and left out of the calls. */
async function openedDialog(options: Parameters<typeof openDialog>[0]) {
  const calls = openDialog(options);
  await act(() => vi.advanceTimersByTimeAsync(0));
  // splice empties the array in place, so the dialog's routines go on writing to the one the test
  // holds; a 'schedule' seen after this is the draw being asked for again on submitting.
  expect(calls.splice(0)).toEqual(['schedule']);
  return calls;
}

async function submit(number: string, stake: string, type?: 'Corrido') {
  fireEvent.change(screen.getByLabelText('Número (0-99)'), { target: { value: number } });
  fireEvent.change(screen.getByLabelText('Dinero'), { target: { value: stake } });
  // Fijo is the type the dialog starts with, so it needs no click.
  if (type) fireEvent.click(screen.getByLabelText(type));
  fireEvent.click(screen.getByRole('button', { name: 'Jugar ahora' }));
  // Advancing by zero inside act lets the promises of the submit run through and their state reach
  // the page before the test looks.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

const message = () => screen.queryByRole('status')?.textContent;

describe('NumeroDialog', () => {
  it('asks for the availability on the open draw and hands the play on', async () => {
    const calls = await openedDialog({});
    await submit('7', '30', 'Corrido');
    // The availability query gets the draw's date, lower-case words and the number padded to two
    // digits, while the play is handed on with the number as typed and the label CORRIDO. No
    // 'close' follows: the dialog stays open for another play.
    expect(calls).toEqual(['schedule', 'availability 2026-12-21 night 07 corrido', 'add 7 30 CORRIDO']);
    expect(screen.getByRole('button', { name: 'Jugar ahora' })).toHaveProperty('disabled', false);
  });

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
    const calls = await openedDialog(options);
    await submit('7', stake);
    // How far the calls got shows which check refused: 30 against a balance of 29 stops before the
    // draw is asked for, while 30 against 25 available stops after the query. No case reaches
    // 'add'.
    expect(calls).toEqual(expectedCalls);
    expect(message()).toBe(text);
  });

  it('shows the open draw, its closing time and what the stake wins as it is typed', async () => {
    await openedDialog({});
    const body = () => document.querySelector('.numero-dialog__body')?.textContent ?? '';
    expect(body()).toContain('Tirada de la noche · Lunes 21 de diciembre de 2026');
    expect(body()).toContain('Cierra a las 7:35 p. m.');
    expect(body()).toContain('Fijo: 60 MXN por cada peso mexicano jugado.');
    fireEvent.change(screen.getByLabelText('Dinero'), { target: { value: '25' } });
    // 25 pesos at 60 each make 1500; as a corrido, at 30 each, they make 750.
    expect(body()).toContain('Si sale, ganas $1500 MXN');
    fireEvent.click(screen.getByLabelText('Corrido'));
    expect(body()).toContain('Si sale, ganas $750 MXN');
    fireEvent.change(screen.getByLabelText('Dinero'), { target: { value: '' } });
    expect(body()).toContain('Corrido: 30 MXN por cada peso mexicano jugado.');
    // "1.5" leaves 1 in the refusing field: no prize is promised for it.
    fireEvent.change(screen.getByLabelText('Dinero'), { target: { value: '1' } });
    fireEvent.change(screen.getByLabelText('Dinero'), { target: { value: '1.' } });
    expect(body()).not.toContain('Si sale');
    expect(body()).toContain('Corrido: 30 MXN por cada peso mexicano jugado.');
  });

  it.each<[string, CurrentDraw | 'ERROR', string[], string[]]>([
    [
      'a day draw without a closing time',
      {
        datetime: '2026-12-22T11:35:00-06:00',
        momento: 'DÍA',
        fecha_jugada: 'Martes 22 de diciembre de 2026',
      },
      ['Tirada del día · Martes 22 de diciembre de 2026'],
      ['Cierra'],
    ],
    ['a schedule that fails', 'ERROR', [], ['Tirada', 'Cierra', 'Consultando']],
  ])('shows %s', async (_, draw, shown, absent) => {
    await openedDialog({ draw });
    const body = document.querySelector('.numero-dialog__body')?.textContent ?? '';
    for (const text of shown) expect(body).toContain(text);
    // Without cierre the draw's line stands alone, and a failed schedule takes the waiting line
    // away too, instead of leaving it up for good.
    for (const text of absent) expect(body).not.toContain(text);
  });

  it.each(['1.5', '1,50', '2.'])('stakes nothing for %j and says it takes whole pesos', async (typed) => {
    const calls = await openedDialog({});
    fireEvent.change(screen.getByLabelText('Número (0-99)'), { target: { value: '7' } });
    fireEvent.change(screen.getByLabelText('Dinero'), { target: { value: typed } });
    expect(screen.getByText('Solo pesos enteros, sin centavos')).toBeTruthy();
    // The field keeps the whole pesos before the separator: 1 for both "1.5" and "1,50", 2 for
    // "2.".
    expect(screen.getByLabelText('Dinero')).toHaveProperty('value', typed.split(/[.,]/)[0]);
    // A digit typed after the separator is refused, not joined.
    fireEvent.change(screen.getByLabelText('Dinero'), { target: { value: `${typed.split(/[.,]/)[0]}5` } });
    expect(screen.getByLabelText('Dinero')).toHaveProperty('value', typed.split(/[.,]/)[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Jugar ahora' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Not even the draw is asked for: the dialog stops at the flagged stake before it reaches its
    // controller, so the button is not left busy either.
    expect(calls).toEqual([]);
    expect(screen.getByRole('button', { name: 'Jugar ahora' })).toHaveProperty('disabled', false);
  });

  it('logs a failure with the dialog named', async () => {
    await openedDialog({ available: new Error('Error al cargar limitados') });
    await submit('7', '30');
    expect(log.lines).toContain('❌ Error al enviar desde NumeroDialog: Error: Error al cargar limitados');
  });

  // Both fields are checked on each call, so two empty ones give two errors. The bounds are
  // inclusive: 0 and 99 are accepted as numbers, while the smallest stake is 1.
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
