/** A backend answer, or a part of one, that is not what its contract says; the message is Spanish. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/** Raised when a caller's own time limit ran out; the exchange itself goes on and its answer is dropped. */
export class TimeoutError extends Error {
  readonly limitMs: number;
  constructor(limitMs: number) {
    super(`Tiempo de espera agotado (${limitMs / 1000} s)`);
    this.name = 'TimeoutError';
    this.limitMs = limitMs;
  }
}
