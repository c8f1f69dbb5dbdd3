/*
 * Lists the player's prizes from a given date on; a missing or malformed date is refused with 400
 * before the store is read.
 */
import type { FastifyInstance } from 'fastify';
import { playerOf } from '../authHook';
import { queryOf, sendError, type SandboxContext } from '../http';
import { isFecha } from '../vocabulary';
import { prizesSince } from '../prizes';

export function registerPrizeRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/v1/premios/historial', async (request, reply) => {
    const fecha = queryOf(request).get('fecha');
    if (!isFecha(fecha)) return sendError(reply, 400, 'El parámetro "fecha" debe ser una fecha AAAA-MM-DD');
    return prizesSince(ctx.store, playerOf(request).id, fecha);
  });
}
