import { RESOURCES, type Resource } from '../../api/backend';
import type { JsonBody } from '../../api/ApiClient';
import { configAnswer } from '../../api/ConfigService';
import { NO_BODY, type Endpoint } from '../../api/endpoint';
import type { HttpMethod } from '../../platform/types';
import { array, integer, map, object, type Infer, type Schema, type Wire } from '../../core/schema';
import { currentDrawSchema } from '../schedule';
import { balanceAnswer } from './balance';
import { drawsAnswer, predictionAnswer } from './draws';
import { walletTransactionsAnswer } from './movements';
import {
  lastRequestInfoSchema,
  preferenceSchema,
  withdrawalAccountSchema,
  withdrawalRequestSchema,
} from './payout';
import { numberAvailabilitySchema, playListSchema } from './plays';
import { notificationPreferencesSchema, type NotificationPreferences } from './preferences';
import { prizesAnswer } from './prizes';
import { profileRecord } from './profile';
import { loginAnswer, statusAnswer } from './users';

// The backend's routes as the app uses them, each once: its method and path, the query parameters in
// the order the app writes them, the JSON body it sends and the schema of the answer it reads. The
// services declare their endpoints on these routes, the test backend's handlers are typed by them, and
// the sandbox's contract test asks each of them and decodes the answer with the schema given here.

declare const BODY: unique symbol;

export interface Route<
  A extends Schema<unknown, unknown> = Schema<unknown>,
  Q extends string = string,
  B = unknown,
> {
  /** The resource whose client sends it; the path under its base follows from the route's key. */
  readonly resource: Resource;
  /** The query parameters, in the order they are written. */
  readonly query: readonly Q[];
  /** The answer of a status that counts; `NO_BODY` when the app does not read it. */
  readonly answer: A;
  /** Type only: the JSON body the app sends, as the backend parses it. */
  readonly [BODY]?: B;
}

function route<A extends Schema<unknown, unknown>, const Q extends string = never, B = undefined>(
  resource: Resource,
  answer: A,
  query: readonly Q[] = [],
): Route<A, Q, B> {
  return { resource, query, answer };
}

/** The body of a new play; the stake is whole pesos. */
export interface PlayBody {
  numero: string;
  momento: string;
  monto: number;
  tipo: string;
  fecha: string;
}

/** The body of a new payout account; the bank may go as null. */
export interface AccountBody {
  beneficiary: string;
  clave: string;
  bank_name: string | null;
  account_alias: string;
}

/** The body of a withdrawal request. */
export interface RequestBody {
  withdrawal_account_id: number;
  amount: number;
  currency: 'MXN';
}

/** The body of a profile save: the telephone always, birthday and sex only while they are open. */
export interface ProfileBody {
  telefono: string;
  birthday?: string;
  sexo?: string | null;
}

/** The answer of a body that is not JSON at all, or JSON but no list, for the saved accounts. */
export const ACCOUNTS_NOT_A_LIST = 'Respuesta inválida (accounts)';

/** The answer to a new play: its id. */
const newPlayAnswer = map(object('respuesta', { id: integer }), (answer) => answer.id);

export const ROUTES = {
  'GET /v1/horario': route('horario', currentDrawSchema),
  'GET /v1/config': route('config', configAnswer, ['key']),
  'GET /v1/users/status': route('users', statusAnswer),
  'POST /v1/users/login': route<typeof loginAnswer, never, JsonBody>('users', loginAnswer),
  'GET /v1/users/perfil': route('users', profileRecord),
  'PUT /v1/users/perfil': route<typeof NO_BODY, never, ProfileBody>('users', NO_BODY),
  'GET /v1/users/preferencias': route('users', notificationPreferencesSchema),
  'PUT /v1/users/preferencias': route<typeof NO_BODY, never, NotificationPreferences>('users', NO_BODY),
  'GET /v1/jugar': route('jugar', playListSchema, ['fecha', 'momento']),
  'GET /v1/jugar/historico': route('jugar', playListSchema, ['fecha']),
  'POST /v1/jugar/': route<typeof newPlayAnswer, never, PlayBody>('jugar', newPlayAnswer),
  'DELETE /v1/jugar/:id': route('jugar', NO_BODY),
  'GET /v1/limitados/disponible': route('limitados', numberAvailabilitySchema, [
    'numero',
    'tipo',
    'fecha',
    'momento',
  ]),
  'GET /v1/tiradas': route('tiradas', drawsAnswer, ['cantidad']),
  'GET /v1/estadisticas': route('estadisticas', predictionAnswer, ['fecha']),
  'GET /v1/wallet/saldo': route('wallet', balanceAnswer),
  'GET /v1/wallet/transacciones': route('wallet', walletTransactionsAnswer, ['fecha']),
  'GET /v1/premios/historial': route('premios', prizesAnswer, ['fecha']),
  'GET /v1/payout/accounts': route(
    'payout',
    array('cuentas de retiro', withdrawalAccountSchema, ACCOUNTS_NOT_A_LIST),
  ),
  'GET /v1/payout/preference': route('payout', preferenceSchema),
  'PUT /v1/payout/preference': route<typeof NO_BODY, never, { preferred_account_id: number }>(
    'payout',
    NO_BODY,
  ),
  'POST /v1/payout/account': route<typeof withdrawalAccountSchema, never, AccountBody>(
    'payout',
    withdrawalAccountSchema,
  ),
  'DELETE /v1/payout/account/:id': route('payout', NO_BODY),
  'POST /v1/payout/request': route<typeof withdrawalRequestSchema, never, RequestBody>(
    'payout',
    withdrawalRequestSchema,
  ),
  'GET /v1/payout/request/last/days': route('payout', lastRequestInfoSchema),
  'POST /v1/feedback': route<typeof NO_BODY, never, { title: string; description: string }>(
    'feedback',
    NO_BODY,
  ),
} as const;

export type RouteKey = keyof typeof ROUTES;
type RouteOf<K extends RouteKey> = (typeof ROUTES)[K];

/** What the app makes of a route's answer. */
export type RouteAnswer<K extends RouteKey> = Infer<RouteOf<K>['answer']>;
/** The JSON of a route's answer, as the backend writes it. */
export type RouteAnswerWire<K extends RouteKey> = Wire<RouteOf<K>['answer']>;
/** The JSON body the app sends on a route, as the backend parses it (undefined for none). */
export type RouteBody<K extends RouteKey> = RouteOf<K> extends { readonly [BODY]?: infer B } ? B : never;
/** The names of a route's query parameters. */
export type RouteQuery<K extends RouteKey> = RouteOf<K>['query'][number];
/** The name of a route's path parameter (":id"), or never. */
export type RouteParam<K extends RouteKey> = K extends `${string}/:${infer N}` ? N : never;

/** The method and the path of a route (":id" where a parameter goes). */
export function routeParts(key: RouteKey): { method: HttpMethod; path: string } {
  const [method, path] = key.split(' ');
  if (
    (method !== 'GET' && method !== 'POST' && method !== 'PUT' && method !== 'DELETE') ||
    path === undefined
  )
    throw new Error(`not a route: ${key}`);
  return { method, path };
}

/** A body as the app writes it: money may go as a bigint, which is written as a JSON integer, exact. */
type Sendable<B> = B extends number
  ? number | bigint
  : B extends readonly (infer E)[]
    ? readonly Sendable<E>[]
    : B extends object
      ? { readonly [K in keyof B]: Sendable<B[K]> }
      : B;

type Declared<K extends RouteKey, P, R> = Omit<Endpoint<P, R>, 'method' | 'path' | 'body' | 'answer'> &
  ([RouteQuery<K>] extends [never]
    ? { query?: never }
    : { query: (params: P) => Readonly<Record<RouteQuery<K>, string | number>> }) &
  ([RouteParam<K>] extends [never]
    ? { pathParams?: never }
    : { pathParams: (params: P) => Readonly<Record<RouteParam<K>, string | number>> }) &
  ([RouteBody<K>] extends [undefined] ? { body?: never } : { body: (params: P) => Sendable<RouteBody<K>> }) &
  (RouteAnswer<K> extends R
    ? { read?: (answer: RouteAnswer<K>) => R; answer?: never }
    : { read: (answer: RouteAnswer<K>) => R; answer?: never } | { answer: Schema<R>; read?: never });

/** A declaration as any route's, for the code that builds the endpoint from it. */
type Loose<P, R> = Omit<Endpoint<P, R>, 'method' | 'path' | 'body' | 'answer'> & {
  query?: (params: P) => Readonly<Record<string, string | number>>;
  pathParams?: (params: P) => Readonly<Record<string, string | number>>;
  body?: (params: P) => JsonBody;
  read?: (answer: unknown) => R;
  answer: Schema<R>;
};

/**
 * An operation of the backend on one of its routes: the route gives the method, the path under the
 * resource's base, the query's order and the answer's schema; the declaration gives the rest, and
 * `read` what the caller gets of the decoded answer (or `answer`, a schema made of some members of the
 * route's record, for an operation that reads only those).
 *
 *   const listPlays = endpoint('GET /v1/jugar')<{ fecha: string; momento: string }>({ query: … })
 */
export function endpoint<K extends RouteKey>(key: K) {
  const { method, path } = routeParts(key);
  const spec: Route = ROUTES[key];
  const base = RESOURCES[spec.resource];
  if (!path.startsWith(base)) throw new Error(`${key} is not under the base of ${spec.resource}`);
  const under = path.slice(base.length);
  return <P = void, R = RouteAnswer<K>>(declared: Declared<K, P, R>): Endpoint<P, R> => {
    // `Declared` checked the declaration against this route; inside, its parts are taken as any route's,
    // which TypeScript cannot follow through the conditional types. Without `read` or `answer`, the
    // caller gets the route's decoded answer itself (`NO_BODY` stays itself, so its body is not read),
    // which `Declared` allows only where that is an R.
    const { query, pathParams, body, read, answer, ...rest } =
      // eslint-disable-next-line @typescript-eslint/consistent-type-assertions
      { answer: spec.answer, ...declared } as unknown as Loose<P, R>;
    return {
      ...rest,
      method,
      path: (params) => {
        const values = pathParams?.(params) ?? {};
        const filled = under.replace(/:(\w+)/g, (_, name: string) => String(values[name]));
        const written = query?.(params);
        if (written === undefined) return filled;
        // Written as they are, in the route's order: the backend reads these exact texts.
        return `${filled}?${spec.query.map((name) => `${name}=${written[name]}`).join('&')}`;
      },
      ...(body === undefined ? {} : { body }),
      answer: read === undefined ? answer : { decode: (value) => read(spec.answer.decode(value)) },
    };
  };
}
