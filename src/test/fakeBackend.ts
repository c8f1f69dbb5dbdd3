import { AppSettings } from '../core/AppSettings';
import {
  ROUTES,
  routeParts,
  type RouteAnswerWire,
  type RouteBody,
  type RouteKey,
} from '../game/contract/routes';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { jsonAnswer, type HttpHandler } from '../platform/fake/fakePlatform';

// A backend for component tests, stated as its routes:
//
//   fakeBackend({
//     'GET /v1/horario': () => ok({ datetime: '2026-12-20T11:35:00', momento: 'DÍA', fecha_jugada: '…' }),
//     'GET /v1/jugar/historico': ({ query }) => ok(playsSince(query.get('fecha'))),
//   })
//
// Route keys are those of the app's route table (src/game/contract/routes.ts), so a route the app does
// not have cannot be written, and `ok` must carry the JSON that route answers with. `answer` sends any
// status and body unchecked: refusals, and the malformed or raw answers a test sends on purpose. A
// request no route answers gets 404 and is listed in `unexpected`.

declare const WIRE: unique symbol;

/** An answer of the test backend; `W` is the JSON it carries, known to the types only. */
export interface Reply<W = unknown> extends HttpResponse {
  readonly [WIRE]?: W;
}

export interface RouteRequest<K extends RouteKey = RouteKey> {
  request: HttpRequest;
  query: URLSearchParams;
  /** The path's parameters by name (":id"). */
  params: Readonly<Record<string, string>>;
  /** The request's JSON body, parsed plainly; undefined without one. */
  body: RouteBody<K> | undefined;
}

/** A route's answer: a ready HTTP answer, or a promise of one (to hold or fail an exchange). */
export type RouteHandler<K extends RouteKey> = (
  request: RouteRequest<K>,
) => Reply<RouteAnswerWire<K>> | Promise<Reply<RouteAnswerWire<K>>>;

export type Routes = { [K in RouteKey]?: RouteHandler<K> };

/** A 200 answer with the route's JSON body. */
export function ok<W>(body: W): Reply<W> {
  return jsonAnswer(200, body);
}

/**
 * An answer with any status and any body, unchecked: a JSON value, or a string sent as it is (to send
 * malformed JSON or exact number texts).
 */
export function answer(status: number, body: unknown = {}): Reply<never> {
  return jsonAnswer(status, body);
}

export interface FakeBackend {
  http: HttpHandler;
  /** "METHOD /path?query" of each request no route answered. */
  unexpected: string[];
  /** "METHOD /path?query" of every request, in order. */
  log: string[];
}

/** The route key's path as a pattern: ":name" takes one path segment. */
function matcher(key: RouteKey): { method: string; pattern: RegExp } {
  const { method, path } = routeParts(key);
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:(\w+)/g, '(?<$1>[^/]+)');
  return { method, pattern: new RegExp(`^${escaped}$`) };
}

const MATCHERS = new Map((Object.keys(ROUTES) as RouteKey[]).map((key) => [key, matcher(key)]));

export function fakeBackend(routes: Routes): FakeBackend {
  const unexpected: string[] = [];
  const log: string[] = [];
  const handlers = Object.entries(routes) as [RouteKey, RouteHandler<RouteKey>][];
  const http: HttpHandler = (request) => {
    const url = new URL(request.url, AppSettings.apiRoot);
    const line = `${request.method} ${url.pathname}${url.search}`;
    log.push(line);
    for (const [key, handler] of handlers) {
      const match = MATCHERS.get(key);
      const found = match?.method === request.method ? match.pattern.exec(url.pathname) : null;
      if (!found) continue;
      const text = request.body ? new TextDecoder().decode(request.body) : '';
      const body: unknown = text === '' ? undefined : JSON.parse(text);
      // The body is the route's as the app sends it; the app's own tests check what it sends.
      return handler({ request, query: url.searchParams, params: { ...found.groups }, body: body as never });
    }
    unexpected.push(line);
    return jsonAnswer(404, { error: 'Ruta no encontrada' });
  };
  return { http, unexpected, log };
}
