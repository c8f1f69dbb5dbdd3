import { expect, it, vi } from 'vitest';
import { TimeoutError } from '../core/errors';

/** An operation that is never answered, and how it must end once its time limit is up. */
export interface TimeLimitCase {
  /** The test's name. */
  name: string;
  limitMs: number;
  /** Starts the operation on a transport that does not answer (or answers only when the test says). */
  start: () => Promise<unknown>;
  /**
   * Checks what the operation gave at its limit, its value or its error; without it, the operation must
   * fail with a TimeoutError.
   */
  ends?: (outcome: unknown) => void;
}

const failsWithTimeout = (outcome: unknown) => expect(outcome).toBeInstanceOf(TimeoutError);

/**
 * One test per case, on the fake clock: the operation is still open 1 ms before its limit and has ended
 * at it, as the case says.
 */
export function itEndsAtItsTimeLimit(cases: readonly TimeLimitCase[]): void {
  // Named by the case as written: `it.each` would quote and shorten a name drawn from an object.
  for (const { name, limitMs, start, ends = failsWithTimeout } of cases)
    it(name, async () => {
      vi.useFakeTimers();
      try {
        const outcome = start().catch((error: unknown) => error);
        let settled = false;
        void outcome.then(() => (settled = true));
        await vi.advanceTimersByTimeAsync(limitMs - 1);
        await vi.advanceTimersByTimeAsync(0);
        expect(settled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        ends(await outcome);
      } finally {
        vi.useRealTimers();
      }
    });
}
