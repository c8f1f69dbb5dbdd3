import { log } from '../core/log';
import type { HttpMethod } from '../platform/types';
import type { ApiClient, JsonBody } from './ApiClient';
import type { ApiResponse } from './ApiResponse';
import { parseForDecoding } from './json';
import type { Schema } from './schema';
import { withTimeout } from './withTimeout';

// An operation of the backend stated as its contract: method, path, time limit, the statuses that count,
// the message of its failure, its log lines and the schema of its answer. `call` does the rest.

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
}

/** The answer of an operation whose body the app does not read. */
export const NO_BODY: Schema<void> = { decode: () => undefined };

function counts(accepts: Accepted, status: number): boolean {
  if (accepts === '2xx') return status >= 200 && status <= 299;
  return status === accepts;
}

async function exchange<P, R>(api: ApiClient, endpoint: Endpoint<P, R>, params: P): Promise<R> {
  const response = await api.request(endpoint.path(params), endpoint.method, endpoint.body?.(params));
  if (!response || !counts(endpoint.accepts, response.status)) {
    if (response && typeof endpoint.logRefusal === 'function') {
      endpoint.logRefusal(response);
    } else if (response && endpoint.logRefusal === true) {
      log(`📥 STATUS: ${response.status}`);
      log(`📥 BODY: ${response.bodyText}`);
    }
    throw new Error(endpoint.failure(response));
  }
  endpoint.logAnswer?.(response);
  if (endpoint.answer === NO_BODY) return endpoint.answer.decode(undefined);
  return endpoint.answer.decode(parseForDecoding(response.bodyText));
}

/** Sends the operation through `api` within its limit and yields its decoded answer, or throws. */
export function call<P, R>(api: ApiClient, endpoint: Endpoint<P, R>, params: P): Promise<R> {
  const work = exchange(api, endpoint, params);
  return endpoint.limitMs === null ? work : withTimeout(work, endpoint.limitMs);
}

/** Declares an operation; the identity function gives the declaration its types. */
export function endpoint<P = void, R = void>(declaration: Endpoint<P, R>): Endpoint<P, R> {
  return declaration;
}
