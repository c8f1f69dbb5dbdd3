import type { RESOURCES } from '../api/backend';
import { AppSettings } from '../core/AppSettings';
import type { HttpMethod, HttpRequest, HttpResponse } from '../platform/types';
import { jsonAnswer, type HttpHandler } from '../platform/fake/fakePlatform';

// A backend for component tests, stated as its routes:
//
//   fakeBackend({
//     'GET /v1/horario': () => ok({ datetime: '2026-12-20T11:35:00', momento: 'DÍA', fecha_jugada: '…' }),
//     'GET /v1/jugar/historico': ({ query }) => ok(playsSince(query.get('fecha'))),
//   })
//
// Route keys are a method and a path that starts with a base path of the composition table, so a route
// the app does not have cannot be written. A request no route answers gets 404 and is listed in
// `unexpected`.

type BasePath = Exclude<(typeof RESOURCES)[keyof typeof RESOURCES], ''>;
export type RouteKey = `${HttpMethod} ${BasePath}${string}`;

export interface RouteRequest {
  request: HttpRequest;
  query: URLSearchParams;
  /** The request's JSON body, parsed plainly; undefined without one. */
  body: unknown;
}

/** A route's answer: a ready HTTP answer, or a promise of one (to hold or fail an exchange). */
export type RouteHandler = (request: RouteRequest) => HttpResponse | Promise<HttpResponse>;

/** A 200 answer with a JSON body; a string body is sent as it is (to send malformed JSON). */
export function ok(body: unknown): HttpResponse {
  return jsonAnswer(200, body);
}

/** An answer with any status and a JSON (or raw text) body. */
export function answer(status: number, body: unknown = {}): HttpResponse {
  return jsonAnswer(status, body);
}

export interface FakeBackend {
  http: HttpHandler;
  /** "METHOD /path?query" of each request no route answered. */
  unexpected: string[];
  /** "METHOD /path?query" of every request, in order. */
  log: string[];
}

export function fakeBackend(routes: Partial<Record<RouteKey, RouteHandler>>): FakeBackend {
  const unexpected: string[] = [];
  const log: string[] = [];
  const http: HttpHandler = (request) => {
    const url = new URL(request.url, AppSettings.apiRoot);
    const line = `${request.method} ${url.pathname}${url.search}`;
    log.push(line);
    const handler = Object.entries(routes).find(([key]) => key === `${request.method} ${url.pathname}`)?.[1];
    if (!handler) {
      unexpected.push(line);
      return jsonAnswer(404, { error: 'Ruta no encontrada' });
    }
    const text = request.body ? new TextDecoder().decode(request.body) : '';
    const body: unknown = text === '' ? undefined : JSON.parse(text);
    return handler({ request, query: url.searchParams, body });
  };
  return { http, unexpected, log };
}
