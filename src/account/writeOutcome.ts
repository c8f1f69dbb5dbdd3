import type { ApiClient, JsonBody } from '../api/ApiClient';
import type { ApiResponse } from '../api/ApiResponse';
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
 * Sends one write through `api` and tells how it ended; it has no limit of its own. `logRefusal` writes
 * the lines of a refused answer.
 */
export async function sendWrite(
  api: ApiClient,
  method: 'PUT' | 'POST',
  path: string,
  body: JsonBody,
  logRefusal: (response: ApiResponse) => void,
): Promise<WriteOutcome> {
  const response = await api.request(path, method, body);
  if (!response) return { kind: 'unknown' };
  if (response.ok) return { kind: 'stored' };
  logRefusal(response);
  return { kind: 'refused', status: response.status, body: response.bodyText };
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
