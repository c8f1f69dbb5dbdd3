/*
 * Stores a suggestion for the signed-in player and answers 201 with its id. The decoder returns
 * either the input or an error text, so a string means 400 before anything is written.
 */
import type { FastifyInstance } from 'fastify';
import { playerOf } from '../authHook';
import { decodeSuggestion, storeSuggestion } from '../feedback';
import { sendError, type SandboxContext } from '../http';

export function registerFeedbackRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/v1/feedback', async (request, reply) => {
    const input = decodeSuggestion(request.body);
    if (typeof input === 'string') return sendError(reply, 400, input);
    const id = ctx.store.write(() =>
      storeSuggestion(ctx.store, playerOf(request).id, input, ctx.clock.now()),
    );
    return reply.code(201).send({ id });
  });
}
