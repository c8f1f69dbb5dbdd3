import { instantOf, localDateTimeText, type CalendarDate } from './mexicoCity';
import type { Store } from './store';

/** One movement as the app reads it. */
export interface MovementRecord {
  id: number;
  tipo_operacion: string;
  monto: number;
  metodo: string | null;
  cuenta_bancaria_id: number | null;
  /** Mexico City wall time without a zone designator: the app shows it as written. */
  fecha_creacion: string;
  /** A "solicitud" only: the state of its request. */
  estado?: string;
}

interface LedgerRow {
  id: number;
  tipo_operacion: string;
  monto: number;
  metodo: string | null;
  cuenta_bancaria_id: number | null;
  created_at: string;
  estado: string | null;
}

/** The player's movements booked on `from` (a day in the game's time zone) or later, newest first. */
export function movementsSince(store: Store, playerId: number, from: CalendarDate): MovementRecord[] {
  const start = instantOf({ date: from, hour: 0, minute: 0, second: 0 }).toISOString();
  return store.db
    .prepare<[number, string], LedgerRow>(
      `SELECT l.id, l.tipo_operacion, l.monto, l.metodo, l.cuenta_bancaria_id, l.created_at,
              CASE l.tipo_operacion WHEN 'solicitud' THEN r.status END AS estado
       FROM ledger l LEFT JOIN withdrawal_requests r ON r.id = l.request_id
       WHERE l.player_id = ? AND l.created_at >= ? ORDER BY l.created_at DESC, l.id DESC`,
    )
    .all(playerId, start)
    .map((row) => ({
      id: row.id,
      tipo_operacion: row.tipo_operacion,
      monto: row.monto,
      metodo: row.metodo,
      cuenta_bancaria_id: row.cuenta_bancaria_id,
      fecha_creacion: localDateTimeText(new Date(row.created_at)),
      ...(row.estado === null ? {} : { estado: row.estado }),
    }));
}
