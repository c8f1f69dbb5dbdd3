import { array, integer, map, member, money, object, string, type Infer } from '../../core/schema';
import { momentFromWire } from '../moments';

/**
 * One prize booked for the player. Every member is required with exactly its JSON type: a missing or
 * null member, a number where a text belongs or a float where an integer belongs fails the prize, and
 * with it the whole list. Unknown members are ignored.
 */
export const prizeSchema = object('premio', {
  id: integer,
  /** The date the prize belongs to, as received: an ISO-8601 date or date-time text. */
  date: member('fecha', string),
  /** The winning number as text, as received. */
  number: member('numero', string),
  /** The kind of play that won ("fijo", "corrido", or any other text as received). */
  playType: member('tipo', string),
  /** Whole pesos, exact over the signed 64-bit range. */
  amount: member('monto', money),
  /** Exactly "day" is the day draw; any other text is the night draw. */
  moment: member('momento', map(string, momentFromWire)),
});
export type Prize = Infer<typeof prizeSchema>;

/** The prize list in the backend's order; one bad prize fails the whole list. */
export const prizesAnswer = array('premios', prizeSchema);
