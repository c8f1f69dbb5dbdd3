import { log } from '../core/log';
import type { ApiClient } from '../api/ApiClient';
import { call } from '../api/endpoint';
import { newIdempotencyKey } from '../api/openWrites';
import type { Play } from '../game/contract/plays';
import { endpoint } from '../game/contract/routes';
import type { Money } from '../game/money';

export const LIST_LIMIT_MS = 10_000;
export const ADD_PLAY_LIMIT_MS = 15_000;

/** GET ?fecha=&momento=: the player's plays of one draw; only status 200 counts. */
const listPlays = endpoint('GET /v1/jugar')<{ fecha: string; momento: string }>({
  query: ({ fecha, momento }) => ({ fecha, momento }),
  limitMs: LIST_LIMIT_MS,
  accepts: 200,
  failure: () => 'Error al cargar jugadas',
  logAnswer: (response) => {
    log(`📥 STATUS getJugadasDelUsuario: ${response.status}`);
    log(`📥 BODY getJugadasDelUsuario: ${response.bodyText}`);
    log(`📥 HEADERS getJugadasDelUsuario: ${JSON.stringify(response.headers)}`);
  },
});

interface NewPlay {
  numero: string;
  tipo: string;
  monto: Money;
  momento: string;
  fecha: string;
  key: string;
}

/** POST /: stores a play and yields its id; any 2xx counts. The body's members go in this order. */
const addPlay = endpoint('POST /v1/jugar/')<NewPlay>({
  body: ({ numero, momento, monto, tipo, fecha }) => ({ numero, momento, monto, tipo, fecha }),
  limitMs: ADD_PLAY_LIMIT_MS,
  accepts: '2xx',
  failure: (response) =>
    response
      ? `❌ Error al enviar jugada: ${response.bodyText}`
      : '❌ Error: respuesta nula al enviar jugada',
  logRefusal: true,
  idempotencyKey: ({ key }) => key,
});

/**
 * DELETE /{id}: any 2xx counts, and a 404 to a resend (the lost first attempt had deleted it); the
 * answer's body is not read.
 */
const deletePlay = endpoint('DELETE /v1/jugar/:id')<{ id: number }>({
  pathParams: ({ id }) => ({ id }),
  limitMs: LIST_LIMIT_MS,
  accepts: '2xx',
  failure: (response) =>
    response
      ? `❌ Error al eliminar jugada: ${response.bodyText}`
      : '❌ Error: respuesta nula al intentar eliminar jugada',
  logRefusal: true,
  doneOnResend: [404],
});

/** GET /historico?fecha=: the player's plays from that date on; only status 200 counts. */
const listPlayHistory = endpoint('GET /v1/jugar/historico')<{ fecha: string }>({
  query: ({ fecha }) => ({ fecha }),
  limitMs: LIST_LIMIT_MS,
  accepts: 200,
  failure: () => 'Error al cargar historico de jugadas',
  logAnswer: (response) => {
    log(`📦 Respuesta del backend: ${response.bodyText}`);
  },
});

/** The player's plays: those of the open draw, new ones, deletions and the history. */
export class PlayService {
  static readonly resource = 'jugar';
  private readonly api: ApiClient;
  constructor(api: ApiClient) {
    this.api = api;
  }

  /** The player's plays of one draw, in the order received. */
  getJugadasDelUsuario(fecha: string, momento: string): Promise<Play[]> {
    return call(this.api, listPlays, { fecha, momento });
  }

  /** Stores a new play; yields its id. `key` names the player's action: a fresh one when not given. */
  addPlay(
    numero: string,
    tipo: string,
    monto: Money,
    momento: string,
    fecha: string,
    key: string = newIdempotencyKey(),
  ): Promise<number> {
    return call(this.api, addPlay, { numero, tipo, monto, momento, fecha, key });
  }

  deletePlay(id: number): Promise<void> {
    return call(this.api, deletePlay, { id });
  }

  /** The player's plays from `fecha` on, in the order received. */
  listPlayHistory(fecha: string): Promise<Play[]> {
    return call(this.api, listPlayHistory, { fecha });
  }
}
