/*
 * Manages a player's payout accounts, the preferred one among them, and payout requests. Handlers
 * decode the input, call the payout functions with the player and the clock's time where needed,
 * and turn a failed outcome into its status and text. The two POST routes, which create something,
 * go through answerOnce; the others answer directly.
 */
import type { FastifyInstance } from 'fastify';
import { playerOf } from '../authHook';
import { sendError, type SandboxContext } from '../http';
import { answerOnce, refusal } from '../idempotency';
import {
  addAccount,
  choosePreferredAccount,
  decodeAccountInput,
  decodePreference,
  decodeRequestInput,
  deleteAccount,
  fileRequest,
  lastRequestInfo,
  liveAccounts,
  preferredAccountId,
  TEXT_ACCOUNT_NOT_FOUND,
} from '../payout';

export function registerPayoutRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/v1/payout/accounts', async (request) => liveAccounts(ctx.store, playerOf(request).id));

  app.post('/v1/payout/account', async (request, reply) =>
    answerOnce(ctx, request, reply, () => {
      const input = decodeAccountInput(request.body);
      if (!input.ok) return refusal(input.status, input.message);
      const outcome = addAccount(ctx.store, playerOf(request).id, input.value, ctx.clock.now());
      // Success and failure both leave as a status with a body or message, since answerOnce
      // expects a returned value; sendError is for the routes outside it.
      return outcome.ok ? { status: 201, body: outcome.value } : refusal(outcome.status, outcome.message);
    }),
  );

  app.delete<{ Params: { id: string } }>('/v1/payout/account/:id', async (request, reply) => {
    const { id } = request.params;
    // Fifteen digits at most keep Number(id) exact, being below 2^53. "12a" or a 16-digit id gets
    // the same 404 as an account that does not exist, without reaching the store.
    if (!/^\d{1,15}$/.test(id)) return sendError(reply, 404, TEXT_ACCOUNT_NOT_FOUND);
    const outcome = deleteAccount(ctx.store, playerOf(request).id, Number(id), ctx.clock.now());
    if (!outcome.ok) return sendError(reply, outcome.status, outcome.message);
    return { ok: true };
  });

  app.get('/v1/payout/preference', async (request) => ({
    preferred_account_id: preferredAccountId(ctx.store, playerOf(request).id),
  }));

  // Answers in the same shape as the GET, with the id the store function returned and not the one
  // decoded from the body.
  app.put('/v1/payout/preference', async (request, reply) => {
    const id = decodePreference(request.body);
    if (!id.ok) return sendError(reply, id.status, id.message);
    const outcome = choosePreferredAccount(ctx.store, playerOf(request).id, id.value);
    if (!outcome.ok) return sendError(reply, outcome.status, outcome.message);
    return { preferred_account_id: outcome.value };
  });

  app.post('/v1/payout/request', async (request, reply) =>
    answerOnce(ctx, request, reply, () => {
      const input = decodeRequestInput(request.body);
      if (!input.ok) return refusal(input.status, input.message);
      const outcome = fileRequest(ctx.store, playerOf(request), input.value, ctx.clock.now());
      return outcome.ok ? { status: 201, body: outcome.value } : refusal(outcome.status, outcome.message);
    }),
  );

  app.get('/v1/payout/request/last/days', async (request) =>
    lastRequestInfo(ctx.store, playerOf(request).id, ctx.clock.now()),
  );
}
