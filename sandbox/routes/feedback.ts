/*
 * Stores a player's suggestion through answerOnce and answers 201 with its id.
 */
import type { FastifyInstance } from 'fastify';
import { playerOf } from '../authHook';
import { decodeSuggestion, storeSuggestion } from '../feedback';
import type { SandboxContext } from '../http';
import { answerOnce, refusal } from '../idempotency';

export function registerFeedbackRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/v1/feedback', async (request, reply) =>
    answerOnce(ctx, request, reply, () => {
      // Decoding runs inside the callback, so a refusal is returned to answerOnce as a value, like
      // the success, instead of being sent on the reply here.
      const input = decodeSuggestion(request.body);
      if (!input.ok) return refusal(input.status, input.message);
      const id = ctx.store.write(() =>
        storeSuggestion(ctx.store, playerOf(request).id, input.value, ctx.clock.now()),
      );
      return { status: 201, body: { id } };
    }),
  );
}
