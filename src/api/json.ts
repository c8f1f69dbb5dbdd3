import { LosslessNumber, parse } from 'lossless-json';
import { DecodeError } from '../core/errors';
import { isJsonTree, type JsonObject, type JsonValue } from '../core/json';

// The backend tells 250 from 250.0, and so must we: a float where an integer is required is a bad answer.
// A number whose shortest text is the text it came as (42, 0.5) is kept as a plain number; every other
// number (250.0, 2.5e2, -0, 9007199254740993) is kept as its source text until a decoder asks for a kind.

function toJsonValue(value: unknown): JsonValue {
  // lossless-json yields only these kinds; the check keeps the type honest without a cast.
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number' || value instanceof LosslessNumber) return value;
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (typeof value === 'object') {
    // Made from entries, so that a member named "__proto__" stays a member rather than becoming the
    // object's prototype.
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, toJsonValue(member)]));
  }
  throw new DecodeError(`valor JSON inesperado: ${typeof value}`);
}

type SourceReviver = (key: string, value: unknown, context?: { source?: string }) => unknown;

function parseWithReviver(text: string, reviver: SourceReviver): unknown {
  // The engine passes the third parameter itself where it has source texts; the type omits it.
  return JSON.parse(text, reviver);
}

/**
 * Whether the engine hands a reviver each number's source text (Chromium does; Node 20 only with
 * --harmony-json-parse-with-source). Then its own parser keeps numbers exact and is several times faster
 * than the JavaScript one.
 */
export const nativeSourceText = ((): boolean => {
  try {
    let seen: string | undefined;
    const reviver: SourceReviver = (_key, value, context) => {
      seen = context?.source;
      return value;
    };
    parseWithReviver('1.0', reviver);
    return seen === '1.0';
  } catch {
    return false;
  }
})();

/** The parsers `parseJson` may use: the engine's own with source-text revivers, or lossless-json. */
export type JsonEngine = 'native' | 'lossless';

let engine: JsonEngine = nativeSourceText ? 'native' : 'lossless';

/**
 * Makes `parseJson` use one parser, or the one this engine is best served by with 'detected', so that
 * tests cover both. The native one cannot be chosen where the engine does not hand revivers the source
 * text, as it would round numbers.
 */
export function forceJsonEngine(choice: JsonEngine | 'detected'): void {
  if (choice === 'native' && !nativeSourceText) {
    throw new Error('this engine does not hand JSON revivers the source text of numbers');
  }
  engine = choice === 'detected' ? (nativeSourceText ? 'native' : 'lossless') : choice;
}

/**
 * The containers the engine's parser hands a reviver: their members are already the reviver's own
 * results, so only the container itself needs checking, not the tree below it.
 */
function isRevivedContainer(value: object): value is JsonObject | JsonValue[] {
  return Array.isArray(value) || Object.getPrototypeOf(value) === Object.prototype;
}

/** Parses with the engine's parser; numbers whose text would not survive a round trip stay boxed. */
function parseNative(text: string): JsonValue {
  // The reviver runs bottom-up and last on the root, so the last value it returns is the result.
  let revived: JsonValue = null;
  const reviver: SourceReviver = (_key, value, context) => {
    if (value === null || typeof value === 'boolean' || typeof value === 'string') {
      revived = value;
    } else if (typeof value === 'number') {
      const source = context?.source;
      if (source === undefined) throw new DecodeError('número JSON sin su texto');
      revived = String(value) === source ? value : new LosslessNumber(source);
    } else if (typeof value === 'object' && isRevivedContainer(value)) {
      // The engine's parser makes a member named "__proto__" an own member, never the prototype.
      revived = value;
    } else {
      throw new DecodeError(`valor JSON inesperado: ${typeof value}`);
    }
    return revived;
  };
  parseWithReviver(text, reviver);
  return revived;
}

/**
 * Text in which some number might not be a plain integer the engine's parser reads exactly: a digit
 * followed by a fraction or an exponent, sixteen digits in a row, or a minus zero. Texts inside strings
 * can match too; they only send the text the longer way.
 */
const INEXACT_NUMBER = /\d[.eE]|\d{16}|-0(?![\d.eE])/;

const REPEATED_MEMBER = 'JSON con un miembro repetido en un objeto';

function refuseRepeatedMember(): never {
  throw new SyntaxError(REPEATED_MEMBER);
}

/** lossless-json, with a member written twice refused whatever its values (see `countMembers`). */
function parseLossless(text: string): unknown {
  // Its own check refuses only a member repeated with another value; the count below takes the rest.
  return parse(text, null, { onDuplicateKey: refuseRepeatedMember });
}

/**
 * Every string of valid JSON text, a member name being one followed by a colon. Each match starts where
 * a string starts and takes it whole, so the scan never starts inside a string and a value such as
 * ":)" after another string is not taken for a name.
 */
const STRING_TOKEN = /"(?:[^"\\]|\\.)*"(\s*:)?/g;

function memberNamesIn(text: string): number {
  let count = 0;
  STRING_TOKEN.lastIndex = 0;
  for (let match = STRING_TOKEN.exec(text); match !== null; match = STRING_TOKEN.exec(text)) {
    if (match[1] !== undefined) count++;
  }
  return count;
}

function membersIn(value: unknown): number {
  if (typeof value !== 'object' || value === null || value instanceof LosslessNumber) return 0;
  const members: readonly unknown[] = Array.isArray(value) ? value : Object.values(value);
  let count = Array.isArray(value) ? 0 : members.length;
  for (let i = 0; i < members.length; i++) count += membersIn(members[i]);
  return count;
}

/**
 * Refuses text in which an object names a member twice: a parser keeps one of the two values, and
 * which one it keeps is no ground to pay or show an amount on. Both parsers refuse it alike: the
 * parsed value holds fewer members than the text names exactly when a name was repeated.
 */
function countMembers<T>(text: string, value: T): T {
  if (memberNamesIn(text) !== membersIn(value)) refuseRepeatedMember();
  return value;
}

/**
 * Parses JSON text, keeping numbers exact. Throws a SyntaxError for text that is not JSON, and for an
 * object that names a member twice.
 */
export function parseJson(text: string): JsonValue {
  if (engine === 'native') {
    // Most answers hold only short integers, which the engine's parser reads exactly with no reviver.
    if (!INEXACT_NUMBER.test(text)) {
      const value: unknown = JSON.parse(text);
      if (isJsonTree(value)) return countMembers(text, value);
    }
    return countMembers(text, parseNative(text));
  }
  return countMembers(text, toJsonValue(parseLossless(text)));
}

/**
 * Parses JSON text for a schema to decode: the same values as `parseJson`, numbers exact, but without a
 * type, since a schema checks every value it reads. That spares a walk of the whole tree, which for a
 * list of 500 records costs about two thirds of the engine's parse of it.
 */
export function parseForDecoding(text: string): unknown {
  if (engine !== 'native') return parseJson(text);
  // The text is tested once: a match goes straight to the reviver's parse, as in parseJson.
  const value: unknown = INEXACT_NUMBER.test(text) ? parseNative(text) : JSON.parse(text);
  return countMembers(text, value);
}
