import { createHash } from 'node:crypto';
import { daysBetween, parseDateKey, wallTimeAt, type CalendarDate } from './mexicoCity';

/** The daily prediction as the app reads it. */
export interface PredictionRecord {
  fecha: string;
  adivinanza_dia: string;
  adivinanza_noche: string;
  palabras_clave: string[];
  probabilidades: string[];
  tirada: number;
}

/** Predictions exist for dates this many days around today, no further. */
export const PREDICTION_WINDOW_DAYS = 30;

const ORIGIN: CalendarDate = { year: 2020, month: 1, day: 1 };

const DAY_GUESSES = [
  'Un animal de cuatro patas cruza el camino antes del mediodía.',
  'Lo que cae del cielo por la mañana trae un número pequeño.',
  'Una carta que llega temprano abre la puerta a la suerte.',
  'El que madruga encuentra dinero cerca del agua.',
  'Un niño que ríe señala un número par.',
  'La sombra más corta del día apunta hacia el fijo.',
  'Un pájaro en la ventana anuncia visita y ganancia.',
  'El pan recién hecho huele a número redondo.',
];

const NIGHT_GUESSES = [
  'La luna llena se refleja en un número impar.',
  'Un sueño con el mar trae corridos altos.',
  'Quien cuenta estrellas esta noche verá repetirse una cifra.',
  'El gato negro que no cruza el camino deja la suerte quieta.',
  'Una vela encendida ilumina el número de la casa.',
  'El último autobús de la noche lleva el fijo en la placa.',
  'Una canción antigua en la radio trae un número de la infancia.',
  'El reloj que se detiene marca la hora del corrido.',
];

const KEYWORDS = [
  'agua',
  'luna',
  'camino',
  'dinero',
  'gato',
  'sueño',
  'carta',
  'pájaro',
  'mar',
  'fuego',
  'reloj',
  'casa',
  'viaje',
  'flor',
  'estrella',
  'caballo',
];

/** A stream of bytes from the date: the same date always yields the same prediction. */
class HashStream {
  private buffer = Buffer.alloc(0);
  private position = 0;
  private round = 0;

  constructor(private readonly seed: string) {}

  next(modulo: number): number {
    if (this.position + 2 > this.buffer.length) {
      this.buffer = createHash('sha256').update(`${this.seed}#${this.round}`).digest();
      this.round += 1;
      this.position = 0;
    }
    const value = this.buffer.readUInt16BE(this.position);
    this.position += 2;
    return value % modulo;
  }

  /** `count` distinct picks from `items`, in the order drawn. */
  pick<T>(items: readonly T[], count: number): T[] {
    const pool = [...items];
    const picked: T[] = [];
    while (picked.length < count && pool.length > 0) {
      const [item] = pool.splice(this.next(pool.length), 1);
      if (item !== undefined) picked.push(item);
    }
    return picked;
  }
}

/** The prediction of a date, or null for dates too far from `now`'s day in Mexico City. */
export function predictionFor(fecha: string, now: Date): PredictionRecord | null {
  const date = parseDateKey(fecha);
  if (!date) return null;
  if (Math.abs(daysBetween(wallTimeAt(now).date, date)) > PREDICTION_WINDOW_DAYS) return null;
  const stream = new HashStream(`prediccion|${fecha}`);
  const numbers = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0'));
  return {
    fecha,
    adivinanza_dia: DAY_GUESSES[stream.next(DAY_GUESSES.length)] ?? '',
    adivinanza_noche: NIGHT_GUESSES[stream.next(NIGHT_GUESSES.length)] ?? '',
    palabras_clave: stream.pick(KEYWORDS, 3 + stream.next(3)),
    probabilidades: stream.pick(numbers, 5 + stream.next(4)),
    // The day's serial number: draws are counted in days since the start of 2020.
    tirada: daysBetween(ORIGIN, date) + 1,
  };
}
