import { DecodeError } from '../../core/errors';
import {
  array,
  integer,
  map,
  member,
  money,
  object,
  optional,
  orElse,
  string,
  type Infer,
} from '../../core/schema';
import { parseIsoDateTime, type IsoDateTime } from '../dates';

/**
 * A point in time as the movement list carries it: the wall-clock fields as written when the text has no
 * zone designator, or the same instant in UTC when it has "Z" or an offset. Never moved to the phone's zone.
 */
export type MovementTimestamp = IsoDateTime;

/** The timestamp an ISO-8601 date or date-time names (extended format); null for any text that is not one. */
export function parseMovementTimestamp(text: string): MovementTimestamp | null {
  return parseIsoDateTime(text, 'extended');
}

/** The method of a movement that names none. */
export const UNKNOWN_METHOD = 'desconocido';

/**
 * One booked money movement of the player. A member of the wrong JSON type, a missing required member or
 * a creation text that is not ISO 8601 fails it, and with it the whole list; unknown members are ignored.
 */
export const walletTransactionSchema = object('movimiento', {
  id: integer,
  /** "recarga", "retiro", "solicitud", or any other text as received. */
  operationType: member('tipo_operacion', string),
  /** Whole pesos, as booked, exact over the signed 64-bit range. */
  amount: member('monto', money),
  /** "cuenta_bancaria", "transfer_user", "promo", other text, or "desconocido" when the backend names none. */
  method: member('metodo', optional(string, UNKNOWN_METHOD)),
  /**
   * A withdrawal request's state: "pendiente", "pagada", "rechazada", or null when the backend sends none
   * (or anything but a text, which must not cost the player the whole list).
   */
  state: member('estado', orElse(string, null)),
  /** The withdrawal account involved, if any. */
  accountId: member('cuenta_bancaria_id', optional(integer, null)),
  createdAt: member(
    'fecha_creacion',
    map(string, (text, name) => {
      const at = parseMovementTimestamp(text);
      if (!at) throw new DecodeError(`${name} no es una fecha ISO 8601: ${text}`);
      return at;
    }),
  ),
});
export type WalletTransaction = Infer<typeof walletTransactionSchema>;

/** The movement list in the backend's order; one bad movement fails the whole list. */
export const walletTransactionsAnswer = array('transacciones', walletTransactionSchema);
