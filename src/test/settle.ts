import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Runs the fake clock `ms` forward inside `act` (by default not at all: only what is already due and
 * the answers already given), so that what they set off is rendered before the test looks.
 */
export function settle(ms = 0) {
  return act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * A `settle` that runs the clock `ms` forward unless told another wait: for the tests of a screen whose
 * steps wait a fixed time, such as a pause before a retry.
 */
export function settleBy(ms: number) {
  return (wait = ms) => settle(wait);
}
