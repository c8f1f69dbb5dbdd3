import { array, integer, money, object, string, type Infer } from '../../core/schema';

/** One bet of the player, as the backend stores it: all six members required, with exactly these JSON types. */
export const playSchema = object('jugada', {
  id: integer,
  numero: string,
  /** Wire value of the draw ("day"/"night"), as received. */
  momento: string,
  /** The stake in whole pesos. */
  monto: money,
  /** Wire value of the type ("fijo"/"corrido"), as received. */
  tipo: string,
  /** The draw's date, year-month-day. */
  fecha: string,
});
export type Play = Infer<typeof playSchema>;

/** A list of plays in the order received; one bad element fails the whole list. */
export const playListSchema = array('jugadas', playSchema);

/** How much may still be staked on a number in a draw, in pesos; all seven members are required. */
export const numberAvailabilitySchema = object('disponibilidad', {
  acumulado: money,
  disponible: money,
  fecha: string,
  limite: money,
  momento: string,
  numero: string,
  tipo: string,
});
