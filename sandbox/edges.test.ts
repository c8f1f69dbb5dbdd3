/*
 * Tests what the sandbox refuses and how the refusal looks to a client. Three groups cover the
 * test routes called from other web sites, malformed requests to the ordinary routes, and input
 * that the HTTP parser itself rejects. The first two go through sandbox.request, while the last
 * opens a real socket, because it has to send bytes that are not a well-formed request. To tell
 * whether a reset took place, the first group blocks a player beforehand and looks at her status
 * afterwards.
 */
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ANA, startTestSandbox, type TestSandbox } from './testkit';

let sandbox: TestSandbox;
// A new sandbox per test keeps a blocked player or a changed setting from reaching the next test.
beforeEach(async () => {
  sandbox = await startTestSandbox({ faults: true });
});
afterEach(() => sandbox.close());

const APP_ORIGIN = 'http://localhost:5173';

/**
 * Serves as the probe for a reset: after blockAna it answers false, and it turns true again once
 * the database has been reset.
 */
async function anaIsActive(): Promise<boolean> {
  const response = await sandbox.request({
    method: 'GET',
    url: '/v1/users/status',
    token: sandbox.tokenOf(ANA),
  });
  return response.json<{ activo: boolean }>().activo;
}

/** A change that a reset undoes: Ana is blocked. */
async function blockAna(): Promise<void> {
  const response = await sandbox.request({
    method: 'POST',
    url: '/__test/player',
    payload: { email: ANA, blocked: true },
  });
  // Both checks guard the tests that follow. If the block had silently failed, Ana would be active
  // anyway, and a reset that did nothing would look like a success.
  expect(response.statusCode).toBe(200);
  expect(await anaIsActive()).toBe(false);
}

/** POST /__test/reset with the Origin, content type and body given (each left out when undefined). */
function postReset(origin?: string, contentType?: string, payload?: string) {
  // Compares with undefined rather than testing for a truthy value, because an empty string is a
  // case of its own: one row sends '' as its body together with a content type. A key that is left
  // out sends no such header at all.
  return sandbox.request({
    method: 'POST',
    url: '/__test/reset',
    headers: {
      ...(origin === undefined ? {} : { origin }),
      ...(contentType === undefined ? {} : { 'content-type': contentType }),
    },
    ...(payload === undefined ? {} : { payload }),
  });
}

describe('the test routes and other web sites', () => {
  // The rows also fix which check wins. A text/plain POST from a foreign site breaks both rules
  // and must answer 403, so the origin is judged before the content type; 415 appears just where
  // the origin is acceptable or absent. The text 'null' is what browsers send as the Origin of an
  // opaque origin, such as a sandboxed frame, and it counts as foreign.
  it.each([
    ['a text/plain POST from another site', 'https://evil.example', 'text/plain', 'x', 403],
    [
      'a form POST from another site',
      'https://evil.example',
      'application/x-www-form-urlencoded',
      'a=b',
      403,
    ],
    [
      'a multipart POST from another site',
      'https://evil.example',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nb\r\n--x--\r\n',
      403,
    ],
    ['a body-less POST from another site', 'https://evil.example', undefined, undefined, 403],
    ['a JSON POST from another site', 'https://evil.example', 'application/json', '{}', 403],
    ['a POST from an opaque origin', 'null', 'text/plain', 'x', 403],
    ['a text/plain POST from the app', APP_ORIGIN, 'text/plain', 'x', 415],
    ['a text/plain POST without an Origin', undefined, 'text/plain', 'x', 415],
    ['a form POST without an Origin', undefined, 'application/x-www-form-urlencoded', 'a=b', 415],
    ['an empty text/plain POST without an Origin', undefined, 'text/plain', '', 415],
  ])('refuses %s to reset the database', async (_case, origin, contentType, payload, status) => {
    await blockAna();
    const response = await postReset(origin, contentType, payload);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual({
      error:
        status === 403 ? 'Origen no permitido' : 'Tipo de contenido no admitido: se espera application/json',
    });
    // The status code alone would not show that nothing happened. Ana still being blocked proves
    // that the refusal came before the reset.
    expect(await anaIsActive()).toBe(false);
  });

  it.each([
    ['without an Origin or a body, as the e2e tests send it', undefined, undefined, undefined],
    ['without an Origin, with a JSON body', undefined, 'application/json', '{}'],
    ['from the app, with a JSON body', APP_ORIGIN, 'application/json', '{}'],
    ['from the app, with no body', 'http://127.0.0.1:5173', undefined, undefined],
  ])('resets the database %s', async (_case, origin, contentType, payload) => {
    await blockAna();
    const response = await postReset(origin, contentType, payload);
    expect(response.statusCode).toBe(200);
    expect(await anaIsActive()).toBe(true);
  });

  it('refuses every test route to another site, reading ones too', async () => {
    for (const [method, url] of [
      ['GET', '/__test/requests'],
      ['DELETE', '/__test/requests'],
      ['DELETE', '/__test/faults'],
    ] as const) {
      const response = await sandbox.request({ method, url, headers: { origin: 'https://evil.example' } });
      // The second argument puts the method and URL into the failure message, since all three
      // requests share this one assertion.
      expect(response.statusCode, `${method} ${url}`).toBe(403);
      expect(response.json()).toEqual({ error: 'Origen no permitido' });
    }
    // The body is valid JSON under a text/plain label, a combination that a browser sends to
    // another site without a preflight request.
    const scripted = await sandbox.request({
      method: 'POST',
      url: '/__test/faults',
      headers: { origin: 'https://evil.example', 'content-type': 'text/plain' },
      payload: JSON.stringify({ route: 'GET /health', status: 500 }),
    });
    expect(scripted.statusCode).toBe(403);
    // Had the fault been stored, this route would now answer 500, so a 200 confirms that the
    // refused request had no effect.
    expect((await sandbox.request({ method: 'GET', url: '/health' })).statusCode).toBe(200);
  });

  it('does not refuse the other routes by Origin: their token is what counts', async () => {
    const response = await sandbox.request({
      method: 'GET',
      url: '/v1/users/status',
      token: sandbox.tokenOf(ANA),
      headers: { origin: 'https://evil.example' },
    });
    // Cross-origin reading is the browser's business (no CORS header); the token is what counts here.
    expect(response.statusCode).toBe(200);
    // Without this header a browser keeps the answer from the page that asked, even though the
    // server has handled the request.
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('refusals answer {"error": "<Spanish text>"}', () => {
  const json = { 'content-type': 'application/json' };
  const config = { email: ANA, blocked: true };
  // {"email":"<0xff>","blocked":true}: one byte that is not UTF-8 anywhere.
  const invalidUtf8 = Buffer.concat([
    Buffer.from('{"email":"'),
    Buffer.from([0xff]),
    Buffer.from('","blocked":true}'),
  ]);

  const notJson = 'Tipo de contenido no admitido: se espera application/json';
  const notUtf8 = 'El cuerpo no es UTF-8 válido';
  // Taking the request type from the testkit's own signature keeps the rows in step with it. The
  // oversized body holds 70 × 1024 = 71,680 letters, above the limit of 64 KiB, which is 65,536
  // bytes.
  it.each<{ case: string; status: number; text: string; request: Parameters<TestSandbox['request']>[0] }>([
    {
      case: 'an unknown route',
      status: 404,
      text: 'Ruta no encontrada',
      request: { method: 'GET', url: '/v1/nada' },
    },
    {
      case: 'an unknown method of a route',
      status: 404,
      text: 'Ruta no encontrada',
      request: { method: 'PATCH', url: '/health' },
    },
    {
      case: 'a body over 64 KiB',
      status: 413,
      text: 'El cuerpo es demasiado grande',
      request: {
        method: 'POST',
        url: '/__test/player',
        headers: json,
        payload: `{"x":"${'a'.repeat(70 * 1024)}"}`,
      },
    },
    {
      case: 'a path parameter over the router limit',
      status: 414,
      text: 'La ruta es demasiado larga',
      request: { method: 'DELETE', url: `/v1/jugar/${'1'.repeat(200)}` },
    },
    {
      case: 'a path parameter with broken percent-encoding',
      status: 400,
      text: 'La ruta no es una URL válida',
      request: { method: 'DELETE', url: '/v1/jugar/%E0%A4%A' },
    },
    {
      case: 'an XML body',
      status: 415,
      text: notJson,
      request: {
        method: 'POST',
        url: '/v1/jugar',
        headers: { 'content-type': 'text/xml' },
        payload: '<jugada/>',
      },
    },
    {
      case: 'a text/plain body',
      status: 415,
      text: notJson,
      request: { method: 'POST', url: '/v1/jugar', headers: { 'content-type': 'text/plain' }, payload: '{}' },
    },
    {
      case: 'a Content-Type that does not parse',
      status: 415,
      text: notJson,
      request: { method: 'POST', url: '/v1/jugar', headers: { 'content-type': 'json' }, payload: '{}' },
    },
    {
      case: 'JSON declared in ISO-8859-1',
      status: 415,
      text: 'Juego de caracteres no admitido: el cuerpo debe ir en UTF-8',
      request: {
        method: 'POST',
        url: '/__test/player',
        headers: { 'content-type': 'application/json; charset=iso-8859-1' },
        payload: Buffer.from(JSON.stringify(config), 'latin1'),
      },
    },
    {
      case: 'JSON that does not parse',
      status: 400,
      text: 'El cuerpo no es JSON válido',
      request: { method: 'POST', url: '/__test/player', headers: json, payload: '{"email": ' },
    },
    {
      case: 'JSON with bytes that are not UTF-8',
      status: 400,
      text: notUtf8,
      request: { method: 'POST', url: '/__test/player', headers: json, payload: invalidUtf8 },
    },
    {
      case: 'the same bytes declared as UTF-8',
      status: 400,
      text: notUtf8,
      request: {
        method: 'POST',
        url: '/__test/player',
        headers: { 'content-type': 'application/json; charset="UTF-8"' },
        payload: invalidUtf8,
      },
    },
  ])('$case: $status', async ({ status, text, request }) => {
    // A token goes along by default, so that a refusal cannot be put down to a missing login. The
    // row is spread last and could therefore replace it.
    const response = await sandbox.request({ token: sandbox.tokenOf(ANA), ...request });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // The client is told that the connection ends here, so it must open a new one for its next
    // request.
    expect(response.headers.connection).toBe('close');
    // Comparing the whole object also rules out extra fields, such as a framework's own status
    // code or message beside the Spanish text.
    expect(response.json()).toEqual({ error: text });
  });

  it('takes UTF-8 JSON with or without the charset named', async () => {
    // Media type and charset names ignore case, and the last spelling also drops the space and the
    // hyphen.
    for (const contentType of [
      'application/json',
      'application/json; charset=utf-8',
      'Application/JSON;charset=UTF8',
    ]) {
      // The value has an accented letter on purpose. In UTF-8 the í takes two bytes, so decoding
      // them with a single-byte charset would give two wrong characters, and the text read back
      // would differ.
      const response = await sandbox.request({
        method: 'POST',
        url: '/__test/config',
        headers: { 'content-type': contentType },
        payload: Buffer.from(JSON.stringify({ key: 'mensaje_ini_app', value: 'Día de sorteo' }), 'utf8'),
      });
      expect(response.statusCode, contentType).toBe(200);
      const read = await sandbox.request({
        method: 'GET',
        url: '/v1/config?key=mensaje_ini_app',
        token: sandbox.tokenOf(ANA),
      });
      expect(read.json()).toMatchObject({ data: { value: 'Día de sorteo' } });
    }
  });

  it('a refused path parameter still carries the CORS header for the app', async () => {
    const response = await sandbox.request({
      method: 'DELETE',
      url: `/v1/jugar/${'1'.repeat(200)}`,
      headers: { origin: APP_ORIGIN },
    });
    expect(response.statusCode).toBe(414);
    // Without this header the app's code in a browser could not read the status or the error text.
    // The long parameter is refused while the route is being matched, so the header must not
    // depend on a route handler having run.
    expect(response.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  });
});

describe('refusals of the HTTP parser, on a real connection', () => {
  /** Sends raw bytes to the listening sandbox and collects everything it answers until it closes. */
  async function exchange(raw: string): Promise<{ status: number; headers: string; body: string }> {
    // Port 0 lets the system choose a free port, so parallel test files do not collide. Each test
    // calls exchange once, on a sandbox of its own that is not listening yet.
    await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
    const address = sandbox.app.server.address();
    // address() gives a string for a pipe and null when the server is not listening, so the type
    // has to be narrowed before the port can be read.
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(raw));
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The answer counts as complete when the connection closes. A server that kept it open would
      // leave this promise pending until the test times out. The chunks are joined before
      // decoding, since a character of two bytes may be split between them.
      socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
      socket.on('error', reject);
    });
    // A blank line separates the headers from the body. The defaults turn an empty answer into two
    // empty strings instead of undefined.
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    // If there is no HTTP/1.1 status line, this becomes NaN, which equals none of the expected
    // codes, so the test fails on the status.
    const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);
    // Header names ignore case, so the head is lowered once and the assertions can search for
    // lower-case text.
    return { status, headers: head.toLowerCase(), body };
  }

  const tooLarge = 'Las cabeceras o la ruta son demasiado grandes';
  // Node's default limit for the request line and headers together is 16 KiB, or 16,384 bytes. The
  // 20,000 letters exceed it, whether they sit in a header or in the URL, and so both rows expect
  // the same answer.
  it.each([
    {
      case: 'headers over the parser limit',
      status: 431,
      text: tooLarge,
      raw: `GET /health HTTP/1.1\r\nHost: x\r\nX-Relleno: ${'a'.repeat(20_000)}\r\n\r\n`,
    },
    {
      case: 'a URL over the parser limit',
      status: 431,
      text: tooLarge,
      raw: `GET /v1/${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
    },
    {
      case: 'a request line that is not HTTP',
      status: 400,
      text: 'Petición HTTP mal formada',
      raw: 'HOLA\r\n\r\n',
    },
  ])('$case: $status', async ({ status, text, raw }) => {
    const answer = await exchange(raw);
    expect(answer.status).toBe(status);
    expect(answer.headers).toContain('content-type: application/json');
    // The length is counted in bytes, not characters: the ó in 'Petición' takes two bytes, so the
    // string's length would be one too small. A client relying on such a value would cut off the
    // closing brace.
    expect(answer.headers).toContain(`content-length: ${Buffer.byteLength(answer.body)}`);
    expect(JSON.parse(answer.body)).toEqual({ error: text });
  });
});
