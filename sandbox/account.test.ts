/*
 * These tests drive the login registration and profile endpoints of a sandbox server over
 * requests, check the age rule by calling it directly, and read stored data back through the
 * command line. A new sandbox is started before each test and closed after it, so a test must
 * first create the registrations or profile changes it relies on. Requests and commands work on
 * the same database file, which lets a command show what an earlier request stored. The expected
 * dates and ages all hang on the clock set at the start of each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isAdultOn } from './account';
import { runCli } from './commands';
import { ANA, BLOCKED, LUIS, NO_NAME, startTestSandbox, type TestSandbox } from './testkit';

/**
 * Reassigned before each test. The helpers below read it when called, so they work only inside a
 * running test.
 */
let sandbox: TestSandbox;
beforeEach(async () => {
  // 15:00 UTC is 09:00 on 20 December 2026 in Mexico City.
  sandbox = await startTestSandbox({ now: '2026-12-20T15:00:00Z', faults: true });
});
afterEach(() => sandbox.close());

/**
 * A valid report with every nullable member filled in; the cases below spread it and change what
 * they need. The fractional coordinates also exercise the decoding of non-integer JSON numbers,
 * which arrive as source text rather than as numbers.
 */
const REPORT = {
  dispositivo_id: 'TP1A.220624.014',
  marca_dispositivo: 'samsung',
  modelo_dispositivo: 'SM-A155M',
  sistema_operativo: 'Android',
  version_so: '14',
  version_api: '34',
  ubicacion_ciudad: 'Monterrey',
  ubicacion_pais: 'México',
  latitud: 25.6866,
  longitud: -100.3161,
  fcm_token: 'token-de-empuje-abcdef123456',
  app_version: '1.4.0',
};

/**
 * Sends a request as the given player. JSON.stringify drops members that are undefined, which is
 * how a case sends a body with a member missing; null is kept and sent as null. Without a payload,
 * neither a body nor a content type goes out.
 */
async function send(method: 'GET' | 'POST' | 'PUT', url: string, email: string, payload?: unknown) {
  const response = await sandbox.request({
    method,
    url,
    token: sandbox.tokenOf(email),
    ...(payload === undefined
      ? {}
      : { payload: JSON.stringify(payload), headers: { 'content-type': 'application/json' } }),
  });
  return { status: response.statusCode, body: response.json<unknown>() };
}

/**
 * Runs a command in this process on the sandbox's own database file, collecting its output lines
 * in arrays so that a test can check them with the exit code.
 */
function cli(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = runCli(args, { dbPath: sandbox.dbPath, out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out, err };
}

describe('POST /v1/users/login', () => {
  it('stores the report and answers the player with its active flag', async () => {
    expect(await send('POST', '/v1/users/login', ANA, REPORT)).toEqual({
      status: 200,
      body: { usuario: { id: expect.any(Number), email: ANA, nombre: 'Ana García', activo: true } },
    });
    // The registration is read back from storage because the login answer doesn't contain it. Its
    // created_at is the sandbox clock's instant in the ISO form, hence the milliseconds.
    const stored = await sandbox.request({ method: 'GET', url: `/__test/login-reports?email=${ANA}` });
    expect(stored.json()).toEqual([
      { ...REPORT, id: expect.any(Number), created_at: '2026-12-20T15:00:00.000Z' },
    ]);
  });

  it('answers a blocked player as not active', async () => {
    const { body } = await send('POST', '/v1/users/login', BLOCKED, REPORT);
    expect(body).toMatchObject({ usuario: { activo: false } });
  });

  it('takes null for the place, the position and the token, and keeps the profile’s place then', async () => {
    const none = {
      ...REPORT,
      ubicacion_ciudad: null,
      ubicacion_pais: null,
      latitud: null,
      longitud: null,
      fcm_token: null,
    };
    // With country and city both null, recordLogin leaves the profile alone, so the seeded place
    // must survive.
    expect((await send('POST', '/v1/users/login', ANA, none)).status).toBe(200);
    expect((await send('GET', '/v1/users/perfil', ANA)).body).toMatchObject({
      ubicacion_pais: 'México',
      ubicacion_ciudad: 'Ciudad de México',
    });
  });

  // A login writes only the place into the profile, creating the row if there is none, so the
  // telephone, birthday and sex stay null.
  it('gives the profile the country and city of the report', async () => {
    await send('POST', '/v1/users/login', NO_NAME, REPORT);
    expect((await send('GET', '/v1/users/perfil', NO_NAME)).body).toEqual({
      telefono: null,
      birthday: null,
      sexo: null,
      ubicacion_pais: 'México',
      ubicacion_ciudad: 'Monterrey',
    });
  });

  // Each case breaks one rule, since the decoder names only the first bad member it meets. A
  // missing token differs from a null one: null is accepted, absence is not. In the last
  // coordinate case both values pass on their own (null and -100.3161) and only the check on the
  // pair refuses them.
  it.each<[string, unknown, string]>([
    ['no object', [REPORT], 'objeto JSON'],
    ['a missing device id', { ...REPORT, dispositivo_id: undefined }, '"dispositivo_id" debe ser un texto'],
    ['an API level as a number', { ...REPORT, version_api: 34 }, '"version_api" debe ser un texto'],
    ['a missing token member', { ...REPORT, fcm_token: undefined }, '"fcm_token" debe ser un texto o null'],
    [
      'a city that is a number',
      { ...REPORT, ubicacion_ciudad: 5 },
      '"ubicacion_ciudad" debe ser un texto o null',
    ],
    ['a latitude as text', { ...REPORT, latitud: '25.6' }, '"latitud" debe ser un número'],
    ['a latitude beyond the pole', { ...REPORT, latitud: 91.5 }, '"latitud" debe ser un número'],
    ['a longitude without latitude', { ...REPORT, latitud: null }, 'las dos o ninguna'],
    ['no app version', { ...REPORT, app_version: null }, '"app_version" debe ser un texto'],
  ])('refuses %s with 400', async (_case, payload, message) => {
    const { status, body } = await send('POST', '/v1/users/login', ANA, payload);
    expect(status).toBe(400);
    expect((body as { error: string }).error).toContain(message);
  });
});

describe('/v1/users/perfil', () => {
  it('answers the seeded profiles', async () => {
    expect((await send('GET', '/v1/users/perfil', ANA)).body).toEqual({
      telefono: '5512345678',
      birthday: null,
      sexo: null,
      ubicacion_pais: 'México',
      ubicacion_ciudad: 'Ciudad de México',
    });
    expect((await send('GET', '/v1/users/perfil', LUIS)).body).toMatchObject({
      birthday: '1990-05-17',
      sexo: 'M',
    });
  });

  it('takes a birthday and a sex once, as a date; the same again is no change, another one is refused', async () => {
    // The date-time is accepted, but only its date part is stored: 2001-03-03T00:00:00.000 becomes
    // 2001-03-03. That is why both forms count as equal when sent again below.
    const first = await send('PUT', '/v1/users/perfil', ANA, {
      telefono: '5598765432',
      birthday: '2001-03-03T00:00:00.000',
      sexo: 'O',
    });
    const stored = {
      telefono: '5598765432',
      birthday: '2001-03-03',
      sexo: 'O',
      ubicacion_pais: 'México',
      ubicacion_ciudad: 'Ciudad de México',
    };
    expect(first).toEqual({ status: 200, body: stored });
    // The same values again (a form that sends what it shows), in either form of the date.
    for (const birthday of ['2001-03-03', '2001-03-03T00:00:00.000'])
      expect(
        await send('PUT', '/v1/users/perfil', ANA, { telefono: '5598765432', birthday, sexo: 'O' }),
      ).toEqual({ status: 200, body: stored });
    // The value is valid in itself but conflicts with the one held, so the status is 409 and not
    // the 400 of a malformed body.
    expect(
      await send('PUT', '/v1/users/perfil', ANA, { telefono: '5598765432', birthday: '2001-03-04' }),
    ).toEqual({
      status: 409,
      body: { error: 'La fecha de nacimiento ya no se puede cambiar' },
    });
    expect(await send('PUT', '/v1/users/perfil', ANA, { telefono: '5598765432', sexo: 'F' })).toEqual({
      status: 409,
      body: { error: 'El sexo ya no se puede cambiar' },
    });
    // A refused change stores nothing of the request, not even its telephone.
    expect(
      (
        await send('PUT', '/v1/users/perfil', ANA, {
          telefono: '5500000000',
          birthday: '2001-03-04',
          sexo: 'O',
        })
      ).status,
    ).toBe(409);
    // saveProfile compares birthday and sex with the held values before its single update, so a
    // refusal leaves the telephone untouched too.
    expect((await send('GET', '/v1/users/perfil', ANA)).body).toEqual(stored);
    // The telephone alone may change any time.
    const phone = await send('PUT', '/v1/users/perfil', ANA, { telefono: '5511112222' });
    expect(phone.body).toMatchObject({ telefono: '5511112222', birthday: '2001-03-03', sexo: 'O' });
  });

  // An omitted birthday reaches the update as null, and COALESCE then keeps the column as it was.
  // The lock closes only once a value is held.
  it('keeps the birthday open after a save with the telephone only', async () => {
    await send('PUT', '/v1/users/perfil', ANA, { telefono: '5598765432' });
    expect(
      (await send('PUT', '/v1/users/perfil', ANA, { telefono: '5598765432', birthday: '1990-01-01' })).status,
    ).toBe(200);
  });

  // The order of checks decides the message: 2026-12-21 is also under age, but the future check
  // comes first. The lower limit is by year, 2026 - 120 = 1906, so 1905-12-31 fails. An optional
  // member may be left out, but null is not taken as leaving it out.
  it.each<[string, unknown, string]>([
    ['no telephone', { birthday: '1990-01-01' }, '"telefono"'],
    ['nine digits', { telefono: '551234567' }, '"telefono"'],
    ['a telephone with a space', { telefono: '55 1234567' }, '"telefono"'],
    ['a telephone as a number', { telefono: 5512345678 }, '"telefono"'],
    ['31 February', { telefono: '5512345678', birthday: '2000-02-31' }, 'una fecha como'],
    [
      'a date-time with a zone',
      { telefono: '5512345678', birthday: '2000-02-03T00:00:00Z' },
      'una fecha como',
    ],
    ['tomorrow', { telefono: '5512345678', birthday: '2026-12-21' }, 'futura'],
    [
      'before 1 January 1906',
      { telefono: '5512345678', birthday: '1905-12-31' },
      'anterior al 1 de enero de 1906',
    ],
    ['a lower-case sex', { telefono: '5512345678', sexo: 'f' }, '"sexo"'],
    ['a sex as null', { telefono: '5512345678', sexo: null }, '"sexo"'],
  ])('refuses %s with 400', async (_case, payload, message) => {
    const { status, body } = await send('PUT', '/v1/users/perfil', ANA, payload);
    expect(status).toBe(400);
    expect((body as { error: string }).error).toContain(message);
  });

  // Both limits are inclusive: 2026 - 18 gives 2008-12-20, and the oldest accepted year starts at
  // 1906-01-01.
  it.each([
    ['18 years ago today', '2008-12-20'],
    ['1 January 1906', '1906-01-01'],
  ])('takes a birthday of %s', async (_case, birthday) => {
    expect((await send('PUT', '/v1/users/perfil', ANA, { telefono: '5512345678', birthday })).status).toBe(
      200,
    );
  });

  // Today's date is not in the future, so it passes that check and is stopped by the age rule. The
  // date-time is cut to its date before the age is compared.
  it.each([
    ['today', '2026-12-20'],
    ['18 years ago tomorrow', '2008-12-21'],
    ['18 years ago tomorrow, as a date-time', '2008-12-21T00:00:00'],
  ])('refuses the birthday of someone under 18: %s', async (_case, birthday) => {
    // The exact body matters here: the age refusal is a whole sentence of its own, without the
    // prefix that other profile refusals carry.
    expect(
      await send('PUT', '/v1/users/perfil', ANA, { telefono: '5598765432', birthday, sexo: 'F' }),
    ).toEqual({
      status: 400,
      body: { error: 'Debes ser mayor de edad para jugar' },
    });
    expect((await send('GET', '/v1/users/perfil', ANA)).body).toMatchObject({
      telefono: '5512345678',
      birthday: null,
      sexo: null,
    });
  });

  it('counts the age by the Mexico City date', async () => {
    // 05:30 UTC on 21 December is still the 20th in Mexico City.
    sandbox.clock.set('2026-12-21T05:30:00Z');
    expect(
      (await send('PUT', '/v1/users/perfil', ANA, { telefono: '5512345678', birthday: '2008-12-21' })).status,
    ).toBe(400);
    // Mexico City is six hours behind UTC here, so this is midnight on the 21st. The latest adult
    // birthday moves from 2008-12-20 to 2008-12-21, and the request refused half an hour earlier
    // now passes.
    sandbox.clock.set('2026-12-21T06:00:00Z');
    expect(
      (await send('PUT', '/v1/users/perfil', ANA, { telefono: '5512345678', birthday: '2008-12-21' })).status,
    ).toBe(200);
  });
});

describe('the age of majority', () => {
  // The rule compares date strings, so the limit need not be a real day. On 2028-02-29 it is
  // "2010-02-29": 2010-02-28 sorts before it and is adult, 2010-03-01 sorts after it and is not.
  // On 2026-02-28 it is 2008-02-28, which still leaves out someone born on the 29th.
  it.each([
    ['2008-12-20', { year: 2026, month: 12, day: 20 }, true],
    ['2008-12-21', { year: 2026, month: 12, day: 20 }, false],
    ['2009-01-01', { year: 2026, month: 12, day: 31 }, false],
    // Born on 29 February: 18 on 1 March of a year without one.
    ['2008-02-29', { year: 2026, month: 2, day: 28 }, false],
    ['2008-02-29', { year: 2026, month: 3, day: 1 }, true],
    ['2010-02-28', { year: 2028, month: 2, day: 29 }, true],
    ['2010-03-01', { year: 2028, month: 2, day: 29 }, false],
  ])('born %s, on %j: adult %s', (birthday, today, adult) => {
    expect(isAdultOn(birthday, today)).toBe(adult);
  });
});

describe('profile command', () => {
  it('prints the profile and the latest registration with the push token cut to its tail', async () => {
    // The clock doesn't move between the two logins, so only the order of insertion tells which is
    // the latest; this one must go first.
    await send('POST', '/v1/users/login', ANA, { ...REPORT, fcm_token: 'older-token-000000' });
    await send('POST', '/v1/users/login', ANA, REPORT);
    const { code, out } = cli('profile', ANA);
    expect(code).toBe(0);
    const text = out.join('\n');
    expect(text).toContain('telefono:    5512345678');
    expect(text).toContain('birthday:    (none)');
    // The seeded city was Ciudad de México; the registrations replaced it.
    expect(text).toContain('ciudad:      Monterrey');
    expect(text).toContain('position:    25.6866, -100.3161');
    expect(text).toContain('push token:  …123456');
    expect(text).not.toContain(REPORT.fcm_token);
    // These are the last digits of the older token, so their absence shows that the earlier
    // registration isn't printed.
    expect(text).not.toContain('000000');
  });

  it('says when the player never registered, and refuses an unknown player', () => {
    expect(cli('profile', LUIS).out).toContain('no login registration yet');
    // A failure returns exit code 1 and writes its message to the error lines.
    expect(cli('profile', 'nadie@example.com')).toMatchObject({
      code: 1,
      err: ['error: no player with e-mail nadie@example.com'],
    });
  });
});
