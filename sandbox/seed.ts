import { seedProfile, type Profile } from './account';
import { addDays, dateKey, instantOf, wallTimeAt, type CalendarDate } from './mexicoCity';
import { fileHeldRequest, payRequest } from './payout';
import { ANA_PREFERENCES, storePreferences } from './preferences';
import { PLAY_DEBIT, setNumberLimit } from './plays';
import type { PlayType } from './vocabulary';
import { prizeFor, settleDraw, type DrawNumbers } from './prizes';
import { seedResults, type SeedNumbers } from './results';
import { drawInstant, type Moment } from './schedule';
import type { Store } from './store';

export interface DemoAccount {
  /**
   * Also the key that joins an account to its profile in DEMO_PROFILES and picks out the player
   * who gets the history, so a changed address must be changed in each place.
   */
  email: string;
  name: string | null;
  blocked: boolean;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { email: 'ana.garcia@example.com', name: 'Ana García', blocked: false },
  { email: 'luis.perez@example.com', name: 'Luis Pérez', blocked: false },
  { email: 'bloqueado@example.com', name: 'Cuenta Bloqueada', blocked: true },
  { email: 'sin.nombre@example.com', name: null, blocked: false },
];

/**
 * Values are text, even for amounts, because settings are stored as strings.
 */
export const DEFAULT_SETTINGS: Readonly<Record<string, string>> = {
  monto_transferencia_min: '100',
};

/** The demo profiles: Ana has not given her birthday or sex yet; Luis has, so both are locked for him. */
export const DEMO_PROFILES: Readonly<Record<string, Profile>> = {
  'ana.garcia@example.com': {
    telefono: '5512345678',
    birthday: null,
    sexo: null,
    ubicacion_pais: 'México',
    ubicacion_ciudad: 'Ciudad de México',
  },
  'luis.perez@example.com': {
    telefono: '3312345678',
    birthday: '1990-05-17',
    sexo: 'M',
    ubicacion_pais: 'México',
    ubicacion_ciudad: 'Guadalajara',
  },
};

/** Ana's balance once her seeded history is booked: what she can spend, her pending request's hold left out. */
export const ANA_BALANCE = 1500;

/** Numbers with a cap of their own: some limited, some already full from other sales channels. */
export const NUMBER_LIMITS: readonly { numero: string; tipo: PlayType; cap: number; presetStake: number }[] =
  [
    { numero: '17', tipo: 'fijo', cap: 200, presetStake: 0 },
    { numero: '17', tipo: 'corrido', cap: 200, presetStake: 0 },
    { numero: '69', tipo: 'fijo', cap: 300, presetStake: 120 },
    { numero: '88', tipo: 'corrido', cap: 50, presetStake: 0 },
    { numero: '33', tipo: 'fijo', cap: 500, presetStake: 500 },
    { numero: '33', tipo: 'corrido', cap: 500, presetStake: 500 },
    { numero: '44', tipo: 'fijo', cap: 300, presetStake: 300 },
  ];

interface SeedMovement {
  daysAgo: number;
  time: [number, number];
  tipoOperacion: 'recarga';
  metodo: string;
  /**
   * Booked both as the amount shown and as the change to the balance, so it has to be positive for
   * a recharge.
   */
  monto: number;
}

/** Ana's recharges: every money movement that is neither a play, a prize nor a withdrawal. */
const ANA_MOVEMENTS: readonly SeedMovement[] = [
  { daysAgo: 92, time: [18, 40], tipoOperacion: 'recarga', metodo: 'promo', monto: 100 },
  { daysAgo: 75, time: [12, 5], tipoOperacion: 'recarga', metodo: 'transfer_user', monto: 250 },
  { daysAgo: 45, time: [13, 20], tipoOperacion: 'recarga', metodo: 'cuenta_bancaria', monto: 500 },
  { daysAgo: 30, time: [19, 0], tipoOperacion: 'recarga', metodo: 'promo', monto: 50 },
];

/** Ana's payout accounts, in creation order; the CLABEs carry valid control digits. */
export const ANA_PAYOUT_ACCOUNTS: readonly {
  alias: string;
  bank: string | null;
  clave: string;
  /**
   * The first account marked true becomes the preference; with none marked, no preference row is
   * written.
   */
  preferred: boolean;
}[] = [
  { alias: 'Nómina', bank: 'BBVA', clave: '012180001234567899', preferred: false },
  { alias: 'Ahorros', bank: null, clave: '646180009876543212', preferred: true },
];

interface SeedRequest {
  daysAgo: number;
  time: [number, number];
  /**
   * Leaves the balance only when the request is paid; filing books a movement with a delta of 0.
   */
  amount: number;
  /** When it was paid; absent for a request still pending. */
  paid?: { daysAgo: number; time: [number, number] };
}

/** Ana's withdrawal requests, both to her first account: one paid two days after it was filed, one pending. */
const ANA_REQUESTS: readonly SeedRequest[] = [
  { daysAgo: 64, time: [9, 30], amount: 600, paid: { daysAgo: 62, time: [16, 0] } },
  { daysAgo: 12, time: [11, 0], amount: 300 },
];

interface SeedPlay {
  /**
   * Together with "momento" this names the draw. The play itself is placed on the same day, before
   * that draw closes.
   */
  daysAgo: number;
  momento: Moment;
  /**
   * Two digits as text: "07" must keep its zero to match a drawn number.
   */
  numero: string;
  tipo: PlayType;
  monto: number;
  /** The draw's seeded result makes this play win; every other seeded play loses. */
  wins?: true;
}

/** Ana's past plays over about ten weeks, a few of them older than two months; two of them won. */
const ANA_PLAYS: readonly SeedPlay[] = [
  { daysAgo: 70, momento: 'day', numero: '07', tipo: 'fijo', monto: 20 },
  { daysAgo: 68, momento: 'night', numero: '23', tipo: 'corrido', monto: 10 },
  { daysAgo: 66, momento: 'day', numero: '15', tipo: 'fijo', monto: 30 },
  { daysAgo: 63, momento: 'night', numero: '48', tipo: 'fijo', monto: 15 },
  { daysAgo: 60, momento: 'day', numero: '07', tipo: 'corrido', monto: 10 },
  { daysAgo: 55, momento: 'night', numero: '00', tipo: 'fijo', monto: 25 },
  { daysAgo: 49, momento: 'day', numero: '91', tipo: 'fijo', monto: 20 },
  { daysAgo: 41, momento: 'night', numero: '36', tipo: 'corrido', monto: 40 },
  { daysAgo: 34, momento: 'day', numero: '12', tipo: 'fijo', monto: 10, wins: true },
  { daysAgo: 27, momento: 'night', numero: '85', tipo: 'fijo', monto: 50 },
  { daysAgo: 20, momento: 'day', numero: '07', tipo: 'fijo', monto: 15 },
  { daysAgo: 20, momento: 'night', numero: '07', tipo: 'fijo', monto: 15 },
  { daysAgo: 14, momento: 'night', numero: '62', tipo: 'corrido', monto: 20 },
  { daysAgo: 9, momento: 'day', numero: '23', tipo: 'fijo', monto: 30 },
  { daysAgo: 5, momento: 'night', numero: '71', tipo: 'fijo', monto: 25 },
  { daysAgo: 2, momento: 'day', numero: '19', tipo: 'corrido', monto: 10, wins: true },
  { daysAgo: 1, momento: 'night', numero: '53', tipo: 'fijo', monto: 35 },
];

/**
 * Age of the opening recharge. It must exceed every other "daysAgo" in the tables (the oldest is
 * 92), or a movement would be booked before the opening money is there.
 */
const SEED_DAYS = 100;

/**
 * Turns a wall time in Mexico City some days back into an instant. With today 2026-12-20, 92 days
 * ago at [18, 40] is 18:40 on 2026-09-19.
 */
function at(today: CalendarDate, daysAgo: number, [hour, minute]: [number, number]): Date {
  return instantOf({ date: addDays(today, -daysAgo), hour, minute, second: 0 });
}

/**
 * One text per draw, such as "2026-12-18|day", because Map and Set compare objects by identity and
 * not by content.
 */
function drawKey(fecha: string, momento: Moment): string {
  return `${fecha}|${momento}`;
}

/**
 * Groups the seeded plays by draw, so that all plays of a draw can be considered when its numbers
 * are chosen. The two plays from 20 days ago land under different keys, one for day and one for
 * night.
 */
function playsByDraw(today: CalendarDate): Map<string, SeedPlay[]> {
  const draws = new Map<string, SeedPlay[]>();
  for (const play of ANA_PLAYS) {
    const key = drawKey(dateKey(addDays(today, -play.daysAgo)), play.momento);
    draws.set(key, [...(draws.get(key) ?? []), play]);
  }
  return draws;
}

/**
 * Next two-digit number, wrapping at the end: "07" gives "08" and "99" gives "00".
 */
const bump = (numero: string): string => String((Number(numero) + 1) % 100).padStart(2, '0');

/**
 * The numbers of a draw with seeded plays: the hashed ones, with the winning plays' numbers put in and
 * any number that would let another seeded play win moved on, so that the history is always the same.
 */
function seedNumbersFor(plays: readonly SeedPlay[], hashed: SeedNumbers): SeedNumbers {
  // A copy, so the caller's hashed numbers stay as they were.
  const numbers: SeedNumbers = [...hashed];
  // Positions holding a winning number. They are left alone below, since moving one would undo the
  // win.
  const fixed = new Set<number>();
  for (const play of plays.filter((p) => p.wins)) {
    // Position 0 is the fijo and 1 the first corrido. Two winning plays of one type in the same
    // draw would write the same position and only the last would stand, so the table must not
    // contain that.
    const position = play.tipo === 'fijo' ? 0 : 1;
    numbers[position] = play.numero;
    fixed.add(position);
  }
  const losers = plays.filter((p) => !p.wins);
  const [fijo, corrido1, corrido2] = numbers.map((numero, position) => {
    if (fixed.has(position)) return numero;
    // A fijo play is hit only by position 0, a corrido play by position 1 or 2. If a losing "07"
    // fijo meets a hashed fijo of "07", the number moves to "08"; "07" in a corrido position
    // stays.
    const hits = (candidate: string): boolean =>
      losers.some((p) => p.numero === candidate && (p.tipo === 'fijo') === (position === 0));
    let moved = numero;
    // Repeats because the next number may be another loser's. It ends as long as the draw's losing
    // plays leave at least one of the 100 numbers free.
    while (hits(moved)) moved = bump(moved);
    return moved;
  });
  // Destructuring a mapped array may give undefined as far as the types know; the fallbacks turn
  // it back into a tuple of three.
  return [fijo ?? numbers[0], corrido1 ?? numbers[1], corrido2 ?? numbers[2]];
}

/**
 * Inserts the payout accounts and the preference, and returns the row ids in table order, so that
 * index 0 is the account the requests are paid to. The accounts are dated 99 and 98 days ago,
 * after the opening recharge and before the first request.
 */
function seedAccounts(store: Store, playerId: number, today: CalendarDate): number[] {
  const ids = ANA_PAYOUT_ACCOUNTS.map((account, index) => {
    const info = store.db
      .prepare(
        `INSERT INTO withdrawal_accounts (player_id, account_alias, bank_name, clave, beneficiary, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        playerId,
        account.alias,
        account.bank,
        account.clave,
        'Ana García',
        at(today, SEED_DAYS - 1 - index, [20, 0]).toISOString(),
      );
    return Number(info.lastInsertRowid);
  });
  const preferred = ANA_PAYOUT_ACCOUNTS.findIndex((account) => account.preferred);
  // findIndex gives -1 when nothing is preferred, and ids[-1] is undefined, which skips the insert
  // below.
  const preferredId = ids[preferred];
  if (preferredId !== undefined)
    store.db
      .prepare('INSERT INTO payout_preferences (player_id, account_id) VALUES (?, ?)')
      .run(playerId, preferredId);
  return ids;
}

function seedAna(store: Store, playerId: number, today: CalendarDate): void {
  const staked = ANA_PLAYS.reduce((sum, play) => sum + play.monto, 0);
  const recharged = ANA_MOVEMENTS.reduce((sum, movement) => sum + movement.monto, 0);
  // Paid requests took their amount when filed, and the pending one holds its amount: both are out.
  const withdrawn = ANA_REQUESTS.reduce((sum, request) => sum + request.amount, 0);
  const won = ANA_PLAYS.reduce((sum, play) => sum + (play.wins ? prizeFor(play) : 0), 0);
  // The first recharge is whatever makes the history end at ANA_BALANCE.
  const opening = ANA_BALANCE - recharged + withdrawn + staked - won;
  const [firstAccount] = seedAccounts(store, playerId, today);
  if (firstAccount === undefined) throw new Error('the demo data needs a payout account');

  type Entry = { when: Date; book: () => void };
  const entries: Entry[] = [];
  const openingAt = at(today, SEED_DAYS, [10, 15]);
  entries.push({
    when: openingAt,
    book: () =>
      store.book(playerId, {
        tipoOperacion: 'recarga',
        metodo: 'cuenta_bancaria',
        monto: opening,
        delta: opening,
        createdAt: openingAt,
      }),
  });
  for (const movement of ANA_MOVEMENTS) {
    const when = at(today, movement.daysAgo, movement.time);
    entries.push({
      when,
      book: () =>
        store.book(playerId, {
          tipoOperacion: movement.tipoOperacion,
          metodo: movement.metodo,
          monto: movement.monto,
          delta: movement.monto,
          createdAt: when,
        }),
    });
  }
  for (const request of ANA_REQUESTS) {
    const when = at(today, request.daysAgo, request.time);
    let requestId = 0;
    entries.push({
      when,
      book: () => {
        requestId = fileHeldRequest(store, playerId, {
          accountId: firstAccount,
          amount: request.amount,
          createdAt: when,
        });
      },
    });
    if (request.paid) {
      const paidAt = at(today, request.paid.daysAgo, request.paid.time);
      entries.push({
        when: paidAt,
        book: () => {
          const outcome = payRequest(store, requestId, paidAt);
          if (!outcome.ok)
            throw new Error(`the demo data cannot pay request ${requestId}: ${outcome.message}`);
        },
      });
    }
  }
  const draws = new Set<string>();
  for (const play of ANA_PLAYS) {
    // Placed a couple of hours before its draw closed.
    const when = at(today, play.daysAgo, play.momento === 'day' ? [9, 0] : [17, 0]);
    const fecha = dateKey(addDays(today, -play.daysAgo));
    entries.push({
      when,
      book: () => {
        const info = store.db
          .prepare(
            'INSERT INTO plays (player_id, numero, momento, monto, tipo, fecha, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(playerId, play.numero, play.momento, play.monto, play.tipo, fecha, when.toISOString());
        store.book(playerId, {
          ...PLAY_DEBIT,
          monto: play.monto,
          delta: -play.monto,
          playId: Number(info.lastInsertRowid),
          createdAt: when,
        });
      },
    });
    if (draws.has(drawKey(fecha, play.momento))) continue;
    draws.add(drawKey(fecha, play.momento));
    // Settled as the operator does, ten minutes after the draw, if the draw has a seeded result.
    const settledAt = new Date(
      drawInstant({ date: addDays(today, -play.daysAgo), moment: play.momento }).getTime() + 10 * 60_000,
    );
    entries.push({
      when: settledAt,
      book: () => {
        const result = store.db
          .prepare<[string, string], DrawNumbers>(
            'SELECT fecha, momento, fijo, corrido1, corrido2 FROM results WHERE fecha = ? AND momento = ?',
          )
          .get(fecha, play.momento);
        if (result) settleDraw(store, result, settledAt);
      },
    });
  }
  // Booked in time order, so the balance never dips below zero along the way and ids follow time.
  entries.sort((a, b) => a.when.getTime() - b.when.getTime());
  for (const entry of entries) entry.book();
  const balance = store.balance(playerId);
  if (balance !== ANA_BALANCE) throw new Error(`the demo data ends at $${balance} MXN, not $${ANA_BALANCE}`);
}

/** Fills an empty store with the demo data; dates are relative to `now`. */
export function seedDemoData(store: Store, now: Date): void {
  const today = wallTimeAt(now).date;
  store.write(() => {
    // Maps each email to its new player id, so the steps below need not query the store for it.
    const ids = new Map<string, number>();
    for (const account of DEMO_ACCOUNTS)
      ids.set(account.email, store.addPlayer({ ...account, demo: true }, now));
    for (const [key, value] of Object.entries(DEFAULT_SETTINGS)) store.setSetting(key, value);
    for (const limit of NUMBER_LIMITS)
      setNumberLimit(store, limit.numero, limit.tipo, limit.cap, limit.presetStake);
    const draws = playsByDraw(today);
    // Must come before seedAna, whose settlements read these rows. The callback replaces the
    // hashed numbers only for draws that have seeded plays and passes the others through.
    seedResults(store, now, (fecha, momento, numbers) => {
      const plays = draws.get(drawKey(fecha, momento));
      return plays ? seedNumbersFor(plays, numbers) : numbers;
    });
    for (const [email, profile] of Object.entries(DEMO_PROFILES)) {
      const id = ids.get(email);
      // A profile whose email matches no demo account is skipped silently.
      if (id !== undefined) seedProfile(store, id, profile);
    }
    const ana = ids.get('ana.garcia@example.com');
    if (ana !== undefined) seedAna(store, ana, today);
    if (ana !== undefined) storePreferences(store, ana, ANA_PREFERENCES, now);
  });
}

/** Seeds on first start only; taken in one write transaction so two processes cannot both seed. */
export function seedIfEmpty(store: Store, now: Date): boolean {
  // Returns true only when this call did the seeding. seedDemoData opens its own write inside this
  // one, so store.write has to accept nested calls.
  return store.write(() => {
    if (!store.isEmpty()) return false;
    seedDemoData(store, now);
    return true;
  });
}

/**
 * Puts the store back to fresh demo data dated from "now". Wiping and seeding belong in one write,
 * so that no other writer finds the store empty in between and seeds it too.
 */
export function wipeAndSeed(store: Store, now: Date): void {
  store.write(() => {
    store.wipe();
    seedDemoData(store, now);
  });
}
