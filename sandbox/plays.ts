/*
 * Takes, lists and cancels plays on draws, keeping the stakes on each number under a cap and
 * moving the money through the player's wallet. A request body goes through `decodePlayInput`
 * first; `placePlay` then checks the draw, the room left and the balance, and stores the play with
 * its debit in one `store.write`. `cancelPlay` marks the row instead of deleting it, and the lists
 * and the cap sum skip marked rows, so a cancellation also gives room back. Refusals the player
 * can cause are returned as outcomes, while a stored row with unknown values throws.
 */
import { isRecord, isWholeNumber } from './json';
import { parseDateKey } from './mexicoCity';
import { accept, refuse, type Outcome } from './outcome';
import { describeDraw, isOpenDraw, openDrawAt, type Moment } from './schedule';
import type { Player, Store } from './store';
import { isFecha, isMoment, isNumero, isPlayType, type PlayType } from './vocabulary';

export interface PlayInput {
  numero: string;
  momento: Moment;
  monto: number;
  tipo: PlayType;
  fecha: string;
}

/** A play as the app reads it. */
export interface PlayRecord extends PlayInput {
  id: number;
}

/**
 * `disponible` is `limite` less `acumulado`, held at zero: `acumulado` may exceed `limite`, for
 * instance after a cap is lowered below what is already staked.
 */
export interface Availability {
  numero: string;
  tipo: PlayType;
  fecha: string;
  momento: Moment;
  limite: number;
  acumulado: number;
  disponible: number;
}

/** Cap per number, type and draw, across all players, for numbers without a rule of their own. */
export const DEFAULT_CAP = 1000;

/**
 * Spread into the wallet bookings below. `monto` stays positive in both, and the sign of `delta`
 * decides which way the balance moves.
 */
export const PLAY_DEBIT = { tipoOperacion: 'retiro', metodo: 'jugada' } as const;
export const PLAY_REFUND = { tipoOperacion: 'recarga', metodo: 'reembolso' } as const;

/** A new play's body that is not one, in words the app can show. */
const badPlay = (reason: string) => refuse(400, `La jugada no es válida: ${reason}`);

/** Reads the body of a new play. */
export function decodePlayInput(body: unknown): Outcome<PlayInput> {
  if (!isRecord(body))
    return badPlay('se espera un objeto JSON con "numero", "momento", "monto", "tipo" y "fecha"');
  const { numero, momento, monto, tipo, fecha } = body;
  if (!isNumero(numero)) return badPlay('"numero" debe ser un texto de dos dígitos, de "00" a "99"');
  if (!isMoment(momento)) return badPlay('"momento" debe ser "day" o "night"');
  // The lower bound matters beyond form: `placePlay` books `-monto`, so a negative stake would
  // credit the player.
  if (!isWholeNumber(monto) || monto < 1)
    return badPlay('"monto" debe ser un número entero de pesos mayor que cero');
  if (!isPlayType(tipo)) return badPlay('"tipo" debe ser "fijo" o "corrido"');
  if (!isFecha(fecha)) return badPlay('"fecha" debe ser una fecha AAAA-MM-DD');
  // Builds a new object from the five checked members, so anything else in the body is dropped
  // here.
  return accept({ numero, momento, monto, tipo, fecha });
}

interface PlayRow {
  id: number;
  numero: string;
  momento: string;
  monto: number;
  tipo: string;
  fecha: string;
}

/**
 * Narrows the stored text of `momento` and `tipo` to their unions. One row with an unknown value
 * makes the whole list it belongs to fail, rather than being left out.
 */
function toRecord(row: PlayRow): PlayRecord {
  if (!isMoment(row.momento) || !isPlayType(row.tipo)) throw new Error(`play ${row.id} holds unknown values`);
  return {
    id: row.id,
    numero: row.numero,
    momento: row.momento,
    monto: row.monto,
    tipo: row.tipo,
    fecha: row.fecha,
  };
}

/**
 * Must stay in step with `PlayRow`, since the query types are asserted and not checked against the
 * SQL.
 */
const PLAY_COLUMNS = 'id, numero, momento, monto, tipo, fecha';

export function playsOfDraw(store: Store, playerId: number, fecha: string, momento: Moment): PlayRecord[] {
  return store.db
    .prepare<[number, string, string], PlayRow>(
      `SELECT ${PLAY_COLUMNS} FROM plays
       WHERE player_id = ? AND fecha = ? AND momento = ? AND cancelled_at IS NULL ORDER BY id`,
    )
    .all(playerId, fecha, momento)
    .map(toRecord);
}

/** The player's plays of `fromFecha` and later, newest draw first. */
export function playHistory(store: Store, playerId: number, fromFecha: string): PlayRecord[] {
  // Dates are compared as text, which matches calendar order because they are written YYYY-MM-DD.
  // The CASE ranks night before day, as the later draw of a date.
  return store.db
    .prepare<[number, string], PlayRow>(
      `SELECT ${PLAY_COLUMNS} FROM plays
       WHERE player_id = ? AND fecha >= ? AND cancelled_at IS NULL
       ORDER BY fecha DESC, CASE momento WHEN 'night' THEN 0 ELSE 1 END, id DESC`,
    )
    .all(playerId, fromFecha)
    .map(toRecord);
}

/**
 * Works out the room left on one number, type and draw. With no rule and 940 staked, 1000 - 940
 * leaves 60; with a cap of 500, a preset of 450 and 80 staked, `acumulado` is 530 and `disponible`
 * is 0.
 */
export function availability(
  store: Store,
  draw: Omit<Availability, 'limite' | 'acumulado' | 'disponible'>,
): Availability {
  const rule = store.db
    .prepare<[string, string], { cap: number; preset_stake: number }>(
      'SELECT cap, preset_stake FROM number_limits WHERE numero = ? AND tipo = ?',
    )
    .get(draw.numero, draw.tipo);
  // There is no player filter, because all players share the cap. COALESCE turns the NULL that SUM
  // gives over no rows into 0.
  const staked = store.db
    .prepare<[string, string, string, string], { total: number }>(
      `SELECT COALESCE(SUM(monto), 0) AS total FROM plays
       WHERE fecha = ? AND momento = ? AND numero = ? AND tipo = ? AND cancelled_at IS NULL`,
    )
    .get(draw.fecha, draw.momento, draw.numero, draw.tipo);
  const limite = rule?.cap ?? DEFAULT_CAP;
  // A rule carries no date, so its preset stake counts against every draw of that number and type.
  const acumulado = (rule?.preset_stake ?? 0) + (staked?.total ?? 0);
  return { ...draw, limite, acumulado, disponible: Math.max(0, limite - acumulado) };
}

/**
 * Creates or replaces the rule of a number and type. Leaving out `presetStake` sets a stored one
 * back to 0. Plays already stored are untouched, even when they exceed the new cap.
 */
export function setNumberLimit(
  store: Store,
  numero: string,
  tipo: PlayType,
  cap: number,
  presetStake = 0,
): void {
  store.db
    .prepare(
      `INSERT INTO number_limits (numero, tipo, cap, preset_stake) VALUES (?, ?, ?, ?)
       ON CONFLICT (numero, tipo) DO UPDATE SET cap = excluded.cap, preset_stake = excluded.preset_stake`,
    )
    .run(numero, tipo, cap, presetStake);
}

function drawName(fecha: string, momento: Moment): string {
  const date = parseDateKey(fecha);
  const label = momento === 'day' ? 'DÍA' : 'NOCHE';
  return date ? `${describeDraw({ date, moment: momento }).fechaJugada} (${label})` : `${fecha} (${label})`;
}

/** Stores a play and debits its stake, all or nothing. */
export function placePlay(store: Store, player: Player, input: PlayInput, now: Date): Outcome<PlayRecord> {
  // The checks run inside the write so that the room and balance they read are those the insert
  // and debit act on. Each refusal returns before anything is stored.
  return store.write(() => {
    if (!isOpenDraw(input.fecha, input.momento, now)) {
      const open = openDrawAt(now);
      return refuse(
        409,
        `El sorteo ${drawName(input.fecha, input.momento)} no recibe jugadas; el sorteo abierto es ${drawName(open.fecha, open.moment)}`,
      );
    }
    const room = availability(store, input);
    // A stake equal to the room left is accepted and fills the number exactly; likewise a stake
    // equal to the balance may bring it to zero.
    if (input.monto > room.disponible) {
      return refuse(
        409,
        room.disponible > 0
          ? `Número limitado: solo puedes jugarle como máximo ${room.disponible} MXN`
          : 'Número limitado: el número ya está lleno',
      );
    }
    const balance = store.balance(player.id);
    if (balance < input.monto) {
      return refuse(409, `Saldo insuficiente: tienes $${balance} MXN y la jugada es de $${input.monto} MXN`);
    }
    const info = store.db
      .prepare(
        'INSERT INTO plays (player_id, numero, momento, monto, tipo, fecha, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(player.id, input.numero, input.momento, input.monto, input.tipo, input.fecha, now.toISOString());
    // The driver types the row id as number or bigint, while records and bookings use a plain
    // number.
    const id = Number(info.lastInsertRowid);
    // Inside the same transaction: if the debit fails, the play is not stored either.
    store.book(player.id, {
      ...PLAY_DEBIT,
      monto: input.monto,
      delta: -input.monto,
      playId: id,
      createdAt: now,
    });
    return { ok: true, value: { id, ...input } };
  });
}

/**
 * Cancels one of the player's plays of the open draw and refunds its stake. A play of the player's
 * already cancelled answers as cancelled again without a second refund, so that a deletion sent again
 * after a lost answer is not told "not found".
 */
export function cancelPlay(store: Store, player: Player, id: number, now: Date): Outcome<PlayRecord> {
  return store.write(() => {
    // Matching on the player as well makes someone else's play answer 404, just like an id that
    // does not exist.
    const row = store.db
      .prepare<[number, number], PlayRow & { cancelled_at: string | null }>(
        `SELECT ${PLAY_COLUMNS}, cancelled_at FROM plays WHERE id = ? AND player_id = ?`,
      )
      .get(id, player.id);
    if (!row) return refuse(404, 'Jugada no encontrada');
    const play = toRecord(row);
    // Has to come before the open-draw check: a deletion repeated after the draw closed would
    // otherwise get 409 although the first one succeeded.
    if (row.cancelled_at !== null) return { ok: true, value: play };
    if (!isOpenDraw(play.fecha, play.momento, now)) {
      return refuse(
        409,
        `El sorteo ${drawName(play.fecha, play.momento)} ya cerró; la jugada no se puede eliminar`,
      );
    }
    store.db.prepare('UPDATE plays SET cancelled_at = ? WHERE id = ?').run(now.toISOString(), id);
    // Refunds the stake as stored, so debit and refund of the play add up to zero.
    store.book(player.id, {
      ...PLAY_REFUND,
      monto: play.monto,
      delta: play.monto,
      playId: id,
      createdAt: now,
    });
    return { ok: true, value: play };
  });
}
