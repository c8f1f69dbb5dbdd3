import type { Clock } from '../core/clock';
import { describeError, log } from '../core/log';
import { closingInstant } from '../game/closingTime';
import type { Draw } from '../game/contract/draws';
import { pad } from '../game/dates';
import type { CurrentDraw } from '../game/schedule';
import { ScreenStore } from '../ui/ScreenStore';

export const DRAW_CLOSED = 'Cerrado: ya no se aceptan jugadas para este sorteo';

/** Where the open draw's closing stands: unknown (the backend gave no time), counting down, or passed. */
export type Closing = { kind: 'none' } | { kind: 'open'; secondsLeft: number } | { kind: 'closed' };

/** The closing at `now` of a draw that closes at `closesAt` (both in milliseconds; null: no time given). */
export function closingAt(closesAt: number | null, now: number): Closing {
  if (closesAt === null) return { kind: 'none' };
  const left = closesAt - now;
  // A second begun counts whole: the count shows 1 s until the closing itself.
  return left > 0 ? { kind: 'open', secondsLeft: Math.ceil(left / 1000) } : { kind: 'closed' };
}

/** "Faltan 2 h 05 min 09 s", "Faltan 4 min 30 s", "Faltan 9 s": the time left to the closing. */
export function timeLeftText(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  if (hours > 0) return `Faltan ${hours} h ${pad(minutes)} min ${pad(rest)} s`;
  if (minutes > 0) return `Faltan ${minutes} min ${pad(rest)} s`;
  return rest === 1 ? 'Falta 1 s' : `Faltan ${rest} s`;
}

/** What the card above the plays shows. */
export interface GlanceView {
  /** The open draw, from the screen's last schedule answer; null until one came. */
  draw: CurrentDraw | null;
  closing: Closing;
  /** The latest published result; null while it loads, when it could not load and when there is none. */
  result: Draw | null;
}

export interface GlanceDeps {
  clock: Clock;
  latestResult: { fetchLatest(): Promise<Draw | null> };
  /** The open draw's closing has just passed while the card was shown. */
  closed: () => void;
}

/**
 * The card above the plays without its view: the open draw that the screen's schedule answer names, the
 * time left to its closing, counted down once a second on the app's clock, and the latest published
 * result, read on its own so that neither waits for the other. The count's timer ends with the screen.
 */
export class DrawGlance extends ScreenStore<GlanceView> {
  private readonly deps: GlanceDeps;
  private closesAt: number | null = null;
  private cancelTick: (() => void) | null = null;

  constructor(deps: GlanceDeps) {
    super({ draw: null, closing: { kind: 'none' }, result: null });
    this.deps = deps;
  }

  protected override opened(): void {
    this.untilStop(() => this.stopTicking());
    void this.loadResult();
  }

  /** Reads the latest result again; a failure only takes its line away. */
  async loadResult(): Promise<void> {
    try {
      const result = await this.deps.latestResult.fetchLatest();
      if (this.shown) this.update({ result });
    } catch (error) {
      log(`❌ Error al cargar el último resultado: ${describeError(error)}`);
      if (this.shown) this.update({ result: null });
    }
  }

  /**
   * The schedule has answered: its draw and its closing. A closing already passed shows as such and asks
   * for nothing, so that a schedule read again at the closing, and answered with the same draw by a
   * backend whose clock is behind the phone's, is not read once more.
   */
  showDraw(draw: CurrentDraw): void {
    if (!this.shown) return;
    this.stopTicking();
    this.closesAt = draw.cierre === undefined ? null : closingInstant(draw.cierre);
    this.update({ draw, closing: closingAt(this.closesAt, this.deps.clock.now().getTime()) });
    this.tickLater();
  }

  private stopTicking() {
    this.cancelTick?.();
    this.cancelTick = null;
  }

  /** The next tick, at the moment the seconds left drop by one. */
  private tickLater() {
    const { closing } = this.view;
    if (closing.kind !== 'open' || this.closesAt === null) return;
    const left = this.closesAt - this.deps.clock.now().getTime();
    this.cancelTick = this.deps.clock.after(left - (closing.secondsLeft - 1) * 1000, () => this.tick());
  }

  private tick() {
    this.cancelTick = null;
    if (!this.shown) return;
    const closing = closingAt(this.closesAt, this.deps.clock.now().getTime());
    this.update({ closing });
    if (closing.kind === 'closed') this.deps.closed();
    else this.tickLater();
  }
}
