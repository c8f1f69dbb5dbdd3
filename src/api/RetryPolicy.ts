/** Waits between the attempts of one exchange: exponential, jittered, capped. */
export class RetryPolicy {
  readonly baseDelayMs = 800;
  readonly randomizationFactor = 0.25;
  readonly maxDelayMs = 3000;
  readonly maxAttempts = 3;

  /** The wait after attempt `attempt` (1-based) failed, for a uniform draw `u` in [0, 1). */
  delayAfter(attempt: number, u: number): number {
    const r = 1 + this.randomizationFactor * (2 * u - 1);
    return Math.min(this.baseDelayMs * 2 ** attempt * r, this.maxDelayMs);
  }
}

export const defaultRetryPolicy = new RetryPolicy();
