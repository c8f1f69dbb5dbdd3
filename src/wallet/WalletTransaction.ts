import { DecodeError } from '../core/errors';
import { readInteger, readString, type JsonObject } from '../api/json';
import { parseMovementTimestamp, type MovementTimestamp } from './movementDate';

/** The method of a movement that names none. */
export const UNKNOWN_METHOD = 'desconocido';

/** One booked money movement of the player. */
export interface WalletTransaction {
  id: number;
  /** "recarga", "retiro", "solicitud", or any other text as received. */
  operationType: string;
  /** Whole pesos, as booked. */
  amount: number;
  /** "cuenta_bancaria", "transfer_user", "promo", other text, or "desconocido" when the backend names none. */
  method: string;
  /** The withdrawal account involved, if any. */
  accountId: number | null;
  createdAt: MovementTimestamp;
}

function isAbsent(object: JsonObject, key: string): boolean {
  return object[key] === undefined || object[key] === null;
}

/**
 * One object of the movement list. A member of the wrong JSON type, a missing required member or a
 * creation text that is not ISO 8601 throws, and with it the whole list; unknown members are ignored.
 */
export function decodeWalletTransaction(object: JsonObject): WalletTransaction {
  const created = readString(object, 'fecha_creacion');
  const createdAt = parseMovementTimestamp(created);
  if (!createdAt) throw new DecodeError(`"fecha_creacion" no es una fecha ISO 8601: ${created}`);
  return {
    id: readInteger(object, 'id'),
    operationType: readString(object, 'tipo_operacion'),
    amount: readInteger(object, 'monto'),
    method: isAbsent(object, 'metodo') ? UNKNOWN_METHOD : readString(object, 'metodo'),
    accountId: isAbsent(object, 'cuenta_bancaria_id') ? null : readInteger(object, 'cuenta_bancaria_id'),
    createdAt,
  };
}

/** The movement list in the backend's order; one bad movement fails the whole list. */
export function decodeWalletTransactions(objects: readonly JsonObject[]): WalletTransaction[] {
  return objects.map(decodeWalletTransaction);
}
