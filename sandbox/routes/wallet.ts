/*
 * Answers the signed-in player's balance and the money movements since a date.
 */
import type { FastifyInstance } from 'fastify';
import { playerOf } from '../authHook';
import { queryOf, sendError, type SandboxContext } from '../http';
import { parseDateKey } from '../mexicoCity';
import { movementsSince } from '../wallet';

export function registerWalletRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/v1/wallet/saldo', async (request) => ({ saldo: ctx.store.balance(playerOf(request).id) }));

  app.get('/v1/wallet/transacciones', async (request, reply) => {
    // Parsed to a calendar date here, since movementsSince takes that and not the text. A day that
    // does not exist, such as 2026-02-29, gives null and so a 400.
    const from = parseDateKey(queryOf(request).get('fecha') ?? '');
    if (!from) return sendError(reply, 400, 'El parámetro "fecha" debe ser una fecha AAAA-MM-DD');
    return movementsSince(ctx.store, playerOf(request).id, from);
  });
}
