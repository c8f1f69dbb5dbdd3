import { newIdempotencyKey } from '../api/openWrites';
import { refusalOf } from '../api/endpoint';
import { TimeoutError } from '../core/errors';
import { describeError, log } from '../core/log';
import type { FeedbackService, Suggestion } from './FeedbackService';

/**
 * How sending a suggestion ended: kept by the backend; refused with its reason; failed (refused without
 * one); unknown (no answer came back: it may have arrived); or still open after the 10 s the dialog
 * waits, with the promise of how it ends.
 */
export type SuggestionOutcome =
  | { kind: 'sent' }
  | { kind: 'refused'; reason: string }
  | { kind: 'failed' }
  | { kind: 'unknown' }
  | { kind: 'late'; end: Promise<Exclude<SuggestionOutcome, { kind: 'late' }>> };

type Ended = Exclude<SuggestionOutcome, { kind: 'late' }>;

/**
 * What a failed send means for a suggestion: a refusal that gives its reason (a title too long, a blocked
 * player) was not kept, and the player is told why; a refusal without a reason, a server error included,
 * failed: the backend did not say it kept it; without an answer (or with one that cannot be read) nobody
 * knows.
 */
export function failedSendOutcome(error: unknown): Ended {
  const refusal = refusalOf(error);
  if (refusal === null) return { kind: 'unknown' };
  if (refusal.reason !== null) return { kind: 'refused', reason: refusal.reason };
  return { kind: 'failed' };
}

/**
 * Sends suggestions and tells how each ended, however late: the service's limit stops its wait, not the
 * exchange, which the time-out carries. A suggestion whose outcome stayed unknown keeps its
 * `Idempotency-Key`, so that sending the same texts again is kept once by the backend.
 */
export class SuggestionSender {
  private readonly feedback: FeedbackService;
  private unknown: { title: string; description: string; key: string } | null = null;

  constructor(feedback: FeedbackService) {
    this.feedback = feedback;
  }

  private keyFor(suggestion: Suggestion): string {
    const open = this.unknown;
    if (open && open.title === suggestion.title && open.description === suggestion.description)
      return open.key;
    return newIdempotencyKey();
  }

  private ended(outcome: Ended, suggestion: Suggestion, key: string): Ended {
    this.unknown = outcome.kind === 'unknown' ? { ...suggestion, key } : null;
    return outcome;
  }

  async send(suggestion: Suggestion): Promise<SuggestionOutcome> {
    const key = this.keyFor(suggestion);
    try {
      await this.feedback.sendFeedback(suggestion, key);
      return this.ended({ kind: 'sent' }, suggestion, key);
    } catch (error) {
      log(`❌ Error al enviar la sugerencia: ${describeError(error)}`);
      if (!(error instanceof TimeoutError)) return this.ended(failedSendOutcome(error), suggestion, key);
      const exchange = error.exchange ?? Promise.reject(error);
      const end = exchange.then(
        () => this.ended({ kind: 'sent' }, suggestion, key),
        (failure: unknown) => this.ended(failedSendOutcome(failure), suggestion, key),
      );
      return { kind: 'late', end };
    }
  }
}
