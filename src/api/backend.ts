import type { HttpTransport } from '../platform/types';
import { ApiClient, type IdentitySource } from './ApiClient';

/** The backend's resources and their base paths under `apiRoot`: the one place a base path is written. */
export const RESOURCES = {
  root: '',
  users: '/v1/users',
  horario: '/v1/horario',
  jugar: '/v1/jugar',
  limitados: '/v1/limitados',
  tiradas: '/v1/tiradas',
  estadisticas: '/v1/estadisticas',
  wallet: '/v1/wallet',
  premios: '/v1/premios',
  payout: '/v1/payout',
  config: '/v1/config',
  feedback: '/v1/feedback',
} as const;

export type Resource = keyof typeof RESOURCES;

/** A service class bound to one resource: `new Service(client of that resource)`. */
export interface ServiceClass<S> {
  readonly resource: Resource;
  new (api: ApiClient): S;
}

/** How the app reaches its backend: one client per resource, on the platform's transport and identity. */
export class Backend {
  readonly apiRoot: string;
  readonly transport: HttpTransport;
  private readonly identity: IdentitySource;

  constructor(apiRoot: string, transport: HttpTransport, identity: IdentitySource) {
    this.apiRoot = apiRoot;
    this.transport = transport;
    this.identity = identity;
  }

  /** The URL of a resource's base path. */
  url(resource: Resource): string {
    return this.apiRoot + RESOURCES[resource];
  }

  client(resource: Resource): ApiClient {
    return new ApiClient(this.url(resource), { transport: this.transport, identity: this.identity });
  }

  /** A new service on the client of the resource it declares. */
  service<S>(Service: ServiceClass<S>): S {
    return new Service(this.client(Service.resource));
  }
}
