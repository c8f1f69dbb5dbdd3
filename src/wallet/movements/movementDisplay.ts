import type { IconName } from '../../ui/icons';
import { movementDateText } from './movementDate';
import type { WalletTransaction } from '../../game/contract/movements';

// Shades dark enough for the titles to keep 4.5:1 against the white card.
export const MOVEMENT_GREEN = '#2E7D32';
export const MOVEMENT_RED = '#D32F2F';
export const MOVEMENT_ORANGE = '#B85000';

export interface MovementLook {
  sign: '+' | '-' | '';
  color: string;
  icon: IconName;
}

// Maps, not object literals: a type or method such as "constructor" must not find a prototype member.
const LOOKS = new Map<string, MovementLook>([
  ['recarga', { sign: '+', color: MOVEMENT_GREEN, icon: 'arrowDownward' }],
  ['retiro', { sign: '-', color: MOVEMENT_RED, icon: 'arrowUpward' }],
  ['solicitud', { sign: '', color: MOVEMENT_RED, icon: 'arrowUpward' }],
]);
const OTHER_LOOK: MovementLook = { sign: '', color: MOVEMENT_ORANGE, icon: 'warning' };

const METHOD_LABELS = new Map<string, string>([
  ['cuenta_bancaria', 'Cuenta bancaria'],
  ['transfer_user', 'Transferencia entre usuarios'],
  ['promo', 'Promoción'],
  ['devolucion', 'Devolución de retiro'],
]);

const REQUEST_STATES = new Map<string, string>([
  ['pendiente', 'Retenido hasta el pago'],
  ['pagada', 'Pagado a tu cuenta'],
  ['rechazada', 'Rechazada: devuelto a tu saldo'],
]);

/** Every look a movement can have: those of the known operation types, and the one of any other. */
export const MOVEMENT_LOOKS: readonly MovementLook[] = [...LOOKS.values(), OTHER_LOOK];

/** A "#RRGGBB" colour at the given opacity, for the badge's fill. */
export function tint(color: string, opacity: number): string {
  const value = Number.parseInt(color.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

/** Sign, colour and badge icon of a movement, by its exact operation type. */
export function movementLook(operationType: string): MovementLook {
  return LOOKS.get(operationType) ?? OTHER_LOOK;
}

/** The method as the player reads it; an unknown method shows its own text. */
export function methodLabel(method: string): string {
  return METHOD_LABELS.get(method) ?? method;
}

/** "+$500", "-$1200", "$1000": the sign comes from the operation type only, the amount as booked. */
export function movementTitle(movement: WalletTransaction): string {
  return `${movementLook(movement.operationType).sign}$${movement.amount}`;
}

/** "Cuenta bancaria • 04 mar 2025, 03:07 p. m." */
export function movementSubtitle(movement: WalletTransaction): string {
  return `${methodLabel(movement.method)} • ${movementDateText(movement.createdAt)}`;
}

/** A withdrawal request's state as the player reads it; null for other movements and unknown states. */
export function movementStateLine(movement: WalletTransaction): string | null {
  if (movement.operationType !== 'solicitud' || movement.state === null) return null;
  return REQUEST_STATES.get(movement.state) ?? null;
}
