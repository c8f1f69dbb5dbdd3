import type { FastifyInstance, FastifyRequest } from 'fastify';
import { TokenRejected, type TokenVerifier } from './auth';
import { sendError, type SandboxContext } from './http';
import type { Player } from './store';

const players = new WeakMap<FastifyRequest, Player>();

/** The player of an authenticated request; only routes behind requireIdentity may call it. */
export function playerOf(request: FastifyRequest): Player {
  const player = players.get(request);
  if (!player) throw new Error(`${request.method} ${request.url} reached a handler without an identity`);
  return player;
}

// The scheme name is case-insensitive; the token is a JWT (base64url parts joined by dots).
const BEARER = /^Bearer +([A-Za-z0-9._~+/=-]+)$/i;

/** Every route of `scope` answers 401 unless the request carries a valid Firebase ID token. */
export function requireIdentity(scope: FastifyInstance, ctx: SandboxContext, verifier: TokenVerifier): void {
  scope.addHook('onRequest', async (request, reply) => {
    const header = request.headers.authorization;
    if (header === undefined)
      return sendError(reply, 401, 'Falta el encabezado Authorization con el token de identidad');
    const match = BEARER.exec(header.trim());
    if (!match?.[1]) return sendError(reply, 401, 'El encabezado Authorization debe ser "Bearer <token>"');
    try {
      const identity = await verifier.verify(match[1]);
      players.set(request, ctx.store.playerFor(identity, ctx.clock.now()));
      return undefined;
    } catch (error) {
      if (error instanceof TokenRejected) {
        return sendError(
          reply,
          401,
          error.reason === 'expired'
            ? 'El token de identidad ha caducado'
            : 'El token de identidad no es válido',
        );
      }
      process.stderr.write(
        `sandbox: identity check failed: ${error instanceof Error ? error.message : String(error)}\n`,
      );
      return sendError(reply, 503, 'No se pudo verificar el token de identidad');
    }
  });
}

export const TEXT_BLOCKED = 'Tu usuario ha sido bloqueado.';

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The writes a blocked player may still make: the login registration, which tells the app the state. */
const ALLOWED_WHEN_BLOCKED = new Set(['POST /v1/users/login']);

/**
 * A blocked player may read but not write: every write of `scope` but the login is refused with 403
 * before its body is read. Registered after requireIdentity, whose hook finds the player.
 */
export function refuseBlockedWrites(scope: FastifyInstance): void {
  scope.addHook('onRequest', async (request, reply) => {
    if (!WRITES.has(request.method)) return undefined;
    if (ALLOWED_WHEN_BLOCKED.has(`${request.method} ${request.routeOptions.url ?? ''}`)) return undefined;
    if (!playerOf(request).blocked) return undefined;
    return sendError(reply, 403, TEXT_BLOCKED);
  });
}
