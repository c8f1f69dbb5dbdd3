/*
 * Tests the results service against a fake API that returns a chosen status and body, so that both
 * the request sent and the reading of the answer are checked. The first group covers the list and
 * the last one the single newest result; between them, the choice of the newest draw is tested
 * alone, without any request.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../test/captureLog';
import { fakeApi } from '../test/fakeApi';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { jsonAnswer } from '../platform/fake/fakePlatform';
import type { Draw } from './contract/draws';
import { DrawResultsService, newestDraw } from './drawResults';

captureLog();

const DRAW = { fecha: '2026-03-01', tipo: 'night', fijo: '53', corrido1: '19', corrido2: '07' };

/**
 * Pushes each request into the caller's array before answering, so a test that passes its own
 * array can check the method and URL afterwards.
 */
function service(status: number, body: string, requests: HttpRequest[] = []) {
  const { api } = fakeApi('http://api/v1/tiradas', (request) => {
    requests.push(request);
    return Promise.resolve(jsonAnswer(status, body));
  });
  return new DrawResultsService(api);
}

describe('DrawResultsService.fetchLatest', () => {
  it('asks for as many results as it is told and keeps them in the order received', async () => {
    const requests: HttpRequest[] = [];
    const older = { ...DRAW, tipo: 'day', fijo: '07' };
    const draws = await service(200, JSON.stringify({ data: [DRAW, older] }), requests).fetchLatest(126);
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET http://api/v1/tiradas?cantidad=126']);
    expect(draws).toEqual([DRAW, older]);
  });

  it('yields no results for a body that is null', async () => {
    expect(await service(200, 'null').fetchLatest(4)).toEqual([]);
  });

  // The 201 body would be a valid list with status 200, so it is the status alone that makes that
  // case fail. The numeric "fijo" comes with 200 and must fail with a message that names the
  // field.
  it.each([
    ['answers 201', 201, JSON.stringify({ data: [DRAW] }), '❌ Error al obtener tiradas (201)'],
    ['answers 500', 500, '{"error": "fallo"}', '❌ Error al obtener tiradas (500)'],
    ['sends a numeric fijo', 200, JSON.stringify({ data: [{ ...DRAW, fijo: 53 }] }), /fijo/],
  ])('fails when the backend %s', async (_, status, body, message) => {
    await expect(service(status, body).fetchLatest(4)).rejects.toThrow(message);
  });
});

const draw = (fecha: string, tipo: string, fijo = '07'): Draw => ({
  fecha,
  tipo,
  fijo,
  corrido1: '23',
  corrido2: '81',
});

const latestFrom = (answer: (request: HttpRequest) => Promise<HttpResponse>) =>
  new DrawResultsService(fakeApi('http://api/v1/tiradas', answer, true).api).fetchNewest();

describe('newestDraw', () => {
  // The last column is the index of the expected draw in the input. A later draw replaces the held
  // one only when it compares below zero: "day" against "tarde" gives 1 - 2 = -1 and wins, while
  // two "day" draws give 0, so the first stays.
  it.each([
    ['none', [], null],
    ['the latest date, whatever the order', [draw('2026-12-18', 'night'), draw('2026-12-19', 'day')], 1],
    ['night before day on the same date', [draw('2026-12-19', 'day'), draw('2026-12-19', 'night')], 1],
    ['day before another moment', [draw('2026-12-19', 'tarde'), draw('2026-12-19', 'day')], 1],
    ['the first of two equal ones', [draw('2026-12-19', 'day', '01'), draw('2026-12-19', 'day', '02')], 0],
  ] as const)('%s', (_, draws, index) => {
    expect(newestDraw(draws)).toBe(index === null ? null : draws[index]);
  });
});

describe('DrawResultsService.fetchNewest', () => {
  it('asks for one result and yields the newest of what comes', async () => {
    const requests: string[] = [];
    // Two results come back although one was asked for, the older first, so taking the first
    // element instead of comparing them would fail here.
    const body = JSON.stringify({ data: [draw('2026-12-18', 'night'), draw('2026-12-19', 'day', '42')] });
    const latest = await latestFrom((request) => {
      requests.push(`${request.method} ${request.url}`);
      return Promise.resolve(jsonAnswer(200, body));
    });
    expect(requests).toEqual(['GET http://api/v1/tiradas?cantidad=1']);
    expect(latest).toEqual(draw('2026-12-19', 'day', '42'));
  });

  it.each([
    ['an empty "data"', '{"data":[]}'],
    ['a body that is null', 'null'],
  ])('yields none for %s', async (_, body) => {
    expect(await latestFrom(() => Promise.resolve(jsonAnswer(200, body)))).toBeNull();
  });

  // An empty message means that only the rejection is checked, not its text.
  it.each([
    ['a status other than 200', 201, '{"data":[]}', '❌ Error al obtener el último resultado (201)'],
    [
      'a numeric "fijo"',
      200,
      '{"data":[{"fecha":"f","tipo":"day","fijo":7,"corrido1":"1","corrido2":"2"}]}',
      '',
    ],
  ])('fails for %s', async (_, status, body, message) => {
    const result = latestFrom(() => Promise.resolve(jsonAnswer(status, body)));
    if (message) await expect(result).rejects.toThrow(message);
    else await expect(result).rejects.toThrow();
  });
});
