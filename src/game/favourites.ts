import { describeError, log } from '../core/log';
import type { KeyValueStorage } from '../platform/types';

/** How many numbers "Mis números" keeps: a few the player plays often, not the whole table. */
export const FAVOURITES_LIMIT = 10;

/** Told when the list is full and the player tries to add one more. */
export const FAVOURITES_FULL = `Ya tienes ${FAVOURITES_LIMIT} números en Mis números. Quita uno para agregar otro.`;

/** Told when the device refused to keep the change. */
export const FAVOURITES_NOT_KEPT = 'No se pudo guardar en Mis números. Inténtalo de nuevo.';

/** What a toggle did: the number went in, came out, or the list was full and nothing changed. */
export type FavouriteToggle = 'added' | 'removed' | 'full';

/** The device key of a player's numbers; each player has their own. */
export function favouritesKey(uid: string): string {
  return `kuliva.misNumeros.${uid}`;
}

/** A game number in its two-digit form ("7" and "07" are "07"), or null when it is none (0 to 99). */
export function gameNumber(text: string): string | null {
  const trimmed = text.trim();
  return /^\d{1,2}$/.test(trimmed) ? trimmed.padStart(2, '0') : null;
}

/**
 * The kept list read back: an array of game numbers. Anything else (not JSON, another shape) reads as
 * no numbers, and so do the elements that are not numbers; repeats and what is past the limit are dropped.
 */
function parseKept(text: string): readonly string[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    log('⚠️ Mis números ilegibles; se empieza de nuevo');
    return [];
  }
  if (!Array.isArray(value)) {
    log('⚠️ Mis números ilegibles; se empieza de nuevo');
    return [];
  }
  const numbers: string[] = [];
  for (const element of value) {
    const numero = typeof element === 'string' ? gameNumber(element) : null;
    if (numero !== null && !numbers.includes(numero)) numbers.push(numero);
  }
  return numbers.slice(0, FAVOURITES_LIMIT);
}

/**
 * "Mis números" of one player, kept on the device under the player's uid: read once, then held in memory
 * and written whole after each change. Changes run one after another, in the order asked; listeners hear
 * every new list (oldest first, as the player added them).
 */
export class FavouriteNumbers {
  private readonly storage: KeyValueStorage;
  private readonly key: string;
  private numbers: readonly string[] = [];
  private reading: Promise<void> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<(numbers: readonly string[]) => void>();

  constructor(storage: KeyValueStorage, uid: string) {
    this.storage = storage;
    this.key = favouritesKey(uid);
  }

  /** The numbers as last read or changed; empty until the first read ends. */
  get current(): readonly string[] {
    return this.numbers;
  }

  /** Reads the kept list once (a device that cannot be read gives none); later calls answer at once. */
  load(): Promise<readonly string[]> {
    this.reading ??= this.storage.get(this.key).then(
      (text) => this.change(text === null ? [] : parseKept(text)),
      (error: unknown) => log(`⚠️ No se pudieron leer Mis números: ${describeError(error)}`),
    );
    return this.reading.then(() => this.numbers);
  }

  /** Hears every new list; returns the way to stop hearing. */
  subscribe(listener: (numbers: readonly string[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Adds the number, or takes it out when it is there. A full list takes no more. Fails, changing
   * nothing, for a text that is no game number or when the device refuses to keep the new list.
   */
  toggle(text: string): Promise<FavouriteToggle> {
    const numero = gameNumber(text);
    if (numero === null) return Promise.reject(new Error(`no es un número del juego: ${text}`));
    const next = this.queue.then(async () => {
      await this.load();
      const had = this.numbers.includes(numero);
      if (!had && this.numbers.length >= FAVOURITES_LIMIT) return 'full' as const;
      const changed = had ? this.numbers.filter((kept) => kept !== numero) : [...this.numbers, numero];
      await this.storage.set(this.key, JSON.stringify(changed));
      this.change(changed);
      return had ? ('removed' as const) : ('added' as const);
    });
    // A failed change leaves the queue ready for the next one.
    this.queue = next.catch(() => undefined);
    return next;
  }

  private change(numbers: readonly string[]) {
    this.numbers = numbers;
    for (const listener of this.listeners) listener(numbers);
  }
}
