/*
 * Checks which HTTP status, if any, stays attached to an error thrown by `call`. One small GET
 * operation runs against a scripted reply, and `failureOf` turns the rejection into a plain value
 * that `statusOf` and `refusalOf` can inspect. The cases run from refusals and unreadable 200
 * answers to failures without any answer, and end with an answer that arrives after the limit.
 */
import { describe, expect, it } from 'vitest';
import { TimeoutError } from '../core/errors';
import { captureLog } from '../test/captureLog';
import { fakeApi } from '../test/fakeApi';
import type { HttpResponse } from '../platform/types';
import { object, string } from '../core/schema';
import { call, refusalOf, statusOf, type Endpoint } from './endpoint';

captureLog();

const utf8 = (text: string) => new TextEncoder().encode(text);
const answer = (status: number, body: string, contentType = 'application/json'): HttpResponse => ({
  status,
  headers: { 'content-type': contentType },
  body: utf8(body),
});

/**
 * Only 200 counts here, so 409 and 500 go through `failure`, while a bad body under 200 gets as
 * far as the parser or the schema. The short limit is what the time-out cases wait out.
 */
const NAME: Endpoint<void, { nombre: string }> = {
  method: 'GET',
  path: () => '/nombre',
  limitMs: 50,
  accepts: 200,
  failure: (response) => `Error al cargar el nombre${response ? ` (${response.status})` : ''}`,
  answer: object('nombre', { nombre: string }),
};

/** The failure `call` throws when every exchange is answered by `reply`. */
async function failureOf(reply: () => HttpResponse | Promise<HttpResponse>, signedIn = true) {
  const { api } = fakeApi('https://api.test/v1', reply, signedIn);
  // Both handlers go to one `then` on purpose: what `expect.unreachable` throws is not caught by
  // the second handler, so an unexpected success fails the test instead of being returned as the
  // error.
  return call(api, NAME, undefined).then(
    () => expect.unreachable('the call succeeded'),
    (error: unknown) => error,
  );
}

describe('the status on the failures of call', () => {
  it.each<[string, () => HttpResponse | Promise<HttpResponse>, number, string]>([
    ['a refusal', () => answer(409, '{"error":"ocupado"}'), 409, 'Error al cargar el nombre (409)'],
    ['a server error', () => answer(500, 'boom', 'text/plain'), 500, 'Error al cargar el nombre (500)'],
    ['an answer that is not JSON', () => answer(200, '<html>'), 200, ''],
    ['an answer that does not decode', () => answer(200, '{"nombre": 7}'), 200, ''],
  ])('%s keeps the status of its answer and its own message', async (_, reply, status, message) => {
    const error = await failureOf(reply);
    expect(statusOf(error)).toBe(status);
    // An empty `message` marks errors worded by the parser or the schema, whose text is not
    // compared.
    if (message !== '') expect(error).toHaveProperty('message', message);
  });

  it('a refusal still tells its reason', async () => {
    const error = await failureOf(() => answer(409, '{"error":"ocupado"}'));
    expect(refusalOf(error)).toEqual({ status: 409, reason: 'ocupado' });
  });

  // `ApiClient` resends only after a `TransportError`, so the plain Error here ends the request at
  // its first attempt.
  it.each<[string, () => Promise<unknown>]>([
    ['no answer (signed out)', () => failureOf(() => answer(200, '{"nombre":"Ana"}'), false)],
    ['a transport failure', () => failureOf(() => Promise.reject(new Error('sin red')))],
    ['a time-out', () => failureOf(() => new Promise<HttpResponse>(() => {}))],
  ])('%s has no status', async (_, fail) => {
    const error = await fail();
    expect(error).toBeInstanceOf(Error);
    expect(statusOf(error)).toBeNull();
  });

  it("a time-out's exchange, settling later, keeps the status of the answer that came", async () => {
    // The resolver is captured when the request is sent, which lets the test answer after the
    // limit has already passed.
    let late: (response: HttpResponse) => void = () => {};
    const error = await failureOf(() => new Promise<HttpResponse>((resolve) => (late = resolve)));
    expect(error).toBeInstanceOf(TimeoutError);
    late(answer(200, '{"nombre": 7}'));
    // The 200 body fails the schema because 7 is not a text. `call` records the status inside the
    // promise that `withTimeout` wraps, so the late rejection carries 200 although the time-out
    // itself had no status.
    const settled = await (error as TimeoutError).exchange?.catch((failure: unknown) => failure);
    expect(settled).toBeInstanceOf(Error);
    expect(statusOf(settled)).toBe(200);
  });

  it('reads no status off values that are not failures of call', () => {
    expect(statusOf(new Error('otra'))).toBeNull();
    expect(statusOf('texto')).toBeNull();
    expect(statusOf(null)).toBeNull();
  });
});
