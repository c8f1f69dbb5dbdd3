import { LosslessNumber, isInteger, parse, stringify } from 'lossless-json';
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
    const out: JsonObject = {};
    for (const [key, member] of Object.entries(value)) out[key] = toJsonValue(member);
    return out;
  }
  throw new DecodeError(`valor JSON inesperado: ${typeof value}`);
}

type SourceReviver = (key: string, value: unknown, context?: { source?: string }) => unknown;

function parseWithReviver(text: string, reviver: SourceReviver): unknown {
  // The engine passes the third parameter itself where it has source texts; the type omits it.
  return JSON.parse(text, reviver);
}

// Where the engine hands a reviver each number's source text (Chromium does; Node 20 does not), its own
// parser keeps numbers exact and is several times faster than the JavaScript one.
const nativeSourceText = ((): boolean => {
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

const keepNumberSource: SourceReviver = (_key, value, context) =>
  typeof value === 'number' && context?.source !== undefined ? new LosslessNumber(context.source) : value;

/** Parses JSON text, keeping numbers exact. Throws a SyntaxError for text that is not JSON. */
export function parseJson(text: string): JsonValue {
  if (nativeSourceText) {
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

export function expectObject(value: JsonValue, what: string): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(`${what}: se esperaba un objeto JSON`);
  return value;
}

export function expectArray(value: JsonValue, what: string): JsonValue[] {
  if (!Array.isArray(value)) throw new DecodeError(`${what}: se esperaba una lista JSON`);
  return value;
}

export function readString(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new DecodeError(`"${key}" debe ser un texto`);
  return value;
}

/** An integer written without fraction or exponent, within the range a number holds exactly. */
export function readInteger(object: JsonObject, key: string): number {
  const value = object[key];
  if (!(value instanceof LosslessNumber) || !isInteger(value.value) || /[.eE]/.test(value.value)) {
    throw new DecodeError(`"${key}" debe ser un número entero`);
  }
  const number = Number(value.value);
  if (!Number.isSafeInteger(number)) throw new DecodeError(`"${key}" está fuera de rango`);
  return number;
}

/** The text form of a member: texts as they are, numbers as written, booleans as true/false. */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (value instanceof LosslessNumber) return value.value;
  return jsonText(value);
}
