/*
 * Drives the play dialog's controller through its opening and its submissions with scripted
 * answers in place of the backend. One helper builds the controller and writes each outside call,
 * message and keyboard request into a single list, so a test checks what was asked, what was said
 * and in which order. The opening asks for the schedule too, so the submission tests that compare
 * the list empty it first. Held promises let a test choose when an answer arrives, including after
 * the dialog has closed.
 */
import { describe, expect, it } from 'vitest';
import type { CurrentDraw } from '../game/schedule';
import { captureLog } from '../test/captureLog';
import { flush, held } from '../test/held';
import { NumeroController, type NumeroDeps } from './NumeroController';

const log = captureLog();

/** A held answer, given whatever value the step takes. */
type Gate = ReturnType<typeof held<unknown>>;

const NIGHT: CurrentDraw = {
  datetime: '2026-12-21T19:50:00-06:00',
  momento: 'NOCHE',
  fecha_jugada: 'Lunes 21 de diciembre de 2026',
};
/**
 * The day after NIGHT, so a view holding one draw cannot be mistaken for the other.
 */
const DAY: CurrentDraw = {
  datetime: '2026-12-22T11:35:00-06:00',
  momento: 'DÍA',
  fecha_jugada: 'Martes 22 de diciembre de 2026',
};

type Answer<T> = T | Error | Promise<T>;
/**
 * An Error becomes a rejection only when the question is asked, so a scripted failure does not
 * reject before anyone is waiting for it.
 */
const give = <T>(answer: Answer<T>): Promise<T> =>
  answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);

/** A dialog opened with `balance`; each question is answered from the lists given, the last one repeated. */
function dialog(
  script: {
    balance?: bigint;
    draws?: Answer<CurrentDraw | 'ERROR'>[];
    available?: Answer<bigint>;
    placed?: Answer<void>;
  } = {},
) {
  const calls: string[] = [];
  // A copy, because answers are shifted off as they are used and the script's own list should stay
  // whole. With [NIGHT, 'ERROR'] the opening gets NIGHT and every later question gets 'ERROR'.
  const draws = [...(script.draws ?? [NIGHT])];
  const deps: NumeroDeps = {
    balance: script.balance ?? 100n,
    fetchCurrentDraw: () => {
      calls.push('schedule');
      return give(draws.length > 1 ? draws.shift()! : draws[0]!);
    },
    checkAvailability: (...query) => {
      calls.push(`availability ${query.join(' ')}`);
      // Only a missing answer falls back to 1000n; a scripted 0n is kept, which the case of the
      // full number needs.
      return give(script.available ?? 1000n);
    },
    addPlay: (...entry) => {
      calls.push(`add ${entry.join(' ')}`);
      return give(script.placed ?? undefined);
    },
    message: (kind, text) => calls.push(`${kind}: ${text}`),
    hideKeyboard: () => calls.push('keyboard away'),
  };
  const controller = new NumeroController(deps);
  return { controller, calls };
}

describe('opening', () => {
  it.each<[string, Answer<CurrentDraw | 'ERROR'>, object]>([
    ['the open draw', NIGHT, { kind: 'known', draw: NIGHT }],
    ['nothing for a schedule that answers ERROR', 'ERROR', { kind: 'unknown' }],
    ['nothing for a schedule that fails', new Error('sin red'), { kind: 'unknown' }],
  ])('asks for the open draw and shows %s', async (_, draw, shown) => {
    const { controller, calls } = dialog({ draws: [draw] });
    // The view before the start: nothing has been asked yet, but it already reads as asking.
    expect(controller.view).toEqual({ draw: { kind: 'asking' }, busy: false });
    await controller.start();
    await flush();
    expect(calls).toEqual(['schedule']);
    expect(controller.view.draw).toEqual(shown);
  });

  it("keeps a submission's draw over the opening's later answer", async () => {
    const opening = held<CurrentDraw | 'ERROR'>();
    // The opening takes the held promise and the submission takes DAY, so the question asked first
    // is answered last.
    const { controller } = dialog({ draws: [opening.promise, DAY] });
    await controller.start();
    await controller.submit('7', '10', 'FIJO');
    // The view no longer reads as asking once the submission has stored DAY, so the opening's
    // NIGHT is dropped.
    opening.resolve(NIGHT);
    await flush();
    expect(controller.view.draw).toEqual({ kind: 'known', draw: DAY });
  });
});

describe('a submission', () => {
  it('asks for the draw and what the number takes in it, then hands the play on', async () => {
    const { controller, calls } = dialog();
    await controller.start();
    await flush();
    calls.length = 0;
    // Not awaited, so that the busy state and a second press can be checked while the first
    // submission is waiting for the schedule.
    const placing = controller.submit('7', '30', 'CORRIDO');
    expect(controller.view.busy).toBe(true);
    // A second press while the first is under way asks nothing.
    await controller.submit('8', '30', 'FIJO');
    await placing;
    // The availability query takes the number in two digits and the type in its wire form, while
    // the play is handed on with the texts as they were entered: 07 and corrido against 7 and
    // CORRIDO.
    expect(calls).toEqual(['schedule', 'availability 2026-12-21 night 07 corrido', 'add 7 30 CORRIDO']);
    expect(controller.view.busy).toBe(false);
  });

  // Each row gives the whole list of calls, so it also shows where the submission stopped. With a
  // balance of 29 a stake of 30 is refused before the schedule is asked. Only the two limit
  // refusals put the keyboard away, and the last two rows end in the same general message.
  it.each<[string, Parameters<typeof dialog>[0], string, string[]]>([
    [
      'a stake above the balance it opened with',
      { balance: 29n },
      '30',
      ['error: No tienes el saldo suficiente para esta jugada.\nRecargue el saldo 💰'],
    ],
    [
      'a stake above what the number still takes',
      { available: 25n },
      '30',
      [
        'schedule',
        'availability 2026-12-21 night 07 fijo',
        'error: Número limitado.\nSolo puedes jugarle como máximo 25 MXN.',
        'keyboard away',
      ],
    ],
    [
      'a number that is full',
      { available: 0n },
      '1',
      [
        'schedule',
        'availability 2026-12-21 night 07 fijo',
        'error: Número limitado.\nLo sentimos el número ya está lleno 😢',
        'keyboard away',
      ],
    ],
    [
      'a schedule that answers ERROR',
      { draws: [NIGHT, 'ERROR'] },
      '30',
      ['schedule', 'error: Error al procesar la jugada'],
    ],
    [
      'an availability query that fails',
      { available: new Error('Error al cargar limitados') },
      '30',
      ['schedule', 'availability 2026-12-21 night 07 fijo', 'error: Error al procesar la jugada'],
    ],
  ])('places nothing for %s', async (_, script, stake, expected) => {
    const { controller, calls } = dialog(script);
    await controller.start();
    await flush();
    calls.length = 0;
    await controller.submit('7', stake, 'FIJO');
    expect(calls).toEqual(expected);
    // The dialog is free again after every refusal, so the player can correct the play and submit
    // once more.
    expect(controller.view.busy).toBe(false);
  });

  it('logs a failure with the dialog named, before the message', async () => {
    // The schedule and the availability succeed here, so the failure comes from placing the play
    // itself.
    const { controller } = dialog({ placed: new Error('sin red') });
    await controller.start();
    await controller.submit('7', '30', 'FIJO');
    expect(log.lines).toContain('❌ Error al enviar desde NumeroDialog: Error: sin red');
  });

  // Each late answer would leave a trace if it were used: DAY would replace NIGHT in the view, 10n
  // is below the stake of 30 and would bring up the limit message, and the failure would bring up
  // the general one.
  it.each<[string, 'draw' | 'availability', (gate: Gate) => void]>([
    ['the draw', 'draw', (gate) => gate.resolve(DAY)],
    ['the availability', 'availability', (gate) => gate.resolve(10n)],
    ['a failure', 'availability', (gate) => gate.reject(new Error('sin red'))],
  ])('changes nothing and says nothing when %s comes after the dialog closed', async (_, step, settle) => {
    const gate = held<unknown>();
    // A Promise<never> fits both the draw's and the availability's answer type, so one gate can
    // stand in for either.
    const answer = gate.promise as Promise<never>;
    const { controller, calls } = dialog({
      draws: [NIGHT, step === 'draw' ? answer : NIGHT],
      available: step === 'availability' ? answer : 1000n,
    });
    await controller.start();
    await flush();
    const placing = controller.submit('7', '30', 'FIJO');
    // Lets the submission run on until it waits at the gate.
    await flush();
    const before = controller.view;
    expect(before.busy).toBe(true);
    calls.length = 0;
    // The stop has to come before the gate is settled; otherwise the answer would reach a dialog
    // that is still open.
    controller.stop();
    settle(gate);
    await placing;
    // Compared by identity, since every change makes a new view object. The view therefore stays
    // busy after the dialog has closed.
    expect(controller.view).toBe(before);
    expect(calls).toEqual([]);
  });
});
