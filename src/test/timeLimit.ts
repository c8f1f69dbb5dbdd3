import { act } from '@testing-library/react';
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

/** A screen whose backend does not answer, what it shows while it waits and once its time limit is up. */
export interface ScreenTimeLimitCase {
  /** The test's name. */
  name: string;
  limitMs: number;
  /** Shows the screen on a backend that does not answer the request the limit is about. */
  show: () => void;
  /** Checks the screen 1 ms before the limit. */
  waiting: () => void;
  /** Checks the screen at the limit. */
  ended: () => void;
}

/**
 * One test per case, on the fake clock the test file installs (before the test or as it shows the
 * screen): the screen still waits 1 ms before its limit and has moved on at it, as the case says.
 */
export function itShowsAtItsTimeLimit(cases: readonly ScreenTimeLimitCase[]): void {
  for (const { name, limitMs, show, waiting, ended } of cases)
    it(name, async () => {
      show();
      if (!vi.isFakeTimers()) throw new Error('a screen time-limit test runs on the fake clock');
      await act(() => vi.advanceTimersByTimeAsync(limitMs - 1));
      waiting();
      await act(() => vi.advanceTimersByTimeAsync(1));
      ended();
    });
}
