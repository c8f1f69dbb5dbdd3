/*
 * Checks the two requests of `DrawService` without a screen: the URL each asks for, what the
 * decoder keeps or refuses, and how failures are worded. An `Answer` function plays the server;
 * `client` wraps it in a fake API and `drawsFrom` or `yearFrom` makes the call, so each case needs
 * only a status and a body. Both requests share limit, accepted status and failure text, so the
 * year's tests repeat just a sample of the cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../test/captureLog';
import { fakeApi } from '../test/fakeApi';
import { itEndsAtItsTimeLimit } from '../test/timeLimit';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { jsonAnswer } from '../platform/fake/fakePlatform';
import { DrawService } from './DrawService';

captureLog();
afterEach(() => {
  vi.useRealTimers();
});

type Answer = (request: HttpRequest) => Promise<HttpResponse>;

const client = (base: string, answer: Answer, signedIn = true) => fakeApi(base, answer, signedIn).api;

const answering = (status: number, body: string) => () => Promise.resolve(jsonAnswer(status, body));

/**
 * Overriding a member with `undefined` makes it missing from the body, because `JSON.stringify`
 * drops such members; null stays as null.
 */
const draw = (overrides: Record<string, unknown> = {}) => ({
  fecha: '2026-12-19',
  tipo: 'night',
  fijo: '07',
  corrido1: '23',
  corrido2: '81',
  ...overrides,
});
const drawsBody = (...draws: unknown[]) => JSON.stringify({ data: draws });

const drawsFrom = (answer: Answer, signedIn = true) =>
  new DrawService(client('http://api/v1/tiradas', answer, signedIn)).fetchDraws();

describe('fetchDraws', () => {
  // The older draw comes first and must stay first: sorting belongs to the screen, not to the
  // service. The unknown members `extra` and `total` are ignored, and "7" is not padded to "07".
  it('asks for the latest 92 draws and keeps them in the order received', async () => {
    const requests: HttpRequest[] = [];
    const body = JSON.stringify({
      data: [draw({ fecha: '2026-12-18', tipo: 'day', fijo: '7' }), draw({ extra: 1 })],
      total: 2,
    });
    const draws = await drawsFrom((request) => {
      requests.push(request);
      return Promise.resolve(jsonAnswer(200, body));
    });
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET http://api/v1/tiradas?cantidad=92']);
    expect(draws).toEqual([
      { fecha: '2026-12-18', tipo: 'day', fijo: '7', corrido1: '23', corrido2: '81' },
      { fecha: '2026-12-19', tipo: 'night', fijo: '07', corrido1: '23', corrido2: '81' },
    ]);
  });

  // The two empty answers stay distinct here, [] and null, so callers have to handle both.
  it.each([
    ['an empty "data"', '{"data":[]}', []],
    ['a body that is null', 'null', null],
  ])('yields what %s holds', async (_, body, expected) => {
    expect(await drawsFrom(answering(200, body))).toEqual(expected);
  });

  // One bad element rejects the whole list, even beside a good one, so the caller gets no partial
  // results.
  it.each([
    ['a numeric "fijo"', drawsBody(draw(), draw({ fijo: 7 }))],
    ['a numeric "corrido2"', drawsBody(draw({ corrido2: 81 }))],
    ['a null "corrido1"', drawsBody(draw({ corrido1: null }))],
    ['a missing "tipo"', drawsBody(draw({ tipo: undefined }))],
    ['a missing "fecha"', drawsBody(draw({ fecha: undefined }))],
    ['an element that is not an object', drawsBody(draw(), '07')],
    ['"data" that is an object', '{"data":{"0":{}}}'],
    ['"data" that is null', '{"data":null}'],
    ['no "data"', '{"tiradas":[]}'],
    ['a bare list', JSON.stringify([draw()])],
    ['text that is not JSON', '<html>'],
    ['an empty body', ''],
  ])('fails the whole answer for %s', async (_, body) => {
    await expect(drawsFrom(answering(200, body))).rejects.toThrow();
  });

  // The 201 case carries a valid body and still fails: the status is checked for exactly 200, not
  // for the 2xx range.
  it.each([
    [201, drawsBody(draw())],
    [204, ''],
    [404, '{"error":"x"}'],
    [500, '{"error":"x"}'],
  ])('fails with the status for an answer %i', async (status, body) => {
    // Given an Error, `toThrow` compares the whole message; a plain string would accept it as a
    // part of a longer one.
    await expect(drawsFrom(answering(status, body))).rejects.toThrow(
      new Error(`❌ Error al obtener tiradas (${status})`),
    );
  });

  // The handler would answer 200, but with nobody signed in there is no response, so the message
  // has "null" where the status would be.
  it('fails with "null" when there is no answer', async () => {
    await expect(drawsFrom(answering(200, drawsBody(draw())), false)).rejects.toThrow(
      new Error('❌ Error al obtener tiradas (null)'),
    );
  });

  itEndsAtItsTimeLimit([
    {
      name: 'gives up with a time-out after 10 s',
      limitMs: 10_000,
      start: () => drawsFrom(() => new Promise(() => {})),
    },
  ]);
});

describe('fetchYear', () => {
  const yearFrom = (answer: Answer) => new DrawService(client('http://api/v1/tiradas', answer)).fetchYear();

  // 730 is 365 days times two draws, one by day and one by night.
  it('asks for a year of draws, 730, and reads them as the tab does', async () => {
    const requests: HttpRequest[] = [];
    const draws = await yearFrom((request) => {
      requests.push(request);
      return Promise.resolve(jsonAnswer(200, drawsBody(draw({ fijo: '7' }))));
    });
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET http://api/v1/tiradas?cantidad=730']);
    expect(draws).toEqual([draw({ fijo: '7' })]);
  });

  // An undefined message means that any rejection will do, which leaves the decoder's wording
  // unpinned.
  it.each([
    ['status 500', answering(500, '{"error":"x"}'), '❌ Error al obtener tiradas (500)'],
    ['a numeric "fijo"', answering(200, drawsBody(draw({ fijo: 7 }))), undefined],
  ])('fails on %s', async (_, answer, message) => {
    const outcome = yearFrom(answer);
    await (message === undefined
      ? expect(outcome).rejects.toThrow()
      : expect(outcome).rejects.toThrow(message));
  });

  itEndsAtItsTimeLimit([
    {
      name: 'gives up on the year with a time-out after 10 s',
      limitMs: 10_000,
      start: () => yearFrom(() => new Promise(() => {})),
    },
  ]);
});
