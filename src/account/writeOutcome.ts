import { refusalBody, refusalOf } from '../api/endpoint';
import { withTimeout } from '../api/withTimeout';
import { systemClock, type Clock } from '../core/clock';
import { TimeoutError } from '../core/errors';

/**
 * How a write to the backend ended: stored (a 2xx answer), refused (an answer with another status,
 * after which the backend holds what it held), or unknown (no answer came back: the backend may or may
 * not have applied it).
 */
export type WriteOutcome =
  { kind: 'stored' } | { kind: 'refused'; status: number; body: string } | { kind: 'unknown' };

/**
 * How a write sent through `call` ended, with no limit of its own: an answer that counts stored it, a
 * refusal left the backend as it was, and anything else (no answer) leaves it unknown.
 */
export async function writeOutcomeOf(write: Promise<void>): Promise<WriteOutcome> {
  try {
    await write;
    return { kind: 'stored' };
  } catch (error) {
    const refusal = refusalOf(error);
    return refusal
      ? { kind: 'refused', status: refusal.status, body: refusalBody(error) ?? '' }
      : { kind: 'unknown' };
  }
}

/**
 * A write whose answer may come after its caller's limit. `onTime` is its outcome within the limit, or
 * "late" once the limit has passed; `outcome` is how it ended, however late, for the caller that must
 * reconcile with what the backend then holds (a limit does not cancel the exchange).
 */
export interface HeldWrite {
  onTime: Promise<WriteOutcome | 'late'>;
  outcome: Promise<WriteOutcome>;
}

export function holdWrite(
  outcome: Promise<WriteOutcome>,
  limitMs: number,
  clock: Pick<Clock, 'after'> = systemClock,
): HeldWrite {
  const onTime = withTimeout(outcome, limitMs, clock).catch((error: unknown) => {
    if (error instanceof TimeoutError) return 'late' as const;
    throw error;
  });
  return { onTime, outcome };
}
