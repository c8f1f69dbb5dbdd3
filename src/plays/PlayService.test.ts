/*
 * Runs PlayService against a scripted transport: each test picks the answer, calls the service,
 * and checks the value or error, the requests collected in `sent`, and the lines in the shared
 * `log`. The first group covers the two lists, the second adding and deleting with their refusals
 * and time limits, the last the idempotency key and resends after a transport failure.
 */
import { TimeoutError } from '../core/errors';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../test/captureLog';
import { TransportError, type HttpResponse } from '../platform/types';
import { fakeApi } from '../test/fakeApi';
import { itEndsAtItsTimeLimit } from '../test/timeLimit';
import { jsonAnswer } from '../platform/fake/fakePlatform';
import { PlayService } from './PlayService';

const PLAY = { id: 3, numero: '07', momento: 'day', monto: 10, tipo: 'fijo', fecha: '2026-12-21' };

const log = captureLog();
// Puts the real timers back even when a test that faked them fails midway; otherwise later tests
// would wait on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `answer` is a function, so a test can return a response or a promise that never settles. With
 * `signedIn` false no request goes out, which the null-answer tests rely on.
 */
function service(answer: () => HttpResponse | Promise<HttpResponse>, signedIn = true) {
  const { api, sent } = fakeApi('http://api/v1/jugar', answer, signedIn);
  return { plays: new PlayService(api), sent };
}

describe('plays list decoding', () => {
  it('keeps the backend order of a valid list and logs status, body and headers by name', async () => {
    // The ids run 3, 1, so a service that sorted by id would fail here.
    const { plays, sent } = service(() => jsonAnswer(200, [PLAY, { ...PLAY, id: 1, numero: ' 5 ' }]));
    const received = await plays.getJugadasDelUsuario('2026-12-21', 'day');
    expect(received.map((p) => p.id)).toEqual([3, 1]);
    expect(received[0]?.monto).toBe(10n);
    expect(sent[0]?.url).toBe('http://api/v1/jugar?fecha=2026-12-21&momento=day');
    // Compares the text before the first colon, in logged order; the status, body and header
    // values stay out of it.
    expect(log.lines.filter((line) => line.startsWith('📥 ')).map((line) => line.split(':')[0])).toEqual([
      '📥 STATUS getJugadasDelUsuario',
      '📥 BODY getJugadasDelUsuario',
      '📥 HEADERS getJugadasDelUsuario',
    ]);
  });

  it('reads a stake beyond the exact range of a number exactly', async () => {
    // The body is given as text because 9007199254740993 is 2^53 + 1: written as a number it would
    // already be rounded to 9007199254740992 before reaching the decoder.
    const { plays } = service(() =>
      jsonAnswer(
        200,
        `[{"id":1,"numero":"07","momento":"day","monto":9007199254740993,"tipo":"fijo","fecha":"f"}]`,
      ),
    );
    expect((await plays.listPlayHistory('f'))[0]?.monto).toBe(9007199254740993n);
  });

  it.each([
    ['"monto" as a string', { ...PLAY, monto: '10' }],
    ['"monto" with a fraction', '10.0'],
    ['"monto" in exponent form', '1e1'],
    ['"monto" beyond the signed 64-bit range', '9223372036854775808'],
    ['"id" missing', { numero: '07', momento: 'day', monto: 10, tipo: 'fijo', fecha: '2026-12-21' }],
    ['"tipo" null', { ...PLAY, tipo: null }],
    ['"numero" a number', { ...PLAY, numero: 7 }],
    ['an element that is not an object', 'x'],
  ])('fails the whole list when one element has %s', async (_, bad) => {
    // A string other than 'x' is raw JSON for `monto`: '10.0' must reach the decoder as 10.0,
    // while JSON.stringify would write the number as 10. Objects and 'x' are serialised as whole
    // elements.
    const badText =
      typeof bad === 'string' && bad !== 'x'
        ? `{"id":2,"numero":"08","momento":"day","monto":${bad},"tipo":"fijo","fecha":"2026-12-21"}`
        : JSON.stringify(bad);
    // The valid play stands first, so a decoder that merely skipped bad elements would return one
    // play instead of failing.
    const { plays } = service(() => jsonAnswer(200, `[${JSON.stringify(PLAY)},${badText}]`));
    await expect(plays.getJugadasDelUsuario('2026-12-21', 'day')).rejects.toThrow();
    await expect(plays.listPlayHistory('2026-12-21')).rejects.toThrow();
  });

  it.each([201, 204, 500])('fails with "Error al cargar jugadas" on status %i', async (status) => {
    // The body is a valid list, so the status alone causes the failure; 201 and 204 would pass for
    // a write but not here.
    const { plays } = service(() => jsonAnswer(status, [PLAY]));
    await expect(plays.getJugadasDelUsuario('f', 'day')).rejects.toThrow('Error al cargar jugadas');
  });

  it('asks for the history from a date, accepts only 200 and logs the body it got', async () => {
    const { plays, sent } = service(() => jsonAnswer(200, [PLAY]));
    expect(await plays.listPlayHistory('2025-12-31')).toHaveLength(1);
    expect(sent[0]?.url).toBe('http://api/v1/jugar/historico?fecha=2025-12-31');
    expect(log.lines).toContain(`📦 Respuesta del backend: ${JSON.stringify([PLAY])}`);
    const refused = service(() => jsonAnswer(201, [PLAY]));
    await expect(refused.plays.listPlayHistory('f')).rejects.toThrow('Error al cargar historico de jugadas');
  });

  it('fails with a time-out after 10 s, told apart from the other failures', async () => {
    vi.useFakeTimers();
    const { plays } = service(() => new Promise(() => {}));
    const pending = plays.listPlayHistory('2025-12-31');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the limit of 10,000 ms strikes.
    const outcome = expect(pending).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
  });
});

describe('addPlay and deletePlay', () => {
  it('posts the members in order, the stake exact, and reads the new id from any 2xx', async () => {
    const { plays, sent } = service(() => jsonAnswer(201, { id: 7 }));
    expect(await plays.addPlay('07', 'fijo', 9007199254740993n, 'day', '2026-12-21')).toBe(7);
    // Compared as text: parsing it back would round the stake and hide the order of the members.
    // That order differs from the order of the arguments, where `tipo` comes second.
    expect(new TextDecoder().decode(sent[0]?.body)).toBe(
      '{"numero":"07","momento":"day","monto":9007199254740993,"tipo":"fijo","fecha":"2026-12-21"}',
    );
    expect(sent[0]).toMatchObject({ method: 'POST', url: 'http://api/v1/jugar/' });
  });

  // In the first case the status is accepted and decoding fails; in the second the status is
  // refused and the message carries the body.
  it.each([
    ['an answer without "id"', () => jsonAnswer(200, { ok: true }), 'debe ser un número entero'],
    [
      'a refusal',
      () => jsonAnswer(409, { error: 'Saldo insuficiente' }),
      '❌ Error al enviar jugada: {"error":"Saldo insuficiente"}',
    ],
  ])('fails on %s', async (_, answer, message) => {
    const { plays } = service(answer);
    await expect(plays.addPlay('07', 'fijo', 10n, 'day', 'f')).rejects.toThrow(message);
  });

  itEndsAtItsTimeLimit([
    {
      name: 'fails with a time-out after 15 s for a play',
      limitMs: 15_000,
      start: () => service(() => new Promise(() => {})).plays.addPlay('07', 'fijo', 10n, 'day', 'f'),
    },
  ]);

  it('accepts 204 for a deletion and reports a refusal with its body', async () => {
    expect(await service(() => jsonAnswer(204, '')).plays.deletePlay(9)).toBeUndefined();
    const { plays, sent } = service(() => jsonAnswer(404, { error: 'No existe' }));
    // A 404 to a first attempt is a refusal; it counts as done only for a resend, as the last
    // group checks.
    await expect(plays.deletePlay(9)).rejects.toThrow('❌ Error al eliminar jugada: {"error":"No existe"}');
    expect(sent[0]).toMatchObject({ method: 'DELETE', url: 'http://api/v1/jugar/9' });
    expect(log.lines).toContain('📥 STATUS: 404');
    expect(log.lines).toContain('📥 BODY: {"error":"No existe"}');
  });

  it.each([
    [
      'addPlay',
      (plays: PlayService) => plays.addPlay('07', 'fijo', 10n, 'day', 'f'),
      '❌ Error: respuesta nula al enviar jugada',
    ],
    [
      'deletePlay',
      (plays: PlayService) => plays.deletePlay(9),
      '❌ Error: respuesta nula al intentar eliminar jugada',
    ],
  ])('%s without an answer (nobody signed in) has its own message', async (_, send, message) => {
    // The script would answer 200 with an id, so the failure can come only from nobody being
    // signed in.
    const { plays, sent } = service(() => jsonAnswer(200, { id: 1 }), false);
    await expect(send(plays)).rejects.toThrow(message);
    expect(sent).toEqual([]);
  });
});

describe('play writes over an unsteady connection', () => {
  it('sends the given Idempotency-Key, or a fresh one per play', async () => {
    const { plays, sent } = service(() => jsonAnswer(201, { id: 7 }));
    await plays.addPlay('23', 'fijo', 10n, 'day', '2026-12-21', 'jugada-1');
    await plays.addPlay('23', 'fijo', 10n, 'day', '2026-12-21');
    expect(sent[0]?.headers['Idempotency-Key']).toBe('jugada-1');
    expect(sent[1]?.headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([
    ['a resend after a transport failure meets 404: done', true, 404, 'resolves'],
    ['a resend meets 500: refused', true, 500, 'rejects'],
    ['a first attempt meets 404: refused', false, 404, 'rejects'],
  ] as const)('deleting, %s', async (_, failFirst, status, outcome) => {
    // Answers are taken from the front, one per request. With `failFirst` the transport failure
    // comes first and the status under test meets the resend.
    const answers: (() => HttpResponse | Promise<HttpResponse>)[] = [
      ...(failFirst ? [() => Promise.reject(new TransportError('socket hang up'))] : []),
      () => jsonAnswer(status, { error: 'Jugada no encontrada' }),
    ];
    const { api, sent } = fakeApi(
      'http://api/v1/jugar',
      () => (answers.shift() ?? (() => jsonAnswer(500, '')))(),
      true,
      true,
    );
    const deletion = new PlayService(api).deletePlay(5);
    if (outcome === 'resolves') await expect(deletion).resolves.toBeUndefined();
    else await expect(deletion).rejects.toThrow('❌ Error al eliminar jugada');
    // A transport failure leads to one resend; an answered refusal, such as the first 404, leads
    // to none.
    expect(sent).toHaveLength(failFirst ? 2 : 1);
  });
});
