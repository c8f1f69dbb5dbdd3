import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isRecord, isWholeNumber } from './json';

/** One scripted misbehaviour for the requests of one route. */
export interface FaultRule {
  /** "METHOD /path", without query; a route pattern such as "DELETE /v1/jugar/:id" also matches. */
  route: string;
  /** Requests still to be hit; null until cleared. */
  remaining: number | null;
  status?: number;
  delayMs?: number;
  /** The real handler runs at once and its answer is held this long: a change applied, answered late. */
  answerDelayMs?: number;
  body?: Buffer;
  contentType?: string;
  drop?: boolean;
  /** The real handler runs (its change is committed) and the connection is destroyed instead of answered. */
  dropAnswer?: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Whether an "Authorization: Bearer …" header came along (the token itself is never kept). */
  bearer: boolean;
}

const MAX_DELAY_MS = 120_000;
const MAX_LOGGED_REQUESTS = 2_000;

export const DEFAULT_FAULT_BODY = JSON.stringify({ error: 'Fallo simulado del sandbox' });

export function normaliseRouteKey(method: string, path: string): string {
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  return `${method.toUpperCase()} ${trimmed}`;
}

function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const parsed = new URL(url, 'http://sandbox.invalid');
  return { path: parsed.pathname, query: Object.fromEntries(parsed.searchParams) };
}

export function isTestPath(path: string): boolean {
  return path === '/__test' || path.startsWith('/__test/');
}

/** Reads the body of POST /__test/faults; a text names the first bad member. */
export function decodeFaultRule(body: unknown): FaultRule | string {
  if (!isRecord(body)) return 'el cuerpo debe ser un objeto JSON';
  const route = body.route;
  if (typeof route !== 'string') return '"route" debe ser un texto como "GET /v1/users/status"';
  const match = /^([A-Za-z]+) (\/\S*)$/.exec(route.trim());
  if (!match?.[1] || !match[2]) return '"route" debe ser un método y una ruta, como "GET /v1/users/status"';
  const rule: FaultRule = { route: normaliseRouteKey(match[1], match[2].split('?')[0] ?? ''), remaining: 1 };

  if (body.times !== undefined) {
    if (!isWholeNumber(body.times) || body.times < 0) return '"times" debe ser un entero de 0 en adelante';
    rule.remaining = body.times === 0 ? null : body.times;
  }
  if (body.status !== undefined) {
    if (!isWholeNumber(body.status) || body.status < 200 || body.status > 599) {
      return '"status" debe ser un entero entre 200 y 599';
    }
    rule.status = body.status;
  }
  if (body.delayMs !== undefined) {
    if (!isWholeNumber(body.delayMs) || body.delayMs < 0 || body.delayMs > MAX_DELAY_MS) {
      return `"delayMs" debe ser un entero entre 0 y ${MAX_DELAY_MS}`;
    }
    rule.delayMs = body.delayMs;
  }
  if (body.body !== undefined && body.bodyBase64 !== undefined) return 'use "body" o "bodyBase64", no ambos';
  if (body.body !== undefined) {
    if (typeof body.body !== 'string') return '"body" debe ser un texto';
    rule.body = Buffer.from(body.body, 'utf8');
  }
  if (body.bodyBase64 !== undefined) {
    if (typeof body.bodyBase64 !== 'string') return '"bodyBase64" debe ser un texto en base64';
    rule.body = Buffer.from(body.bodyBase64, 'base64');
  }
  if (body.contentType !== undefined) {
    if (typeof body.contentType !== 'string' || /[\r\n]/.test(body.contentType))
      return '"contentType" debe ser un texto';
    rule.contentType = body.contentType;
  }
  if (body.answerDelayMs !== undefined) {
    if (!isWholeNumber(body.answerDelayMs) || body.answerDelayMs < 0 || body.answerDelayMs > MAX_DELAY_MS) {
      return `"answerDelayMs" debe ser un entero entre 0 y ${MAX_DELAY_MS}`;
    }
    rule.answerDelayMs = body.answerDelayMs;
  }
  if (body.drop !== undefined) {
    if (typeof body.drop !== 'boolean') return '"drop" debe ser true o false';
    rule.drop = body.drop;
  }
  if (body.dropAnswer !== undefined) {
    if (typeof body.dropAnswer !== 'boolean') return '"dropAnswer" debe ser true o false';
    rule.dropAnswer = body.dropAnswer;
  }
  if (
    rule.dropAnswer === true &&
    (rule.status !== undefined || rule.body !== undefined || rule.drop === true)
  ) {
    return '"dropAnswer" deja correr la ruta real: no se combina con "status", "body" ni "drop"';
  }
  if (
    rule.dropAnswer !== true &&
    rule.status === undefined &&
    rule.delayMs === undefined &&
    rule.answerDelayMs === undefined &&
    rule.body === undefined &&
    rule.drop !== true
  ) {
    return 'indique al menos uno de "status", "delayMs", "answerDelayMs", "body", "bodyBase64", "drop" o "dropAnswer"';
  }
  return rule;
}

/**
 * The scripted faults and the log of received requests. Test-only: the server installs it only when
 * faults are enabled.
 */
export class FaultSwitch {
  private rules: FaultRule[] = [];
  private log: LoggedRequest[] = [];
  private readonly pendingDelays = new Set<() => void>();
  private readonly heldAnswers = new WeakMap<FastifyRequest, number>();
  private readonly droppedAnswers = new WeakSet<FastifyRequest>();

  add(rule: FaultRule): void {
    this.rules.push(rule);
  }

  clear(): void {
    this.rules = [];
  }

  activeRules(): FaultRule[] {
    return [...this.rules];
  }

  requests(): LoggedRequest[] {
    return [...this.log];
  }

  clearRequests(): void {
    this.log = [];
  }

  /** Takes the first rule that matches and still has requests to hit, counting this request. */
  private take(keys: string[]): FaultRule | null {
    const index = this.rules.findIndex((rule) => keys.includes(rule.route));
    const rule = this.rules[index];
    if (!rule) return null;
    if (rule.remaining !== null) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.rules.splice(index, 1);
    }
    return rule;
  }

  /** Wakes every delayed request so that the server can close at once. */
  abortDelays(): void {
    for (const wake of this.pendingDelays) wake();
    this.pendingDelays.clear();
  }

  private wait(ms: number): Promise<'elapsed' | 'aborted'> {
    return new Promise((resolve) => {
      const wake = (): void => {
        clearTimeout(timer);
        resolve('aborted');
      };
      const timer = setTimeout(() => {
        this.pendingDelays.delete(wake);
        resolve('elapsed');
      }, ms);
      this.pendingDelays.add(wake);
    });
  }

  record(request: FastifyRequest): void {
    const { path, query } = splitUrl(request.url);
    if (isTestPath(path) || request.method === 'OPTIONS') return;
    const authorization = request.headers.authorization;
    this.log.push({
      method: request.method,
      path,
      query,
      bearer: typeof authorization === 'string' && /^Bearer\s+\S/i.test(authorization),
    });
    if (this.log.length > MAX_LOGGED_REQUESTS) this.log.splice(0, this.log.length - MAX_LOGGED_REQUESTS);
  }

  /** Applies a matching fault. Resolves true when the request has been answered or dropped. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const { path } = splitUrl(request.url);
    if (isTestPath(path)) return false;
    const keys = [normaliseRouteKey(request.method, path)];
    const pattern = request.routeOptions.url;
    if (pattern !== undefined) keys.push(normaliseRouteKey(request.method, pattern));
    const rule = this.take(keys);
    if (!rule) return false;

    if (rule.delayMs !== undefined && rule.delayMs > 0) {
      if ((await this.wait(rule.delayMs)) === 'aborted') {
        reply.hijack();
        request.raw.socket.destroy();
        return true;
      }
    }
    if (rule.dropAnswer === true) {
      this.droppedAnswers.add(request);
      return false;
    }
    if (
      rule.answerDelayMs !== undefined &&
      rule.drop !== true &&
      rule.status === undefined &&
      rule.body === undefined
    ) {
      this.heldAnswers.set(request, rule.answerDelayMs);
      return false;
    }
    if (rule.drop === true) {
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    }
    if (rule.status !== undefined || rule.body !== undefined) {
      reply
        .code(rule.status ?? 200)
        .header('content-type', rule.contentType ?? 'application/json')
        .send(rule.body ?? Buffer.from(DEFAULT_FAULT_BODY, 'utf8'));
      return true;
    }
    return false;
  }

  /**
   * Destroys the connection of a request whose rule asked to lose its answer, once the handler has
   * run; true when it did.
   */
  dropAnswer(request: FastifyRequest): boolean {
    if (!this.droppedAnswers.has(request)) return false;
    this.droppedAnswers.delete(request);
    request.raw.socket.destroy();
    return true;
  }

  /** Holds the answer of a request whose rule asked for a late answer. */
  async holdAnswer(request: FastifyRequest): Promise<void> {
    const ms = this.heldAnswers.get(request);
    if (ms === undefined) return;
    this.heldAnswers.delete(request);
    await this.wait(ms);
  }
}

export function installFaultHooks(app: FastifyInstance, faults: FaultSwitch): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (faults.dropAnswer(request)) {
      // The handler has run and its transaction is committed; the client only loses the answer.
      reply.hijack();
      return payload;
    }
    await faults.holdAnswer(request);
    return payload;
  });
  app.addHook('onRequest', async (request, reply) => {
    faults.record(request);
    if (await faults.apply(request, reply)) return reply;
    return undefined;
  });
  // Before the server stops listening: a request held for 20 s would otherwise hold the close too.
  app.addHook('preClose', async () => {
    faults.abortDelays();
  });
}
