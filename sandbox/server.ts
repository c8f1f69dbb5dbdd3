import { BlockList, isIPv4, isIPv6 } from 'node:net';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { TokenVerifier } from './auth';
import { refuseBlockedWrites, requireIdentity } from './authHook';
import { SettableClock, systemClock, type Clock } from './clock';
import { FaultSwitch, installFaultHooks } from './faults';
import { sendError, type SandboxContext } from './http';
import { readJsonBody } from './body';
import { registerAccountRoutes } from './routes/account';
import { registerConfigRoutes } from './routes/config';
import { registerDrawRoutes } from './routes/draws';
import { registerFeedbackRoutes } from './routes/feedback';
import { registerFileRoutes } from './routes/files';
import { registerPayoutRoutes } from './routes/payout';
import { registerPlayRoutes } from './routes/plays';
import { registerPreferenceRoutes } from './routes/preferences';
import { registerPrizeRoutes } from './routes/prizes';
import { registerPublicRoutes } from './routes/public';
import { registerPushRoutes } from './routes/push';
import { registerTestRoutes } from './routes/testing';
import { registerUserRoutes } from './routes/users';
import { registerWalletRoutes } from './routes/wallet';
import { answerClientError, answerFrameworkError, refusalFor, TEXT_NOT_FOUND } from './refusals';
import { PushHub } from './push';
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
  /** The address it listens on (SANDBOX_HOST): a request may name it in its Host header. */
  host?: string;
}

export const DEFAULT_CORS_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

const BODY_LIMIT_BYTES = 64 * 1024;

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

/**
 * The Android emulator's name of the computer it runs on: its requests reach the sandbox's loopback
 * address with this Host (a local-stack debug build of the app).
 */
export const EMULATOR_HOST_ALIAS = '10.0.2.2';

export const TEXT_WRONG_HOST =
  'Este servidor solo atiende pedidos dirigidos a localhost o a su propia dirección';

/** The name in a Host header, without its port and brackets, in lower case; null when there is none. */
export function hostNameOf(header: string | undefined): string | null {
  if (header === undefined) return null;
  const text = header.trim().toLowerCase();
  const name = text.startsWith('[')
    ? /^\[([^\]]*)\](?::\d*)?$/.exec(text)?.[1]
    : /^([^:]*)(?::\d*)?$/.exec(text)?.[1];
  return name === undefined || name === '' ? null : name.replace(/\.$/, '');
}

/**
 * Whether a request's Host names this sandbox: a loopback name, the emulator's alias or the address it
 * listens on. Anything else is a page on another name that merely resolves here (a DNS rebinding), which
 * must not read the sandbox's data with the browser's blessing.
 */
export function isOwnHost(name: string, listenHost: string | undefined): boolean {
  if (name === 'localhost' || name === EMULATOR_HOST_ALIAS) return true;
  if (isIPv4(name) && LOOPBACK.check(name, 'ipv4')) return true;
  if (isIPv6(name) && LOOPBACK.check(name, 'ipv6')) return true;
  const own = listenHost
    ?.trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  return own !== undefined && own !== '' && own !== '0.0.0.0' && own !== '::' && name === own;
}

export function buildServer(options: SandboxOptions): FastifyInstance {
  const store = new Store(options.dbPath);
  const clock = new SettableClock(options.clock ?? systemClock);
  seedIfEmpty(store, clock.now());
  const ctx: SandboxContext = { store, clock, push: new PushHub(store) };

  const corsOrigins = options.corsOrigins ?? DEFAULT_CORS_ORIGINS;
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    routerOptions: { ignoreTrailingSlash: true },
    // A path parameter over the router's limit (414) or a malformed URL (400), answered in our shape.
    frameworkErrors: (error, request, reply) => answerFrameworkError(error, request, reply, corsOrigins),
    clientErrorHandler: answerClientError,
  });

  // JSON is the only body the sandbox reads (anything else: 415). Amounts must stay whole numbers on
  // the way in, which JSON.parse would not keep (10.0 becomes 10), and bytes that are not UTF-8 are
  // refused rather than replaced.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    try {
      done(null, readJsonBody(request, typeof body === 'string' ? Buffer.from(body, 'utf8') : body));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  // Before anything else, the CORS preflight included: a request for another name is answered 421.
  app.addHook('onRequest', async (request, reply) => {
    const name = hostNameOf(request.headers.host);
    if (name === null || !isOwnHost(name, options.host)) return sendError(reply, 421, TEXT_WRONG_HOST);
  });

  // One exchange per connection, as the app's own HTTP client does. Chromium silently resends a POST
  // when a reused keep-alive connection is reset before an answer; with no reuse that cannot happen,
  // so a dropped request is seen by the app and never stored twice behind its back.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('connection', 'close');
  });

  // HEAD, the no-cache headers and the version header are the app's update check of the file store.
  app.register(cors, {
    origin: corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: [
      'Authorization',
      'Content-Type',
      'X-Push-Token',
      'Idempotency-Key',
      'Cache-Control',
      'Pragma',
    ],
    exposedHeaders: ['x-goog-meta-version'],
  });

  // Registered after CORS so that faulty and refused answers still carry its headers.
  app.register(async (sandbox) => {
    if (options.faults === true) {
      const faults = new FaultSwitch();
      installFaultHooks(sandbox, faults);
      registerTestRoutes(sandbox, ctx, faults, corsOrigins);
    }
    registerPublicRoutes(sandbox, ctx);
    registerFileRoutes(sandbox, ctx);
    sandbox.register(async (authed) => {
      requireIdentity(authed, ctx, options.verifier);
      refuseBlockedWrites(authed);
      registerUserRoutes(authed);
      registerAccountRoutes(authed, ctx);
      registerConfigRoutes(authed, ctx);
      registerPlayRoutes(authed, ctx);
      registerWalletRoutes(authed, ctx);
      registerDrawRoutes(authed, ctx);
      registerPrizeRoutes(authed, ctx);
      registerPayoutRoutes(authed, ctx);
      registerPreferenceRoutes(authed, ctx);
      registerPushRoutes(authed, ctx);
      registerFeedbackRoutes(authed, ctx);
    });

    sandbox.setNotFoundHandler((_request, reply) => sendError(reply, 404, TEXT_NOT_FOUND));
    sandbox.setErrorHandler((error: FastifyError, request, reply) => {
      const { status, text } = refusalFor(error);
      if (status >= 500) {
        process.stderr.write(
          `sandbox: ${request.method} ${request.url} failed: ${error.stack ?? error.message}\n`,
        );
      }
      return sendError(reply, status, text);
    });
  });

  // Open push streams would keep the server from closing.
  app.addHook('preClose', async () => {
    ctx.push.close();
  });

  app.addHook('onClose', async () => {
    store.close();
    await options.verifier.close?.();
  });

  return app;
}
