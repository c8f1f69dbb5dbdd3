import { newIdempotencyKey, type OpenWrites, type Settlement } from '../api/openWrites';
import { describeError, log } from '../core/log';
import type { Money } from '../game/money';
import { drawParameters, type CurrentDraw } from '../game/schedule';
import type { PesosEntry } from '../ui/controls';
import { ScreenStore } from '../ui/ScreenStore';
import { placedTexts, playName, playScope, PLAYS_TOPIC, type PlaysDeps } from './PlaysController';
import { twoDigits } from './playTiles';
import {
  linesOf,
  refusedResult,
  settledResult,
  stakeOfLine,
  tally,
  withRoom,
  type LineResult,
  type PastDraw,
  type RepeatLine,
} from './repeatLines';

/**
 * Where the sheet is: choosing a past draw, asking for the open draw and the balance, the lines ready to
 * adjust, the open draw or the balance not known, the lines being placed one after another, or the summary.
 */
export type RepeatStep = 'choose' | 'preparing' | 'failed' | 'ready' | 'placing' | 'done';

/** What the repeat sheet shows; a new object after every change. */
export interface RepeatView {
  step: RepeatStep;
  /** The past draws to choose from. */
  draws: readonly PastDraw[];
  /** The past draw being repeated. */
  draw: PastDraw | null;
  /** The open draw the lines go into. */
  open: CurrentDraw | null;
  /** The balance the total is held against; null until it is known. */
  balance: Money | null;
  lines: readonly RepeatLine[];
  /** How each line sent came out, by line key. */
  results: Readonly<Record<string, LineResult>>;
}

export interface RepeatDeps {
  /** The past draws the player may repeat, newest first; one alone is opened at once. */
  draws: readonly PastDraw[];
  schedule: { fetchCurrentDraw(): Promise<CurrentDraw | 'ERROR'> };
  limits: {
    checkAvailability(fecha: string, momento: string, numero: string, tipo: string): Promise<Money>;
  };
  balance: { fetchBalance(): Promise<Money> };
  /** The plays of the open draw and the placing of one, as the plays screen reaches them. */
  plays: Pick<PlaysDeps['plays'], 'getJugadasDelUsuario' | 'addPlay'>;
  writes: OpenWrites;
  newKey?: () => string;
  /** A line went in (or may have: its answer was unclear): screens that list the open draw's plays load again. */
  onPlaced?: () => void;
}

function sameDraw(a: CurrentDraw, b: CurrentDraw): boolean {
  const x = drawParameters(a);
  const y = drawParameters(b);
  return x.fecha === y.fecha && x.momento === y.momento;
}

/**
 * Repeating a past draw's plays in the open draw, without its view. The lines (one per number and type)
 * are held against the limits query, their stakes brought down to a cap and full numbers left out, and
 * their total against the balance; once confirmed, each line is placed as a play of its own, one after
 * another, each with its own idempotency key, after the limits and a fresh balance are asked again. A
 * line whose answer is unclear is checked through the open writes, never sent again. Nothing is sent once
 * the sheet has gone.
 */
export class RepeatController extends ScreenStore<RepeatView> {
  private readonly deps: RepeatDeps;
  /** Moves on with each preparation, so that the answers of an earlier one change nothing. */
  private round = 0;

  constructor(deps: RepeatDeps) {
    super({
      step: 'choose',
      draws: deps.draws,
      draw: null,
      open: null,
      balance: null,
      lines: [],
      results: {},
    });
    this.deps = deps;
  }

  protected override opened(): void {
    this.untilStop(this.deps.writes.subscribe(PLAYS_TOPIC, (settlement) => this.settled(settlement)));
    const only = this.deps.draws.length === 1 ? this.deps.draws[0] : undefined;
    if (only) void this.choose(only);
  }

  /** A late line's check has ended: the summary says how it came out. */
  private settled(settlement: Settlement) {
    const open = this.view.open;
    if (!open) return;
    const { fecha, momento } = drawParameters(open);
    const line = this.view.lines.find(
      (candidate) => playScope(candidate.number2, candidate.tipo, momento, fecha) === settlement.scope,
    );
    const now = line ? this.view.results[line.key]?.kind : undefined;
    if (!line || (now !== 'checking' && now !== 'sending')) return;
    this.setResult(line.key, settledResult(settlement.outcome));
  }

  /** The player chose a past draw (or asked again after a failure): the open draw, the balance, the limits. */
  async choose(draw: PastDraw): Promise<void> {
    if (this.view.step === 'placing' || this.view.step === 'done') return;
    const round = ++this.round;
    const lines = linesOf(draw);
    this.update({ step: 'preparing', draw, open: null, balance: null, lines, results: {} });
    let open: CurrentDraw | 'ERROR';
    let balance: Money;
    try {
      [open, balance] = await Promise.all([
        this.deps.schedule.fetchCurrentDraw(),
        this.deps.balance.fetchBalance(),
      ]);
      if (open === 'ERROR') throw new Error('ERROR');
    } catch (error) {
      log(`❌ Error al preparar la repetición: ${describeError(error)}`);
      if (this.shown && round === this.round) this.update({ step: 'failed' });
      return;
    }
    if (!this.shown || round !== this.round) return;
    this.update({ step: 'ready', open, balance });
    const { fecha, momento } = drawParameters(open);
    await Promise.all(
      lines.map(async (line) => {
        let available: Money | null;
        try {
          available = await this.deps.limits.checkAvailability(fecha, momento, line.number2, line.tipo);
        } catch (error) {
          log(`❌ Error al consultar límite para repetir: ${describeError(error)}`);
          available = null;
        }
        if (!this.shown || round !== this.round) return;
        this.changeLine(line.key, (current) => withRoom(current, available));
      }),
    );
  }

  /** Back to the list of past draws, while nothing has been sent. */
  backToDraws(): void {
    if (this.view.step === 'placing' || this.view.step === 'done') return;
    this.round += 1;
    this.update({ step: 'choose', draw: null, lines: [], results: {} });
  }

  private changeLine(key: string, change: (line: RepeatLine) => RepeatLine) {
    this.update({ lines: this.view.lines.map((line) => (line.key === key ? change(line) : line)) });
  }

  /** The player typed in a line's stake field. */
  setStake(key: string, entry: PesosEntry): void {
    if (this.view.step !== 'ready') return;
    this.changeLine(key, (line) => ({ ...line, stakeText: entry.text, flagged: entry.flagged }));
  }

  /** Takes a line out of the plays to place, or puts it back. */
  setRemoved(key: string, removed: boolean): void {
    if (this.view.step !== 'ready') return;
    this.changeLine(key, (line) => ({ ...line, removed }));
  }

  private setResult(key: string, result: LineResult) {
    this.update({ results: { ...this.view.results, [key]: result } });
  }

  /**
   * Places the lines that go in, one after another. Only once: a second tap, or a tap while the total is
   * above the balance or a stake is wrong, does nothing.
   */
  async confirm(): Promise<void> {
    const { step, open, balance, lines } = this.view;
    if (step !== 'ready' || !open) return;
    const { going, blocked } = tally(lines, balance);
    if (blocked !== null) return;
    this.round += 1;
    const waiting: LineResult = { kind: 'waiting' };
    this.update({ step: 'placing', results: Object.fromEntries(going.map((line) => [line.key, waiting])) });
    const everyLine = (result: LineResult) => {
      for (const line of going) this.setResult(line.key, result);
    };
    let now: CurrentDraw | 'ERROR';
    try {
      now = await this.deps.schedule.fetchCurrentDraw();
    } catch {
      now = 'ERROR';
    }
    if (!this.shown) return;
    if (now === 'ERROR' || !sameDraw(now, open)) {
      log(`❌ Error al repetir jugadas: ${now === 'ERROR' ? 'ERROR' : 'la tirada abierta cambió'}`);
      everyLine(now === 'ERROR' ? { kind: 'notSent' } : { kind: 'drawChanged' });
      this.update({ step: 'done' });
      return;
    }
    const { fecha, momento } = drawParameters(open);
    // The plays the backend held before: a new one of a line's number, type and stake is that line's play.
    let before: Set<number>;
    try {
      before = new Set((await this.deps.plays.getJugadasDelUsuario(fecha, momento)).map((play) => play.id));
    } catch {
      before = new Set();
    }
    for (const line of going) {
      if (!this.shown) return;
      await this.place(line, fecha, momento, before);
    }
    if (!this.shown) return;
    try {
      const fresh = await this.deps.balance.fetchBalance();
      if (this.shown) this.update({ balance: fresh });
    } catch (error) {
      log(`❌ Error al cargar saldo: ${describeError(error)}`);
    }
    if (this.shown) this.update({ step: 'done' });
  }

  /** One line as one play: its limit and a fresh balance asked again, then the write. */
  private async place(line: RepeatLine, fecha: string, momento: string, before: Set<number>) {
    const stake = stakeOfLine(line);
    if (stake === null) return;
    this.setResult(line.key, { kind: 'sending' });
    try {
      const available = await this.deps.limits.checkAvailability(fecha, momento, line.number2, line.tipo);
      if (!this.shown) return;
      if (stake > available) {
        this.setResult(line.key, { kind: 'limited', available: available > 0n ? available : 0n });
        return;
      }
      let balance = this.view.balance ?? 0n;
      try {
        balance = await this.deps.balance.fetchBalance();
      } catch (error) {
        // The balance shown stands: the backend refuses a play it does not cover anyway.
        log(`❌ Error al cargar saldo: ${describeError(error)}`);
      }
      if (!this.shown) return;
      this.update({ balance });
      if (balance < stake) {
        this.setResult(line.key, { kind: 'balance' });
        return;
      }
      const scope = playScope(line.number2, line.tipo, momento, fecha);
      if (this.deps.writes.isOpen(scope)) {
        this.setResult(line.key, { kind: 'busy' });
        return;
      }
      const key = (this.deps.newKey ?? newIdempotencyKey)();
      const result = await this.deps.writes.run({
        scope,
        topic: PLAYS_TOPIC,
        send: () => this.deps.plays.addPlay(line.number2, line.tipo, stake, momento, fecha, key),
        applied: async () =>
          (await this.deps.plays.getJugadasDelUsuario(fecha, momento)).some(
            (play) =>
              !before.has(play.id) &&
              twoDigits(play.numero.trim()) === line.number2 &&
              play.tipo.toLowerCase() === line.tipo &&
              play.monto === stake,
          ),
        texts: placedTexts(playName(stake, line.number2, line.typeLabel)),
      });
      if (result.kind === 'done') before.add(result.value);
      if (result.kind === 'done' || result.kind === 'checking') this.deps.onPlaced?.();
      if (!this.shown) return;
      if (result.kind === 'done') this.setResult(line.key, { kind: 'placed' });
      else if (result.kind === 'busy') this.setResult(line.key, { kind: 'busy' });
      else if (result.kind === 'checking') {
        log(`⏰ Verificando jugada repetida (${result.why}): ${describeError(result.error)}`);
        // The settlement may have come already, while the result was on its way here.
        if (this.view.results[line.key]?.kind === 'sending') this.setResult(line.key, { kind: 'checking' });
      } else {
        log(`❌ Error al repetir jugada: ${describeError(result.error)}`);
        this.setResult(line.key, refusedResult(result.error));
      }
    } catch (error) {
      log(`❌ Error al repetir jugada: ${describeError(error)}`);
      if (this.shown) this.setResult(line.key, { kind: 'notSent' });
    }
  }
}
