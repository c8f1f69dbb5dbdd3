/*
 * Serves the login report and the profile of the player that playerOf finds for the request. A
 * body is decoded before the store is touched, and a failed decode carries the status and text of
 * its own refusal.
 */
import type { FastifyInstance } from 'fastify';
import {
  decodeLoginReport,
  decodeProfileInput,
  loginAnswer,
  profileOf,
  recordLogin,
  saveProfile,
} from '../account';
import { playerOf } from '../authHook';
import { sendError, type SandboxContext } from '../http';

export function registerAccountRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/v1/users/login', async (request, reply) => {
    const report = decodeLoginReport(request.body);
    if (!report.ok) return sendError(reply, report.status, report.message);
    const player = playerOf(request);
    recordLogin(ctx.store, player.id, report.value, ctx.clock.now());
    return loginAnswer(player);
  });

  app.get('/v1/users/perfil', async (request) => profileOf(ctx.store, playerOf(request).id));

  app.put('/v1/users/perfil', async (request, reply) => {
    const input = decodeProfileInput(request.body, ctx.clock.now());
    if (!input.ok) return sendError(reply, input.status, input.message);
    // A body that decoded well can still be refused here, so saveProfile's outcome is checked
    // before its value becomes the answer.
    const outcome = saveProfile(ctx.store, playerOf(request).id, input.value);
    if (!outcome.ok) return sendError(reply, outcome.status, outcome.message);
    return outcome.value;
  });
}
