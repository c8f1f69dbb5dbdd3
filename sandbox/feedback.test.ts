/*
 * Checks how suggestions sent to POST /v1/feedback are validated, stored and listed. Tests write
 * over HTTP through post() and read back through feedbackCommand(), which runs the command on the
 * same database file, so a refusal is proved by the empty listing as well as by the status. The
 * sandbox clock supplies the creation times, and with them the order of the list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCli } from './commands';
import { ANA, LUIS, startTestSandbox, type TestSandbox } from './testkit';

let sandbox: TestSandbox;
beforeEach(async () => {
  sandbox = await startTestSandbox();
});
afterEach(() => sandbox.close());

/**
 * Takes the body as finished JSON text, so that wrong shapes such as an array can be sent
 * unchanged. A null email leaves the token out altogether.
 */
async function post(payload: string, email: string | null = ANA) {
  const response = await sandbox.request({
    method: 'POST',
    url: '/v1/feedback',
    ...(email === null ? {} : { token: sandbox.tokenOf(email) }),
    payload,
    headers: { 'content-type': 'application/json' },
  });
  return { status: response.statusCode, body: response.json<unknown>() };
}

function feedbackCommand(): { code: number; out: string[] } {
  const out: string[] = [];
  const code = runCli(['feedback'], {
    dbPath: sandbox.dbPath,
    out: (l) => out.push(l),
    // Errors go into the same list as normal output, so an unexpected one makes the comparison
    // fail.
    err: (l) => out.push(l),
  });
  return { code, out };
}

describe('POST /v1/feedback', () => {
  it('stores the trimmed texts for the player and answers 201 with the id; the command lists them newest first', async () => {
    expect(feedbackCommand()).toEqual({ code: 0, out: ['no suggestions'] });
    const first = await post(
      JSON.stringify({ title: '  Modo oscuro ', description: 'Un tema\npara la noche ' }),
    );
    expect(first).toEqual({ status: 201, body: { id: expect.any(Number) } });
    // The first suggestion was stamped 15:00Z, the sandbox's starting time. Moving on an hour
    // gives the two different times, so LUIS's must come first.
    sandbox.clock.set('2026-12-20T16:00:00Z');
    const second = await post(
      JSON.stringify({ title: 'Más sorteos', description: 'Uno por la tarde' }),
      LUIS,
    );
    expect(second.status).toBe(201);
    const { code, out } = feedbackCommand();
    expect(code).toBe(0);
    expect(out).toEqual([
      `${String((second.body as { id: number }).id)}  ${LUIS}  2026-12-20T16:00:00.000Z  Más sorteos`,
      '    Uno por la tarde',
      `${String((first.body as { id: number }).id)}  ${ANA}  2026-12-20T15:00:00.000Z  Modo oscuro`,
      '    Un tema',
      '    para la noche',
    ]);
  });

  // The long texts are one character over their limits, 121 against 120 and 301 against 300. The
  // description " \n " holds only white space, so trimming leaves it empty and it is refused like
  // a blank title.
  it.each([
    ['not an object', '["Modo oscuro", "texto"]', /objeto JSON/],
    ['no title', '{"description": "texto"}', /falta "title"/],
    ['a numeric title', '{"title": 7, "description": "texto"}', /falta "title"/],
    [
      'a title of spaces',
      '{"title": "   ", "description": "texto"}',
      /"title" \(el asunto\) no puede estar vacío/,
    ],
    ['no description', '{"title": "Idea"}', /falta "description"/],
    [
      'an empty description',
      '{"title": "Idea", "description": " \\n "}',
      /"description" \(el mensaje\) no puede estar vacío/,
    ],
    [
      'a title of 121 characters',
      JSON.stringify({ title: 'a'.repeat(121), description: 'x' }),
      /a lo más 120/,
    ],
    [
      'a description of 301 characters',
      JSON.stringify({ title: 'Idea', description: 'é'.repeat(301) }),
      /a lo más 300/,
    ],
  ])('refuses %s with 400 and stores nothing', async (_, payload, problem) => {
    const { status, body } = await post(payload);
    expect(status).toBe(400);
    expect(body).toEqual({ error: expect.stringMatching(problem) });
    expect(feedbackCommand().out).toEqual(['no suggestions']);
  });

  // Each emoji is one code point but two UTF-16 units and four UTF-8 bytes. The description
  // therefore has a string length of 600 and still counts as 300; measuring with length would
  // refuse it.
  it('takes texts at their limits, counting characters rather than bytes', async () => {
    const { status } = await post(JSON.stringify({ title: 'ñ'.repeat(120), description: '😀'.repeat(300) }));
    expect(status).toBe(201);
  });

  it('lists the stored suggestions on the test route as the command does', async () => {
    // The shared sandbox is started without faults, so this test starts its own to get the /__test
    // routes.
    const test = await startTestSandbox({ faults: true });
    try {
      await test.request({
        method: 'POST',
        url: '/v1/feedback',
        token: test.tokenOf(ANA),
        payload: JSON.stringify({ title: 'Idea', description: 'Texto' }),
        headers: { 'content-type': 'application/json' },
      });
      const listed = await test.request({ method: 'GET', url: '/__test/feedback' });
      expect(listed.json()).toEqual([
        {
          id: expect.any(Number),
          email: ANA,
          createdAt: '2026-12-20T15:00:00.000Z',
          title: 'Idea',
          description: 'Texto',
        },
      ]);
    } finally {
      await test.close();
    }
  });

  it('needs an identity token', async () => {
    expect((await post('{"title": "Idea", "description": "texto"}', null)).status).toBe(401);
    expect(feedbackCommand().out).toEqual(['no suggestions']);
  });
});
