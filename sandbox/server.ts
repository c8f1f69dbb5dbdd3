import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { TokenVerifier } from './auth';
import { requireIdentity } from './authHook';
import { SettableClock, systemClock, type Clock } from './clock';
import { FaultSwitch, installFaultHooks } from './faults';
import { sendError, type SandboxContext } from './http';
import { parseJson } from './json';
import { registerConfigRoutes } from './routes/config';
import { registerDrawRoutes } from './routes/draws';
import { registerPlayRoutes } from './routes/plays';
import { registerPublicRoutes } from './routes/public';
import { registerTestRoutes } from './routes/testing';
import { registerUserRoutes } from './routes/users';
import { registerWalletRoutes } from './routes/wallet';
import { seedIfEmpty } from './seed';
import { Store } from './store';

export interface SandboxOptions {
  /** SQLite file; created and seeded when it holds no data. */
  dbPath: string;
  verifier: TokenVerifier;
  /** Turns on the /__test/* routes and the scripted faults. */
  faults?: boolean;
  corsOrigins?: string[];
  clock?: Clock;
}

export const DEFAULT_CORS_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

const BODY_LIMIT_BYTES = 64 * 1024;

function httpError(statusCode: number, message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode });
}

export function buildServer(options: SandboxOptions): FastifyInstance {
  const store = new Store(options.dbPath);
  const clock = new SettableClock(options.clock ?? systemClock);
  seedIfEmpty(store, clock.now());
  const ctx: SandboxContext = { store, clock };

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    routerOptions: { ignoreTrailingSlash: true },
  });

  // Amounts must stay whole numbers on the way in: JSON.parse would turn 10.0 into 10.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, parseJson(text));
    } catch {
      done(httpError(400, 'El cuerpo no es JSON válido'), undefined);
    }
  });

  // One exchange per connection, as the app's own HTTP client does. Chromium silently resends a POST
  // when a reused keep-alive connection is reset before an answer; with no reuse that cannot happen,
  // so a dropped request is seen by the app and never stored twice behind its back.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('connection', 'close');
  });

  app.register(cors, {
    origin: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });

  // Registered after CORS so that faulty and refused answers still carry its headers.
  app.register(async (sandbox) => {
    if (options.faults === true) {
      const faults = new FaultSwitch();
      installFaultHooks(sandbox, faults);
      registerTestRoutes(sandbox, ctx, faults);
    }
    registerPublicRoutes(sandbox, ctx);
    sandbox.register(async (authed) => {
      requireIdentity(authed, ctx, options.verifier);
      registerUserRoutes(authed);
      registerConfigRoutes(authed, ctx);
      registerPlayRoutes(authed, ctx);
      registerWalletRoutes(authed, ctx);
      registerDrawRoutes(authed, ctx);
    });

    sandbox.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'Ruta no encontrada'));
    sandbox.setErrorHandler((error: FastifyError, request, reply) => {
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
      if (status >= 500) {
        process.stderr.write(
          `sandbox: ${request.method} ${request.url} failed: ${error.stack ?? error.message}\n`,
        );
        return sendError(reply, status, 'Error interno del sandbox');
      }
      return sendError(reply, status, error.message);
    });
  });

  app.addHook('onClose', async () => {
    store.close();
    await options.verifier.close?.();
  });

  return app;
}
