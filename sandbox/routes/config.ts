/*
 * Looks up one setting by the "key" query parameter. Its answers carry a status field, refusals
 * included: 400 for a missing or empty key, 404 when the store has no value.
 */
import type { FastifyInstance } from 'fastify';
import { queryOf, type SandboxContext } from '../http';

export function registerConfigRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/v1/config', async (request, reply) => {
    const key = queryOf(request).get('key');
    if (key === null || key === '') {
      return reply.code(400).send({ status: 'error', message: 'Falta el parámetro "key"' });
    }
    const value = ctx.store.setting(key);
    if (value === null) {
      return reply.code(404).send({ status: 'error', message: `La configuración "${key}" no está definida` });
    }
    return { status: 'success', data: { key, value } };
  });
}
