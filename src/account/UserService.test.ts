/*
 * Checks how UserService turns backend answers and phone readings into a status, a request body
 * and log lines. A real ApiClient sits between the service and a stubbed transport, so its own
 * retries, exchange lines and swallowed errors take part in each result. `users` serves the status
 * tests with one canned answer; `registration` adds a fake platform and records each body sent.
 * Tests change the fake phone before calling registerLogin, and the exact log checks count on the
 * captured lines starting empty in each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/ApiClient';
import { captureLog } from '../test/captureLog';
import { itEndsAtItsTimeLimit } from '../test/timeLimit';
import type { HttpRequest, HttpResponse } from '../platform/types';
import {
  createFakePlatform,
  FAKE_DEVICE,
  fakeUser,
  jsonAnswer,
  PENDING,
  type FakePhone,
  type FakePlatform,
} from '../platform/fake/fakePlatform';
import { UserService } from './UserService';

const log = captureLog();
// The time-limit tests switch to fake timers. Left in place, these would stop the limits and waits
// of later tests from running by themselves.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The answer is a function, so each exchange asks for a new response. A fake user is signed in,
 * because ApiClient sends nothing without one.
 */
function users(answer: () => Promise<HttpResponse>) {
  return new UserService(
    new ApiClient('http://api/v1/users', {
      transport: { send: answer },
      identity: { currentUser: () => fakeUser() },
    }),
  );
}

describe('checkUserStatus', () => {
  // A real boolean is the one thing that decides the status. The text "false" must give null and
  // not false, since false means blocked while null is treated as active. The extra member "otro"
  // does no harm.
  it.each([
    ['{"activo":true}', true],
    ['{"activo":false,"otro":1}', false],
    ['{"activo":"false"}', null],
    ['{"activo":null}', null],
    ['{}', null],
  ])('%s gives %s', async (body, expected) => {
    expect(await users(() => Promise.resolve(jsonAnswer(200, body))).checkUserStatus()).toBe(expected);
  });

  // This body decodes without an error and fails at the `typeof` test afterwards, so it gets its
  // own message instead of the parsing one.
  it('logs an unreadable "activo" with the body', async () => {
    await users(() => Promise.resolve(jsonAnswer(200, '{"activo":"false"}'))).checkUserStatus();
    expect(log.lines).toContain('❌ No se pudo leer "activo" del response: {"activo":"false"}');
  });

  // The empty text and `<html>` are not JSON at all, while `[true]` and `true` are valid JSON of
  // the wrong kind. Both sorts must end in the same catch block. `%j` quotes the body in the
  // title, which keeps the empty one visible.
  it.each(['', '[true]', 'true', '<html>'])(
    'a body %j that is not a JSON object is undetermined',
    async (body) => {
      expect(await users(() => Promise.resolve(jsonAnswer(200, body))).checkUserStatus()).toBeNull();
      // Only the start is fixed, because the wording of a syntax error belongs to the JavaScript
      // engine.
      expect(log.lines).toContainEqual(expect.stringMatching(/^❌ Error parseando JSON en \/status: /));
      expect(log.lines).toContain(`📥 BODY: ${body}`);
    },
  );

  it('names the body that is no JSON object as a decoding fault', async () => {
    await users(() => Promise.resolve(jsonAnswer(200, '[true]'))).checkUserStatus();
    expect(log.lines).toContain(
      '❌ Error parseando JSON en /status: DecodeError: status del usuario: se esperaba un objeto JSON',
    );
  });

  it('leaves the status undetermined, without a log line, when nobody is signed in', async () => {
    // A send would be rejected here, and ApiClient would log that failure and still yield null.
    // The empty log, rather than the null, is therefore what proves that nothing was sent.
    const service = new UserService(
      new ApiClient('http://api/v1/users', {
        transport: { send: () => Promise.reject(new Error('nothing may be sent')) },
        identity: { currentUser: () => null },
      }),
    );
    expect(await service.checkUserStatus()).toBeNull();
    expect(log.lines).toEqual([]);
  });

  it('logs status and body of a 500 and leaves the status undetermined', async () => {
    expect(await users(() => Promise.resolve(jsonAnswer(500, '{"error":"x"}'))).checkUserStatus()).toBeNull();
    // The first line is ApiClient's own record of the exchange, so the service's three lines start
    // at index 1.
    expect(log.lines.slice(1)).toEqual([
      '📥 STATUS: 500',
      '📥 BODY: {"error":"x"}',
      '❌ Error al consultar status del usuario: {"error":"x"}',
    ]);
  });

  // Holds the resolver of the request left open by `start`, so that `ends` can answer it after the
  // limit has passed.
  let answer: (response: HttpResponse) => void = () => {};
  itEndsAtItsTimeLimit([
    {
      name: 'gives up after 15 s and ignores the late answer',
      limitMs: 15_000,
      start: () => users(() => new Promise((resolve) => (answer = resolve))).checkUserStatusWithin(),
      ends: (status) => {
        expect(status).toBeNull();
        // The late answer says "blocked", the opposite of how the app treats the null already
        // given. The result has settled by then, so this answer can no longer change it.
        answer(jsonAnswer(200, '{"activo":false}'));
      },
    },
  ]);
});

describe('registerLogin', () => {
  interface Sent {
    service: UserService;
    platform: FakePlatform;
    bodies: unknown[];
  }

  // Builds a registration whose answer each test chooses. The fake platform is handed back so that
  // a test can alter the phone before registerLogin reads it.
  function registration(answer: (request: HttpRequest) => Promise<HttpResponse> | HttpResponse): Sent {
    const platform = createFakePlatform({ user: fakeUser() });
    const bodies: unknown[] = [];
    const service = new UserService(
      new ApiClient('http://api/v1/users', {
        transport: {
          send: async (request) => {
            // Decoding the bytes checks what really goes out, not the object given to ApiClient.
            // The body is recorded before the answer is asked for, so an exchange that never ends
            // still counts.
            bodies.push(JSON.parse(new TextDecoder().decode(request.body)));
            return answer(request);
          },
        },
        identity: { currentUser: () => fakeUser() },
      }),
    );
    return { service, platform, bodies };
  }

  const ACTIVE = () => jsonAnswer(200, '{"usuario":{"id":1,"activo":true}}');

  // The six members that stay the same in every case of the table below. 'web' is what systemName
  // gives for a platform name other than 'android'.
  const device = {
    dispositivo_id: FAKE_DEVICE.id,
    marca_dispositivo: FAKE_DEVICE.brand,
    modelo_dispositivo: FAKE_DEVICE.model,
    sistema_operativo: 'web',
    version_so: FAKE_DEVICE.osVersion,
    version_api: FAKE_DEVICE.apiLevel,
  };
  const here = { latitude: 19.4326, longitude: -99.1332 };
  // Unknown values must travel as explicit nulls: JSON drops an undefined member, and the body
  // would then have fewer than twelve.
  const noPlace = { ubicacion_ciudad: null, ubicacion_pais: null, latitud: null, longitud: null };

  // Each row gives the changes to the fake phone and the members that depend on them. An Error as
  // a value makes that reading fail. Losing the position empties all four location members,
  // whereas losing the geocoder keeps latitude and longitude, because locationOf catches the two
  // failures separately.
  it.each<[string, Partial<FakePhone>, Record<string, unknown>]>([
    [
      'everything present',
      {},
      {
        ubicacion_ciudad: 'Ciudad de México',
        ubicacion_pais: 'México',
        latitud: 19.4326,
        longitud: -99.1332,
        fcm_token: 'push-token-ana',
      },
    ],
    ['no permission yet', { permission: 'denied' }, { ...noPlace, fcm_token: 'push-token-ana' }],
    [
      'permission refused for good',
      { permission: 'deniedForever' },
      { ...noPlace, fcm_token: 'push-token-ana' },
    ],
    ['the location service off', { locationOn: false }, { ...noPlace, fcm_token: 'push-token-ana' }],
    ['the position fails', { position: new Error('sin señal') }, { ...noPlace, fcm_token: 'push-token-ana' }],
    [
      'the geocoder fails',
      { place: new Error('sin red') },
      {
        ubicacion_ciudad: null,
        ubicacion_pais: null,
        latitud: 19.4326,
        longitud: -99.1332,
        fcm_token: 'push-token-ana',
      },
    ],
    [
      'the geocoder finds nothing',
      { place: null },
      {
        ubicacion_ciudad: null,
        ubicacion_pais: null,
        latitud: 19.4326,
        longitud: -99.1332,
        fcm_token: 'push-token-ana',
      },
    ],
    [
      'a place with a country only',
      { place: { city: null, country: 'México' } },
      {
        ubicacion_ciudad: null,
        ubicacion_pais: 'México',
        latitud: 19.4326,
        longitud: -99.1332,
        fcm_token: 'push-token-ana',
      },
    ],
    [
      'no push token',
      { pushToken: null },
      {
        ubicacion_ciudad: 'Ciudad de México',
        ubicacion_pais: 'México',
        latitud: 19.4326,
        longitud: -99.1332,
        fcm_token: null,
      },
    ],
    [
      'the push token fails',
      { pushToken: new Error('sin servicios de Google') },
      {
        ubicacion_ciudad: 'Ciudad de México',
        ubicacion_pais: 'México',
        latitud: 19.4326,
        longitud: -99.1332,
        fcm_token: null,
      },
    ],
  ])('%s: sends the twelve members in order', async (_case, phone, expected) => {
    const sent = registration(ACTIVE);
    Object.assign(sent.platform.phone, phone);
    expect(await sent.service.registerLogin(sent.platform)).toBe(true);
    expect(sent.bodies).toHaveLength(1);
    const body = sent.bodies[0];
    // toStrictEqual tells null from an absent member but ignores order, which is why the keys are
    // compared again below.
    expect(body).toStrictEqual({ ...device, ...expected, app_version: '1.0.0' });
    // JSON.parse keeps these names in the order of the text, so this is the order in which
    // loginBody wrote them.
    expect(Object.keys(body as object)).toEqual([
      'dispositivo_id',
      'marca_dispositivo',
      'modelo_dispositivo',
      'sistema_operativo',
      'version_so',
      'version_api',
      'ubicacion_ciudad',
      'ubicacion_pais',
      'latitud',
      'longitud',
      'fcm_token',
      'app_version',
    ]);
  });

  it('never asks for the location permission and reads no position without it', async () => {
    const sent = registration(ACTIVE);
    sent.platform.phone.permission = 'denied';
    await sent.service.registerLogin(sent.platform);
    // These names must match the fake's call records exactly; a misspelt one would let the check
    // pass without testing anything.
    expect(sent.platform.phone.calls).not.toContain('location.requestPermission');
    expect(sent.platform.phone.calls).not.toContain('location.currentPosition');
  });

  it('starts the notification set-up before it asks for the token', async () => {
    const sent = registration(ACTIVE);
    await sent.service.registerLogin(sent.platform);
    // registerLogin starts the set-up without awaiting it and then fetches the token, so the order
    // of the calls is fixed but not the order in which they finish.
    expect(sent.platform.phone.calls.slice(0, 2)).toEqual([
      'notifications.setUp',
      'notifications.fetchPushToken',
    ]);
  });

  it.each<[string, keyof FakePhone]>([
    ['a position', 'position'],
    ['a geocoder', 'place'],
    ['a push token', 'pushToken'],
  ])('goes on without %s that never comes, after 10 s', async (_case, member) => {
    // The fake clock must be in place before registerLogin starts its timers, or advancing it
    // would not reach them.
    vi.useFakeTimers();
    const sent = registration(ACTIVE);
    Object.assign(sent.platform.phone, { [member]: PENDING });
    const result = sent.service.registerLogin(sent.platform);
    // One millisecond before the limit the registration is still waiting and has sent nothing. The
    // next millisecond completes 10,000; the async advance also lets the promises that follow the
    // timeout run on to the POST.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(sent.bodies).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(true);
    expect(sent.bodies).toHaveLength(1);
    // The pattern leaves the middle open because position, geocoder and push token each log their
    // own text before the same timeout error.
    expect(log.lines).toContainEqual(
      expect.stringMatching(/^⚠️ .*TimeoutError: Tiempo de espera agotado \(10 s\)$/),
    );
  });

  it('writes the device and location lines', async () => {
    const sent = registration(ACTIVE);
    await sent.service.registerLogin(sent.platform);
    // The device lines come before the location is read, and the location lines before the
    // request, so ApiClient's exchange line falls outside these eight.
    expect(log.lines.slice(0, 8)).toEqual([
      `ID: ${FAKE_DEVICE.id}`,
      `Marca: ${FAKE_DEVICE.brand}`,
      `Modelo: ${FAKE_DEVICE.model}`,
      'SO: web',
      `Versión SO: ${FAKE_DEVICE.osVersion}`,
      `API: ${FAKE_DEVICE.apiLevel}`,
      `Lat: ${here.latitude}, Lon: ${here.longitude}`,
      'Ciudad: Ciudad de México, País: México',
    ]);
  });

  it('fails before sending anything when the device cannot be read', async () => {
    const sent = registration(ACTIVE);
    // Unlike the push token and the location, the device reading has no catch in registerLogin:
    // its error reaches the caller and ends the registration.
    sent.platform.phone.device = new Error('sin información del dispositivo');
    await expect(sent.service.registerLogin(sent.platform)).rejects.toThrow(
      'sin información del dispositivo',
    );
    expect(sent.bodies).toHaveLength(0);
  });

  // The last column lists the error and body lines expected, in order. A body without "usuario"
  // passes the decoder and fails the boolean test, giving one line; a "usuario" of the wrong kind
  // fails in the decoder, giving the error and then the body.
  it.each<[string, string, boolean | null, string[]]>([
    ['an active player', '{"usuario":{"activo":true}}', true, []],
    ['a blocked player', '{"usuario":{"id":3,"activo":false}}', false, []],
    ['no "usuario"', '{"ok":true}', null, ['❌ No se pudo leer "usuario.activo" del response: {"ok":true}']],
    [
      'an "activo" that is no boolean',
      '{"usuario":{"activo":"si"}}',
      null,
      ['❌ No se pudo leer "usuario.activo" del response: {"usuario":{"activo":"si"}}'],
    ],
    [
      'a "usuario" that is no object',
      '{"usuario":true}',
      null,
      [
        '❌ Error parseando JSON en /login: DecodeError: usuario: se esperaba un objeto JSON',
        '📥 BODY: {"usuario":true}',
      ],
    ],
    [
      'a body that is not JSON',
      '<html>',
      null,
      [expect.stringMatching(/^❌ Error parseando JSON en \/login: /), '📥 BODY: <html>'],
    ],
  ])('reads %s', async (_case, body, expected, lines) => {
    const sent = registration(() => jsonAnswer(200, body));
    expect(await sent.service.registerLogin(sent.platform)).toBe(expected);
    // Drops the device, location and exchange lines. The alternation matters: without the `u`
    // flag, a character class would match half of 📥, a half that ApiClient's 📡 shares.
    expect(log.lines.filter((line) => /^(❌|📥)/.test(line))).toEqual(lines);
  });

  it('logs status and body of a 401 and yields nothing', async () => {
    const sent = registration(() => jsonAnswer(401, '{"error":"El token de identidad no es válido"}'));
    expect(await sent.service.registerLogin(sent.platform)).toBeNull();
    expect(log.lines.slice(-3)).toEqual([
      '📥 STATUS: 401',
      '📥 BODY: {"error":"El token de identidad no es válido"}',
      '❌ Error al enviar user data: {"error":"El token de identidad no es válido"}',
    ]);
  });

  it('gives up after 15 s', async () => {
    vi.useFakeTimers();
    const sent = registration(() => new Promise<HttpResponse>(() => {}));
    const result = sent.service.registerLogin(sent.platform);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires. Unlike checkUserStatusWithin, registerLogin passes the timeout on
    // instead of turning it into null.
    const failure = expect(result).rejects.toThrow('Tiempo de espera agotado (15 s)');
    await vi.advanceTimersByTimeAsync(15_000);
    await failure;
  });

  it('asks for the app version once per process', async () => {
    const sent = registration(ACTIVE);
    let asked = 0;
    // The version is cached per packageInfo object, so the method has to be replaced before the
    // first registration. Both calls use the same platform, and the second reuses the stored
    // promise.
    sent.platform.packageInfo.versionName = () => {
      asked++;
      return Promise.resolve('2.3.1');
    };
    await sent.service.registerLogin(sent.platform);
    await sent.service.registerLogin(sent.platform);
    expect(asked).toBe(1);
    expect(sent.bodies.map((body) => (body as { app_version: string }).app_version)).toEqual([
      '2.3.1',
      '2.3.1',
    ]);
  });
});
