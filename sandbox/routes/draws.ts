/*
 * Answers the latest results and the prediction for a date, both read-only and the same for every
 * player, since no handler looks one up.
 */
import type { FastifyInstance } from 'fastify';
import { queryOf, sendError, type SandboxContext } from '../http';
import { predictionFor } from '../prediction';
import { DEFAULT_RESULT_COUNT, MAX_RESULT_COUNT, latestResults } from '../results';
import { isFecha } from '../vocabulary';

export function registerDrawRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/v1/tiradas', async (request, reply) => {
    const cantidad = queryOf(request).get('cantidad');
    let count = DEFAULT_RESULT_COUNT;
    if (cantidad !== null) {
      // The pattern comes before Number, which would also accept "1e2" or "+5". "0" and "1001"
      // pass it but fail the range, and "0092" counts as 92.
      if (!/^\d{1,4}$/.test(cantidad) || Number(cantidad) < 1 || Number(cantidad) > MAX_RESULT_COUNT) {
        return sendError(reply, 400, `El parámetro "cantidad" debe ser un entero de 1 a ${MAX_RESULT_COUNT}`);
      }
      count = Number(cantidad);
    }
    return { data: latestResults(ctx.store, count) };
  });

  app.get('/v1/estadisticas', async (request, reply) => {
    const fecha = queryOf(request).get('fecha');
    if (!isFecha(fecha)) return sendError(reply, 400, 'El parámetro "fecha" debe ser una fecha AAAA-MM-DD');
    const prediction = predictionFor(fecha, ctx.clock.now());
    // 400 is for a malformed date; a well-formed one without a prediction gets 404.
    if (!prediction) return sendError(reply, 404, `No hay estadísticas para el ${fecha}`);
    return prediction;
  });
}
