/*
 * Drives StatsService.fetchPrediction through a fake API whose answers are canned, checking the
 * date it asks for, the body it accepts and the ways it fails. predictionFrom builds a new service
 * for every call from an answer, a clock and a sign-in state, so cases share no service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../test/captureLog';
import { fakeApi } from '../test/fakeApi';
import { itEndsAtItsTimeLimit } from '../test/timeLimit';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { jsonAnswer } from '../platform/fake/fakePlatform';
import { StatsService } from './StatsService';

captureLog();
afterEach(() => {
  vi.useRealTimers();
});

type Answer = (request: HttpRequest) => Promise<HttpResponse>;

const client = (base: string, answer: Answer, signedIn = true) => fakeApi(base, answer, signedIn).api;

/**
 * Ignores the request and gives the same answer whatever was asked.
 */
const answering = (status: number, body: string) => () => Promise.resolve(jsonAnswer(status, body));

/**
 * JSON.stringify leaves out members that are undefined, so overriding one with undefined produces
 * a body without it.
 */
const prediction = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({
    fecha: '2026-12-02',
    adivinanza_dia: 'Un gato cruza el camino.',
    adivinanza_noche: 'La luna sobre el mar.',
    palabras_clave: ['suerte', 'agua', 'suerte'],
    probabilidades: ['07', '12'],
    tirada: 2528,
    ...overrides,
  });

/**
 * Passing undefined for now selects the default time, which lets a caller set signedIn alone.
 */
const predictionFrom = (answer: Answer, now = new Date(2026, 11, 2, 0, 30), signedIn = true) =>
  new StatsService(client('http://api/v1/estadisticas', answer, signedIn), {
    now: () => now,
  }).fetchPrediction();

describe('fetchPrediction', () => {
  // The first two times sit next to midnight, where the UTC date differs from the local one east
  // or west of UTC. The year 987 checks the padding to four digits.
  it.each([
    [new Date(2026, 11, 2, 0, 30), '2026-12-02'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [new Date(987, 0, 5, 12, 0), '0987-01-05'],
  ])('asks for the phone’s local date of %s', async (now, fecha) => {
    const urls: string[] = [];
    await predictionFrom((request) => {
      urls.push(request.url);
      return Promise.resolve(jsonAnswer(200, prediction()));
    }, now);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(urls).toEqual([`http://api/v1/estadisticas?fecha=${fecha}`]);
  });

  it('reads the six members', async () => {
    // The extra member "otro" is accepted in the body but must not reach the result, since toEqual
    // would report it.
    expect(await predictionFrom(answering(200, prediction({ otro: true })))).toEqual({
      fecha: '2026-12-02',
      adivinanza_dia: 'Un gato cruza el camino.',
      adivinanza_noche: 'La luna sobre el mar.',
      palabras_clave: ['suerte', 'agua', 'suerte'],
      probabilidades: ['07', '12'],
      tirada: 2528,
    });
  });

  it('yields nothing for a body that is null', async () => {
    expect(await predictionFrom(answering(200, 'null'))).toBeNull();
  });

  // The fraction and exponent rows splice raw text in before the closing brace, because
  // JSON.stringify would write 2528 and 1000. Once parsed, both are whole numbers, so the
  // difference exists in the text alone.
  it.each([
    ['a number among "probabilidades"', prediction({ probabilidades: ['07', 12] })],
    ['a null among "palabras_clave"', prediction({ palabras_clave: ['agua', null] })],
    ['"palabras_clave" as one text', prediction({ palabras_clave: 'agua' })],
    ['no "probabilidades"', prediction({ probabilidades: undefined })],
    ['no "tirada"', prediction({ tirada: undefined })],
    ['"tirada" as a text', prediction({ tirada: '2528' })],
    ['"tirada" with a fraction', prediction({ tirada: undefined }).replace('}', ',"tirada":2528.0}')],
    ['"tirada" with an exponent', prediction({ tirada: undefined }).replace('}', ',"tirada":1e3}')],
    ['a null "adivinanza_dia"', prediction({ adivinanza_dia: null })],
    ['a numeric "fecha"', prediction({ fecha: 20261202 })],
    ['a list', `[${prediction()}]`],
    ['text that is not JSON', 'Sin datos'],
  ])('fails for %s', async (_, body) => {
    await expect(predictionFrom(answering(200, body))).rejects.toThrow();
  });

  // The body is a valid prediction, so the status alone causes the failure; even 201 is refused.
  it.each([201, 404, 500])('fails with the status for an answer %i', async (status) => {
    // Given an Error, toThrow compares the whole message, not a part of it.
    await expect(predictionFrom(answering(status, prediction()))).rejects.toThrow(
      new Error(`❌ Error al obtener estadísticas (${status})`),
    );
  });

  it('fails with "null" when there is no answer', async () => {
    // Without a signed-in user, "null" takes the place of the status in the message.
    await expect(predictionFrom(answering(200, prediction()), undefined, false)).rejects.toThrow(
      new Error('❌ Error al obtener estadísticas (null)'),
    );
  });

  itEndsAtItsTimeLimit([
    {
      name: 'gives up with a time-out after 10 s',
      limitMs: 10_000,
      // The answer stays pending for good, so the time limit is what ends the call.
      start: () => predictionFrom(() => new Promise(() => {})),
    },
  ]);
});
