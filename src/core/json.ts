import { LosslessNumber, stringify } from 'lossless-json';

// JSON values as the app's parsers yield them (src/api/json.ts): numbers whose text would not survive a
// round trip stay boxed as LosslessNumber, so that a decoder can tell 250 from 250.0.

export type JsonValue = null | boolean | string | number | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * Whether a value the engine's parser made is JSON all the way down (it is; the check keeps the type).
 * Plain loops and `Object.values`, since the answers it walks hold thousands of values: a callback or a
 * lookup per member would cost more than the check itself.
 */
export function isJsonTree(value: unknown): value is JsonValue {
  if (typeof value !== 'object' || value === null) {
    return (
      typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || value === null
    );
  }
  const members: readonly unknown[] = Array.isArray(value) ? value : Object.values(value);
  for (let i = 0; i < members.length; i++) {
    if (!isJsonTree(members[i])) return false;
  }
  return true;
}

/** The JSON text of a parsed value, numbers written as they came. */
export function jsonText(value: JsonValue): string {
  return stringify(value) ?? 'null';
}

/** Whether a value is an object with members, of any kind: numbers kept exact are objects too, but not these. */
export function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof LosslessNumber)
  );
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return isRecord(value);
}

/** The text form of a member: texts as they are, numbers as written, booleans as true/false. */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'number') return String(value);
  if (value instanceof LosslessNumber) return value.value;
  return jsonText(value);
}
