// Request bodies: JSON in UTF-8 and nothing else.
import type { FastifyRequest } from 'fastify';
import { Refusal } from './http';
import { parseJson } from './json';
import { TEXT_INVALID_JSON, TEXT_INVALID_UTF8, TEXT_UNSUPPORTED_CHARSET } from './refusals';

/** The media type of a Content-Type header, lower case and without parameters; '' when absent. */
export function mediaTypeOf(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/** The charset parameter of a Content-Type header, lower case and unquoted; null when absent. */
export function charsetOf(contentType: string | undefined): string | null {
  for (const parameter of (contentType ?? '').split(';').slice(1)) {
    const match = /^\s*charset\s*=\s*"?([^";\s]*)"?\s*$/i.exec(parameter);
    if (match) return (match[1] ?? '').toLowerCase();
  }
  return null;
}

const rawBodies = new WeakMap<FastifyRequest, Buffer>();

/** The bytes of a request's body as they came; empty when it had none. */
export function rawBodyOf(request: FastifyRequest): Buffer {
  return rawBodies.get(request) ?? Buffer.alloc(0);
}

const UTF8_NAMES = new Set(['utf-8', 'utf8']);

/**
 * Reads the body of an application/json request. A charset other than UTF-8 is refused with 415,
 * bytes that are not UTF-8 with 400 (never replaced silently), text that is not JSON with 400; an
 * empty body reads as undefined. Numbers keep their written form (see parseJson).
 */
export function readJsonBody(request: FastifyRequest, bytes: Buffer): unknown {
  rawBodies.set(request, bytes);
  const charset = charsetOf(request.headers['content-type']);
  if (charset !== null && !UTF8_NAMES.has(charset)) throw new Refusal(415, TEXT_UNSUPPORTED_CHARSET);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Refusal(400, TEXT_INVALID_UTF8);
  }
  if (text.trim() === '') return undefined;
  try {
    return parseJson(text);
  } catch {
    throw new Refusal(400, TEXT_INVALID_JSON);
  }
}
