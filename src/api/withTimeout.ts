/** Raised when a caller's own time limit ran out; the exchange itself goes on and its answer is dropped. */
export class TimeoutError extends Error {
  readonly limitMs: number;
  constructor(limitMs: number) {
    super(`Tiempo de espera agotado (${limitMs / 1000} s)`);
    this.name = 'TimeoutError';
    this.limitMs = limitMs;
  }
}

/** Waits for `work` at most `limitMs`; does not cancel it. */
export function withTimeout<T>(work: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(limitMs)), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
