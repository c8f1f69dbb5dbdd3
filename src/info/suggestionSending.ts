import { ApiClient, type IdentitySource } from '../api/ApiClient';
import { ApiResponse } from '../api/ApiResponse';
import { TimeoutError } from '../core/errors';
import { describeError, log } from '../core/log';
import type { HttpResponse, HttpTransport } from '../platform/types';
import { FeedbackService, type Suggestion } from './FeedbackService';

/**
 * How sending a suggestion ended: kept by the backend; refused with its reason; failed (nothing came
 * back, or a refusal without a reason); or still open after the 10 s the dialog waits, with the promise
 * of how it ends.
 */
export type SuggestionOutcome =
  | { kind: 'sent' }
  | { kind: 'refused'; reason: string }
  | { kind: 'failed' }
  | { kind: 'late'; end: Promise<Exclude<SuggestionOutcome, { kind: 'late' }>> };

type Ended = Exclude<SuggestionOutcome, { kind: 'late' }>;

/** The text of a body {"error": "…"}; null for any other body. */
function reasonOf(response: ApiResponse): string | null {
  try {
    const body: unknown = JSON.parse(response.bodyText);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const text: unknown = Reflect.get(body, 'error');
    return typeof text === 'string' && text.trim() !== '' ? text.trim() : null;
  } catch {
    return null;
  }
}

/**
 * What an answer means for a suggestion: a 2xx kept it; a refusal that gives its reason did not (a title
 * too long, a blocked player), and the player is told why; a server error without a reason counts as
 * sent, as any completed exchange does; another refusal without a reason failed.
 */
export function suggestionOutcome(answer: HttpResponse): Ended {
  const response = new ApiResponse(answer.status, answer.headers, answer.body);
  if (response.ok) return { kind: 'sent' };
  const reason = reasonOf(response);
  if (reason !== null) return { kind: 'refused', reason };
  return response.status >= 500 ? { kind: 'sent' } : { kind: 'failed' };
}

/**
 * The feedback client's transport, keeping the exchange of the suggestion under way: the service's limit
 * stops its wait, not the exchange, and the dialog still learns how the exchange ended.
 */
class WatchedTransport implements HttpTransport {
  private readonly inner: HttpTransport;
  latest: Promise<HttpResponse> | null = null;
  constructor(inner: HttpTransport) {
    this.inner = inner;
  }
  send(request: Parameters<HttpTransport['send']>[0]): Promise<HttpResponse> {
    const exchange = this.inner.send(request);
    this.latest = exchange;
    return exchange;
  }
}

/** Sends suggestions through `FeedbackService` and tells how each ended, however late. */
export class SuggestionSender {
  private readonly transport: WatchedTransport;
  private readonly feedback: FeedbackService;

  constructor(feedbackUrl: string, transport: HttpTransport, identity: IdentitySource) {
    this.transport = new WatchedTransport(transport);
    this.feedback = new FeedbackService(new ApiClient(feedbackUrl, { transport: this.transport, identity }));
  }

  private ended(exchange: Promise<HttpResponse> | null): Promise<Ended> {
    if (exchange === null) return Promise.resolve({ kind: 'failed' });
    return exchange.then(suggestionOutcome, (error: unknown) => {
      log(`❌ Sin respuesta a la sugerencia: ${describeError(error)}`);
      return { kind: 'failed' } as const;
    });
  }

  async send(suggestion: Suggestion): Promise<SuggestionOutcome> {
    this.transport.latest = null;
    try {
      await this.feedback.sendFeedback(suggestion);
      return { kind: 'sent' };
    } catch (error) {
      log(`❌ Error al enviar la sugerencia: ${describeError(error)}`);
      const exchange = this.transport.latest;
      if (error instanceof TimeoutError) return { kind: 'late', end: this.ended(exchange) };
      return this.ended(exchange);
    }
  }
}
