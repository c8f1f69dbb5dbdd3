import { stringify } from 'lossless-json';
import { describeError, log } from '../core/log';
import { TransportError, type AuthUser, type HttpMethod, type HttpTransport } from '../platform/types';
import { ApiResponse } from './ApiResponse';
import { defaultRetryPolicy, type RetryPolicy } from './RetryPolicy';

export interface IdentitySource {
  currentUser(): AuthUser | null;
}

/** A request body; money goes as bigint and is written as a JSON integer, exact. */
export type JsonBody =
  null | boolean | number | bigint | string | readonly JsonBody[] | { readonly [key: string]: JsonBody };

export interface ApiClientDeps {
  transport: HttpTransport;
  identity: IdentitySource;
  retryPolicy?: RetryPolicy;
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function exchangeMethod(method: string): HttpMethod {
  const upper = method.toUpperCase();
  return upper === 'POST' || upper === 'PUT' || upper === 'DELETE' ? upper : 'GET';
}

/**
 * The one routine through which the app calls its backend: attaches a fresh identity token, sends one
 * JSON request and hands back the answer whatever its status. It never throws; every failure, and the
 * absence of a signed-in player, ends as `null`.
 */
export class ApiClient {
  readonly baseUrl: string;
  private readonly deps: ApiClientDeps;

  constructor(baseUrl: string, deps: ApiClientDeps) {
    this.baseUrl = baseUrl;
    this.deps = deps;
  }

  /**
   * `headers` are added to the two the client always sets (an `Idempotency-Key`, for instance); every
   * resend of the request carries them unchanged.
   */
  async request(
    path: string,
    method = 'GET',
    body?: JsonBody,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<ApiResponse | null> {
    const user = this.deps.identity.currentUser();
    if (!user) return null;
    try {
      const token = await user.getIdToken(true);
      const url = this.baseUrl + path;
      const exchange = exchangeMethod(method);
      const sendsBody = exchange === 'POST' || exchange === 'PUT';
      const request = {
        method: exchange,
        url,
        headers: {
          ...headers,
          Authorization: `Bearer ${token}`,
          'Content-Type': sendsBody ? 'application/json; charset=utf-8' : 'application/json',
        },
        ...(sendsBody ? { body: new TextEncoder().encode(stringify(body ?? null) ?? 'null') } : {}),
      };
      // A POST that failed in transport may still have reached the backend (a play, a withdrawal, an
      // account); sending it again could book it twice, so only the other methods are retried.
      const maxAttempts = exchange === 'POST' ? 1 : this.policy.maxAttempts;
      const { answer, resent } = await this.sendWithRetries(
        () => this.deps.transport.send(request),
        maxAttempts,
      );
      log(`📡 [${method}] ${url} → ${answer.status}`);
      return new ApiResponse(answer.status, answer.headers, answer.body, resent);
    } catch (error) {
      log(`❌ Error en la solicitud HTTP: ${describeError(error)}`);
      return null;
    }
  }

  private get policy(): RetryPolicy {
    return this.deps.retryPolicy ?? defaultRetryPolicy;
  }

  /** The answer, and whether it came to a resend after a transport failure. */
  private async sendWithRetries<T>(
    attempt: () => Promise<T>,
    maxAttempts: number,
  ): Promise<{ answer: T; resent: boolean }> {
    const random = this.deps.random ?? Math.random;
    const sleep = this.deps.sleep ?? defaultSleep;
    for (let n = 1; ; n++) {
      try {
        return { answer: await attempt(), resent: n > 1 };
      } catch (error) {
        if (!(error instanceof TransportError) || n >= maxAttempts) throw error;
        await sleep(this.policy.delayAfter(n, random()));
      }
    }
  }
}
