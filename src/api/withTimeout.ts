import { systemClock, type Clock } from '../core/clock';
import { TimeoutError } from '../core/errors';

/**
 * Waits for `work` at most `limitMs` on `clock`'s timers; does not cancel it. The time-out carries `work`,
 * which settles when the exchange really ends.
 */
export function withTimeout<T>(
  work: Promise<T>,
  limitMs: number,
  clock: Pick<Clock, 'after'> = systemClock,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = clock.after(limitMs, () => reject(new TimeoutError(limitMs, work)));
    work.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
