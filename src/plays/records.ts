import { expectArray, expectObject, isJsonObject, readInteger, readString, type JsonValue } from '../api/json';

/** One bet of the player, as the backend stores it. */
export interface Play {
  id: number;
  numero: string;
  /** Wire value of the draw ("day"/"night"), as received. */
  momento: string;
  monto: number;
  /** Wire value of the type ("fijo"/"corrido"), as received. */
  tipo: string;
  /** The draw's date, year-month-day. */
  fecha: string;
}

/** The open draw, from the schedule query. */
export interface CurrentDraw {
  datetime: string;
  /** "DÍA" or "NOCHE". */
  momento: string;
  /** A ready-made text naming the draw's date, shown as it comes. */
  fecha_jugada: string;
}

/** A play record: all six members required, with exactly these JSON types. */
export function decodePlay(value: JsonValue): Play {
  const object = expectObject(value, 'jugada');
  return {
    id: readInteger(object, 'id'),
    numero: readString(object, 'numero'),
    momento: readString(object, 'momento'),
    monto: readInteger(object, 'monto'),
    tipo: readString(object, 'tipo'),
    fecha: readString(object, 'fecha'),
  };
}

/** A list of plays in the order received; one bad element fails the whole list. */
export function decodePlayList(value: JsonValue): Play[] {
  return expectArray(value, 'jugadas').map(decodePlay);
}

/** The schedule's answer, or null when it lacks one of the three texts the app reads. */
export function decodeCurrentDraw(value: JsonValue): CurrentDraw | null {
  if (!isJsonObject(value)) return null;
  const { datetime, momento, fecha_jugada } = value;
  if (typeof datetime !== 'string' || typeof momento !== 'string' || typeof fecha_jugada !== 'string')
    return null;
  return { datetime, momento, fecha_jugada };
}

