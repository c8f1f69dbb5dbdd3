/*
 * Places, lists and cancels a player's plays, and tells how much of a number is still available
 * for a draw. Query parameters are checked one by one and the first bad one is answered with 400.
 * Placing a play goes through answerOnce; cancelling and the reads answer directly.
 */
import type { FastifyInstance } from 'fastify';
import { playerOf } from '../authHook';
import { queryOf, sendError, type SandboxContext } from '../http';
import { answerOnce, refusal } from '../idempotency';
import { availability, cancelPlay, decodePlayInput, placePlay, playHistory, playsOfDraw } from '../plays';
import { isFecha, isMoment, isNumero, isPlayType } from '../vocabulary';

export function registerPlayRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/v1/jugar', async (request, reply) => {
    const query = queryOf(request);
    const fecha = query.get('fecha');
    const momento = query.get('momento');
    // These guards also narrow the parameters: get gives null for one that is absent, and past
    // both checks fecha and momento are usable values.
    if (!isFecha(fecha)) return sendError(reply, 400, 'El parámetro "fecha" debe ser una fecha AAAA-MM-DD');
    if (!isMoment(momento)) return sendError(reply, 400, 'El parámetro "momento" debe ser "day" o "night"');
    return playsOfDraw(ctx.store, playerOf(request).id, fecha, momento);
  });

  app.get('/v1/jugar/historico', async (request, reply) => {
    const fecha = queryOf(request).get('fecha');
    if (!isFecha(fecha)) return sendError(reply, 400, 'El parámetro "fecha" debe ser una fecha AAAA-MM-DD');
    return playHistory(ctx.store, playerOf(request).id, fecha);
  });

  app.post('/v1/jugar/', async (request, reply) =>
    answerOnce(ctx, request, reply, () => {
      const input = decodePlayInput(request.body);
      if (!input.ok) return refusal(input.status, input.message);
      // The whole player is passed, not just the id as in the reads; cancelPlay takes it too. The
      // clock's time goes along, so a test that moves the clock moves the moment of the play.
      const outcome = placePlay(ctx.store, playerOf(request), input.value, ctx.clock.now());
      return outcome.ok ? { status: 200, body: outcome.value } : refusal(outcome.status, outcome.message);
    }),
  );

  app.delete<{ Params: { id: string } }>('/v1/jugar/:id', async (request, reply) => {
    const { id } = request.params;
    // Limited to fifteen digits so that Number(id) stays exact; anything else, such as "abc", is
    // answered as a play not found instead of a bad request.
    if (!/^\d{1,15}$/.test(id)) return sendError(reply, 404, 'Jugada no encontrada');
    const outcome = cancelPlay(ctx.store, playerOf(request), Number(id), ctx.clock.now());
    if (!outcome.ok) return sendError(reply, outcome.status, outcome.message);
    return { id: outcome.value.id };
  });

  app.get('/v1/limitados/disponible', async (request, reply) => {
    const query = queryOf(request);
    const numero = query.get('numero');
    const tipo = query.get('tipo');
    const fecha = query.get('fecha');
    const momento = query.get('momento');
    if (!isNumero(numero))
      return sendError(reply, 400, 'El parámetro "numero" debe tener dos dígitos, de 00 a 99');
    if (!isPlayType(tipo)) return sendError(reply, 400, 'El parámetro "tipo" debe ser "fijo" o "corrido"');
    if (!isFecha(fecha)) return sendError(reply, 400, 'El parámetro "fecha" debe ser una fecha AAAA-MM-DD');
    if (!isMoment(momento)) return sendError(reply, 400, 'El parámetro "momento" debe ser "day" o "night"');
    // No player is passed, so the answer depends on the number, the type and the draw, not on who
    // asks.
    return availability(ctx.store, { numero, tipo, fecha, momento });
  });
}
