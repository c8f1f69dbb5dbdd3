/*
 * Reads and replaces the notification of a player's choices kept as preferences, answering both
 * routes with what preferencesOf reads from the store.
 */
import type { FastifyInstance } from 'fastify';
import { playerOf } from '../authHook';
import { sendError, type SandboxContext } from '../http';
import { decodePreferences, preferencesOf, storePreferences } from '../preferences';

export function registerPreferenceRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/v1/users/preferencias', async (request) => preferencesOf(ctx.store, playerOf(request).id));

  app.put('/v1/users/preferencias', async (request, reply) => {
    const preferences = decodePreferences(request.body);
    if (!preferences.ok) return sendError(reply, preferences.status, preferences.message);
    const playerId = playerOf(request).id;
    // Storing and reading back share one write, so the answer shows the preferences as stored, not
    // an echo of the body.
    return ctx.store.write(() => {
      storePreferences(ctx.store, playerId, preferences.value, ctx.clock.now());
      return preferencesOf(ctx.store, playerId);
    });
  });
}
