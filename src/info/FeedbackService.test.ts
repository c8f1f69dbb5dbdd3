/*
 * Checks what `FeedbackService` puts on the wire and how it treats each kind of answer. Each test
 * builds the service over a fake API whose answer it chooses, then looks at the recorded requests,
 * the promise's outcome or the captured log. Refusals and lost connections must end in the same
 * player-facing failure, while silence must end in a time-out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonAnswer } from '../platform/fake/fakePlatform';
import type { HttpResponse } from '../platform/types';
import { captureLog } from '../test/captureLog';
import { fakeApi } from '../test/fakeApi';
import { itEndsAtItsTimeLimit } from '../test/timeLimit';
import { FEEDBACK_FAILURE, FeedbackService } from './FeedbackService';

const log = captureLog();
// Puts real timers back after each test, so fake ones can't leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

const SUGGESTION = { title: 'Modo oscuro', description: 'Un tema oscuro para la noche.' };

/**
 * `answer` is a function, so a test can return a response, a rejection or a promise that stays
 * open.
 */
function service(answer: () => HttpResponse | Promise<HttpResponse>) {
  const { api, sent } = fakeApi('http://api/v1/feedback', answer);
  return { feedback: new FeedbackService(api), sent };
}

describe('FeedbackService.sendFeedback', () => {
  it('posts title then description to the feedback base itself, with the identity token', async () => {
    const { feedback, sent } = service(() => jsonAnswer(201, { id: 7 }));
    await feedback.sendFeedback(SUGGESTION);
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('http://api/v1/feedback');
    expect(request?.headers.Authorization).toBe('Bearer token-ana');
    // Compared as text, not parsed, because the order of the members is part of what is checked.
    expect(new TextDecoder().decode(request?.body)).toBe(
      '{"title":"Modo oscuro","description":"Un tema oscuro para la noche."}',
    );
  });

  // 200 and 299 are the two ends of the accepted range.
  it.each([200, 201, 204, 299])('counts status %i as sent', async (status) => {
    const { feedback } = service(() => jsonAnswer(status, ''));
    await expect(feedback.sendFeedback(SUGGESTION)).resolves.toBeUndefined();
  });

  it.each([400, 401, 404, 500, 503])('fails on status %i, logging the answer', async (status) => {
    const { feedback } = service(() => jsonAnswer(status, '{"error":"no"}'));
    await expect(feedback.sendFeedback(SUGGESTION)).rejects.toThrow(FEEDBACK_FAILURE);
    expect(log.lines).toContain(`📥 STATUS: ${status}`);
  });

  it('fails when no answer comes back', async () => {
    const { feedback } = service(() => Promise.reject(new Error('offline')));
    await expect(feedback.sendFeedback(SUGGESTION)).rejects.toThrow(FEEDBACK_FAILURE);
  });

  itEndsAtItsTimeLimit([
    {
      name: 'gives up with a TimeoutError after 10 s without an answer',
      limitMs: 10_000,
      // This promise never settles, so only the service's own limit can end the call.
      start: () => service(() => new Promise<HttpResponse>(() => {})).feedback.sendFeedback(SUGGESTION),
    },
  ]);
});

describe('FeedbackService idempotency', () => {
  it('sends the given Idempotency-Key, or a fresh one per suggestion', async () => {
    const { feedback, sent } = service(() => jsonAnswer(201, '{"id":1}'));
    await feedback.sendFeedback(SUGGESTION, 'sugerencia-1');
    await feedback.sendFeedback(SUGGESTION);
    await feedback.sendFeedback(SUGGESTION);
    const keys = sent.map((request) => request.headers['Idempotency-Key']);
    expect(keys[0]).toBe('sugerencia-1');
    expect(keys[1]).toMatch(/^[A-Za-z0-9_-]{1,100}$/);
    // Three distinct keys from three calls: the two generated ones differ from each other and from
    // the given one.
    expect(new Set(keys).size).toBe(3);
  });
});
