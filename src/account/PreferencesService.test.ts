/*
 * Checks the preferences record on its own, then the service that loads and saves it over a fake
 * API. A service test wraps one answer function, makes its call, and looks at the result, the
 * requests sent or the captured log. A failed load is expected to reject, while a failed save
 * resolves to an outcome that says how it ended. The refusal tests compare the whole filtered log,
 * so lines left over from another test would break them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../test/captureLog';
import { fakeApi } from '../test/fakeApi';
import { itEndsAtItsTimeLimit } from '../test/timeLimit';
import { TransportError, type HttpRequest, type HttpResponse } from '../platform/types';
import { jsonAnswer } from '../platform/fake/fakePlatform';
import { notificationPreferencesSchema, preferencesBody } from '../game/contract/preferences';
import { PreferencesService } from './PreferencesService';
import { parseJson } from '../api/json';

const log = captureLog();
// A test that fakes the clock must not leave it stopped for the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Passing false for `signedIn` is how a test gets no answer at all: the answer function may offer
 * a 200, yet the call ends with the message for a missing response.
 */
function service(answer: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>, signedIn = true) {
  const { api, sent } = fakeApi('http://api/v1/users', answer, signedIn);
  return { preferences: new PreferencesService(api), sent };
}
// The exchange's own line comes from the client; these are the operation's.
const refusalLines = () => log.lines.filter((line) => !line.startsWith('📡'));
const answering = (status: number, body: string) => () => jsonAnswer(status, body);
/**
 * A promise that never settles, so that only a time limit can end the call.
 */
const never = () => new Promise<HttpResponse>(() => {});

const GOOD =
  '{"notificaciones_tiradas":true,"notificaciones_premios":false,"notificaciones_recordatorio":true,"notificaciones_promos":false}';
/**
 * `text` is raw JSON, not a value: '1' writes the number 1, '"true"' writes a string and 'null'
 * writes null. The JavaScript null instead removes the member.
 */
const withMember = (name: string, text: string | null) => {
  const members: Record<string, string> = {
    notificaciones_tiradas: 'true',
    notificaciones_premios: 'false',
    notificaciones_recordatorio: 'true',
    notificaciones_promos: 'false',
  };
  if (text === null) delete members[name];
  else members[name] = text;
  // Joined by hand because `JSON.stringify` would quote the fragments and turn each one into a
  // string.
  return `{${Object.entries(members)
    .map(([key, value]) => `"${key}":${value}`)
    .join(',')}}`;
};

describe('the preferences record', () => {
  it('reads the four booleans by name and ignores other members', () => {
    // `replace` with a string changes only the first brace, so `extra` becomes the first member;
    // `toEqual` would fail if it came through.
    expect(notificationPreferencesSchema.decode(parseJson(GOOD.replace('{', '{"extra":[1,2],')))).toEqual({
      notificaciones_tiradas: true,
      notificaciones_premios: false,
      notificaciones_recordatorio: true,
      notificaciones_promos: false,
    });
  });

  const members = [
    'notificaciones_tiradas',
    'notificaciones_premios',
    'notificaciones_recordatorio',
    'notificaciones_promos',
  ];
  // Four names by five faults make 20 cases; the middle column serves only the test title.
  it.each(
    members.flatMap((name) => [
      [name, 'missing', null],
      [name, 'null', 'null'],
      [name, 'a text', '"true"'],
      [name, 'a number', '1'],
      [name, 'an object', '{}'],
    ]),
  )('fails when %s is %s', (name, _, text) => {
    expect(() => notificationPreferencesSchema.decode(parseJson(withMember(name, text)))).toThrow(
      `"${name}" debe ser un booleano`,
    );
  });

  // An array and null both have `typeof` "object", so that check alone would let them in.
  it.each([['[]'], ['true'], ['"texto"'], ['null']])('fails on %s, which is no object', (body) => {
    expect(() => notificationPreferencesSchema.decode(parseJson(body))).toThrow('se esperaba un objeto JSON');
  });

  it.each([
    [true, false, true, false],
    [false, true, false, true],
  ])(
    'writes the PUT body in wire order whatever the order of the values',
    (tiradas, premios, promos, recordatorio) => {
      // The keys go in back to front. `JSON.stringify` follows insertion order, so passing this
      // object on unchanged would put promos first; the text is compared because `toEqual` ignores
      // key order.
      const body = preferencesBody({
        notificaciones_promos: promos,
        notificaciones_recordatorio: recordatorio,
        notificaciones_premios: premios,
        notificaciones_tiradas: tiradas,
      });
      expect(JSON.stringify(body)).toBe(
        `{"notificaciones_tiradas":${tiradas},"notificaciones_premios":${premios},` +
          `"notificaciones_recordatorio":${recordatorio},"notificaciones_promos":${promos}}`,
      );
    },
  );
});

describe('PreferencesService.loadPreferences', () => {
  it.each([200, 204, 299])('reads GET /preferencias answered %i', async (status) => {
    const { preferences, sent } = service(answering(status, GOOD));
    expect(await preferences.loadPreferences()).toMatchObject({ notificaciones_premios: false });
    expect(sent.map((request) => `${request.method} ${request.url}`)).toEqual([
      'GET http://api/v1/users/preferencias',
    ]);
  });

  // 199 lies just below the accepted range and carries a good body, so the status alone must cause
  // that failure.
  it.each([
    [404, '{"error":"Ruta no encontrada"}'],
    [500, '{"error":"x"}'],
    [199, GOOD],
  ])('fails on status %i with the body, after its three log lines', async (status, body) => {
    await expect(service(answering(status, body)).preferences.loadPreferences()).rejects.toThrow(
      new Error(`❌ Error al recivir preference: ${body}`),
    );
    expect(refusalLines()).toEqual([
      `❌ Error al recivir preference: ${body}`,
      `📥 STATUS: ${status}`,
      `📥 BODY: ${body}`,
    ]);
  });

  it('fails with its own message when there is no answer', async () => {
    await expect(service(answering(200, GOOD), false).preferences.loadPreferences()).rejects.toThrow(
      new Error('❌ Error: respuesta nula al recivir preference'),
    );
  });

  // The status is 200 in these cases, so the failure comes from reading the body: not JSON, empty,
  // or one boolean short.
  it.each([['<html>'], [''], [withMember('notificaciones_promos', null)]])(
    'fails on the body %j',
    async (body) => {
      await expect(service(answering(200, body)).preferences.loadPreferences()).rejects.toThrow();
    },
  );

  itEndsAtItsTimeLimit([
    {
      name: 'gives up with a time-out after 10 s',
      limitMs: 10_000,
      start: () => service(never).preferences.loadPreferences(),
    },
  ]);
});

describe('PreferencesService.savePreferences', () => {
  // Deliberately out of wire order, so the PUT test also shows the members being rearranged.
  const VALUES = {
    notificaciones_promos: true,
    notificaciones_tiradas: false,
    notificaciones_recordatorio: false,
    notificaciones_premios: true,
  };

  it('sends PUT /preferencias with the four members in wire order, and reads no answer', async () => {
    const { preferences, sent } = service(answering(204, ''));
    await preferences.savePreferences(VALUES);
    expect(sent.map((request) => `${request.method} ${request.url}`)).toEqual([
      'PUT http://api/v1/users/preferencias',
    ]);
    expect(new TextDecoder().decode(sent[0]?.body ?? new Uint8Array())).toBe(
      '{"notificaciones_tiradas":false,"notificaciones_premios":true,"notificaciones_recordatorio":false,"notificaciones_promos":true}',
    );
  });

  it.each([
    [400, '{"error":"falta"}'],
    [500, '{"error":"Error interno del sandbox"}'],
  ])('counts status %i as a refused save, after its three log lines', async (status, body) => {
    expect(await service(answering(status, body)).preferences.savePreferences(VALUES)).toEqual({
      kind: 'refused',
      status,
      body,
    });
    // A save logs its message last, where a load logs it first.
    expect(refusalLines()).toEqual([
      `📥 STATUS: ${status}`,
      `📥 BODY: ${body}`,
      `❌ Error al enviar preference: ${body}`,
    ]);
  });

  it.each([200, 204, 299])('counts status %i as stored', async (status) => {
    expect(await service(answering(status, '')).preferences.savePreferences(VALUES)).toEqual({
      kind: 'stored',
    });
  });

  // The distinction matters to `PreferencesController`, which reads the set again after an unknown
  // outcome but not after a refusal.
  it('tells no answer apart from a refusal: the backend may have stored it', async () => {
    expect(await service(answering(200, ''), false).preferences.savePreferences(VALUES)).toEqual({
      kind: 'unknown',
    });
    expect(
      await service(() => Promise.reject(new TransportError('reset'))).preferences.savePreferences(VALUES),
    ).toEqual({ kind: 'unknown' });
  });
});
