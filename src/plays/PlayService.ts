import type { ApiClient } from '../api/ApiClient';
import { ApiResponse } from '../api/ApiResponse';
import { expectObject, jsonText, parseJson, readInteger } from '../api/json';
import { withTimeout } from '../api/withTimeout';
import { describeError, log } from '../core/log';
import type { HttpTransport } from '../platform/types';
import { dateKey } from '../game/dates';
import { wireFromScheduleMomento, type DrawMoment } from '../game/moments';
import { decodeCurrentDraw, decodePlayList, type CurrentDraw, type Play } from './records';

export const LIST_LIMIT_MS = 10_000;
export const ADD_PLAY_LIMIT_MS = 15_000;

/** The request parameters of the open draw: its date key and its moment's wire value. */
export function drawParameters(draw: CurrentDraw): { fecha: string; momento: DrawMoment } {
  return { fecha: dateKey(draw.datetime), momento: wireFromScheduleMomento(draw.momento) };
}

/** The plays backend and the schedule query. */
export class PlayService {
  private readonly api: ApiClient;
  private readonly transport: HttpTransport;
  private readonly scheduleUrl: string;

  constructor(api: ApiClient, transport: HttpTransport, scheduleUrl: string) {
    this.api = api;
    this.transport = transport;
    this.scheduleUrl = scheduleUrl;
  }

  /**
   * Which draw new plays go to. A plain GET without identity, retries or limit of its own; every failure,
   * and an answer without the texts the app reads, is "ERROR".
   */
  async fetchCurrentDraw(): Promise<CurrentDraw | 'ERROR'> {
    try {
      const answer = await this.transport.send({ method: 'GET', url: this.scheduleUrl, headers: {} });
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

  /** The player's plays of one draw, in the order received. Only status 200 counts. */
  async getJugadasDelUsuario(fecha: string, momento: string): Promise<Play[]> {
    const response = await withTimeout(this.api.request(`?fecha=${fecha}&momento=${momento}`), LIST_LIMIT_MS);
    if (!response || response.status !== 200) throw new Error('Error al cargar jugadas');
    const body = response.bodyText;
    log(`📥 STATUS getJugadasDelUsuario: ${response.status}`);
    log(`📥 BODY getJugadasDelUsuario: ${body}`);
    log(`📥 HEADERS getJugadasDelUsuario: ${JSON.stringify(response.headers)}`);
    return decodePlayList(parseJson(body));
  }

  /** Stores a new play; yields its id. The body's members go in this order. */
  async addPlay(
    numero: string,
    tipo: string,
    monto: number,
    momento: string,
    fecha: string,
  ): Promise<number> {
    const response = await withTimeout(
      this.api.request('/', 'POST', { numero, momento, monto, tipo, fecha }),
      ADD_PLAY_LIMIT_MS,
    );
    if (!response) throw new Error('❌ Error: respuesta nula al enviar jugada');
    const body = response.bodyText;
    if (!response.ok) {
      log(`📥 STATUS: ${response.status}`);
      log(`📥 BODY: ${body}`);
      throw new Error(`❌ Error al enviar jugada: ${body}`);
    }
    return readInteger(expectObject(parseJson(body), 'respuesta'), 'id');
  }

  async deletePlay(id: number): Promise<void> {
    const response = await withTimeout(this.api.request(`/${id}`, 'DELETE'), LIST_LIMIT_MS);
    if (!response) throw new Error('❌ Error: respuesta nula al intentar eliminar jugada');
    if (!response.ok) {
      const body = response.bodyText;
      log(`📥 STATUS: ${response.status}`);
      log(`📥 BODY: ${body}`);
      throw new Error(`❌ Error al eliminar jugada: ${body}`);
    }
  }

  /** The player's plays from `fecha` on, in the order received. */
  async listPlayHistory(fecha: string): Promise<Play[]> {
    const response = await withTimeout(this.api.request(`/historico?fecha=${fecha}`), LIST_LIMIT_MS);
    if (!response || response.status !== 200) throw new Error('Error al cargar historico de jugadas');
    const body = response.bodyText;
    log(`📦 Respuesta del backend: ${body}`);
    return decodePlayList(parseJson(body));
  }
}
