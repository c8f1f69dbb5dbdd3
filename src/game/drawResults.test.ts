import { describe, expect, it } from 'vitest';
import { captureLog } from '../test/captureLog';
import { fakeApi } from '../test/fakeApi';
import type { HttpRequest } from '../platform/types';
import { jsonAnswer } from '../platform/fake/fakePlatform';
import { DrawResultsService } from './drawResults';

captureLog();

const DRAW = { fecha: '2026-03-01', tipo: 'night', fijo: '53', corrido1: '19', corrido2: '07' };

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

  it.each([
    ['answers 201', 201, JSON.stringify({ data: [DRAW] }), '❌ Error al obtener tiradas (201)'],
    ['answers 500', 500, '{"error": "fallo"}', '❌ Error al obtener tiradas (500)'],
    ['sends a numeric fijo', 200, JSON.stringify({ data: [{ ...DRAW, fijo: 53 }] }), /fijo/],
  ])('fails when the backend %s', async (_, status, body, message) => {
    await expect(service(status, body).fetchLatest(4)).rejects.toThrow(message);
  });
});
