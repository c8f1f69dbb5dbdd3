import type { Draw } from './contract/draws';
import { dateKey } from './dates';
import { momentFromWire, type DrawMoment } from './moments';
import type { Money } from './money';
import { prizeFor } from './prizes';

/** How a play came out: won its prize, lost, or its draw has no published result yet. */
export type PlayOutcome = { kind: 'won'; prize: Money } | { kind: 'lost' } | { kind: 'pending' };

/** A play as the outcome rule reads it: its draw, its number, its type's label ("FIJO") and its stake. */
export interface PlayedBet {
  /** The draw's date, year-month-day (a time after a "T" is ignored). */
  fecha: string;
  moment: DrawMoment;
  number: string;
  type: string;
  stake: Money;
}

/** A draw's date and moment as one text that sorts as the draws follow each other. */
function drawOrder(fecha: string, moment: DrawMoment): string {
  return `${dateKey(fecha)}|${moment === 'day' ? 0 : 1}`;
}

/** A number as the game counts it: "7" and "07" are the same number. */
function sameNumber(number: string): string {
  return number.trim().padStart(2, '0');
}

interface Winners {
  fijo: string;
  corridos: readonly [string, string];
}

/**
 * The published results as the outcome of plays is read from them. A fijo wins when its number is the
 * draw's fijo; a corrido when it is either corrido (the fijo does not count for it); a winner is paid
 * its stake times its type's rate. A draw with no result among them is still to be published when it is
 * no older than the oldest of them; of an older one nothing is known.
 */
export class ResultBoard {
  private readonly winners = new Map<string, Winners>();
  private readonly oldest: string | null;

  constructor(draws: readonly Draw[]) {
    let oldest: string | null = null;
    for (const draw of draws) {
      const order = drawOrder(draw.fecha, momentFromWire(draw.tipo));
      if (oldest === null || order < oldest) oldest = order;
      // A draw listed twice keeps its first result, as the backend's newest-first order puts it.
      if (this.winners.has(order)) continue;
      this.winners.set(order, {
        fijo: sameNumber(draw.fijo),
        corridos: [sameNumber(draw.corrido1), sameNumber(draw.corrido2)],
      });
    }
    this.oldest = oldest;
  }

  /** The play's outcome; null when it cannot be told (a draw older than the results, an unknown type). */
  outcomeOf(play: PlayedBet): PlayOutcome | null {
    if (play.type !== 'FIJO' && play.type !== 'CORRIDO') return null;
    const order = drawOrder(play.fecha, play.moment);
    const winners = this.winners.get(order);
    if (winners === undefined) {
      // No results at all: the backend has published none, this draw's included.
      return this.oldest === null || order >= this.oldest ? { kind: 'pending' } : null;
    }
    const number = sameNumber(play.number);
    const won = play.type === 'FIJO' ? number === winners.fijo : winners.corridos.includes(number);
    return won ? { kind: 'won', prize: prizeFor(play.type, play.stake) } : { kind: 'lost' };
  }
}
