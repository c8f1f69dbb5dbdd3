import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SettableClock } from './clock';
import type { PushHub } from './push';
import type { Store } from './store';

/** What every route module is given. */
export interface SandboxContext {
  store: Store;
  clock: SettableClock;
  /** The open push streams. */
  push: PushHub;
}

/** An error whose text is ours, in Spanish, and is answered as it is with its status. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export function isRefusal(error: unknown): error is Refusal {
  return error instanceof Refusal;
}

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ error: message });
}

/** The query of a request, read from its URL so that no type has to be assumed. */
export function queryOf(request: FastifyRequest): URLSearchParams {
  return new URL(request.url, 'http://sandbox.invalid').searchParams;
}
