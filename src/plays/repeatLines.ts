import { refusalOf } from '../api/endpoint';
import type { WriteOutcome } from '../api/openWrites';
import type { Play } from '../game/contract/plays';
import { longDateLabel } from '../game/dates';
import { MOMENT_LABEL, momentFromWire, type DrawMoment, type PlayTypeLabel } from '../game/moments';
import { sumMoney, type Money } from '../game/money';
import { twoDigits } from './playTiles';

/** A past draw of the history: the player's plays of one date and moment. */
export interface PastDraw {
  /** "fecha|momento": one per draw. */
  key: string;
  fecha: string;
  momento: DrawMoment;
  /** "jueves, 01 de mayo, 2026": the history's own title of the date. */
  dateTitle: string;
  /** "jueves, 01 de mayo, 2026 · NOCHE". */
  title: string;
  plays: readonly Play[];
}

/** The draws of some plays, in order of their first play; each draw's plays in the order given. */
export function pastDraws(plays: readonly Play[]): PastDraw[] {
  const draws = new Map<string, { fecha: string; momento: DrawMoment; plays: Play[] }>();
  for (const play of plays) {
    const momento = momentFromWire(play.momento);
    const key = `${play.fecha}|${momento}`;
    const draw = draws.get(key);
    if (draw) draw.plays.push(play);
    else draws.set(key, { fecha: play.fecha, momento, plays: [play] });
  }
  return [...draws].map(([key, draw]) => {
    const dateTitle = longDateLabel(draw.fecha) ?? draw.fecha;
    return { key, ...draw, dateTitle, title: `${dateTitle} · ${MOMENT_LABEL[draw.momento]}` };
  });
}

/**
 * The draws the history's selectors leave: those of the chosen date and moment ("TODOS" lets any
 * through); all of them when the selectors leave none.
 */
export function drawsChosen(
  draws: readonly PastDraw[],
  momentLabel: string,
  dateTitle: string,
  all: string,
): PastDraw[] {
  const chosen = draws.filter(
    (draw) =>
      (momentLabel === all || MOMENT_LABEL[draw.momento] === momentLabel) &&
      (dateTitle === all || draw.dateTitle === dateTitle),
  );
  return chosen.length > 0 ? chosen : [...draws];
}

/** What the limits query said of a line's number in the open draw. */
export type LineRoom =
  | { kind: 'asking' }
  /** The whole stake fits; `available` is what the number still takes. */
  | { kind: 'free'; available: Money }
  /** The number takes less than the stake asked; the stake was brought down to `available`. */
  | { kind: 'capped'; available: Money; asked: Money }
  /** The number takes nothing more: the line stays out. */
  | { kind: 'full' }
  /** The limits query failed: the line stays out, since its room is not known. */
  | { kind: 'unknown' };

/** One play to place: a number and type of the past draw, its stake as the player has it now. */
export interface RepeatLine {
  /** "17 fijo": one line per number and type. */
  key: string;
  number2: string;
  /** The wire value, "fijo" or "corrido". */
  tipo: string;
  typeLabel: PlayTypeLabel;
  /** What the past draw staked on it. */
  pastStake: Money;
  /** The stake field's text. */
  stakeText: string;
  /** The stake field is refusing a separator or a sign. */
  flagged: boolean;
  removed: boolean;
  room: LineRoom;
}

/**
 * The lines of a past draw: one per number and type (two plays of the 17 fijo make one line of their
 * stakes' sum, since the number's limit counts them together), in order of first play. A play of a type
 * the app cannot place is left out.
 */
export function linesOf(draw: Pick<PastDraw, 'plays'>): RepeatLine[] {
  const lines = new Map<string, RepeatLine>();
  for (const play of draw.plays) {
    const tipo = play.tipo.trim().toLowerCase();
    if (tipo !== 'fijo' && tipo !== 'corrido') continue;
    const number2 = twoDigits(play.numero.trim());
    if (!/^\d{2}$/.test(number2)) continue;
    const key = `${number2} ${tipo}`;
    const line = lines.get(key);
    const pastStake = (line?.pastStake ?? 0n) + play.monto;
    lines.set(key, {
      key,
      number2,
      tipo,
      typeLabel: tipo === 'fijo' ? 'FIJO' : 'CORRIDO',
      pastStake,
      stakeText: pastStake.toString(),
      flagged: false,
      removed: false,
      room: { kind: 'asking' },
    });
  }
  return [...lines.values()].filter((line) => line.pastStake > 0n);
}

/**
 * A line once the limits query answered: a number that takes less than the stake is brought down to what
 * it takes (and says so); one that takes nothing is full and stays out.
 */
export function withRoom(line: RepeatLine, available: Money | null): RepeatLine {
  if (available === null) return { ...line, room: { kind: 'unknown' } };
  if (available <= 0n) return { ...line, room: { kind: 'full' } };
  const stake = stakeOfLine(line);
  if (stake !== null && stake > available)
    return { ...line, stakeText: available.toString(), room: { kind: 'capped', available, asked: stake } };
  return { ...line, room: { kind: 'free', available } };
}

/** The line's stake in whole pesos; null while its field holds no stake above zero. */
export function stakeOfLine(line: RepeatLine): Money | null {
  if (line.flagged || !/^\d+$/.test(line.stakeText)) return null;
  const stake = BigInt(line.stakeText);
  return stake > 0n ? stake : null;
}

/** Whether a line can go into the open draw at all: its room is known and not full, and it was not removed. */
export function canGo(line: RepeatLine): boolean {
  return !line.removed && (line.room.kind === 'free' || line.room.kind === 'capped');
}

/** What the line's field says under it, if anything: a stake missing, or above what the number takes. */
export function stakeError(line: RepeatLine): string | undefined {
  if (!canGo(line) || line.flagged) return undefined;
  const stake = stakeOfLine(line);
  if (stake === null) return 'Solo números enteros mayores que cero';
  const room = line.room;
  if ((room.kind === 'free' || room.kind === 'capped') && stake > room.available)
    return `Este número solo acepta hasta $${room.available}`;
  return undefined;
}

/** The note beside a line: why its stake was brought down, or why it stays out. */
export function roomNote(line: RepeatLine): string | null {
  switch (line.room.kind) {
    case 'asking':
      return 'Consultando límite…';
    case 'capped':
      return `Número limitado: solo acepta $${line.room.available}. Bajamos tu monto de $${line.room.asked}.`;
    case 'full':
      return 'Número lleno: no entra en esta tirada.';
    case 'unknown':
      return 'No se pudo consultar su límite: no entra esta vez.';
    case 'free':
      return null;
  }
}

/** Why the plays cannot be confirmed yet; null when they can. */
export type Blocked = 'asking' | 'nothing' | 'stake' | 'balance' | null;

/** The lines that go in, their total, and what keeps the player from confirming them. */
export function tally(
  lines: readonly RepeatLine[],
  balance: Money | null,
): { going: RepeatLine[]; total: Money; blocked: Blocked } {
  const going = lines.filter(canGo);
  const total = sumMoney(going.map((line) => stakeOfLine(line) ?? 0n));
  let blocked: Blocked = null;
  if (balance === null || lines.some((line) => line.room.kind === 'asking')) blocked = 'asking';
  else if (going.length === 0) blocked = 'nothing';
  else if (going.some((line) => line.flagged || stakeError(line) !== undefined)) blocked = 'stake';
  else if (total > balance) blocked = 'balance';
  return { going, total, blocked };
}

/** "Jugar 3 jugadas por $185". */
export function confirmText(count: number, total: Money): string {
  return `Jugar ${count} ${count === 1 ? 'jugada' : 'jugadas'} por $${total}`;
}

/** How one line came out once placing began. */
export type LineResult =
  | { kind: 'waiting' }
  | { kind: 'sending' }
  | { kind: 'placed' }
  /** The backend answered and refused; `reason` is its own text when it gave one. */
  | { kind: 'refused'; reason: string | null }
  /** The limits query, asked again before sending, found less room than the stake. */
  | { kind: 'limited'; available: Money }
  | { kind: 'balance' }
  /** The answer was late, lost or unreadable: the backend is being read to tell whether it went in. */
  | { kind: 'checking' }
  /** The check gave up: the backend could not be read. */
  | { kind: 'unknown' }
  /** The same number and type in this draw is still being checked from an earlier play: nothing sent. */
  | { kind: 'busy' }
  /** Something failed before the play was sent (the limits query, the schedule): nothing sent. */
  | { kind: 'notSent' }
  /** The open draw is no longer the one shown: nothing sent. */
  | { kind: 'drawChanged' };

/** A refused placement's result, with the backend's reason when its answer gave one. */
export function refusedResult(error: unknown): LineResult {
  return { kind: 'refused', reason: refusalOf(error)?.reason ?? null };
}

/** A settled check of a late line: it went in, it did not, or nobody can tell. */
export function settledResult(outcome: WriteOutcome): LineResult {
  if (outcome === 'done') return { kind: 'placed' };
  if (outcome === 'notDone') return { kind: 'refused', reason: null };
  return { kind: 'unknown' };
}

/** What the summary says of a line. */
export function resultText(result: LineResult): string {
  switch (result.kind) {
    case 'waiting':
      return 'En espera';
    case 'sending':
      return 'Enviando…';
    case 'placed':
      return 'Entró';
    case 'refused':
      return result.reason === null ? 'No entró' : `No entró: ${result.reason}`;
    case 'limited':
      return result.available > 0n
        ? `No entró: el número ya solo acepta $${result.available}`
        : 'No entró: el número ya está lleno';
    case 'balance':
      return 'No entró: saldo insuficiente';
    case 'checking':
      return 'Verificando si entró…';
    case 'unknown':
      return 'No pudimos confirmarla: revisa tus jugadas';
    case 'busy':
      return 'No se envió: una jugada igual todavía se está verificando';
    case 'notSent':
      return 'No se envió: error al procesar la jugada';
    case 'drawChanged':
      return 'No se envió: la tirada abierta cambió';
  }
}

/** The summary's heading: how many of the plays went in, and how many are still being checked. */
export function summaryText(results: readonly LineResult[]): string {
  const placed = results.filter((result) => result.kind === 'placed').length;
  const checking = results.filter((result) => result.kind === 'checking').length;
  const head =
    placed === 0 && checking === 0
      ? 'No entró ninguna jugada.'
      : placed === results.length
        ? placed === 1
          ? 'Tu jugada entró.'
          : `Entraron tus ${placed} jugadas.`
        : `Entraron ${placed} de ${results.length} jugadas.`;
  return checking > 0
    ? `${head} ${checking === 1 ? 'Una sigue' : `${checking} siguen`} en verificación.`
    : head;
}

/** What the summary says of a line that was not sent: taken out by the player, or left out by its limit. */
export function leftOutText(line: RepeatLine): string {
  if (line.room.kind === 'full') return 'No entró: el número está lleno';
  if (line.room.kind === 'unknown') return 'No entró: no se pudo consultar su límite';
  return 'No la incluiste';
}
