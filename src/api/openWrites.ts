import { systemClock, type Clock } from '../core/clock';
import { TimeoutError } from '../core/errors';
import { describeError, log } from '../core/log';
import { refusalOf } from './endpoint';

// A money write (a play, a deletion, a payout account, a withdrawal request) is finished only when its
// outcome is known. When its answer is late, lost or unreadable, the write stays open: the same action is
// refused until it settles, and it settles when its exchange ends or the backend is seen holding it.
// Nothing is ever sent again from here; the player decides on a new attempt once told the outcome.

/** How long past the caller's limit a held exchange is awaited before the backend is read instead. */
export const HOLD_CAP_MS = 60_000;
/** The wait before reading the backend again when a check itself failed. */
export const RECHECK_MS = 3_000;
/** Checks of the backend before the outcome is given up as unknown. */
export const MAX_CHECKS = 5;

export type WriteOutcome = 'done' | 'notDone' | 'unknown';

/** Why a write is being checked: its answer came too late, or none came or it could not be read. */
export type Unclear = 'late' | 'lost';

/** A settled write, as the screens of its topic hear it. */
export interface Settlement {
  scope: string;
  outcome: WriteOutcome;
  /** What the player is told, in plain Spanish. */
  text: string;
}

export interface MoneyWrite<R> {
  /** Names the action; another write of the same scope is refused while this one is open. */
  scope: string;
  /** The screens that hear the settlement: the ones that show what the write touched. */
  topic: string;
  /** Sends the write once. */
  send: () => Promise<R>;
  /**
   * Reads the backend and tells whether it holds the write's effect: the new play or account present, the
   * deleted one gone, the request filed. Rejects when the backend could not be read.
   */
  applied: () => Promise<boolean>;
  /** The player's message for each outcome. */
  texts: Record<WriteOutcome, string>;
}

export type WriteResult<R> =
  | { kind: 'done'; value: R }
  /** The backend answered and refused, or the write failed before anything was sent: nothing was booked. */
  | { kind: 'refused'; error: unknown }
  /** The outcome is not known yet; the settlement comes to the topic's listeners. */
  | { kind: 'checking'; why: Unclear; error: unknown }
  /** A write of the same scope is still open; nothing was sent. */
  | { kind: 'busy' };

type Listener = (settlement: Settlement) => void;

/** A failure that leaves the write's outcome open: anything but a clear refusal of the backend. */
export function isUnclear(error: unknown): boolean {
  return refusalOf(error) === null;
}

/**
 * The money writes whose outcome is still being checked, shared by every screen of the app, so that a
 * screen opened again still refuses to repeat an open action and hears its outcome.
 */
export class OpenWrites {
  private readonly clock: Clock;
  private readonly open = new Set<string>();
  private readonly listeners = new Map<string, Set<Listener>>();
  /** Late writes awaiting their exchange's end, with the way to settle them sooner when a reload sees them. */
  private readonly awaited = new Map<string, { write: MoneyWrite<unknown>; seen: () => void }>();
  /** Settlements no screen of their topic was there to hear; the next one to subscribe gets them. */
  private readonly unheard = new Map<string, Settlement[]>();
  /** Moves on at each sign-out, so that a check begun for the player before it tells nobody after it. */
  private generation = 0;

  constructor(clock: Clock = systemClock) {
    this.clock = clock;
  }

  /**
   * The player signed out: nothing open is theirs to hear of any more, and the next player's same action
   * is not refused. A check still running ends without telling anyone.
   */
  forgetAll(): void {
    this.generation += 1;
    this.open.clear();
    this.awaited.clear();
    this.unheard.clear();
  }

  isOpen(scope: string): boolean {
    return this.open.has(scope);
  }

  /** Hears the settlements of a topic, first those that came while no screen of it was listening. */
  subscribe(topic: string, listener: Listener): () => void {
    let set = this.listeners.get(topic);
    if (!set) {
      set = new Set();
      this.listeners.set(topic, set);
    }
    set.add(listener);
    const waiting = this.unheard.get(topic) ?? [];
    this.unheard.delete(topic);
    for (const settlement of waiting) listener(settlement);
    return () => set.delete(listener);
  }

  /**
   * The player reloaded a screen of the topic: each late write of it is read back, and one the backend
   * now holds settles at once. One it does not yet hold stays open: its exchange may still book it.
   */
  recheck(topic: string): void {
    for (const { write, seen } of this.awaited.values()) {
      if (write.topic !== topic) continue;
      void this.check(write).then((applied) => {
        if (applied === true) seen();
      });
    }
  }

  /** Sends the write unless one of its scope is open; an unclear failure keeps it open until it settles. */
  async run<R>(write: MoneyWrite<R>): Promise<WriteResult<R>> {
    if (this.open.has(write.scope)) return { kind: 'busy' };
    this.open.add(write.scope);
    try {
      const value = await write.send();
      this.open.delete(write.scope);
      return { kind: 'done', value };
    } catch (error) {
      if (!isUnclear(error)) {
        this.open.delete(write.scope);
        return { kind: 'refused', error };
      }
      const why: Unclear = error instanceof TimeoutError ? 'late' : 'lost';
      log(`🔎 Verificando ${write.scope} (${why}): ${describeError(error)}`);
      void this.settle(write, error);
      return { kind: 'checking', why, error };
    }
  }

  private async settle<R>(write: MoneyWrite<R>, error: unknown): Promise<void> {
    const generation = this.generation;
    let outcome: WriteOutcome;
    try {
      outcome = await this.outcomeOf(write, error);
    } catch (failure) {
      log(`❌ Error al verificar ${write.scope}: ${describeError(failure)}`);
      outcome = 'unknown';
    }
    if (generation !== this.generation) return;
    this.open.delete(write.scope);
    log(`🔎 ${write.scope}: ${outcome}`);
    this.tell(write.topic, { scope: write.scope, outcome, text: write.texts[outcome] });
  }

  private async outcomeOf<R>(write: MoneyWrite<R>, error: unknown): Promise<WriteOutcome> {
    const exchange = error instanceof TimeoutError ? error.exchange : undefined;
    if (exchange) {
      // The reload a player would make at once: the backend may already show the write.
      if ((await this.check(write)) === true) return 'done';
      const seen = new Promise<'seen'>((resolve) => {
        this.awaited.set(write.scope, { write, seen: () => resolve('seen') });
      });
      const ended = await Promise.race([this.endOf(exchange), seen]);
      this.awaited.delete(write.scope);
      if (ended === 'answered' || ended === 'seen') return 'done';
      if (ended === 'refused') return 'notDone';
    }
    return this.checkUntilKnown(write);
  }

  /** How the exchange ended, or 'open' when it has not ended within `HOLD_CAP_MS`. */
  private endOf(exchange: Promise<unknown>): Promise<'answered' | 'refused' | 'unclear' | 'open'> {
    return new Promise((resolve) => {
      const cancel = this.clock.after(HOLD_CAP_MS, () => resolve('open'));
      exchange.then(
        () => {
          cancel();
          resolve('answered');
        },
        (failure: unknown) => {
          cancel();
          resolve(isUnclear(failure) ? 'unclear' : 'refused');
        },
      );
    });
  }

  /** Whether the backend holds the write; null when it could not be read. */
  private async check<R>(write: MoneyWrite<R>): Promise<boolean | null> {
    try {
      return await write.applied();
    } catch (failure) {
      log(`❌ Error al verificar ${write.scope}: ${describeError(failure)}`);
      return null;
    }
  }

  private async checkUntilKnown<R>(write: MoneyWrite<R>): Promise<WriteOutcome> {
    for (let n = 1; ; n++) {
      const applied = await this.check(write);
      if (applied !== null) return applied ? 'done' : 'notDone';
      if (n >= MAX_CHECKS) return 'unknown';
      await new Promise<void>((resolve) => this.clock.after(RECHECK_MS, resolve));
    }
  }

  private tell(topic: string, settlement: Settlement) {
    const set = this.listeners.get(topic);
    if (!set || set.size === 0) {
      this.unheard.set(topic, [...(this.unheard.get(topic) ?? []), settlement]);
      return;
    }
    for (const listener of set) listener(settlement);
  }
}

/** The app's one register of open money writes. */
export const openWrites = new OpenWrites();

/** A fresh `Idempotency-Key` for one player action. */
export function newIdempotencyKey(): string {
  return crypto.randomUUID();
}
