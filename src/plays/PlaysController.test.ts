/*
 * Drives PlaysController with scripted services and a manual clock. `controllerWith` builds it
 * around a mutable `Script`, so a test can change the backend's answers between steps, and records
 * calls, messages and change notices; `started` also runs the first load and empties the recorded
 * calls. Tests then place, delete, refresh or stop, and compare rows, messages and the order of
 * calls. Writes with an unknown outcome stay open in an `OpenWrites` until a late answer or a
 * reload settles them. After a held answer is resolved, a test must await the action, flush, or
 * advance the clock before looking at the effects.
 */
import { describe, expect, it } from 'vitest';
import { refusedError } from '../api/endpoint';
import { OpenWrites } from '../api/openWrites';
import { TimeoutError } from '../core/errors';
import { manualClock } from '../test/manualClock';
import type { CurrentDraw } from '../game/schedule';
import { captureLog } from '../test/captureLog';
import { flush, held, type Held } from '../test/held';
import { withTimeout } from '../api/withTimeout';
import { DecodeError } from '../core/errors';
import {
  DELETE_LATE,
  DELETE_LOST,
  DELETE_STILL_CHECKED,
  INSUFFICIENT_BALANCE,
  PLAY_LATE,
  PLAY_LOST,
  PlaysController,
  stakeOf,
  type PlaysDeps,
} from './PlaysController';
import type { Draw } from '../game/contract/draws';
import type { Play } from '../game/contract/plays';

/**
 * From this draw the controller must derive the date '2026-12-21' and the moment 'day' that the
 * expected list and add calls carry. It has no `cierre`; the tests of the card add one.
 */
const DRAW: CurrentDraw = {
  datetime: '2026-12-21T11:35:00-06:00',
  momento: 'DÍA',
  fecha_jugada: 'Lunes 21 de diciembre de 2026',
};

/**
 * `tipo` is in lower case as the backend stores it, while rows show it in upper case.
 */
const stored = (id: number, numero: string, monto: bigint, tipo = 'fijo'): Play => ({
  id,
  numero,
  momento: 'day',
  monto,
  tipo,
  fecha: '2026-12-21',
});

/** Scripted backend: every field may be changed by a test between steps. */
interface Script {
  /** The balance, a failure, or an answer the test holds. */
  balance: bigint | Error | Promise<bigint>;
  /**
   * 'ERROR' is a value the schedule resolves with, not a rejection, so the controller has to turn
   * it into a failure itself.
   */
  draw: CurrentDraw | 'ERROR';
  /**
   * The same answer serves every date and moment asked for; a test that changes the draw changes
   * this list too.
   */
  plays: Play[] | Error;
  /** What placing a play answers; by default the next id from 100 on. */
  add: (monto: bigint) => Promise<number>;
  /** What deleting a play answers; by default done at once. */
  remove: (id: number) => Promise<void>;
  /** The latest published result, or its failure; by default none published. */
  result: Draw | null | Error;
}

const log = captureLog();

function controllerWith(overrides: Partial<Script> & { writes?: OpenWrites } = {}) {
  const time = manualClock();
  let nextId = 100;
  const script: Script = {
    balance: 100n,
    draw: DRAW,
    plays: [],
    // Raised before use, so the first play placed by default gets id 101 and the second 102.
    add: () => Promise.resolve(++nextId),
    remove: () => Promise.resolve(),
    result: null,
    ...overrides,
  };
  const calls: string[] = [];
  // The schedule and the latest result, counted apart from the calls above.
  const asked = { schedule: 0, result: 0 };
  const messages: string[] = [];
  const deps: PlaysDeps = {
    plays: {
      getJugadasDelUsuario: (fecha, momento) => {
        calls.push(`list ${fecha} ${momento}`);
        // A failure is kept as a plain Error and rejected only when asked for, so no rejected
        // promise lies unhandled between steps. The balance and the latest result work the same
        // way.
        return script.plays instanceof Error ? Promise.reject(script.plays) : Promise.resolve(script.plays);
      },
      // Leaves out the sixth argument, the idempotency key; the test about keys wraps this
      // function to see it.
      addPlay: (numero, tipo, monto, momento, fecha) => {
        calls.push(`add ${numero} ${tipo} ${monto} ${momento} ${fecha}`);
        return script.add(monto);
      },
      deletePlay: (id) => {
        // Recorded before the script answers, so a deletion still held by the test already shows
        // in `calls`.
        calls.push(`delete ${id}`);
        return script.remove(id);
      },
    },
    balance: {
      fetchBalance: () => {
        calls.push('balance');
        // Promise.resolve hands back a promise it is given, so a balance held by the test keeps
        // the load waiting.
        return script.balance instanceof Error
          ? Promise.reject(script.balance)
          : Promise.resolve(script.balance);
      },
    },
    schedule: {
      fetchCurrentDraw: () => {
        asked.schedule++;
        return Promise.resolve(script.draw);
      },
    },
    latestResult: {
      fetchLatest: () => {
        asked.result++;
        return script.result instanceof Error
          ? Promise.reject(script.result)
          : Promise.resolve(script.result);
      },
    },
    clock: time.clock,
    location: {
      checkPermission: () => Promise.resolve('granted'),
      requestPermission: () => Promise.resolve('granted'),
    },
    message: (kind, text) => messages.push(`${kind}: ${text}`),
    writes: overrides.writes ?? new OpenWrites(time.clock),
  };
  const controller = new PlaysController(deps);
  let changes = 0;
  controller.subscribe(() => changes++);
  const rows = () => controller.rows.map((row) => `${row.number} ${row.type} ${row.stake}`);
  // `changes` is handed out as a function because the counter is a local number: returned as a
  // value it would stay at 0.
  return { controller, script, calls, asked, messages, rows, time, changes: () => changes };
}

async function started(overrides: Partial<Script> & { writes?: OpenWrites } = {}) {
  const setup = controllerWith(overrides);
  void setup.controller.start();
  await flush();
  // Emptied in place, since the scripted services push to this very array; a new one would stay
  // empty.
  setup.calls.length = 0;
  return setup;
}

describe('loading', () => {
  it("shows the balance and the open draw's plays, numbers trimmed and types in upper case", async () => {
    const { controller, calls, rows, changes } = controllerWith({
      balance: 50n,
      plays: [stored(1, ' 5 ', 10n, 'Corrido'), stored(2, '7', 3n)],
    });
    expect(controller.view.list).toEqual({ kind: 'pending' });
    void controller.start();
    await flush();
    // The list call carries the date and moment read from the schedule, whose own request is
    // counted in `asked` and so is missing here.
    expect(calls).toEqual(['balance', 'list 2026-12-21 day']);
    expect(rows()).toEqual(['5 CORRIDO 10', '7 FIJO 3']);
    expect(controller.view).toMatchObject({ balance: 50n, list: { kind: 'ready' } });
    // The sum of the stakes in the list: 10 + 3.
    expect(controller.played).toBe(13n);
    expect(changes()).toBeGreaterThan(0);
    expect(log.lines).toContain('💰 Saldo cargado correctamente: 50');
  });

  it.each<[string, Partial<Script>, string]>([
    ['the schedule fails', { draw: 'ERROR' }, '❌ Error al cargar jugadas: Error: ERROR'],
    [
      'the list fails',
      { plays: new Error('Error al cargar jugadas') },
      '❌ Error al cargar jugadas: Error: Error al cargar jugadas',
    ],
  ])('when %s the list has failed and nothing counts as played', async (_, overrides, line) => {
    // When only the schedule fails, a play of 4 pesos is still on offer from the backend, so a
    // played total of 0 shows that it was not counted.
    const { controller } = await started({ ...overrides, plays: overrides.plays ?? [stored(1, '07', 4n)] });
    expect(controller.view.list).toMatchObject({ kind: 'failed' });
    expect(controller.played).toBe(0n);
    expect(log.lines).toContain(line);
  });

  it('keeps the balance it had when the balance fails, and says so in the log', async () => {
    const { controller, script } = await started({ balance: 70n });
    // Changed after the first load has stored 70, so the refresh has an earlier balance to keep.
    script.balance = new Error('❌ Error al consultar saldo: x');
    await controller.refresh();
    expect(controller.view.balance).toBe(70n);
    expect(log.lines).toContain('❌ Error al cargar saldo: Error: ❌ Error al consultar saldo: x');
  });
});

describe('placing a play', () => {
  // Text that is no number reads as 0, spaces and a plus sign are allowed, and a negative stake
  // keeps its sign. The last case is 2^53 + 1, which passing through a number would round down.
  it.each([
    ['0', 0n],
    ['-5', -5n],
    ['abc', 0n],
    [' 12 ', 12n],
    ['+7', 7n],
    ['9007199254740993', 9007199254740993n],
  ])('reads the stake %j as %s pesos', (text, pesos) => {
    expect(stakeOf(text)).toBe(pesos);
  });

  // After the name come the stake, the script changes, then the expected calls, rows and messages.
  // The first 'balance' is the check before sending, the last the reload after it. With 100 pesos,
  // a stake of 100 passes and 101 is refused before any add. When the schedule fails, neither add
  // nor list appears, as both need its draw.
  it.each<[string, string, Partial<Script>, string[], string[], string[]]>([
    [
      'a new number goes to the end as its own row',
      '10',
      {},
      ['balance', 'add 07 fijo 10 day 2026-12-21', 'balance'],
      ['21 FIJO 4', '7 FIJO 10'],
      ['info: ¡Jugada agregada exitosamente!'],
    ],
    [
      'a stake of all the balance is placed',
      '100',
      {},
      ['balance', 'add 07 fijo 100 day 2026-12-21', 'balance'],
      ['21 FIJO 4', '7 FIJO 100'],
      ['info: ¡Jugada agregada exitosamente!'],
    ],
    [
      'a stake above the fresh balance is refused',
      '101',
      {},
      ['balance'],
      ['21 FIJO 4'],
      [`error: ${INSUFFICIENT_BALANCE}`],
    ],
    ['a stake of zero places nothing', '0', {}, [], ['21 FIJO 4'], []],
    [
      'a schedule that fails reloads the list (which fails on it too) and the balance',
      '10',
      { draw: 'ERROR' },
      ['balance', 'balance'],
      ['21 FIJO 4'],
      ['error: Error al agregar jugada'],
    ],
    [
      'a refused play reloads the list and the balance',
      '10',
      { add: () => Promise.reject(refusedError('❌ Error al enviar jugada: {}', 409, null)) },
      ['balance', 'add 07 fijo 10 day 2026-12-21', 'list 2026-12-21 day', 'balance'],
      ['21 FIJO 4'],
      ['error: Error al agregar jugada'],
    ],
  ])('%s', async (_, stake, overrides, expectedCalls, expectedRows, expectedMessages) => {
    const { controller, script, calls, rows, messages } = await started({ plays: [stored(1, '21', 4n)] });
    // Applied after the first load, so the row of 21 is there before anything goes wrong.
    Object.assign(script, overrides);
    await controller.addPlay('7', stake, 'FIJO');
    expect(calls).toEqual(expectedCalls);
    expect(rows()).toEqual(expectedRows);
    expect(messages).toEqual(expectedMessages);
  });

  it('logs a time-out apart from other failures', async () => {
    const { controller, script } = await started();
    // The second argument stands for the exchange still under way. It never settles, so this play
    // stays open for the rest of the test.
    script.add = () => Promise.reject(new TimeoutError(15_000, new Promise(() => {})));
    await controller.addPlay('7', '10', 'FIJO');
    expect(log.lines.some((line) => line.startsWith('⏰ Timeout al agregar jugada: TimeoutError'))).toBe(
      true,
    );
    script.add = () => Promise.reject(refusedError('x', 409, null));
    // Another type on purpose: the timed-out play of 7 FIJO is still open, and a second one of the
    // same number and type would be turned away before reaching the backend.
    await controller.addPlay('7', '10', 'CORRIDO');
    expect(log.lines).toContain('❌ Error al agregar jugada: Error: x');
  });

  it('merges a play into the row of the same number, type and draw, and keeps every play behind it', async () => {
    const { controller, rows } = await started();
    await controller.addPlay('7', '10', 'FIJO');
    await controller.addPlay('07', '5', 'FIJO');
    await controller.addPlay('7', '3', 'CORRIDO');
    // '7' and '07' are the same number, so 10 + 5 makes 15 in one row, which keeps the text of the
    // first play. The third play differs in type and gets its own row.
    expect(rows()).toEqual(['7 FIJO 15', '7 CORRIDO 3']);
    expect(controller.rows[0]?.plays).toEqual([
      { id: 101, stake: 10n },
      { id: 102, stake: 5n },
    ]);
    // A merged row goes by the id of its first play, and that id is what `deleteRow` takes.
    expect(controller.rows[0]).toMatchObject({ id: 101, icon: 'day', label: 'DÍA' });
    expect(controller.played).toBe(18n);
  });

  it('places one play at a time: a second one while the first is on its way is ignored', async () => {
    const answer = held<number>();
    const { controller, calls, rows } = await started({ add: () => answer.promise });
    const first = controller.addPlay('7', '10', 'FIJO');
    // Lets the first play get past its balance check, so its add is on its way when the second is
    // tried. The second is for another number, so the rule against repeating an open play is not
    // what stops it.
    await flush();
    await controller.addPlay('8', '10', 'FIJO');
    answer.resolve(5);
    await first;
    expect(calls.filter((call) => call.startsWith('add'))).toEqual(['add 07 fijo 10 day 2026-12-21']);
    expect(rows()).toEqual(['7 FIJO 10']);
  });

  it('compares the balance exactly beyond the exact range of a number', async () => {
    // The balance is 2^53 and the stake one peso more. As numbers both would be 9007199254740992
    // and the stake would wrongly pass.
    const { controller, calls } = await started({ balance: 9007199254740992n });
    await controller.addPlay('7', '9007199254740993', 'FIJO');
    expect(calls).toEqual(['balance']);
  });
});

describe('deleting a row', () => {
  // Leaves three rows: 21 with play 1, 7 with plays 101, 102 and 103 of 10, 5 and 7 pesos, and 23
  // with play 104. `remove` is set last, and calls and messages are emptied, so a test sees only
  // its own deletion.
  async function mergedRow(remove: (id: number) => Promise<void>) {
    const setup = await started({ plays: [stored(1, '21', 4n)] });
    await setup.controller.addPlay('7', '10', 'FIJO');
    await setup.controller.addPlay('7', '5', 'FIJO');
    await setup.controller.addPlay('7', '7', 'FIJO');
    await setup.controller.addPlay('23', '1', 'FIJO');
    setup.script.remove = remove;
    setup.calls.length = 0;
    setup.messages.length = 0;
    return setup;
  }

  it('deletes every play of a merged row in order, each after the one before, then reloads the balance', async () => {
    const answers: Held<void>[] = [];
    const { controller, calls, rows } = await mergedRow(() => {
      const answer = held<void>();
      answers.push(answer);
      return answer.promise;
    });
    const done = controller.deleteRow(101);
    // The row leaves the list at once, before the backend has answered any deletion.
    expect(rows()).toEqual(['21 FIJO 4', '23 FIJO 1']);
    await flush();
    // Only the first deletion is out: the next one waits for its answer, so a failure can stop the
    // rest.
    expect(calls).toEqual(['delete 101']);
    answers[0]?.resolve();
    await flush();
    answers[1]?.resolve();
    await flush();
    answers[2]?.resolve();
    await done;
    expect(calls).toEqual(['delete 101', 'delete 102', 'delete 103', 'balance']);
    expect(rows()).toEqual(['21 FIJO 4', '23 FIJO 1']);
  });

  it('brings back at its place the plays left when one fails, and a new tap deletes those', async () => {
    let failOn: number | null = 102;
    const { controller, script, calls, rows, messages } = await mergedRow((id) =>
      id === failOn
        ? Promise.reject(refusedError('❌ Error al eliminar jugada: {}', 500, null))
        : Promise.resolve(),
    );
    script.balance = 110n;
    await controller.deleteRow(101);
    // Play 101 is gone, 102 is refused and 103 is not tried; the balance is still reloaded because
    // one play was deleted.
    expect(calls).toEqual(['delete 101', 'delete 102', 'balance']);
    // What is left is 5 + 7 = 12 pesos, back between its old neighbours and under the id of its
    // first remaining play, 102. The played total is then 4 + 12 + 1 = 17.
    expect(rows()).toEqual(['21 FIJO 4', '7 FIJO 12', '23 FIJO 1']);
    expect(controller.rows[1]).toMatchObject({ id: 102 });
    expect(controller.view.balance).toBe(110n);
    expect(controller.played).toBe(17n);
    expect(messages).toEqual(['error: Error al eliminar jugada']);

    failOn = null;
    calls.length = 0;
    // The row must be addressed by its new id; only the two remaining plays are sent, not the one
    // already deleted.
    await controller.deleteRow(102);
    expect(calls).toEqual(['delete 102', 'delete 103', 'balance']);
    expect(rows()).toEqual(['21 FIJO 4', '23 FIJO 1']);
  });

  it('ignores a second tap on a row whose deletion is under way', async () => {
    const answer = held<void>();
    const { controller, calls } = await mergedRow(() => answer.promise);
    const first = controller.deleteRow(101);
    // Can be awaited while the first deletion is still held, because an ignored tap returns
    // without waiting for it.
    await controller.deleteRow(101);
    answer.resolve();
    await first;
    expect(calls.filter((call) => call === 'delete 101')).toHaveLength(1);
  });
});

describe('after the screen has gone', () => {
  it('a play answered late changes nothing, reloads nothing and shows no message', async () => {
    const answer = held<number>();
    const { controller, calls, messages, changes } = await started({ add: () => answer.promise });
    const add = controller.addPlay('7', '10', 'FIJO');
    await flush();
    expect(calls).toEqual(['balance', 'add 07 fijo 10 day 2026-12-21']);
    // Kept to compare by identity: even a new view object with equal contents would count as a
    // change.
    const before = controller.view;
    const changesBefore = changes();
    controller.stop();
    answer.resolve(5);
    await add;
    expect(controller.view).toBe(before);
    expect(changes()).toBe(changesBefore);
    // Still the balance check and the add; the balance reload that follows a stored play must not
    // happen once the screen is gone.
    expect(calls).toHaveLength(2);
    expect(messages).toEqual([]);
  });

  it('a first load answered late leaves the screen as it was', async () => {
    const balance = held<bigint>();
    const { controller } = controllerWith({ balance: balance.promise, plays: [stored(1, '07', 10n)] });
    void controller.start();
    // Stopped before any answer has arrived, so both the balance and the list come too late and
    // the initial view has to stay.
    controller.stop();
    balance.resolve(5n);
    await flush();
    expect(controller.view).toEqual({ list: { kind: 'pending' }, balance: 0n });
    expect(controller.rows).toEqual([]);
  });
});

describe('a play or deletion whose answer is late, lost or unreadable', () => {
  /** The screen with one play of 21 stored; `late` makes a write's exchange wait for the test. */
  async function unsteady() {
    const setup = await started({ plays: [stored(1, '21', 4n)] });
    const exchanges: Held<unknown>[] = [];
    // Each write gets its own exchange under a limit of 15 s on the manual clock. The controller
    // sees a time-out once the clock has advanced that far, while the exchange itself stays open
    // for the test to answer later.
    const late = <T>() => {
      const exchange = held<T>();
      exchanges.push(exchange as Held<unknown>);
      return withTimeout(exchange.promise, 15_000, setup.time.clock);
    };
    return { ...setup, late, exchanges };
  }

  it('says it is checking a late play, refuses the same play meanwhile, and tells the outcome once it is answered', async () => {
    const s = await unsteady();
    s.script.add = () => s.late<number>();
    const placing = s.controller.addPlay('7', '10', 'FIJO');
    await s.time.advance(15_000);
    await placing;
    expect(s.messages).toEqual([`error: ${PLAY_LATE}`]);

    // Number and type decide whether a play repeats an open one: '07' equals '7', and the
    // different stake of 5 makes no difference.
    await s.controller.addPlay('07', '5', 'FIJO');
    expect(s.messages.at(-1)).toBe(
      'error: Tu jugada al 07 FIJO todavía se está verificando. Espera un momento.',
    );
    expect(s.calls.filter((call) => call.startsWith('add'))).toEqual(['add 07 fijo 10 day 2026-12-21']);

    // The backend booked it while the answer was held; the held answer then comes.
    s.script.plays = [stored(1, '21', 4n), stored(55, '07', 10n)];
    s.exchanges[0]?.resolve(55);
    // Moves no time; it lets the work that hangs on the answer run before the checks.
    await s.time.advance(0);
    expect(s.messages.at(-1)).toBe('info: Tu jugada de $10 al 07 FIJO sí quedó registrada.');
    // The row now reads '07', the backend's text, instead of the typed '7': it comes from the
    // reloaded list.
    expect(s.rows()).toEqual(['21 FIJO 4', '07 FIJO 10']);
  });

  // In both cases the play may or may not have been stored, so the controller has to look for it
  // in the list instead of reporting a plain refusal.
  it.each([
    ['no answer', new Error('❌ Error: respuesta nula al enviar jugada')],
    ['an answer without id', new DecodeError('"id" debe ser un entero')],
  ])(
    'reads the plays after %s: a new play of that number, type and stake means it was booked',
    async (_, failure) => {
      const s = await unsteady();
      // An older play of the same number and stake is no proof.
      s.script.plays = [stored(1, '21', 4n), stored(2, '07', 10n)];
      // Makes play 2 known before the send. It matches in number, type and stake, so only having
      // been seen earlier keeps it from counting as the new play.
      await s.controller.refresh();
      s.script.add = () => Promise.reject(failure);
      await s.controller.addPlay('7', '10', 'FIJO');
      await s.time.advance(0);
      expect(s.messages).toEqual([
        `error: ${PLAY_LOST}`,
        'error: Tu jugada de $10 al 07 FIJO no quedó registrada. Puedes intentarlo de nuevo.',
      ]);

      // Play 3 matches the attempt and was not in the list before, which is the proof that it was
      // booked.
      s.script.plays = [...s.script.plays, stored(3, '07', 10n)];
      await s.controller.addPlay('7', '10', 'FIJO');
      await s.time.advance(0);
      expect(s.messages.at(-1)).toBe('info: Tu jugada de $10 al 07 FIJO sí quedó registrada.');
      // Each attempt was the player's own: two sends, never a resend by the screen.
      expect(s.calls.filter((call) => call.startsWith('add'))).toHaveLength(2);
    },
  );

  it('settles a late play when a pull shows it booked, before its answer comes', async () => {
    const s = await unsteady();
    s.script.add = () => s.late<number>();
    const placing = s.controller.addPlay('7', '10', 'FIJO');
    await s.time.advance(15_000);
    await placing;
    s.script.plays = [stored(1, '21', 4n), stored(56, '07', 10n)];
    // The exchange is still unanswered here, so the message can come only from finding play 56 in
    // the reloaded list.
    await s.controller.refresh();
    await s.time.advance(0);
    expect(s.messages).toEqual([
      `error: ${PLAY_LATE}`,
      'info: Tu jugada de $10 al 07 FIJO sí quedó registrada.',
    ]);
    expect(s.rows()).toEqual(['21 FIJO 4', '07 FIJO 10']);
  });

  it('sends one Idempotency-Key per play, passed to the service', async () => {
    const s = await unsteady();
    const keys: (string | undefined)[] = [];
    // Fetches `deps` by name at run time and changes it in place, so the controller calls the
    // wrapper from then on.
    const deps = Reflect.get(s.controller, 'deps') as PlaysDeps;
    // Taken before the replacement below; looked up later, it would be the wrapper itself and call
    // itself without end.
    const addPlay = deps.plays.addPlay.bind(deps.plays);
    deps.plays.addPlay = (numero, tipo, monto, momento, fecha, key) => {
      keys.push(key);
      return addPlay(numero, tipo, monto, momento, fecha, key);
    };
    await s.controller.addPlay('7', '10', 'FIJO');
    await s.controller.addPlay('7', '10', 'FIJO');
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // Two plays alike in every field are still two actions of the player. With one shared key they
    // could not be told apart from a resend.
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('keeps a late deletion open: the row that a reload brings back refuses a second tap until it settles', async () => {
    const s = await unsteady();
    s.script.remove = () => s.late<void>();
    const deleting = s.controller.deleteRow(1);
    expect(s.rows()).toEqual([]);
    await s.time.advance(15_000);
    await deleting;
    expect(s.messages).toEqual([`error: ${DELETE_LATE}`]);
    // The backend has not deleted it yet: the reload shows it again.
    expect(s.rows()).toEqual(['21 FIJO 4']);
    // The row is visible again but its deletion is still open, so the tap gets a message and sends
    // no second delete.
    await s.controller.deleteRow(1);
    expect(s.messages.at(-1)).toBe(`error: ${DELETE_STILL_CHECKED}`);
    expect(s.calls.filter((call) => call.startsWith('delete'))).toEqual(['delete 1']);

    // The backend's list must lose the play before the held answer comes, since the rows are read
    // again once the deletion settles.
    s.script.plays = [];
    s.exchanges[0]?.resolve(undefined);
    await s.time.advance(0);
    expect(s.messages.at(-1)).toBe('info: Tu jugada de $4 al 21 FIJO quedó eliminada.');
    expect(s.rows()).toEqual([]);
  });

  it.each([
    [true, 'error: Tu jugada de $4 al 21 FIJO no se eliminó. Puedes intentarlo de nuevo.', ['21 FIJO 4']],
    [false, 'info: Tu jugada de $4 al 21 FIJO quedó eliminada.', []],
  ])(
    'reads the plays after a deletion lost in transport (still there: %s)',
    async (stillThere, message, rows) => {
      const s = await unsteady();
      s.script.remove = () =>
        Promise.reject(new Error('❌ Error: respuesta nula al intentar eliminar jugada'));
      // Emptied before the tap although the answer is lost: the deletion reached the backend, and
      // the list read afterwards shows it.
      if (!stillThere) s.script.plays = [];
      await s.controller.deleteRow(1);
      await s.time.advance(0);
      expect(s.messages).toEqual([`error: ${DELETE_LOST}`, message]);
      expect(s.rows()).toEqual(rows);
    },
  );

  it('tells the outcome to the plays screen opened again when the first one has gone', async () => {
    // Shared by both screens, so a write left open by the first is known to the second.
    const writes = new OpenWrites(manualClock().clock);
    const first = await started({ plays: [stored(1, '21', 4n)], writes });
    const answer = held<number>();
    // Times out at once and carries the held exchange along, so no clock has to be advanced.
    first.script.add = () => Promise.reject(new TimeoutError(15_000, answer.promise));
    await first.controller.addPlay('7', '10', 'FIJO');
    first.controller.stop();

    const second = await started({ plays: [stored(1, '21', 4n)], writes });
    // Refused because of the play the first screen left open; the second screen has sent nothing
    // itself.
    await second.controller.addPlay('7', '10', 'FIJO');
    expect(second.messages).toEqual([
      'error: Tu jugada al 07 FIJO todavía se está verificando. Espera un momento.',
    ]);
    answer.resolve(9);
    await flush();
    await flush();
    // The second screen's list does not contain the play, so the late answer with its id is enough
    // to call it booked. The stopped first screen keeps just its earlier message.
    expect(second.messages.at(-1)).toBe('info: Tu jugada de $10 al 07 FIJO sí quedó registrada.');
    expect(first.messages).toEqual([`error: ${PLAY_LATE}`]);
  });
});

describe('the card above the plays', () => {
  // The manual clock starts at 11:00 in Mexico City; the day draw closes at 11:20.
  const CLOSING = { ...DRAW, cierre: '2026-12-21T11:20:00-06:00' };
  const NIGHT: CurrentDraw = {
    datetime: '2026-12-21T19:50:00-06:00',
    momento: 'NOCHE',
    fecha_jugada: 'Lunes 21 de diciembre de 2026',
    cierre: '2026-12-21T19:35:00-06:00',
  };
  const RESULT: Draw = { fecha: '2026-12-20', tipo: 'night', fijo: '07', corrido1: '23', corrido2: '81' };

  it('shows the schedule the plays load read and the latest result, read once beside them', async () => {
    const s = controllerWith({ draw: CLOSING, result: RESULT });
    void s.controller.start();
    await flush();
    // One schedule request serves both the plays and the card.
    expect(s.asked).toEqual({ schedule: 1, result: 1 });
    // From 11:00 to the closing at 11:20 is 20 minutes, so the count starts at 1200 seconds.
    expect(s.controller.glance.view).toEqual({
      draw: CLOSING,
      closing: { kind: 'open', secondsLeft: 20 * 60 },
      result: RESULT,
    });
  });

  it('a result that fails leaves the plays and the draw shown', async () => {
    const s = await started({ draw: CLOSING, plays: [stored(1, '21', 4n)], result: new Error('sin red') });
    expect(s.rows()).toEqual(['21 FIJO 4']);
    expect(s.controller.glance.view).toMatchObject({ draw: CLOSING, result: null });
  });

  it('at the closing loads the plays again with the schedule, and shows the draw it names next', async () => {
    const s = await started({ draw: CLOSING, plays: [stored(1, '21', 4n)] });
    // Stops one second short of the closing, to show that the schedule is not read again early.
    await s.time.advance(20 * 60_000 - 1000);
    expect(s.asked.schedule).toBe(1);
    s.script.draw = NIGHT;
    s.script.plays = [];
    await s.time.advance(1000);
    expect(s.asked.schedule).toBe(2);
    // The closing reloads the list for the draw now named, night, and leaves the balance alone.
    expect(s.calls).toEqual(['list 2026-12-21 night']);
    expect(s.rows()).toEqual([]);
    // At 11:20 the night closing at 19:35 is 8 hours 15 minutes away, or 29,700 seconds.
    expect(s.controller.glance.view).toMatchObject({
      draw: NIGHT,
      closing: { kind: 'open', secondsLeft: (8 * 60 + 15) * 60 },
    });
  });

  it('a schedule that still names the closed draw is not asked again', async () => {
    const s = await started({ draw: CLOSING });
    await s.time.advance(20 * 60_000);
    expect(s.asked.schedule).toBe(2);
    expect(s.controller.glance.view.closing).toEqual({ kind: 'closed' });
    // Ten more minutes bring no further request: a schedule that is slow to change must not be
    // asked over and over.
    await s.time.advance(10 * 60_000);
    expect(s.asked.schedule).toBe(2);
  });

  it('a pull reads the latest result again; the count ends with the screen', async () => {
    const s = await started({ draw: CLOSING, result: null });
    s.script.result = RESULT;
    await s.controller.refresh();
    expect(s.asked.result).toBe(2);
    expect(s.controller.glance.view.result).toEqual(RESULT);
    // The one pending timer is the countdown; stopping the controller has to clear it, or it would
    // run on for a screen that has gone.
    expect(s.time.pending).toBe(1);
    s.controller.stop();
    expect(s.time.pending).toBe(0);
  });
});
