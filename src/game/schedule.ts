import { ApiResponse } from '../api/ApiResponse';
import { parseJson } from '../api/json';
import { jsonText, type JsonValue } from '../core/json';
import { map, object, orElse, string, type Schema } from '../core/schema';
import { describeError, log } from '../core/log';
import type { HttpTransport } from '../platform/types';
import { dateKey } from './dates';
import { wireFromScheduleMomento, type DrawMoment } from './moments';

/** The open draw, from the schedule query. */
export interface CurrentDraw {
  datetime: string;
  /** "DÍA" or "NOCHE". */
  momento: string;
  /** A ready-made text naming the draw's date, shown as it comes. */
  fecha_jugada: string;
  /** When plays for the draw close, as ISO 8601 with its offset; absent when the backend gives none. */
  cierre?: string;
}

/**
 * The schedule's answer: the three texts the app reads are required. The closing time is optional: one
 * that is not a text is left out, and the draw stands without it.
 */
export const currentDrawSchema: Schema<CurrentDraw> = map(
  object('horario', {
    datetime: string,
    momento: string,
    fecha_jugada: string,
    cierre: orElse(string, undefined),
  }),
  ({ cierre, ...draw }) => (cierre === undefined ? draw : { ...draw, cierre }),
);

/** The schedule's answer, or null when it lacks one of the three texts the app reads. */
export function decodeCurrentDraw(value: JsonValue): CurrentDraw | null {
  return orElse(currentDrawSchema, null).decode(value);
}

/** The request parameters of the open draw: its date key and its moment's wire value. */
export function drawParameters(draw: CurrentDraw): { fecha: string; momento: DrawMoment } {
  return { fecha: dateKey(draw.datetime), momento: wireFromScheduleMomento(draw.momento) };
}

/**
 * The schedule query: which draw new plays go to. A plain GET without identity, retries or limit of its
 * own; every failure, and an answer without the texts the app reads, is "ERROR".
 */
export class ScheduleClient {
  private readonly transport: HttpTransport;
  private readonly url: string;
  constructor(transport: HttpTransport, url: string) {
    this.transport = transport;
    this.url = url;
  }

  async fetchCurrentDraw(): Promise<CurrentDraw | 'ERROR'> {
    try {
      const answer = await this.transport.send({ method: 'GET', url: this.url, headers: {} });
      if (answer.status !== 200) {
        log(`❌ Error HTTP: ${answer.status}`);
        return 'ERROR';
      }
      const value = parseJson(new ApiResponse(answer.status, answer.headers, answer.body).bodyText);
      log(`📥 Respuesta del backend: ${jsonText(value)}`);
      return decodeCurrentDraw(value) ?? 'ERROR';
    } catch (error) {
      log(`❌ Error al obtener momento del día: ${describeError(error)}`);
      return 'ERROR';
    }
  }
}
