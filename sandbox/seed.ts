import { addDays, dateKey, instantOf, wallTimeAt, type CalendarDate } from './mexicoCity';
import { PLAY_DEBIT, setNumberLimit, type PlayType } from './plays';
import { seedResults } from './results';
import type { Moment } from './schedule';
import type { Store } from './store';

export interface DemoAccount {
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

export const DEFAULT_SETTINGS: Readonly<Record<string, string>> = {
  monto_transferencia_min: '100',
};

/** Ana's balance once her seeded history is booked. */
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
  tipoOperacion: 'recarga' | 'retiro' | 'solicitud';
  metodo: string;
  monto: number;
  cuentaBancariaId?: number;
}

/** Ana's money movements other than plays; a withdrawal request books nothing until it is paid. */
const ANA_MOVEMENTS: readonly SeedMovement[] = [
  { daysAgo: 92, time: [18, 40], tipoOperacion: 'recarga', metodo: 'promo', monto: 100 },
  { daysAgo: 75, time: [12, 5], tipoOperacion: 'recarga', metodo: 'transfer_user', monto: 250 },
  {
    daysAgo: 64,
    time: [9, 30],
    tipoOperacion: 'solicitud',
    metodo: 'cuenta_bancaria',
    monto: 600,
    cuentaBancariaId: 1,
  },
  {
    daysAgo: 62,
    time: [16, 0],
    tipoOperacion: 'retiro',
    metodo: 'cuenta_bancaria',
    monto: 600,
    cuentaBancariaId: 1,
  },
  { daysAgo: 45, time: [13, 20], tipoOperacion: 'recarga', metodo: 'cuenta_bancaria', monto: 500 },
  { daysAgo: 30, time: [19, 0], tipoOperacion: 'recarga', metodo: 'promo', monto: 50 },
  {
    daysAgo: 12,
    time: [11, 0],
    tipoOperacion: 'solicitud',
    metodo: 'cuenta_bancaria',
    monto: 300,
    cuentaBancariaId: 1,
  },
];

interface SeedPlay {
  daysAgo: number;
  momento: Moment;
  numero: string;
  tipo: PlayType;
  monto: number;
}

/** Ana's past plays over about ten weeks, a few of them older than two months. */
const ANA_PLAYS: readonly SeedPlay[] = [
  { daysAgo: 70, momento: 'day', numero: '07', tipo: 'fijo', monto: 20 },
  { daysAgo: 68, momento: 'night', numero: '23', tipo: 'corrido', monto: 10 },
  { daysAgo: 66, momento: 'day', numero: '15', tipo: 'fijo', monto: 30 },
  { daysAgo: 63, momento: 'night', numero: '48', tipo: 'fijo', monto: 15 },
  { daysAgo: 60, momento: 'day', numero: '07', tipo: 'corrido', monto: 10 },
  { daysAgo: 55, momento: 'night', numero: '00', tipo: 'fijo', monto: 25 },
  { daysAgo: 49, momento: 'day', numero: '91', tipo: 'fijo', monto: 20 },
  { daysAgo: 41, momento: 'night', numero: '36', tipo: 'corrido', monto: 40 },
  { daysAgo: 34, momento: 'day', numero: '12', tipo: 'fijo', monto: 10 },
  { daysAgo: 27, momento: 'night', numero: '85', tipo: 'fijo', monto: 50 },
  { daysAgo: 20, momento: 'day', numero: '07', tipo: 'fijo', monto: 15 },
  { daysAgo: 20, momento: 'night', numero: '07', tipo: 'fijo', monto: 15 },
  { daysAgo: 14, momento: 'night', numero: '62', tipo: 'corrido', monto: 20 },
  { daysAgo: 9, momento: 'day', numero: '23', tipo: 'fijo', monto: 30 },
  { daysAgo: 5, momento: 'night', numero: '71', tipo: 'fijo', monto: 25 },
  { daysAgo: 2, momento: 'day', numero: '19', tipo: 'corrido', monto: 10 },
  { daysAgo: 1, momento: 'night', numero: '53', tipo: 'fijo', monto: 35 },
];

const SEED_DAYS = 100;

function at(today: CalendarDate, daysAgo: number, [hour, minute]: [number, number]): Date {
  return instantOf({ date: addDays(today, -daysAgo), hour, minute, second: 0 });
}

function deltaOf(movement: SeedMovement): number {
  if (movement.tipoOperacion === 'recarga') return movement.monto;
  if (movement.tipoOperacion === 'retiro') return -movement.monto;
  return 0;
}

function seedAna(store: Store, playerId: number, today: CalendarDate): void {
  const staked = ANA_PLAYS.reduce((sum, play) => sum + play.monto, 0);
  const moved = ANA_MOVEMENTS.reduce((sum, movement) => sum + deltaOf(movement), 0);
  // The first recharge is whatever makes the history end at ANA_BALANCE.
  const opening = ANA_BALANCE - moved + staked;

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
          delta: deltaOf(movement),
          cuentaBancariaId: movement.cuentaBancariaId ?? null,
          createdAt: when,
        }),
    });
  }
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
  }
  // Booked in time order, so the balance never dips below zero along the way and ids follow time.
  entries.sort((a, b) => a.when.getTime() - b.when.getTime());
  for (const entry of entries) entry.book();
}

/** Fills an empty store with the demo data; dates are relative to `now`. */
export function seedDemoData(store: Store, now: Date): void {
  const today = wallTimeAt(now).date;
  store.write(() => {
    const ids = new Map<string, number>();
    for (const account of DEMO_ACCOUNTS)
      ids.set(account.email, store.addPlayer({ ...account, demo: true }, now));
    for (const [key, value] of Object.entries(DEFAULT_SETTINGS)) store.setSetting(key, value);
    for (const limit of NUMBER_LIMITS)
      setNumberLimit(store, limit.numero, limit.tipo, limit.cap, limit.presetStake);
    const ana = ids.get('ana.garcia@example.com');
    if (ana !== undefined) seedAna(store, ana, today);
    seedResults(store, now);
  });
}

/** Seeds on first start only; taken in one write transaction so two processes cannot both seed. */
export function seedIfEmpty(store: Store, now: Date): boolean {
  return store.write(() => {
    if (!store.isEmpty()) return false;
    seedDemoData(store, now);
    return true;
  });
}

export function wipeAndSeed(store: Store, now: Date): void {
  store.write(() => {
    store.wipe();
    seedDemoData(store, now);
  });
}
