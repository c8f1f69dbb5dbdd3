import type { FastifyInstance } from 'fastify';
import { playerOf } from '../authHook';
import { sendError, type SandboxContext } from '../http';
import { isRecord } from '../json';
import { PUSH_TOKEN, PUSH_TOKEN_HEADER, queuePushFor, type PushContent } from '../push';

/** The player's push messages for the token of the header, as Server-Sent Events. */
export function registerPushRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/v1/push/stream', async (request, reply) => {
    const header = request.headers[PUSH_TOKEN_HEADER];
    if (typeof header !== 'string' || header === '')
      return sendError(reply, 400, 'Falta el encabezado X-Push-Token con el token de notificaciones');
    if (!PUSH_TOKEN.test(header)) return sendError(reply, 400, 'El token de notificaciones no es válido');
    const stream = ctx.push.open(playerOf(request).id, header);
    request.raw.once('close', () => stream.destroy());
    return reply
      .header('content-type', 'text/event-stream; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(stream);
  });
}

/**
 * What the operator's push commands take, read from a test route's body: {email, title, body} or
 * {email, data: {key: text}}; a text of Spanish when the body is neither.
 */
export function decodePushRequest(body: unknown): { email: string; content: PushContent } | string {
  const usage = 'se espera {"email", "title", "body"} o {"email", "data": {"clave": "valor"}}';
  if (!isRecord(body) || typeof body.email !== 'string' || body.email === '') return usage;
  if ('data' in body) {
    if ('title' in body || 'body' in body) return usage;
    const data = body.data;
    if (!isRecord(data) || Object.keys(data).length === 0) return '"data" debe tener al menos una clave';
    const texts: [string, string][] = [];
    for (const [key, value] of Object.entries(data)) {
      if (typeof value !== 'string') return `"data"."${key}" debe ser un texto`;
      texts.push([key, value]);
    }
    return { email: body.email, content: { data: Object.fromEntries(texts) } };
  }
  if (typeof body.title !== 'string' || typeof body.body !== 'string') return usage;
  return { email: body.email, content: { title: body.title, body: body.body } };
}

/** Test-only: queue a push as the operator commands do, and register a push token for a player. */
export function registerPushTestRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/__test/push', async (request, reply) => {
    const decoded = decodePushRequest(request.body);
    if (typeof decoded === 'string') return sendError(reply, 400, decoded);
    // Queued at the real time, like the operator's: the queue's expiry does not follow the game clock.
    const outcome = queuePushFor(ctx.store, decoded.email, decoded.content, new Date());
    if (!outcome.ok) {
      return outcome.reason === 'no-player'
        ? sendError(reply, 404, `No hay jugador con el correo ${decoded.email}`)
        : sendError(reply, 409, `${decoded.email} no tiene token de notificaciones registrado`);
    }
    ctx.push.deliver();
    return { ok: true, messageId: outcome.message.messageId };
  });

  app.post('/__test/push-token', async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || typeof body.email !== 'string' || typeof body.token !== 'string')
      return sendError(reply, 400, 'se espera {"email": "...", "token": "..."}');
    if (!PUSH_TOKEN.test(body.token)) return sendError(reply, 400, 'El token de notificaciones no es válido');
    const player = ctx.store.playerByEmail(body.email);
    if (!player) return sendError(reply, 404, `No hay jugador con el correo ${body.email}`);
    // A login registration of a test device, standing in for the app's own.
    ctx.store.db
      .prepare(
        `INSERT INTO login_reports (player_id, dispositivo_id, marca_dispositivo, modelo_dispositivo,
           sistema_operativo, version_so, version_api, fcm_token, app_version, created_at)
         VALUES (?, 'prueba', 'prueba', 'prueba', 'web', 'prueba', 'prueba', ?, 'prueba', ?)`,
      )
      .run(player.id, body.token, ctx.clock.now().toISOString());
    return { ok: true };
  });
}
