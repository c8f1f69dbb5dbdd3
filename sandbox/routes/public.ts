import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../http';
import { openDrawAt } from '../schedule';

/** Routes answered without an identity token. */
export function registerPublicRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/health', async () => ({ ok: true }));

  // For the browser's account chooser: the seeded accounts one can sign in as.
  app.get('/dev/accounts', async () => ctx.store.demoAccounts());

  app.get('/v1/horario', async () => {
    const draw = openDrawAt(ctx.clock.now());
    return {
      datetime: draw.datetime,
      momento: draw.label,
      fecha_jugada: draw.fechaJugada,
      cierre: draw.cierre,
    };
  });
}
