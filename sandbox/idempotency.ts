// Idempotency keys: a write sent again with the same Idempotency-Key (a resend after a lost answer) is
// answered as the first time and books nothing a second time.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { playerOf } from './authHook';
import { rawBodyOf } from './body';
import type { SandboxContext } from './http';
import type { Store } from './store';

/** An answer a route computes: its status and its JSON body. */
export interface Answer {
  status: number;
  body: unknown;
}

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Set on an answer given again from a stored one. */
export const REPLAYED_HEADER = 'idempotent-replayed';
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

const KEY_FORM = /^[A-Za-z0-9_-]{1,100}$/;

export const TEXT_BAD_KEY = 'La clave de idempotencia no es válida: de 1 a 100 letras, dígitos, "-" o "_"';
export const TEXT_KEY_REUSED = 'La clave de idempotencia ya se usó con otra solicitud.';

export const refusal = (status: number, error: string): Answer => ({ status, body: { error } });

/** What makes two requests the same one: method, path (query included, trailing "/" aside) and body bytes. */
function fingerprintOf(request: FastifyRequest): string {
  const [path = '', query] = request.url.split('?', 2);
  const target = (path.replace(/\/+$/, '') || '/') + (query === undefined ? '' : `?${query}`);
  return createHash('sha256')
    .update(`${request.method}\n${target}\n`)
    .update(rawBodyOf(request))
    .digest('hex');
}

interface StoredAnswer {
  fingerprint: string;
  status: number;
  body: string;
}

/** Forgets the keys older than a day, for every player; run before each keyed request looks. */
function purgeExpired(store: Store, now: Date): void {
  store.db
    .prepare('DELETE FROM idempotency_keys WHERE created_at <= ?')
    .run(new Date(now.getTime() - KEY_LIFETIME_MS).toISOString());
}

/**
 * Answers a write once per Idempotency-Key. `compute` runs the request (synchronously) and gives its
 * answer. Without the header it simply runs. With it, the lookup of the key, `compute` and the storing
 * of its answer are one write transaction, so that two copies of a request cannot both book: the second
 * one finds the first one's answer. An answer of 500 or more, or an error thrown by `compute`, stores
 * nothing (the transaction rolls back) and the request may be sent again.
 */
export function answerOnce(
  ctx: SandboxContext,
  request: FastifyRequest,
  reply: FastifyReply,
  compute: () => Answer,
): FastifyReply {
  const key = request.headers[IDEMPOTENCY_HEADER];
  if (key === undefined) {
    const answer = compute();
    return reply.code(answer.status).send(answer.body);
  }
  if (typeof key !== 'string' || !KEY_FORM.test(key)) return reply.code(400).send({ error: TEXT_BAD_KEY });
  const playerId = playerOf(request).id;
  const fingerprint = fingerprintOf(request);
  const now = ctx.clock.now();
  const outcome = ctx.store.write((): { answer: Answer; replayed: string | null } => {
    purgeExpired(ctx.store, now);
    const stored = ctx.store.db
      .prepare<[number, string], StoredAnswer>(
        'SELECT fingerprint, status, body FROM idempotency_keys WHERE player_id = ? AND key = ?',
      )
      .get(playerId, key);
    if (stored) {
      if (stored.fingerprint !== fingerprint)
        return { answer: refusal(422, TEXT_KEY_REUSED), replayed: null };
      return { answer: { status: stored.status, body: null }, replayed: stored.body };
    }
    const answer = compute();
    if (answer.status < 500) {
      ctx.store.db
        .prepare(
          `INSERT INTO idempotency_keys (player_id, key, fingerprint, status, body, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(playerId, key, fingerprint, answer.status, JSON.stringify(answer.body), now.toISOString());
    }
    return { answer, replayed: null };
  });
  if (outcome.replayed !== null) {
    return reply
      .code(outcome.answer.status)
      .header(REPLAYED_HEADER, 'true')
      .type('application/json; charset=utf-8')
      .send(outcome.replayed);
  }
  return reply.code(outcome.answer.status).send(outcome.answer.body);
}
