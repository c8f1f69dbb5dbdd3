/*
 * Sends real requests to the preferences endpoint of a sandbox started afresh for each test. The
 * cases cover what a GET answers with and without a stored choice, how a PUT replaces the set of
 * one player, and which bodies are refused without changing anything. The helper returns the
 * parsed body for comparing values and the raw text for comparing member order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ANA, LUIS, startTestSandbox, type TestSandbox } from './testkit';

let sandbox: TestSandbox;
beforeEach(async () => {
  sandbox = await startTestSandbox();
});
afterEach(() => sandbox.close());

/**
 * Takes the payload as ready-made text, so a test decides exactly what is sent. Without a payload,
 * both the body and its content type are left out.
 */
async function call(email: string, method: 'GET' | 'PUT', payload?: string) {
  const response = await sandbox.request({
    method,
    url: '/v1/users/preferencias',
    token: sandbox.tokenOf(email),
    ...(payload === undefined ? {} : { payload, headers: { 'content-type': 'application/json' } }),
  });
  return { status: response.statusCode, body: response.json<unknown>(), text: response.body };
}

/**
 * Differs from the defaults and from Ana's seeded choice, so a PUT that stored nothing would show
 * in the next GET.
 */
const SET = {
  notificaciones_tiradas: false,
  notificaciones_premios: true,
  notificaciones_recordatorio: true,
  notificaciones_promos: false,
};

describe('GET /v1/users/preferencias', () => {
  it.each([
    [
      'Ana, as seeded',
      ANA,
      {
        notificaciones_tiradas: true,
        notificaciones_premios: true,
        notificaciones_recordatorio: false,
        notificaciones_promos: false,
      },
    ],
    [
      'a player who never chose: everything on',
      LUIS,
      {
        notificaciones_tiradas: true,
        notificaciones_premios: true,
        notificaciones_recordatorio: true,
        notificaciones_promos: true,
      },
    ],
  ])('answers %s', async (_, email, expected) => {
    const { status, body } = await call(email, 'GET');
    expect(status).toBe(200);
    expect(body).toEqual(expected);
  });

  it('needs an identity token', async () => {
    const response = await sandbox.request({ method: 'GET', url: '/v1/users/preferencias' });
    expect(response.statusCode).toBe(401);
  });
});

describe('PUT /v1/users/preferencias', () => {
  it("stores the set for that player only and answers what it stored, in the backend's order", async () => {
    const saved = await call(LUIS, 'PUT', JSON.stringify(SET));
    expect(saved.status).toBe(200);
    // toEqual ignores the order of members, so the order is checked on the raw text.
    expect(saved.text).toBe(JSON.stringify(SET));
    expect((await call(LUIS, 'GET')).body).toEqual(SET);
    // Ana's stay as they were.
    expect((await call(ANA, 'GET')).body).toMatchObject({ notificaciones_recordatorio: false });

    // The second PUT meets an existing row and so exercises the update half of the upsert.
    const again = { ...SET, notificaciones_tiradas: true };
    await call(LUIS, 'PUT', JSON.stringify(again));
    expect((await call(LUIS, 'GET')).body).toEqual(again);
  });

  // JSON.stringify drops a member set to undefined but keeps one set to null, which is how the
  // first two cases differ: one is reported as missing, the other as not a boolean.
  it.each([
    [
      'a member missing',
      JSON.stringify({ ...SET, notificaciones_promos: undefined }),
      'falta "notificaciones_promos"',
    ],
    [
      'a member null',
      JSON.stringify({ ...SET, notificaciones_premios: null }),
      '"notificaciones_premios" debe ser true o false',
    ],
    [
      'a boolean as text',
      JSON.stringify({ ...SET, notificaciones_tiradas: 'true' }),
      '"notificaciones_tiradas" debe ser true o false',
    ],
    [
      'a boolean as a number',
      JSON.stringify({ ...SET, notificaciones_recordatorio: 1 }),
      '"notificaciones_recordatorio" debe ser true o false',
    ],
    [
      'a member of another name',
      JSON.stringify({ ...SET, notificaciones_sorteos: true }),
      'miembro desconocido "notificaciones_sorteos"',
    ],
    ['a list', JSON.stringify([SET]), 'se espera un objeto JSON'],
    ['no body', undefined, 'se espera un objeto JSON'],
  ])('refuses %s with 400 and stores nothing', async (_, payload, text) => {
    // Read before the bad PUT, so the last check compares against Ana's real state and would catch
    // a partial write.
    const before = (await call(ANA, 'GET')).body;
    const response = await sandbox.request({
      method: 'PUT',
      url: '/v1/users/preferencias',
      token: sandbox.tokenOf(ANA),
      ...(payload === undefined ? {} : { payload, headers: { 'content-type': 'application/json' } }),
    });
    expect(response.statusCode).toBe(400);
    const { error } = response.json<{ error: string }>();
    // The expected text is only the part that tells the cases apart; the full message starts with
    // a common prefix.
    expect(error).toContain(text);
    expect((await call(ANA, 'GET')).body).toEqual(before);
  });
});
