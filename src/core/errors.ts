/** A backend answer, or a part of one, that is not what its contract says; the message is Spanish. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/**
 * Raised when a caller's own time limit ran out. The exchange itself goes on: `exchange` settles when it
 * ends, for a caller that must learn how a change it sent came out; others drop it.
 */
export class TimeoutError extends Error {
  readonly limitMs: number;
  readonly exchange: Promise<unknown> | undefined;
  constructor(limitMs: number, exchange?: Promise<unknown>) {
    super(`Tiempo de espera agotado (${limitMs / 1000} s)`);
    this.name = 'TimeoutError';
    this.limitMs = limitMs;
    this.exchange = exchange;
  }
}
