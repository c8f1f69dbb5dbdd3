/*
 * Guards the route table and the builder that turns its entries into endpoints. It checks that
 * paths belong to their resource, that path and query are assembled as the table dictates, and
 * that the answer decoder is the route's own, one piped through `read`, or NO_BODY. Nothing is
 * sent: the built endpoints are only inspected and called directly.
 */
import { describe, expect, it } from 'vitest';
import { RESOURCES } from '../../api/backend';
import { NO_BODY } from '../../api/endpoint';
import { ROUTES, endpoint, routeParts, type RouteKey } from './routes';

describe('the route table', () => {
  // The added slash makes this stricter than the prefix test in endpoint, which would also let a
  // longer first segment through.
  it.each(Object.keys(ROUTES) as RouteKey[])('%s lies under the base path of its resource', (key) => {
    const { path } = routeParts(key);
    const base = RESOURCES[ROUTES[key].resource];
    expect(path === base || path.startsWith(`${base}/`)).toBe(true);
  });

  // The query object lists its members in the reverse of the route's order, so the expected text
  // proves that the table decides; "07" keeps its zero.
  it('writes the path under the base, the parameter filled and the query in the route’s order', () => {
    const availability = endpoint('GET /v1/limitados/disponible')<{ n: string }>({
      query: ({ n }) => ({ momento: 'day', fecha: '2026-12-20', tipo: 'fijo', numero: n }),
      limitMs: null,
      accepts: 200,
      failure: () => 'falla',
    });
    expect(availability.method).toBe('GET');
    expect(availability.path({ n: '07' })).toBe(
      '/disponible?numero=07&tipo=fijo&fecha=2026-12-20&momento=day',
    );
    const deletion = endpoint('DELETE /v1/payout/account/:id')<number>({
      pathParams: (id) => ({ id }),
      limitMs: null,
      accepts: 200,
      failure: () => 'falla',
    });
    expect(deletion.path(42)).toBe('/account/42');
    expect(
      endpoint('POST /v1/feedback')<void>({
        // This route's path is the base itself, so nothing remains under it.
        body: () => ({ title: 'a', description: 'b' }),
        limitMs: null,
        accepts: '2xx',
        failure: () => 'falla',
      }).path(),
    ).toBe('');
  });

  it('hands the caller the decoded answer, or what `read` or a part of the record makes of it', () => {
    const common = { limitMs: null, accepts: 200, failure: () => 'falla' } as const;
    const whole = endpoint('GET /v1/wallet/saldo')(common);
    expect(whole.answer.decode({ saldo: 5, retenido: 2 })).toEqual({ saldo: 5n, retenido: 2n });
    const read = endpoint('GET /v1/wallet/saldo')<void, bigint>({
      ...common,
      read: (answer) => answer.saldo,
    });
    expect(read.answer.decode({ saldo: 5 })).toBe(5n);
    // `read` runs after the whole record is decoded, so a bad "retenido" fails the answer even
    // though only saldo is used.
    expect(() => read.answer.decode({ saldo: 5, retenido: 'x' })).toThrow(
      '"retenido" debe ser un número entero',
    );
    // An answer the app does not read stays NO_BODY, whose body the exchange never parses.
    expect(endpoint('DELETE /v1/jugar/:id')<number>({ ...common, pathParams: (id) => ({ id }) }).answer).toBe(
      NO_BODY,
    );
  });
});
