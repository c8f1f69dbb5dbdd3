import type { ApiClient } from '../api/ApiClient';
import { call } from '../api/endpoint';
import { newIdempotencyKey } from '../api/openWrites';
import { endpoint } from '../game/contract/routes';

export const FEEDBACK_LIMIT_MS = 10_000;
export const FEEDBACK_FAILURE = 'No se pudo enviar la sugerencia.';

export interface Suggestion {
  /** Already trimmed. */
  title: string;
  /** Already trimmed. */
  description: string;
}

/**
 * POST to the feedback base itself (the backend takes suggestions at "/v1/feedback"), members in the
 * order title, description. Only a 2xx answer counts as sent: a refusal or no answer is a failure the
 * player is told about, so that a suggestion is never thanked for when the backend did not keep it.
 */
const sendFeedback = endpoint('POST /v1/feedback')<Suggestion & { key: string }>({
  body: ({ title, description }) => ({ title, description }),
  limitMs: FEEDBACK_LIMIT_MS,
  accepts: '2xx',
  failure: () => FEEDBACK_FAILURE,
  logRefusal: true,
  idempotencyKey: ({ key }) => key,
});

/** The player's suggestions to the operator. */
export class FeedbackService {
  static readonly resource = 'feedback';
  private readonly api: ApiClient;
  constructor(api: ApiClient) {
    this.api = api;
  }

  /**
   * Completes when the backend took the suggestion; fails on a refusal, no answer or a time-out. `key`
   * names the player's action (a fresh one when not given), so that a resend is kept once.
   */
  sendFeedback(suggestion: Suggestion, key: string = newIdempotencyKey()): Promise<void> {
    return call(this.api, sendFeedback, { ...suggestion, key });
  }
}
