import { TimeoutError } from '../core/errors';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../test/captureLog';
import type { HttpResponse } from '../platform/types';
import { fakeApi } from '../test/fakeApi';
import { jsonAnswer } from '../test/fakePlatform';
import { decodeNumberAvailability, LimitService } from './LimitService';
import { drawParameters, PlayService } from './PlayService';
import { parseJson } from '../api/json';

const PLAY = { id: 3, numero: '07', momento: 'day', monto: 10, tipo: 'fijo', fecha: '2026-12-21' };

const log = captureLog();
afterEach(() => {
  vi.useRealTimers();
});

function service(
  answer: () => HttpResponse | Promise<HttpResponse>,
  schedule: () => HttpResponse = () => jsonAnswer(200, {}),
) {
  const { api, sent } = fakeApi('http://api/v1/jugar', answer);
  const scheduleSent: string[] = [];
  const transport = {
    send: (request: { url: string; headers: Record<string, string> }) => {
      scheduleSent.push(`${request.url} ${JSON.stringify(request.headers)}`);
      return Promise.resolve(schedule());
    },
  };
  return { plays: new PlayService(api, transport, 'http://api/v1/horario'), sent, scheduleSent };
}

describe('plays list decoding', () => {
  it('keeps the backend order of a valid list', async () => {
    const { plays, sent } = service(() => jsonAnswer(200, [PLAY, { ...PLAY, id: 1, numero: ' 5 ' }]));
    expect((await plays.getJugadasDelUsuario('2026-12-21', 'day')).map((p) => p.id)).toEqual([3, 1]);
    expect(sent[0]?.url).toBe('http://api/v1/jugar?fecha=2026-12-21&momento=day');
    expect(log.lines.filter((line) => line.startsWith('📥 ')).map((line) => line.split(':')[0])).toEqual([
      '📥 STATUS getJugadasDelUsuario',
      '📥 BODY getJugadasDelUsuario',
      '📥 HEADERS getJugadasDelUsuario',
    ]);
  });

  it.each([
    ['"monto" as a string', { ...PLAY, monto: '10' }],
    ['"monto" with a fraction', '10.0'],
    ['"monto" in exponent form', '1e1'],
    ['"id" missing', { numero: '07', momento: 'day', monto: 10, tipo: 'fijo', fecha: '2026-12-21' }],
    ['"tipo" null', { ...PLAY, tipo: null }],
    ['"numero" a number', { ...PLAY, numero: 7 }],
    ['an element that is not an object', 'x'],
  ])('fails the whole list when one element has %s', async (_, bad) => {
    const badText =
      typeof bad === 'string' && bad !== 'x'
        ? `{"id":2,"numero":"08","momento":"day","monto":${bad},"tipo":"fijo","fecha":"2026-12-21"}`
        : JSON.stringify(bad);
    const { plays } = service(() => jsonAnswer(200, `[${JSON.stringify(PLAY)},${badText}]`));
    await expect(plays.getJugadasDelUsuario('2026-12-21', 'day')).rejects.toThrow();
  });

  it.each([201, 204, 500])('fails with "Error al cargar jugadas" on status %i', async (status) => {
    const { plays } = service(() => jsonAnswer(status, [PLAY]));
    await expect(plays.getJugadasDelUsuario('f', 'day')).rejects.toThrow('Error al cargar jugadas');
  });

  it('fails with a time-out after 10 s, told apart from the other failures', async () => {
    vi.useFakeTimers();
    const { plays } = service(() => new Promise(() => {}));
    const pending = plays.listPlayHistory('2025-12-31');
    const outcome = expect(pending).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
  });
});

describe('addPlay and deletePlay', () => {
  it('posts the members in order and reads the new id from any 2xx', async () => {
    const { plays, sent } = service(() => jsonAnswer(201, { id: 7 }));
    expect(await plays.addPlay('07', 'fijo', 10, 'day', '2026-12-21')).toBe(7);
    expect(new TextDecoder().decode(sent[0]?.body)).toBe(
      '{"numero":"07","momento":"day","monto":10,"tipo":"fijo","fecha":"2026-12-21"}',
    );
    expect(sent[0]?.url).toBe('http://api/v1/jugar/');
  });

  it.each([
    ['an answer without "id"', () => jsonAnswer(200, { ok: true }), 'debe ser un número entero'],
    [
      'a refusal',
      () => jsonAnswer(409, { error: 'Saldo insuficiente' }),
      '❌ Error al enviar jugada: {"error":"Saldo insuficiente"}',
    ],
  ])('fails on %s', async (_, answer, message) => {
    const { plays } = service(answer);
    await expect(plays.addPlay('07', 'fijo', 10, 'day', 'f')).rejects.toThrow(message);
  });

  it('accepts 204 for a deletion and reports a refusal with its body', async () => {
    expect(await service(() => jsonAnswer(204, '')).plays.deletePlay(9)).toBeUndefined();
    const { plays, sent } = service(() => jsonAnswer(404, { error: 'No existe' }));
    await expect(plays.deletePlay(9)).rejects.toThrow('❌ Error al eliminar jugada: {"error":"No existe"}');
    expect(sent[0]).toMatchObject({ method: 'DELETE', url: 'http://api/v1/jugar/9' });
    expect(log.lines).toContain('📥 STATUS: 404');
  });
});

describe('fetchCurrentDraw', () => {
  const draw = { datetime: '2026-05-01T23:59:00-06:00', momento: 'NOCHE', fecha_jugada: 'Viernes 1 de mayo' };

  it('asks without identity and gives the draw with its request parameters', async () => {
    const { plays, scheduleSent } = service(
      () => jsonAnswer(200, {}),
      () => jsonAnswer(200, { ...draw, otro: 1 }),
    );
    const answer = await plays.fetchCurrentDraw();
    expect(answer).toEqual(draw);
    expect(scheduleSent).toEqual(['http://api/v1/horario {}']);
    if (answer !== 'ERROR') expect(drawParameters(answer)).toEqual({ fecha: '2026-05-01', momento: 'night' });
  });

  it.each([
    ['a 500', () => jsonAnswer(500, draw), '❌ Error HTTP: 500'],
    ['a body that is not JSON', () => jsonAnswer(200, '<html>'), '❌ Error al obtener momento del día: '],
    [
      'a draw without "fecha_jugada"',
      () => jsonAnswer(200, { datetime: 'x', momento: 'DÍA' }),
      '📥 Respuesta del backend: ',
    ],
  ])('yields "ERROR" for %s', async (_, schedule, line) => {
    const { plays } = service(() => jsonAnswer(200, {}), schedule);
    expect(await plays.fetchCurrentDraw()).toBe('ERROR');
    expect(log.lines.some((logged) => logged.startsWith(line))).toBe(true);
  });
});

describe('number availability', () => {
  const full = {
    acumulado: 500,
    disponible: 0,
    fecha: '2026-12-21',
    limite: 500,
    momento: 'day',
    numero: '33',
    tipo: 'fijo',
  };

  it('asks with the parameters in order and yields "disponible"', async () => {
    const { api, sent } = fakeApi('http://api/v1/limitados', () =>
      jsonAnswer(200, { ...full, disponible: 25 }),
    );
    expect(await new LimitService(api).checkAvailability('2026-12-21', 'day', '07', 'fijo')).toBe(25);
    expect(sent[0]?.url).toBe(
      'http://api/v1/limitados/disponible?numero=07&tipo=fijo&fecha=2026-12-21&momento=day',
    );
  });

  it.each(['acumulado', 'disponible', 'fecha', 'limite', 'momento', 'numero', 'tipo'])(
    'fails without "%s"',
    (member) => {
      const partial: Record<string, unknown> = { ...full };
      delete partial[member];
      expect(() => decodeNumberAvailability(parseJson(JSON.stringify(partial)))).toThrow(member);
    },
  );

  it('fails with "Error al cargar limitados" on any status but 200', async () => {
    const { api } = fakeApi('http://api/v1/limitados', () => jsonAnswer(201, full));
    await expect(new LimitService(api).checkAvailability('f', 'day', '07', 'fijo')).rejects.toThrow(
      'Error al cargar limitados',
    );
  });
});
