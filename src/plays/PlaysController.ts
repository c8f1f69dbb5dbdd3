import { newIdempotencyKey, type OpenWrites, type Settlement, type WriteOutcome } from '../api/openWrites';
import type { Clock } from '../core/clock';
import { describeError, log } from '../core/log';
import { dateKey } from '../game/dates';
import { loadShownBalance } from '../game/balance';
import { sumMoney, type Money } from '../game/money';
import {
  iconMomentFromSchedule,
  wireFromScheduleMomento,
  wireFromTypeLabel,
  type PlayTypeLabel,
} from '../game/moments';
import { drawParameters, type CurrentDraw } from '../game/schedule';
import type { LocationService } from '../platform/types';
import { ScreenStore, type ShowMessage } from '../ui/ScreenStore';
import type { LoadState } from '../ui/useLoad';
import { twoDigits, type PlayRow } from './playTiles';
import type { Draw } from '../game/contract/draws';
import type { Play } from '../game/contract/plays';
import { DrawGlance } from './DrawGlance';
import { playRow } from './playHistoryRows';

export const INSUFFICIENT_BALANCE = 'No tienes el saldo suficiente para esta jugada.\nRecargue el saldo 💰';

/** The topic under which the plays screen hears how its open writes came out. */
export const PLAYS_TOPIC = 'jugadas';

export const PLAY_LATE = 'La operación tardó más de lo esperado. Verificando estado...';
export const PLAY_LOST = 'No se pudo confirmar la jugada. Verificando estado...';
export const DELETE_LATE = 'La eliminación tardó más de lo esperado. Verificando estado...';
export const DELETE_LOST = 'No se pudo confirmar la eliminación. Verificando estado...';
export const DELETE_STILL_CHECKED =
  'La eliminación de esta jugada todavía se está verificando. Espera un momento.';

/** "$10 al 23 FIJO": a play as the player's messages name it. */
export function playName(stake: Money, number2: string, typeUpper: string): string {
  return `$${stake} al ${number2} ${typeUpper}`;
}

/** Names a play's write: a play of the same number, type and draw is refused while one is being checked. */
export function playScope(number2: string, tipo: string, momento: string, fecha: string): string {
  return `jugada ${number2} ${tipo} ${momento} ${fecha}`;
}

export function playStillChecked(number2: string, typeUpper: string): string {
  return `Tu jugada al ${number2} ${typeUpper} todavía se está verificando. Espera un momento.`;
}

export function placedTexts(name: string): Record<WriteOutcome, string> {
  return {
    done: `Tu jugada de ${name} sí quedó registrada.`,
    notDone: `Tu jugada de ${name} no quedó registrada. Puedes intentarlo de nuevo.`,
    unknown: `No pudimos confirmar tu jugada de ${name}. Revisa tus jugadas antes de intentarlo de nuevo.`,
  };
}

export function deletedTexts(name: string): Record<WriteOutcome, string> {
  return {
    done: `Tu jugada de ${name} quedó eliminada.`,
    notDone: `Tu jugada de ${name} no se eliminó. Puedes intentarlo de nuevo.`,
    unknown: `No pudimos confirmar si tu jugada de ${name} se eliminó. Revisa tus jugadas.`,
  };
}

/** One stored play behind a row: a row may stand for several plays on the same number, type and draw. */
export interface StakedPlay {
  id: number;
  stake: Money;
}

/**
 * A row of the plays screen. `id` is its first play's id (the row's key); `plays` are every play it stands
 * for, in the order they were placed, and `stake` is their sum.
 */
export type Row = PlayRow & { plays: readonly StakedPlay[] };

/** What the plays screen shows; a new object after every change. */
export interface PlaysView {
  /** The open draw's rows: the indicator while they load, the failure panel, the empty panel or the rows. */
  list: LoadState<readonly Row[]>;
  balance: Money;
}

/** The rows the controller holds and whether they are loading or failed, as the screen's list shows them. */
function listOf(
  rows: readonly Row[],
  loading: boolean,
  failure: { error: unknown } | null,
): LoadState<readonly Row[]> {
  if (loading) return { kind: 'pending' };
  if (failure) return { kind: 'failed', error: failure.error };
  return rows.length > 0 ? { kind: 'ready', value: rows } : { kind: 'empty' };
}

/** What the controller reaches: the plays, the balance, the schedule, the location permission, messages. */
export interface PlaysDeps {
  plays: {
    getJugadasDelUsuario(fecha: string, momento: string): Promise<Play[]>;
    addPlay(
      numero: string,
      tipo: string,
      monto: Money,
      momento: string,
      fecha: string,
      key?: string,
    ): Promise<number>;
    deletePlay(id: number): Promise<void>;
  };
  balance: { fetchBalance(): Promise<Money> };
  schedule: { fetchCurrentDraw(): Promise<CurrentDraw | 'ERROR'> };
  /** The latest published result, for the card above the plays. */
  latestResult: { fetchLatest(): Promise<Draw | null> };
  /** The time and the timers of the card's count to the closing. */
  clock: Clock;
  location: Pick<LocationService, 'checkPermission' | 'requestPermission'>;
  /** Shows a message to the player; `error` in the error colour, `info` otherwise. */
  message: ShowMessage;
  /** The app's open money writes: a play or a deletion whose outcome is still being checked. */
  writes: OpenWrites;
}

function totalStake(plays: readonly StakedPlay[]): Money {
  return sumMoney(plays.map((play) => play.stake));
}

/** A stake text as whole pesos; 0 when it is not an integer. */
export function stakeOf(text: string): Money {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? BigInt(trimmed) : 0n;
}

/**
 * The plays screen without its view: loads the balance and the open draw's plays, places plays (after a
 * fresh balance check, on the draw the schedule names, merged into a row with the same number, type and
 * draw), and deletes a row's plays one after another. Every step that ends after `stop()` changes nothing
 * and shows no message.
 */
export class PlaysController extends ScreenStore<PlaysView> {
  private readonly deps: PlaysDeps;
  /**
   * The rows held: those the list shows once loaded, kept while it loads again or has failed (a play
   * placed meanwhile joins them, and a new play is told apart from the ones they hold).
   */
  private held: readonly Row[] = [];
  private loading = true;
  /** The failure of the last load; null while it has none. */
  private failure: { error: unknown } | null = null;
  private adding = false;
  private balanceRead: Promise<void> = Promise.resolve();
  private readonly deletingIds = new Set<number>();
  private readonly removedRows = new Map<number, { row: Row; index: number }>();
  /**
   * The card above the plays: the open draw of the schedule the plays load reads, its closing, and the
   * latest result. When the closing passes, the plays load again, and with them the schedule.
   */
  readonly glance: DrawGlance;

  constructor(deps: PlaysDeps) {
    super({ list: { kind: 'pending' }, balance: 0n }, deps.message);
    this.deps = deps;
    this.glance = new DrawGlance({
      clock: deps.clock,
      latestResult: deps.latestResult,
      closed: () => void this.loadPlays(),
    });
  }

  /** The rows the controller holds, whether or not the list shows them now. */
  get rows(): readonly Row[] {
    return this.held;
  }

  /** The stake of the rows shown: none while the list could not load. */
  get played(): Money {
    return this.failure ? 0n : sumMoney(this.held.map((row) => row.stake));
  }

  /**
   * The screen is shown: loads the balance and the plays, the latest result alongside them, and asks for
   * the location permission.
   */
  protected override opened(): void {
    void this.loadBalance();
    void this.loadPlays();
    void this.glance.start();
    this.untilStop(() => this.glance.stop());
    void this.askLocation();
    this.untilStop(
      this.deps.writes.subscribe(PLAYS_TOPIC, (settlement) => {
        void this.settled(settlement);
      }),
    );
  }

  /** Changes the rows held or their load, and shows the list they make. */
  private showList(change: {
    rows?: readonly Row[];
    loading?: boolean;
    failure?: { error: unknown } | null;
  }) {
    if (change.rows !== undefined) this.held = change.rows;
    if (change.loading !== undefined) this.loading = change.loading;
    if (change.failure !== undefined) this.failure = change.failure;
    this.update({ list: listOf(this.held, this.loading, this.failure) });
  }

  /** A play or deletion whose outcome was open has settled: the list shows what the backend holds. */
  private async settled(settlement: Settlement) {
    await this.reloadAfterTrouble();
    if (this.shown) this.message(settlement.outcome === 'done' ? 'info' : 'error', settlement.text);
  }

  /** A pull: the balance and the plays again, and open writes read back; resolves when both have settled. */
  async refresh(): Promise<void> {
    // A play or deletion still being checked may show in what the backend holds now.
    this.deps.writes.recheck(PLAYS_TOPIC);
    // The latest result too, without holding the pull's end for it.
    void this.glance.loadResult();
    await Promise.all([this.loadBalance(), this.loadPlays()]);
  }

  private async askLocation() {
    try {
      // Location is reported at login; here the screen only asks for the permission.
      if ((await this.deps.location.checkPermission()) === 'denied')
        await this.deps.location.requestPermission();
    } catch (error) {
      log(`⚠️ No se pudo consultar el permiso de ubicación: ${describeError(error)}`);
    }
  }

  loadBalance(): Promise<void> {
    const read = loadShownBalance(
      this.deps.balance,
      () => this.shown,
      (value) => this.update({ balance: value }),
    );
    this.balanceRead = read;
    return read;
  }

  /** Settles once the latest balance read has ended, so that a dialog opened then is handed its answer. */
  latestBalance(): Promise<void> {
    return this.balanceRead.then(
      () => undefined,
      () => undefined,
    );
  }

  async loadPlays(): Promise<void> {
    if (!this.shown) return;
    this.showList({ loading: true, failure: null });
    try {
      const draw = await this.deps.schedule.fetchCurrentDraw();
      if (draw === 'ERROR') throw new Error('ERROR');
      this.glance.showDraw(draw);
      const { fecha, momento } = drawParameters(draw);
      const plays = await this.deps.plays.getJugadasDelUsuario(fecha, momento);
      if (!this.shown) return;
      this.showList({
        rows: plays.map((play) => ({
          ...playRow(play, draw.fecha_jugada),
          plays: [{ id: play.id, stake: play.monto }],
        })),
      });
    } catch (error) {
      log(`❌ Error al cargar jugadas: ${describeError(error)}`);
      if (this.shown) this.showList({ failure: { error } });
    } finally {
      if (this.shown) this.showList({ loading: false });
    }
  }

  private async reloadAfterTrouble() {
    await this.loadPlays();
    await this.loadBalance();
  }

  /**
   * Places a play from the entry dialog. One at a time; a stake that is not a positive integer places
   * nothing. The balance is fetched afresh and must cover the stake; the play goes to the draw the schedule
   * names at that moment. A failure reloads the list and the balance, which tell what was stored.
   */
  async addPlay(numberText: string, stakeText: string, typeLabel: PlayTypeLabel): Promise<void> {
    if (this.adding) return;
    const stake = stakeOf(stakeText);
    if (stake <= 0n) return;
    this.adding = true;
    try {
      await this.loadBalance();
      if (!this.shown) return;
      if (this.view.balance < stake) {
        this.message('error', INSUFFICIENT_BALANCE);
        return;
      }
      try {
        const draw = await this.deps.schedule.fetchCurrentDraw();
        if (!this.shown) return;
        if (draw === 'ERROR') throw new Error('ERROR');
        const number2 = twoDigits(numberText);
        const tipo = wireFromTypeLabel(typeLabel);
        const typeUpper = typeLabel.toUpperCase();
        const momento = wireFromScheduleMomento(draw.momento);
        const fecha = dateKey(draw.datetime);
        const scope = playScope(number2, tipo, momento, fecha);
        if (this.deps.writes.isOpen(scope)) {
          this.message('error', playStillChecked(number2, typeUpper));
          return;
        }
        // The plays the backend held before: a new one of this number, type, draw and stake is this play.
        const before = await this.storedPlayIds(fecha, momento);
        if (!this.shown) return;
        const key = newIdempotencyKey();
        const result = await this.deps.writes.run({
          scope,
          topic: PLAYS_TOPIC,
          send: () => this.deps.plays.addPlay(number2, tipo, stake, momento, fecha, key),
          applied: async () =>
            (await this.deps.plays.getJugadasDelUsuario(fecha, momento)).some(
              (play) =>
                !before.has(play.id) &&
                twoDigits(play.numero.trim()) === number2 &&
                play.tipo.toLowerCase() === tipo &&
                play.monto === stake,
            ),
          texts: placedTexts(playName(stake, number2, typeUpper)),
        });
        if (result.kind === 'busy') {
          this.message('error', playStillChecked(number2, typeUpper));
          return;
        }
        if (result.kind === 'refused') throw result.error;
        if (result.kind === 'checking') {
          // Said before the reload, so that the outcome, which comes after a reload of its own, is the
          // message the player is left with.
          this.failed(
            () =>
              log(
                `${result.why === 'late' ? '⏰ Timeout al agregar jugada: ' : '❌ Error al agregar jugada: '}${describeError(result.error)}`,
              ),
            result.why === 'late' ? PLAY_LATE : PLAY_LOST,
          );
          await this.reloadAfterTrouble();
          return;
        }
        if (!this.shown) return;
        this.placeRow(draw, numberText, typeLabel, { id: result.value, stake });
        await this.loadBalance();
        if (this.shown) this.message('info', '¡Jugada agregada exitosamente!');
      } catch (error) {
        log(`❌ Error al agregar jugada: ${describeError(error)}`);
        await this.reloadAfterTrouble();
        if (this.shown) this.message('error', 'Error al agregar jugada');
      }
    } finally {
      this.adding = false;
    }
  }

  /**
   * The ids of the plays the backend holds for the draw: those the list shows, or, when the list could not
   * load, those the backend answers now (none when it cannot answer either).
   */
  private async storedPlayIds(fecha: string, momento: string): Promise<ReadonlySet<number>> {
    if (!this.failure) return new Set(this.held.flatMap((row) => row.plays.map((play) => play.id)));
    try {
      return new Set((await this.deps.plays.getJugadasDelUsuario(fecha, momento)).map((play) => play.id));
    } catch {
      return new Set();
    }
  }

  /** Adds a placed play to the row of the same number, type and draw, or as a new row at the end. */
  private placeRow(draw: CurrentDraw, numberText: string, typeLabel: PlayTypeLabel, play: StakedPlay) {
    const number2 = twoDigits(numberText);
    const typeUpper = typeLabel.toUpperCase();
    const title = draw.fecha_jugada;
    const label = draw.momento;
    const current = this.held;
    const index = current.findIndex(
      (row) =>
        twoDigits(row.number) === number2 &&
        row.type.toUpperCase() === typeUpper &&
        row.title === title &&
        row.label === label,
    );
    const merged = current[index];
    if (merged) {
      const plays = [...merged.plays, play];
      this.showList({
        rows: current.map((row, i) => (i === index ? { ...merged, plays, stake: totalStake(plays) } : row)),
      });
    } else {
      this.showList({
        rows: [
          ...current,
          {
            id: play.id,
            title,
            icon: iconMomentFromSchedule(label),
            label,
            number: numberText,
            type: typeLabel,
            stake: play.stake,
            plays: [play],
          },
        ],
      });
    }
  }

  /**
   * Takes a row off the list and deletes its plays one after another. When one fails, the row comes back at
   * its place with the plays not yet deleted; a time-out reloads the list, which tells what is left. A row
   * whose deletion is under way ignores another tap.
   */
  async deleteRow(rowId: number): Promise<void> {
    const rows = this.held;
    const index = rows.findIndex((row) => row.id === rowId);
    const row = rows[index];
    if (!row || row.plays.some((play) => this.deletingIds.has(play.id))) return;
    if (row.plays.some((play) => this.deps.writes.isOpen(`eliminar jugada ${play.id}`))) {
      this.message('error', DELETE_STILL_CHECKED);
      return;
    }
    for (const play of row.plays) this.deletingIds.add(play.id);
    this.removedRows.set(row.id, { row, index });
    if (this.shown) this.showList({ rows: rows.filter((_, i) => i !== index) });
    let released = false;
    const release = () => {
      // Once only: the row may be back on the list, and a new deletion of it must keep its own marks.
      if (released) return;
      released = true;
      for (const play of row.plays) this.deletingIds.delete(play.id);
      this.removedRows.delete(row.id);
    };
    let deleted = 0;
    try {
      for (const play of row.plays) {
        const scope = `eliminar jugada ${play.id}`;
        const name = playName(play.stake, twoDigits(row.number), row.type.toUpperCase());
        const result = await this.deps.writes.run({
          scope,
          topic: PLAYS_TOPIC,
          send: () => this.deps.plays.deletePlay(play.id),
          applied: async () => !(await this.currentPlays()).some((stored) => stored.id === play.id),
          texts: deletedTexts(name),
        });
        if (result.kind === 'refused') throw result.error;
        if (result.kind === 'busy' || result.kind === 'checking') {
          if (result.kind === 'busy') {
            await this.reloadAfterTrouble();
            if (this.shown) this.message('error', DELETE_STILL_CHECKED);
            return;
          }
          this.failed(
            () =>
              log(
                `${result.why === 'late' ? '⏰ Timeout al eliminar jugada: ' : '❌ Error al eliminar jugada: '}${describeError(result.error)}`,
              ),
            result.why === 'late' ? DELETE_LATE : DELETE_LOST,
          );
          await this.reloadAfterTrouble();
          return;
        }
        deleted += 1;
      }
      await this.loadBalance();
    } catch (error) {
      log(`❌ Error al eliminar jugada: ${describeError(error)}`);
      const removed = this.removedRows.get(row.id);
      if (this.shown && removed) {
        const left = removed.row.plays.slice(deleted);
        const first = left[0];
        const restored = [...this.held];
        if (first) {
          restored.splice(Math.min(removed.index, restored.length), 0, {
            ...removed.row,
            id: first.id,
            plays: left,
            stake: totalStake(left),
          });
        }
        this.showList({ rows: restored });
        this.message('error', 'Error al eliminar jugada');
      }
      // Marks off before the refunds show in the balance, so that the row that came back can be tapped again.
      release();
      await this.loadBalance();
    } finally {
      release();
    }
  }

  /** The plays the backend holds for the draw that is open now. */
  private async currentPlays(): Promise<Play[]> {
    const draw = await this.deps.schedule.fetchCurrentDraw();
    if (draw === 'ERROR') throw new Error('ERROR');
    const { fecha, momento } = drawParameters(draw);
    return this.deps.plays.getJugadasDelUsuario(fecha, momento);
  }
}
