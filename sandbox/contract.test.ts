import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginBody } from '../src/account/UserService';
import { profileBody } from '../src/account/ProfileService';
import { parseForDecoding } from '../src/api/json';
import { preferencesBody } from '../src/game/contract/preferences';
import {
  ROUTES,
  routeParts,
  type RouteAnswer,
  type RouteBody,
  type RouteKey,
  type RouteQuery,
} from '../src/game/contract/routes';
import { runCli } from './commands';
import { ANA, LUIS, startTestSandbox, type TestSandbox } from './testkit';

// The app's route table asked of the seeded sandbox: every route the app uses, with a request as the app
// writes it, answers with a status the app counts and a body the app's own schema decodes. A record
// changed on one side only fails here.

type Seen = { [K in RouteKey]?: RouteAnswer<K> };

interface Example<K extends RouteKey> {
  /** Who asks; Ana unless said. */
  as?: string;
  query?: Readonly<Record<RouteQuery<K>, string>>;
  /** The path with its parameter filled, from what earlier answers said. */
  path?: (seen: Seen) => string;
  body?: RouteBody<K>;
  /** The status the app counts for this route. */
  status: 200 | 201;
}

const OPEN = { fecha: '2026-12-20', momento: 'day' } as const;

// In the order they are asked: later writes use what earlier answers gave.
const EXAMPLES: { [K in RouteKey]: Example<K> } = {
  'GET /v1/horario': { status: 200 },
  'GET /v1/config': { query: { key: 'monto_transferencia_min' }, status: 200 },
  'GET /v1/users/status': { status: 200 },
  'POST /v1/users/login': {
    body: loginBody({
      device: { id: 'web', brand: 'Chrome', model: 'navegador', osVersion: 'Linux', apiLevel: '131' },
      system: 'web',
      location: { latitude: 19.43, longitude: -99.13, city: 'Ciudad de México', country: 'México' },
      pushToken: null,
      appVersion: '1.0.0',
    }),
    status: 200,
  },
  'GET /v1/users/perfil': { status: 200 },
  'PUT /v1/users/perfil': {
    body: profileBody({
      telephone: '5512345678',
      birthday: { year: 1990, month: 5, day: 17 },
      birthdayLocked: false,
      sex: 'female',
      sexLocked: false,
    }),
    status: 200,
  },
  'GET /v1/users/preferencias': { status: 200 },
  'PUT /v1/users/preferencias': {
    body: preferencesBody({
      notificaciones_tiradas: true,
      notificaciones_premios: false,
      notificaciones_promos: true,
      notificaciones_recordatorio: false,
    }),
    status: 200,
  },
  'GET /v1/limitados/disponible': {
    query: { numero: '07', tipo: 'fijo', ...OPEN },
    status: 200,
  },
  'POST /v1/jugar/': { body: { numero: '07', monto: 10, tipo: 'fijo', ...OPEN }, status: 200 },
  'GET /v1/jugar': { query: OPEN, status: 200 },
  'GET /v1/jugar/historico': { query: { fecha: '2026-10-01' }, status: 200 },
  'DELETE /v1/jugar/:id': { path: (seen) => `/v1/jugar/${seen['POST /v1/jugar/']}`, status: 200 },
  'GET /v1/tiradas': { query: { cantidad: '92' }, status: 200 },
  'GET /v1/estadisticas': { query: { fecha: OPEN.fecha }, status: 200 },
  'GET /v1/wallet/saldo': { status: 200 },
  'GET /v1/wallet/transacciones': { query: { fecha: '2026-09-01' }, status: 200 },
  'GET /v1/premios/historial': { query: { fecha: '2026-09-01' }, status: 200 },
  'GET /v1/payout/accounts': { status: 200 },
  'GET /v1/payout/preference': { status: 200 },
  'GET /v1/payout/request/last/days': { status: 200 },
  // Luis, credited below, files a request on an account of his own.
  'POST /v1/payout/account': {
    as: LUIS,
    body: {
      beneficiary: 'Luis Pérez',
      clave: '002010077777777771',
      bank_name: null,
      account_alias: 'Contrato',
    },
    status: 201,
  },
  'PUT /v1/payout/preference': { as: LUIS, status: 200 },
  'POST /v1/payout/request': { as: LUIS, status: 201 },
  'DELETE /v1/payout/account/:id': {
    as: LUIS,
    path: (seen) => `/v1/payout/account/${seen['POST /v1/payout/account']?.id}`,
    status: 200,
  },
  'POST /v1/feedback': {
    body: { title: 'Más sorteos', description: 'Un sorteo de tarde también.' },
    status: 201,
  },
};

/** The bodies that depend on earlier answers. */
function bodyOf(key: RouteKey, seen: Seen): unknown {
  const account = seen['POST /v1/payout/account']?.id;
  if (key === 'PUT /v1/payout/preference') return { preferred_account_id: account };
  if (key === 'POST /v1/payout/request')
    return { withdrawal_account_id: account, amount: 1000, currency: 'MXN' };
  return EXAMPLES[key].body;
}

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
  runCli(['credit', LUIS, '5000'], {
    dbPath: sandbox.dbPath,
    out: () => {},
    err: () => {},
    now: () => sandbox.clock.now(),
  });
});
afterAll(() => sandbox.close());

describe('the app’s routes asked of the seeded sandbox', () => {
  it('has a request for every route of the app', () => {
    expect(Object.keys(EXAMPLES).sort()).toEqual(Object.keys(ROUTES).sort());
  });

  const seen: Seen = {};
  let key = 0;
  it.each(Object.keys(EXAMPLES) as RouteKey[])('%s answers what the app reads', async (route) => {
    const example: {
      as?: string;
      query?: Readonly<Record<string, string>>;
      path?: (seen: Seen) => string;
      status: number;
    } = EXAMPLES[route];
    const { method, path } = routeParts(route);
    const query = example.query === undefined ? '' : `?${new URLSearchParams(example.query).toString()}`;
    const body = bodyOf(route, seen);
    key += 1;
    const response = await sandbox.request({
      method,
      url: `${example.path?.(seen) ?? path}${query}`,
      token: sandbox.tokenOf(example.as ?? ANA),
      headers: {
        'content-type': 'application/json; charset=utf-8',
        ...(method === 'POST' ? { 'idempotency-key': `contract-${key}` } : {}),
      },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
    expect({ status: response.statusCode, body: response.body }).toMatchObject({ status: example.status });
    const decoded: unknown = ROUTES[route].answer.decode(parseForDecoding(response.body));
    // The seeded data fills every list, so that each element's schema meets a real record.
    if (Array.isArray(decoded)) expect(decoded.length).toBeGreaterThan(0);
    Object.assign(seen, { [route]: decoded });
    console.log(
      route,
      JSON.stringify(decoded, (_k, v) => (typeof v === 'bigint' ? String(v) : v))?.slice(0, 100),
    );
  });
});
