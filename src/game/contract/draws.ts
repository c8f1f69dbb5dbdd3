import { array, integer, map, nullable, object, present, string, type Infer } from '../../core/schema';

/** One published draw result; every member is a text, shown as received. A number where a text belongs fails. */
export const drawSchema = object('tirada', {
  /** The draw's date, year-month-day. */
  fecha: string,
  /** Wire value of the draw's moment ("day"/"night"), as received. */
  tipo: string,
  fijo: string,
  corrido1: string,
  corrido2: string,
});
export type Draw = Infer<typeof drawSchema>;

/**
 * The results answer, {"data": [draw, ...]}, in the order received; one bad element fails the whole
 * answer. A body that is just null is an answer without results.
 */
export const drawsAnswer = nullable(
  map(
    object('respuesta de tiradas', {
      data: present(array('tiradas', drawSchema), '"data" falta en la respuesta de tiradas'),
    }),
    (answer) => answer.data,
  ),
);

/** The statistics service's record of one day: all six members required with their exact types. */
export const dailyPredictionSchema = object('estadísticas', {
  adivinanza_dia: string,
  adivinanza_noche: string,
  fecha: string,
  palabras_clave: array('textos', string),
  probabilidades: array('textos', string),
  tirada: integer,
});
export type DailyPrediction = Infer<typeof dailyPredictionSchema>;

/** The prediction answer; null for a body that is null. */
export const predictionAnswer = nullable(dailyPredictionSchema);
