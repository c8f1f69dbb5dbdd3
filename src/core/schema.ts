import { isInteger, LosslessNumber } from 'lossless-json';
import { DecodeError } from './errors';
import { isJsonTree, isRecord, type JsonValue } from './json';

// Each backend record is declared once as a schema: the declaration yields both its TypeScript type
// (`Infer<typeof schema>`) and its decoder. Numbers arrive exact (see src/api/json.ts), so a float where an
// integer belongs fails, and money is read as a bigint over the whole signed 64-bit range.
//
// Every failure is a DecodeError with a Spanish message naming the member: "\"monto\" debe ser un número
// entero", "jugada: se esperaba un objeto JSON".

/** Where a value sits: the member it was read from, if any. */
interface At {
  member?: string;
}

declare const WIRE: unique symbol;

/**
 * A decoder: it takes any value, as parsed JSON or absent, and checks every part of it that it reads.
 * `W` is the JSON it takes, for the code that writes such values (the test backend); it exists only in
 * the types, and a schema that takes any value leaves it unknown.
 */
export interface Schema<T, W = unknown> {
  readonly decode: (value: unknown, at?: At) => T;
  readonly [WIRE]?: W;
}

export type Infer<S> = S extends Schema<infer T, unknown> ? T : never;
/** The JSON a schema takes. */
export type Wire<S> = S extends Schema<unknown, infer W> ? W : never;

function named(at: At | undefined, fallback = 'el valor'): string {
  return at?.member === undefined ? fallback : `"${at.member}"`;
}

function schema<T, W = unknown>(decode: (value: unknown, at?: At) => T): Schema<T, W> {
  return { decode };
}

/** Integer digits without fraction or exponent, or null. */
function integerText(value: unknown): string | null {
  if (typeof value === 'number') {
    // A plain number is kept only when written as its shortest text, so that text tells the kind.
    const text = String(value);
    return /^-?\d+$/.test(text) ? text : null;
  }
  if (!(value instanceof LosslessNumber)) return null;
  return isInteger(value.value) && !/[.eE]/.test(value.value) ? value.value : null;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export const string: Schema<string, string> = schema((value, at) => {
  if (typeof value !== 'string') throw new DecodeError(`${named(at)} debe ser un texto`);
  return value;
});

export const boolean: Schema<boolean, boolean> = schema((value, at) => {
  if (typeof value !== 'boolean') throw new DecodeError(`${named(at)} debe ser un booleano`);
  return value;
});

/** A JSON integer that a number holds exactly (ids, counts). */
export const integer: Schema<number, number> = schema((value, at) => {
  // The common case without texts: a plain safe integer is its own digits (minus zero reads as zero).
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  const digits = integerText(value);
  if (digits === null) throw new DecodeError(`${named(at)} debe ser un número entero`);
  const number = Number(digits);
  if (!Number.isSafeInteger(number)) throw new DecodeError(`${named(at)} está fuera de rango`);
  return number;
});

/** Whole pesos: a JSON integer within the signed 64-bit range, exact. */
export const money: Schema<bigint, number> = schema((value, at) => {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  const digits = integerText(value);
  if (digits === null) throw new DecodeError(`${named(at)} debe ser un número entero`);
  const amount = BigInt(digits);
  if (amount < INT64_MIN || amount > INT64_MAX) throw new DecodeError(`${named(at)} está fuera de rango`);
  return amount;
});

/** Any JSON value, as received. */
export const json: Schema<JsonValue | undefined> = schema((value, at) => {
  if (value === undefined || isJsonTree(value)) return value;
  throw new DecodeError(`${named(at)} no es un valor JSON`);
});

/** `fallback` when the member is absent or null; the inner schema otherwise. */
export function optional<T, W, F>(inner: Schema<T, W>, fallback: F): Schema<T | F, W | null | undefined> {
  return schema((value, at) => (value === undefined || value === null ? fallback : inner.decode(value, at)));
}

/** The inner schema's value, or `fallback` for any value it refuses: a part that must not cost the whole. */
export function orElse<T, F>(inner: Schema<T>, fallback: F): Schema<T | F> {
  return schema((value, at) => {
    try {
      return inner.decode(value, at);
    } catch (error) {
      if (error instanceof DecodeError) return fallback;
      throw error;
    }
  });
}

/** The inner schema, but any value it refuses fails with this message. */
export function refusedAs<T, W>(inner: Schema<T, W>, message: string): Schema<T, W> {
  return schema((value, at) => {
    try {
      return inner.decode(value, at);
    } catch (error) {
      if (error instanceof DecodeError) throw new DecodeError(message);
      throw error;
    }
  });
}

/**
 * A method of a platform object, not called here: it yields a caller that applies it to an object and
 * its arguments, since neither is known from the function's value.
 */
export const method: Schema<(self: object, args: readonly unknown[]) => unknown> = schema((value, at) => {
  if (typeof value !== 'function') throw new DecodeError(`${named(at)} debe ser una función`);
  return (self, args) => {
    const result: unknown = Reflect.apply(value, self, args);
    return result;
  };
});

/** The inner schema, but a missing member fails with its own message. */
export function present<T, W>(inner: Schema<T, W>, missing: string): Schema<T, W> {
  return schema((value, at) => {
    if (value === undefined) throw new DecodeError(missing);
    return inner.decode(value, at);
  });
}

/** null for a JSON null; the inner schema otherwise. */
export function nullable<T, W>(inner: Schema<T, W>): Schema<T | null, W | null> {
  return schema((value, at) => (value === null ? null : inner.decode(value, at)));
}

/** The inner schema's value passed through `convert`, which may throw a DecodeError of its own. */
export function map<T, W, U>(inner: Schema<T, W>, convert: (value: T, member: string) => U): Schema<U, W> {
  return schema((value, at) => convert(inner.decode(value, at), named(at)));
}

/** A member read under another JSON name than the field it fills. */
export interface Renamed<T, W = unknown, N extends string = string> extends Schema<T, W> {
  readonly wireName: N;
}

export function member<T, W, N extends string>(wireName: N, inner: Schema<T, W>): Renamed<T, W, N> {
  return { wireName, decode: inner.decode };
}

type Shape = Record<string, Schema<unknown>>;
export type Decoded<S extends Shape> = { [K in keyof S]: Infer<S[K]> };

/** The JSON name of a field: its `member` name, or its own. */
type WireName<S, K> = S extends Renamed<unknown, unknown, infer N> ? N : K;
/** A record's JSON: members its schema may go without are optional. */
type WireOf<S extends Shape> = {
  [K in keyof S as undefined extends Wire<S[K]> ? never : WireName<S[K], K>]: Wire<S[K]>;
} & {
  [K in keyof S as undefined extends Wire<S[K]> ? WireName<S[K], K> : never]?: Wire<S[K]>;
};

/**
 * A JSON object with these members (each read under its field's name or its `member` name); unknown
 * members are ignored. `what` names the record in the message when the value is not an object, unless
 * `notAnObject` says it otherwise.
 */
export function object<S extends Shape>(
  what: string,
  shape: S,
  notAnObject = `${what}: se esperaba un objeto JSON`,
): Schema<Decoded<S>, WireOf<S>> & { shape: S } {
  // Each field's JSON name and the place its messages name, worked out once for every record decoded.
  const fields = Object.entries(shape).map(([field, inner]) => {
    const wireName = 'wireName' in inner && typeof inner.wireName === 'string' ? inner.wireName : field;
    return { field, wireName, decode: inner.decode, at: { member: wireName } };
  });
  return {
    shape,
    decode: (value) => {
      if (!isRecord(value)) throw new DecodeError(notAnObject);
      const out: Record<string, unknown> = {};
      for (const { field, wireName, decode, at } of fields) out[field] = decode(value[wireName], at);
      // The one cast of the decoders: the loop above filled every field of the shape with its schema's
      // type, which TypeScript cannot follow through a loop over the shape's entries.
      // eslint-disable-next-line @typescript-eslint/consistent-type-assertions
      return out as Decoded<S>;
    },
  };
}

function notAList(what: string, at: At | undefined): string {
  return at?.member === undefined
    ? `${what}: se esperaba una lista JSON`
    : `"${at.member}" debe ser una lista de ${what}`;
}

/**
 * A JSON list whose every element has the item schema; one bad element fails the whole list. A value
 * that is no list fails with `notAListMessage` when given.
 */
export function array<T, W>(what: string, item: Schema<T, W>, notAListMessage?: string): Schema<T[], W[]> {
  return schema((value, at) => {
    if (!Array.isArray(value)) throw new DecodeError(notAListMessage ?? notAList(what, at));
    const itemAt = at?.member === undefined ? undefined : { member: at.member };
    return value.map((element) => item.decode(element, itemAt));
  });
}

const SKIPPED: unique symbol = Symbol('skipped');

/** A JSON list of the elements the item schema takes, in order; the others are left out. */
export function someOf<T>(what: string, item: Schema<T>): Schema<T[]> {
  const kept = orElse(item, SKIPPED);
  return schema((value, at) => {
    if (!Array.isArray(value)) throw new DecodeError(notAList(what, at));
    const out: T[] = [];
    for (const element of value) {
      const decoded = kept.decode(element);
      if (decoded !== SKIPPED) out.push(decoded);
    }
    return out;
  });
}
