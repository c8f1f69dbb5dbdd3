/*
 * Checks how the availability query is built and how strictly its answer is read. Each test gets a
 * service over a fake API that gives one canned answer, so status and body alone decide between a
 * bigint result and a rejection. Bodies that JSON.stringify could not produce are made by editing
 * the JSON text.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../test/captureLog';
import { fakeApi } from '../test/fakeApi';
import { jsonAnswer } from '../platform/fake/fakePlatform';
import { LimitService } from './LimitService';

/**
 * A complete answer; the tests change or remove one member at a time, so a failure can be put down
 * to that member.
 */
const FULL = {
  acumulado: 500,
  disponible: 0,
  fecha: '2026-12-21',
  limite: 500,
  momento: 'day',
  numero: '33',
  tipo: 'fijo',
};

const log = captureLog();

function limits(status: number, body: unknown) {
  const { api, sent } = fakeApi('http://api/v1/limitados', () => jsonAnswer(status, body));
  return { service: new LimitService(api), sent };
}

describe('number availability', () => {
  it('asks with the parameters in order and yields "disponible", logging the answer', async () => {
    const { service, sent } = limits(200, { ...FULL, disponible: 25 });
    expect(await service.checkAvailability('2026-12-21', 'day', '07', 'fijo')).toBe(25n);
    expect(sent[0]?.url).toBe(
      'http://api/v1/limitados/disponible?numero=07&tipo=fijo&fecha=2026-12-21&momento=day',
    );
    expect(log.lines.some((line) => line.startsWith('📦 Respuesta del backend limitado/disponible: {'))).toBe(
      true,
    );
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: it would round to
  // 9007199254740992. The digits are therefore put into the text, and the result is compared as a
  // bigint.
  it('reads the amounts exactly beyond the exact range of a number', async () => {
    const body = JSON.stringify({ ...FULL, disponible: 0 }).replace(
      '"disponible":0',
      '"disponible":9007199254740993',
    );
    expect(await limits(200, body).service.checkAvailability('f', 'day', '07', 'fijo')).toBe(
      9007199254740993n,
    );
  });

  it.each(['acumulado', 'disponible', 'fecha', 'limite', 'momento', 'numero', 'tipo'])(
    'fails without "%s"',
    async (member) => {
      const partial: Record<string, unknown> = { ...FULL };
      delete partial[member];
      await expect(limits(200, partial).service.checkAvailability('f', 'day', '07', 'fijo')).rejects.toThrow(
        `"${member}"`,
      );
    },
  );

  it.each(['acumulado', 'disponible', 'limite'])('fails when "%s" has a fraction', async (member) => {
    // Turns 500 into 500.0 in the text. The value is still whole, but the fractional notation
    // alone must be refused; stringifying 500.0 would lose it.
    const body = JSON.stringify(FULL).replace(new RegExp(`"${member}":(\\d+)`), `"${member}":$1.0`);
    await expect(limits(200, body).service.checkAvailability('f', 'day', '07', 'fijo')).rejects.toThrow(
      `"${member}" debe ser un número entero`,
    );
  });

  // 201 is a success in HTTP terms, yet it fails like 500 even with a complete body, because the
  // endpoint accepts 200 only.
  it.each([201, 500])('fails with "Error al cargar limitados" on status %i', async (status) => {
    await expect(limits(status, FULL).service.checkAvailability('f', 'day', '07', 'fijo')).rejects.toThrow(
      'Error al cargar limitados',
    );
  });
});
