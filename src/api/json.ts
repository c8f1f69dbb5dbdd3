import { LosslessNumber, parse, stringify } from 'lossless-json';
import { DecodeError } from '../core/errors';

// The backend tells 250 from 250.0, and so must we: a float where an integer is required is a bad answer.
// Numbers are therefore kept as their source text until a decoder asks for a given kind.

export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

function toJsonValue(value: unknown): JsonValue {
  // lossless-json yields only these kinds; the check keeps the type honest without a cast.
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (value instanceof LosslessNumber) return value;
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

const keepNumberSource: SourceReviver = (_key, value, context) =>
  typeof value === 'number' && context?.source !== undefined ? new LosslessNumber(context.source) : value;

/** Parses JSON text, keeping numbers exact. Throws a SyntaxError for text that is not JSON. */
export function parseJson(text: string): JsonValue {
  if (engine === 'native') {
    return toJsonValue(parseWithReviver(text, keepNumberSource));
  }
  return toJsonValue(parse(text));
}

/** The JSON text of a parsed value, numbers written as they came. */
export function jsonText(value: JsonValue): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof LosslessNumber)
  );
}

/** The text form of a member: texts as they are, numbers as written, booleans as true/false. */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (value instanceof LosslessNumber) return value.value;
  return jsonText(value);
}
