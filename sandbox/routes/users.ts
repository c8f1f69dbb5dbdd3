/*
 * Reports the signed-in player as active exactly when the account is not blocked.
 */
import type { FastifyInstance } from 'fastify';
import { playerOf } from '../authHook';

export function registerUserRoutes(app: FastifyInstance): void {
  app.get('/v1/users/status', async (request) => ({ activo: !playerOf(request).blocked }));
}
