import { DecodeError, expectArray, expectObject, readInteger, readString, type JsonValue } from '../api/json';

/** One published draw result; every member is a text, shown as received. */
export interface Draw {
  /** The draw's date, year-month-day. */
  fecha: string;
  /** Wire value of the draw's moment ("day"/"night"), as received. */
  tipo: string;
  fijo: string;
  corrido1: string;
  corrido2: string;
}

/** The statistics service's record of one day. */
export interface DailyPrediction {
  adivinanza_dia: string;
  adivinanza_noche: string;
  fecha: string;
  palabras_clave: string[];
  probabilidades: string[];
  tirada: number;
}

/** A draw result: all five members required, all texts. A number where a text belongs fails. */
export function decodeDraw(value: JsonValue): Draw {
  const object = expectObject(value, 'tirada');
  return {
    fecha: readString(object, 'fecha'),
    tipo: readString(object, 'tipo'),
    fijo: readString(object, 'fijo'),
    corrido1: readString(object, 'corrido1'),
    corrido2: readString(object, 'corrido2'),
  };
}

/**
 * The results answer, {"data": [draw, ...]}, in the order received; one bad element fails the whole
 * answer. A body that is just null is an answer without results.
 */
export function decodeDrawsAnswer(value: JsonValue): Draw[] | null {
  if (value === null) return null;
  const answer = expectObject(value, 'respuesta de tiradas');
  const data = answer['data'];
  if (data === undefined) throw new DecodeError('"data" falta en la respuesta de tiradas');
  return expectArray(data, '"data"').map(decodeDraw);
}

function readTextList(object: { [key: string]: JsonValue }, key: string): string[] {
  const value = object[key];
  if (!Array.isArray(value)) throw new DecodeError(`"${key}" debe ser una lista de textos`);
  return value.map((element) => {
    if (typeof element !== 'string') throw new DecodeError(`"${key}" tiene un elemento que no es texto`);
    return element;
  });
}

/** The day's prediction: all six members required with their exact types. Null for a body that is null. */
export function decodeDailyPrediction(value: JsonValue): DailyPrediction | null {
  if (value === null) return null;
  const object = expectObject(value, 'estadísticas');
  return {
    adivinanza_dia: readString(object, 'adivinanza_dia'),
    adivinanza_noche: readString(object, 'adivinanza_noche'),
    fecha: readString(object, 'fecha'),
    palabras_clave: readTextList(object, 'palabras_clave'),
    probabilidades: readTextList(object, 'probabilidades'),
    tirada: readInteger(object, 'tirada'),
  };
}
