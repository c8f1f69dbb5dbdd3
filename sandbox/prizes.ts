import { isMoment, isPlayType, type PlayType } from './vocabulary';
import type { Moment } from './schedule';
import type { Store } from './store';

/** A prize as the app reads it: the draw's date and moment, the number and kind of the winning play. */
export interface PrizeRecord {
  id: number;
  fecha: string;
  numero: string;
  tipo: PlayType;
  monto: number;
  momento: Moment;
}

export interface DrawNumbers {
  fecha: string;
  momento: Moment;
  fijo: string;
  corrido1: string;
  corrido2: string;
}

export interface Settlement {
  /** Prizes booked by this settling. */
  paid: number;
  amount: number;
  /** Prizes booked by an earlier result of the draw that the current numbers would not pay. */
  kept: number;
}

/** How many times its stake a winning play pays. */
export const PRIZE_MULTIPLIER: Readonly<Record<PlayType, number>> = { fijo: 60, corrido: 30 };

export const PRIZE_CREDIT = { tipoOperacion: 'recarga', metodo: 'premio' } as const;

/** Whether a play of the given number and kind wins under the draw's numbers. */
export function wins(play: { numero: string; tipo: PlayType }, draw: DrawNumbers): boolean {
  if (play.tipo === 'fijo') return play.numero === draw.fijo;
  return play.numero === draw.corrido1 || play.numero === draw.corrido2;
}

export function prizeFor(play: { tipo: PlayType; monto: number }): number {
  return play.monto * PRIZE_MULTIPLIER[play.tipo];
}

interface DrawPlayRow {
  id: number;
  player_id: number;
  numero: string;
  tipo: string;
  monto: number;
  prize_id: number | null;
}

/**
 * Pays every live play of the draw that wins under its numbers and has no prize yet: one prize row and
 * one credit each, inside the caller's transaction (or a new one). Prizes an earlier result paid stay
 * booked, so a correction never takes money back and no balance can go below zero.
 */
export function settleDraw(store: Store, draw: DrawNumbers, now: Date): Settlement {
  return store.write(() => {
    const plays = store.db
      .prepare<[string, string], DrawPlayRow>(
        `SELECT p.id, p.player_id, p.numero, p.tipo, p.monto, z.id AS prize_id
         FROM plays p LEFT JOIN prizes z ON z.play_id = p.id
         WHERE p.fecha = ? AND p.momento = ? AND p.cancelled_at IS NULL ORDER BY p.id`,
      )
      .all(draw.fecha, draw.momento);
    const settlement: Settlement = { paid: 0, amount: 0, kept: 0 };
    for (const row of plays) {
      if (!isPlayType(row.tipo)) throw new Error(`play ${row.id} holds the kind ${row.tipo}`);
      const play = { numero: row.numero, tipo: row.tipo, monto: row.monto };
      const won = wins(play, draw);
      if (row.prize_id !== null) {
        if (!won) settlement.kept += 1;
        continue;
      }
      if (!won) continue;
      const monto = prizeFor(play);
      store.db
        .prepare(
          `INSERT INTO prizes (player_id, play_id, fecha, momento, numero, tipo, monto, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          row.player_id,
          row.id,
          draw.fecha,
          draw.momento,
          play.numero,
          play.tipo,
          monto,
          now.toISOString(),
        );
      store.book(row.player_id, { ...PRIZE_CREDIT, monto, delta: monto, playId: row.id, createdAt: now });
      settlement.paid += 1;
      settlement.amount += monto;
    }
    return settlement;
  });
}

interface PrizeRow {
  id: number;
  fecha: string;
  numero: string;
  tipo: string;
  monto: number;
  momento: string;
}

/** The player's prizes of draws on `fromFecha` or later, newest draw first (night before day). */
export function prizesSince(store: Store, playerId: number, fromFecha: string): PrizeRecord[] {
  return store.db
    .prepare<[number, string], PrizeRow>(
      `SELECT id, fecha, numero, tipo, monto, momento FROM prizes
       WHERE player_id = ? AND fecha >= ?
       ORDER BY fecha DESC, CASE momento WHEN 'night' THEN 0 ELSE 1 END, id DESC`,
    )
    .all(playerId, fromFecha)
    .map((row) => {
      if (!isPlayType(row.tipo) || !isMoment(row.momento))
        throw new Error(`prize ${row.id} holds unknown values`);
      return {
        id: row.id,
        fecha: row.fecha,
        numero: row.numero,
        tipo: row.tipo,
        monto: row.monto,
        momento: row.momento,
      };
    });
}
