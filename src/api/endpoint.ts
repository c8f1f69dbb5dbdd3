import { log } from '../core/log';
import type { HttpMethod } from '../platform/types';
import type { ApiClient, JsonBody } from './ApiClient';
import type { ApiResponse } from './ApiResponse';
import { parseForDecoding } from './json';
import type { Schema } from '../core/schema';
import { withTimeout } from './withTimeout';

// An operation of the backend stated as its contract: method, path, time limit, the statuses that count,
// the message of its failure, its log lines and the schema of its answer. `call` does the rest. The
// services declare theirs on a route of the app's route table (src/game/contract/routes.ts), which gives
// the method, the path and the answer's schema.

/** Which statuses count as an answer: exactly 200, any 2xx, or exactly 201. */
export type Accepted = 200 | '2xx' | 201;

export interface Endpoint<P, R> {
  method: HttpMethod;
  /** The path after the resource's base, from the call's parameters. */
  path: (params: P) => string;
  body?: (params: P) => JsonBody;
  /** The caller's limit around the whole request, retries included; null for none. */
  limitMs: number | null;
  accepts: Accepted;
  /** The message of the Error thrown when there is no answer (null) or its status does not count. */
  failure: (response: ApiResponse | null) => string;
  /**
   * Writes the status and body of an answer whose status does not count; an operation whose refusal
   * has log lines of its own, or in another order, writes them itself (a block body calling `log`, as
   * for `logAnswer`).
   */
  logRefusal?: boolean | ((response: ApiResponse) => void);
  /**
   * Writes the log lines of an answer that counts, before it is decoded. It calls `log` itself in a block
   * body, so that a release build, where `log` does nothing and its calls are dropped, keeps none of the
   * lines' texts.
   */
  logAnswer?: (response: ApiResponse) => void;
  /** The answer's schema; `NO_BODY` when the answer's body is not read. */
  answer: Schema<R>;
  /**
   * The `Idempotency-Key` of a change the backend must book once however often it arrives: one per player
   * action, sent on the request and on every resend of it.
   */
  idempotencyKey?: (params: P) => string;
  /**
   * Statuses that count as done when they answer a resend: a deletion whose first attempt was lost in
   * transport after it had deleted meets 404 on the resend.
   */
  doneOnResend?: readonly number[];
}

/** A clear refusal of the backend: the status that did not count, and its own text when it gave one. */
export interface Refusal {
  status: number;
  /** From a body {"error": "…"}; null when it gave none. */
  reason: string | null;
}

// A failed operation throws a plain Error with its message, as it always has (its log lines and the
// tests that compare it stay as they are); a refusal is recognised by this record of it.
const refusals = new WeakMap<Error, Refusal & { body: string }>();
// Every failure that came with an answer keeps that answer's status: a refusal, and an answer that
// counts but cannot be read or decoded.
const statuses = new WeakMap<object, number>();

function keepStatus(error: unknown, status: number | null) {
  if (status !== null && typeof error === 'object' && error !== null) statuses.set(error, status);
}

/** The Error of an answer whose status does not count; `body` is the answer's text as it came. */
export function refusedError(message: string, status: number, reason: string | null, body = ''): Error {
  const error = new Error(message);
  refusals.set(error, { status, reason, body });
  keepStatus(error, status);
  return error;
}

/** The HTTP status of the answer a failure of `call` came with; null when none came (no answer, time-out). */
export function statusOf(error: unknown): number | null {
  return (typeof error === 'object' && error !== null ? statuses.get(error) : undefined) ?? null;
}

/** The refusal a failure stands for; null for any other failure (no answer, time-out, unreadable answer). */
export function refusalOf(error: unknown): Refusal | null {
  const refusal = error instanceof Error ? refusals.get(error) : undefined;
  return refusal ? { status: refusal.status, reason: refusal.reason } : null;
}

/** The body text of the answer a refusal came with; null for any other failure. */
export function refusalBody(error: unknown): string | null {
  return error instanceof Error ? (refusals.get(error)?.body ?? null) : null;
}

/** The text of a refusal body {"error": "…"}; null for any other body. */
export function refusalReason(response: ApiResponse): string | null {
  try {
    const body: unknown = JSON.parse(response.bodyText);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const text: unknown = Reflect.get(body, 'error');
    return typeof text === 'string' && text.trim() !== '' ? text.trim() : null;
  } catch {
    return null;
  }
}

/** A screen's own failure text followed by the backend's reason, when the failure is a refusal that gave one. */
export function withReason(text: string, error: unknown): string {
  const reason = refusalOf(error)?.reason ?? null;
  return reason === null ? text : `${text} ${reason}`;
}

/** The answer of an operation whose body the app does not read. */
export const NO_BODY: Schema<void> = { decode: () => undefined };

function counts(accepts: Accepted, status: number): boolean {
  if (accepts === '2xx') return status >= 200 && status <= 299;
  return status === accepts;
}

async function exchange<P, R>(
  api: ApiClient,
  endpoint: Endpoint<P, R>,
  params: P,
  answered: { status: number | null },
): Promise<R> {
  const key = endpoint.idempotencyKey?.(params);
  const response = await api.request(
    endpoint.path(params),
    endpoint.method,
    endpoint.body?.(params),
    key === undefined ? {} : { 'Idempotency-Key': key },
  );
  if (!response) throw new Error(endpoint.failure(response));
  answered.status = response.status;
  const doneOnResend = response.resent && (endpoint.doneOnResend ?? []).includes(response.status);
  if (doneOnResend) {
    log(`🔁 ${endpoint.method} ${endpoint.path(params)} → ${response.status} tras reenviar: ya estaba hecho`);
    return endpoint.answer.decode(undefined);
  }
  if (!counts(endpoint.accepts, response.status)) {
    if (typeof endpoint.logRefusal === 'function') {
      endpoint.logRefusal(response);
    } else if (endpoint.logRefusal === true) {
      log(`📥 STATUS: ${response.status}`);
      log(`📥 BODY: ${response.bodyText}`);
    }
    throw refusedError(
      endpoint.failure(response),
      response.status,
      refusalReason(response),
      response.bodyText,
    );
  }
  endpoint.logAnswer?.(response);
  if (endpoint.answer === NO_BODY) return endpoint.answer.decode(undefined);
  return endpoint.answer.decode(parseForDecoding(response.bodyText));
}

/**
 * Sends the operation through `api` within its limit and yields its decoded answer, or throws: an Error
 * with the operation's failure message when nothing came back or the status does not count (`refusalOf`
 * tells the latter), the schema's error for an answer that does not decode, and past the limit a
 * `TimeoutError` whose `exchange` still ends as this call would have. `statusOf` tells the status of the
 * answer each of them came with.
 */
export function call<P, R>(api: ApiClient, endpoint: Endpoint<P, R>, params: P): Promise<R> {
  const answered: { status: number | null } = { status: null };
  const work = exchange(api, endpoint, params, answered).catch((error: unknown) => {
    keepStatus(error, answered.status);
    throw error;
  });
  return endpoint.limitMs === null ? work : withTimeout(work, endpoint.limitMs);
}
