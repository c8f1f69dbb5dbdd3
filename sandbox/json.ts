import { isInteger, parse } from 'lossless-json';

/**
 * A JSON number written with a fraction or an exponent ("10.0", "1e3"). Amounts are whole pesos, and
 * "10.0" must be refused although JSON.parse would read it as 10; keeping such numbers in their own
 * type makes every integer check fail for them.
 */
export class NonIntegerNumber {
  constructor(readonly source: string) {}
}

/** Parses JSON text; integers become numbers, every other number a NonIntegerNumber. */
export function parseJson(text: string): unknown {
  return parse(text, null, (source) => (isInteger(source) ? Number(source) : new NonIntegerNumber(source)));
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof NonIntegerNumber)
  );
}

/** Integers beyond 2^53 lose digits when read, so they are refused like fractions. */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}
