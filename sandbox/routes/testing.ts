import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { loginReports } from '../account';
import { mediaTypeOf } from '../body';
import { decodeFaultRule, type FaultSwitch } from '../faults';
import { sendError, type SandboxContext } from '../http';
import { suggestions } from '../feedback';
import { isRecord } from '../json';
import { isMoment } from '../vocabulary';
import { registerPushTestRoutes } from './push';
import { checkResult, publishResult } from '../results';
import { packageVersionProblem, setPublishedVersion } from '../packages';
import { TEXT_FOREIGN_ORIGIN, TEXT_UNSUPPORTED_MEDIA_TYPE } from '../refusals';
import { wipeAndSeed } from '../seed';

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/**
 * Keeps other web sites away from the test routes. A page on any site can send a "simple" request
 * (text/plain, a form, no preflight) to a loopback address: it cannot read the answer, but the request
 * still runs and could reset the database. So a request whose Origin is not one of the app's is refused
 * before it runs, and so is
 * any body, or declared body type, other than JSON. Requests without an Origin (the e2e tests' HTTP
 * client, curl) are not a browser page's and stay allowed.
 */
function refuseForeignRequests(allowedOrigins: readonly string[]) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const origin = request.headers.origin;
    if (origin !== undefined && !allowedOrigins.includes(origin)) {
      return sendError(reply, 403, TEXT_FOREIGN_ORIGIN);
    }
    const contentType = request.headers['content-type'];
    if ((contentType !== undefined || hasBody(request)) && mediaTypeOf(contentType) !== 'application/json') {
      return sendError(reply, 415, TEXT_UNSUPPORTED_MEDIA_TYPE);
    }
    return undefined;
  };
}

/**
 * Test-only routes; the server registers them only when faults are enabled. Only requests without an
 * Origin or from one of `allowedOrigins` (the CORS origins) reach them.
 */
export function registerTestRoutes(
  parent: FastifyInstance,
  ctx: SandboxContext,
  faults: FaultSwitch,
  allowedOrigins: readonly string[],
): void {
  parent.register(async (app) => {
    app.addHook('onRequest', refuseForeignRequests(allowedOrigins));
    registerRoutes(app, ctx, faults);
    registerPushTestRoutes(app, ctx);
  });
}

function registerRoutes(app: FastifyInstance, ctx: SandboxContext, faults: FaultSwitch): void {
  app.post('/__test/faults', async (request, reply) => {
    const rule = decodeFaultRule(request.body);
    if (typeof rule === 'string') return sendError(reply, 400, rule);
    faults.add(rule);
    return { ok: true, faults: faults.activeRules().length };
  });

  app.delete('/__test/faults', async () => {
    faults.clear();
    return { ok: true };
  });

  app.get('/__test/requests', async () => faults.requests());

  app.delete('/__test/requests', async () => {
    faults.clearRequests();
    return { ok: true };
  });

  // The registrations of a player as stored, newest first (push tokens in full: tests only).
  app.get('/__test/login-reports', async (request, reply) => {
    const email = new URL(request.url, 'http://sandbox.invalid').searchParams.get('email') ?? '';
    const player = ctx.store.playerByEmail(email);
    if (!player) return sendError(reply, 404, `No hay un jugador con el correo ${email}`);
    return loginReports(ctx.store, player.id);
  });
  // What the feedback command lists, for tests that read back a suggestion the app sent.
  app.get('/__test/feedback', async () => suggestions(ctx.store));

  app.post('/__test/reset', async () => {
    wipeAndSeed(ctx.store, ctx.clock.now());
    return { ok: true };
  });

  app.post('/__test/clock', async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || !('now' in body))
      return sendError(reply, 400, 'se espera {"now": "<instante ISO>"} o {"now": null}');
    if (body.now === null) {
      ctx.clock.set(null);
    } else {
      const instant = typeof body.now === 'string' ? new Date(body.now) : null;
      if (!instant || Number.isNaN(instant.getTime()))
        return sendError(reply, 400, '"now" debe ser un instante ISO 8601 o null');
      ctx.clock.set(instant);
    }
    return { ok: true, now: ctx.clock.now().toISOString(), fixed: ctx.clock.isFixed() };
  });

  app.post('/__test/config', async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || typeof body.key !== 'string' || body.key === '') {
      return sendError(reply, 400, 'se espera {"key": "...", "value": "..." | null}');
    }
    if (body.value !== null && typeof body.value !== 'string')
      return sendError(reply, 400, '"value" debe ser un texto o null');
    ctx.store.setSetting(body.key, body.value);
    return { ok: true };
  });

  app.post('/__test/result', async (request, reply) => {
    const body = request.body;
    if (
      !isRecord(body) ||
      typeof body.fecha !== 'string' ||
      !isMoment(body.momento) ||
      typeof body.fijo !== 'string' ||
      typeof body.corrido1 !== 'string' ||
      typeof body.corrido2 !== 'string'
    ) {
      return sendError(
        reply,
        400,
        'se espera {"fecha", "momento": "day" | "night", "fijo", "corrido1", "corrido2"}',
      );
    }
    const result = {
      fecha: body.fecha,
      momento: body.momento,
      fijo: body.fijo,
      corrido1: body.corrido1,
      corrido2: body.corrido2,
    };
    const problem = checkResult(result, ctx.clock.now());
    if (problem !== null) return sendError(reply, 400, problem);
    return { ok: true, ...publishResult(ctx.store, result, ctx.clock.now()) };
  });

  // "raw": true publishes a version the app must refuse, to test that it does.
  app.post('/__test/package', async (request, reply) => {
    const body = request.body;
    const usage = 'se espera {"version": "..." | null, "raw": true | false}';
    if (!isRecord(body) || !('version' in body)) return sendError(reply, 400, usage);
    if (body.raw !== undefined && typeof body.raw !== 'boolean') return sendError(reply, 400, usage);
    const version = body.version;
    if (version !== null && typeof version !== 'string') return sendError(reply, 400, usage);
    if (version !== null) {
      const problem =
        body.raw === true
          ? /^[\x20-\x7e]{0,200}$/.test(version)
            ? null
            : 'una versión de prueba es texto ASCII imprimible (hasta 200)'
          : packageVersionProblem(version);
      if (problem !== null) return sendError(reply, 400, problem);
    }
    setPublishedVersion(ctx.store, version, ctx.clock.now());
    return { ok: true, version };
  });

  app.post('/__test/player', async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || typeof body.email !== 'string' || typeof body.blocked !== 'boolean') {
      return sendError(reply, 400, 'se espera {"email": "...", "blocked": true | false}');
    }
    if (!ctx.store.setBlocked(body.email, body.blocked))
      return sendError(reply, 404, `No hay jugador con el correo ${body.email}`);
    return { ok: true };
  });
}
