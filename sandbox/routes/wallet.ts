/*
 * Exposes the signed-in player's wallet: spendable balance plus held total, and movements from a
 * given date. Both handlers take the player from the request's identity and read through the
 * shared store.
 */
import type { FastifyInstance } from 'fastify';
import { playerOf } from '../authHook';
import { queryOf, sendError, type SandboxContext } from '../http';
import { parseDateKey } from '../mexicoCity';
import { heldTotal } from '../payout';
import { movementsSince } from '../wallet';

export function registerWalletRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // "saldo" is what the player can spend: the pending requests' holds are already out of the ledger.
  app.get('/v1/wallet/saldo', async (request) => {
    const playerId = playerOf(request).id;
    return { saldo: ctx.store.balance(playerId), retenido: heldTotal(ctx.store, playerId) };
  });

  app.get('/v1/wallet/transacciones', async (request, reply) => {
    const from = parseDateKey(queryOf(request).get('fecha') ?? '');
    // Returning here keeps a null date out of movementsSince, which receives a parsed date.
    if (!from) return sendError(reply, 400, 'El parámetro "fecha" debe ser una fecha AAAA-MM-DD');
    return movementsSince(ctx.store, playerOf(request).id, from);
  });
}
