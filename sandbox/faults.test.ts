/*
 * Exercises the fault injector and the other `/__test` controls through the requests a client
 * would send. Each test gets its own sandbox, so rules, log entries, clock and settings left by
 * one test do not reach the next. A typical test posts a rule, awaits it, then makes the request
 * it targets and checks what comes back. Most requests go through `sandbox.request`; the
 * dropped-connection tests listen on a real port and use `fetch`, because what they observe is a
 * broken socket.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ANA, startTestSandbox, type TestSandbox } from './testkit';

let sandbox: TestSandbox;
beforeEach(async () => {
  sandbox = await startTestSandbox({ faults: true });
});
afterEach(() => sandbox.close());

/**
 * Await this before sending the request to be hit, since a rule applies only once it is stored.
 * The loose record type mirrors the JSON body, which uses `times` where `FaultRule` holds
 * `remaining`.
 */
function addFault(rule: Record<string, unknown>) {
  return sandbox.request({ method: 'POST', url: '/__test/faults', payload: rule });
}

/**
 * The default token is evaluated on each call, so it comes from the sandbox of the running test
 * and not from an earlier one.
 */
function status(token = sandbox.tokenOf(ANA)) {
  return sandbox.request({ method: 'GET', url: '/v1/users/status', token });
}

describe('scripted faults', () => {
  it('answers a status with the default JSON error, without running the handler', async () => {
    expect((await addFault({ route: 'GET /v1/users/status', status: 500 })).statusCode).toBe(200);
    const faulty = await status();
    expect(faulty.statusCode).toBe(500);
    expect(faulty.headers['content-type']).toBe('application/json');
    // Only the shape is checked: with a status and no body, `apply` sends `DEFAULT_FAULT_BODY`,
    // whose wording is free to change.
    expect(faulty.json()).toEqual({ error: expect.any(String) });
    // times defaults to 1
    expect((await status()).json()).toEqual({ activo: true });
  });

  it('answers a status with a raw body and content type as given', async () => {
    await addFault({
      route: 'GET /v1/users/status',
      status: 503,
      body: 'Día de mantenimiento',
      contentType: 'text/plain',
    });
    const faulty = await status();
    expect(faulty.statusCode).toBe(503);
    expect(faulty.headers['content-type']).toBe('text/plain');
    expect(faulty.body).toBe('Día de mantenimiento');
  });

  // A rule with a body but no status falls back to 200. The JSON is cut off on purpose, so the
  // assertion reads the raw text; parsing it would throw.
  it('answers 200 with a malformed body when only a body is given', async () => {
    await addFault({ route: 'GET /v1/horario', body: '{"datetime": ' });
    const faulty = await sandbox.request({ method: 'GET', url: '/v1/horario' });
    expect(faulty.statusCode).toBe(200);
    expect(faulty.body).toBe('{"datetime": ');
  });

  it('sends raw bytes given in base64', async () => {
    // "Día" in ISO-8859-1: not valid UTF-8.
    await addFault({
      route: 'GET /v1/horario',
      bodyBase64: Buffer.from([0x44, 0xed, 0x61]).toString('base64'),
      contentType: 'text/plain',
    });
    const faulty = await sandbox.request({ method: 'GET', url: '/v1/horario' });
    // The bytes are compared through `rawPayload`, because decoding them as UTF-8 would replace
    // 0xED, which 0x61 cannot follow, and hide a difference.
    expect(faulty.rawPayload).toEqual(Buffer.from([0x44, 0xed, 0x61]));
  });

  // A rule with only `delayMs` waits in `apply` and then lets the request continue, so the normal
  // answer arrives late.
  it('delays a request and then runs the real handler', async () => {
    await addFault({ route: 'GET /v1/users/status', delayMs: 300 });
    const started = Date.now();
    const slow = await status();
    // The limit sits 10 ms under the requested 300 because a timer can fire slightly early when
    // measured with `Date.now()`.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(slow.json()).toEqual({ activo: true });
  });

  // `remaining` goes 2, 1, 0 and the rule is removed at 0, so the third request reaches the
  // handler. `times: 0` is stored as null, which is never counted down, and that rule lasts until
  // the DELETE.
  it('counts the hits: times 2 hits twice, times 0 until cleared', async () => {
    await addFault({ route: 'GET /v1/users/status', status: 502, times: 2 });
    const codes = [];
    for (let i = 0; i < 3; i += 1) codes.push((await status()).statusCode);
    expect(codes).toEqual([502, 502, 200]);

    await addFault({ route: 'GET /v1/users/status', status: 500, times: 0 });
    for (let i = 0; i < 4; i += 1) expect((await status()).statusCode).toBe(500);
    await sandbox.request({ method: 'DELETE', url: '/__test/faults' });
    expect((await status()).statusCode).toBe(200);
  });

  // With `times: 0` the rule is still active for all three requests, so the 200 and the 404 come
  // from a key that does not match, not from a rule already used up. Keys join method and path:
  // `GET /v1/config?key=...` becomes `GET /v1/config` and is hit, while `POST /v1/config` is a
  // different key.
  it('hits only its own method and path, and ignores the query', async () => {
    await addFault({ route: 'GET /v1/config', status: 500, times: 0 });
    expect((await status()).statusCode).toBe(200);
    const config = await sandbox.request({
      method: 'GET',
      url: '/v1/config?key=monto_transferencia_min',
      token: sandbox.tokenOf(ANA),
    });
    expect(config.statusCode).toBe(500);
    expect(
      (await sandbox.request({ method: 'POST', url: '/v1/config', token: sandbox.tokenOf(ANA) })).statusCode,
    ).toBe(404);
  });

  // Faults are applied in the `onRequest` hook, so this request without a token gets the scripted
  // 500.
  it('strikes before the identity check, so that a faulty answer needs no valid token', async () => {
    await addFault({ route: 'GET /v1/users/status', status: 500 });
    expect((await sandbox.request({ method: 'GET', url: '/v1/users/status' })).statusCode).toBe(500);
  });

  // The second column is a text the error must contain. A rule with only a route and one with
  // `dropAnswer: false` both ask for nothing, so they end in the same message listing the accepted
  // members. `dropAnswer: true` with a status is refused because the real handler would have to
  // run and be replaced at once.
  it.each([
    ['{"status": 500}', 'route'],
    ['{"route": "status", "status": 500}', 'route'],
    ['{"route": "GET /v1/users/status"}', 'status'],
    ['{"route": "GET /v1/users/status", "status": 99}', 'status'],
    ['{"route": "GET /v1/users/status", "status": 500.0}', 'status'],
    ['{"route": "GET /v1/users/status", "delayMs": -1}', 'delayMs'],
    ['{"route": "GET /v1/users/status", "drop": "yes"}', 'drop'],
    ['{"route": "GET /v1/users/status", "dropAnswer": 1}', 'dropAnswer'],
    ['{"route": "GET /v1/users/status", "dropAnswer": true, "status": 500}', 'dropAnswer'],
    ['{"route": "GET /v1/users/status", "dropAnswer": false}', 'dropAnswer'],
    ['{"route": "GET /v1/users/status", "status": 500, "times": 1.5}', 'times'],
    ['{"route": "GET /v1/users/status", "body": 5}', 'body'],
    ['[]', 'objeto'],
  ])('refuses the rule %s, naming %s', async (payload, member) => {
    // The payload is already JSON text, so the content type is stated explicitly.
    const response = await sandbox.request({
      method: 'POST',
      url: '/__test/faults',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json<{ error: string }>().error).toContain(member);
  });
});

describe('dropped connections', () => {
  it('destroys the connection without an answer', async () => {
    // Port 0 lets the system pick a free port, and `listen` resolves to the address that was
    // bound.
    const address = await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
    await fetch(`${address}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ route: 'GET /v1/horario', drop: true, delayMs: 50 }),
    });
    await expect(fetch(`${address}/v1/horario`)).rejects.toThrow();
    // The rule had one hit and is spent, so this also shows that the server keeps answering after
    // destroying a socket.
    const after = await fetch(`${address}/v1/horario`);
    expect(after.status).toBe(200);
  });

  // `apply` only marks the request and lets it through; the `onSend` hook destroys the socket
  // after the handler has run. The play is sent to `/v1/jugar/` while the rule says `/v1/jugar`:
  // they match because `normaliseRouteKey` removes a trailing slash.
  it('runs the real handler and then drops the answer, the change kept', async () => {
    // 09:00 in Mexico City: the day draw is open for plays.
    sandbox.clock.set('2026-12-20T09:00:00-06:00');
    const address = await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
    await fetch(`${address}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ route: 'POST /v1/jugar', dropAnswer: true }),
    });
    const headers = { authorization: `Bearer ${sandbox.tokenOf(ANA)}`, 'content-type': 'application/json' };
    const play = { numero: '42', momento: 'day', monto: 10, tipo: 'fijo', fecha: '2026-12-20' };
    await expect(
      fetch(`${address}/v1/jugar/`, { method: 'POST', headers, body: JSON.stringify(play) }),
    ).rejects.toThrow();
    // The client never saw an answer, so the change is checked by later reads. The rule does not
    // touch them: it names POST and its single hit is spent.
    const stored = await fetch(`${address}/v1/jugar?fecha=2026-12-20&momento=day`, { headers });
    expect(await stored.json()).toEqual([expect.objectContaining({ numero: '42', monto: 10 })]);
    const saldo = await fetch(`${address}/v1/wallet/saldo`, { headers });
    expect(await saldo.json()).toEqual({ saldo: 1490, retenido: 300 });
  });

  it('lets the server close while a request is held by a long delay', async () => {
    const address = await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
    await fetch(`${address}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ route: 'GET /v1/horario', delayMs: 20_000 }),
    });
    // Both outcomes are turned into text at once. The connection breaks while `close()` is being
    // awaited, and a rejection without a handler at that moment would be reported as unhandled.
    const held = fetch(`${address}/v1/horario`).then(
      () => 'answered',
      () => 'dropped',
    );
    // Gives the request time to reach its delay, since `abortDelays` wakes only the waits already
    // pending when the server closes.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    await sandbox.app.close();
    // Five seconds is far below the 20-second delay, so passing means the `preClose` hook cut the
    // wait short.
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(await held).toBe('dropped');
  });
});

describe('the request log', () => {
  it('lists what the app sent, without test routes, preflights or tokens', async () => {
    await sandbox.request({ method: 'DELETE', url: '/__test/requests' });
    await sandbox.request({ method: 'GET', url: '/v1/horario' });
    await sandbox.request({
      method: 'GET',
      url: '/v1/config?key=mensaje_ini_app',
      token: sandbox.tokenOf(ANA),
    });
    await sandbox.request({
      method: 'OPTIONS',
      url: '/v1/users/status',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' },
    });
    const log = await sandbox.request({ method: 'GET', url: '/__test/requests' });
    // Exact equality also proves the omissions: neither the DELETE, the OPTIONS request nor this
    // GET of the log appears. `bearer` records only that a token came along.
    expect(log.json()).toEqual([
      { method: 'GET', path: '/v1/horario', query: {}, bearer: false },
      { method: 'GET', path: '/v1/config', query: { key: 'mensaje_ini_app' }, bearer: true },
    ]);
    // Searches the raw text, so a token under an unexpected member would be found too.
    expect(log.body).not.toContain(sandbox.tokenOf(ANA));

    await sandbox.request({ method: 'DELETE', url: '/__test/requests' });
    expect((await sandbox.request({ method: 'GET', url: '/__test/requests' })).json()).toEqual([]);
  });
});

describe('test controls', () => {
  it('fixes the clock and lets it go again', async () => {
    const fixed = await sandbox.request({
      method: 'POST',
      url: '/__test/clock',
      payload: { now: '2027-03-01T20:00:00-06:00' },
    });
    expect(fixed.statusCode).toBe(200);
    const horario = await sandbox.request({ method: 'GET', url: '/v1/horario' });
    // The clock stands at 20:00 on 1 March, yet the answer is 11:35 the next day: the route
    // reports a later time, not the clock's own.
    expect(horario.json()).toMatchObject({ datetime: '2027-03-02T11:35:00-06:00', momento: 'DÍA' });

    await sandbox.request({ method: 'POST', url: '/__test/clock', payload: { now: null } });
    const back = await sandbox.request({ method: 'GET', url: '/v1/horario' });
    // Only the date is compared, so the check does not depend on the hour the released clock
    // gives.
    expect(back.json<{ datetime: string }>().datetime.slice(0, 10)).toBe('2026-12-20');
  });

  // An empty body must be refused and not read as `now: null`, which is the valid way to release
  // the clock.
  it.each([[{}], [{ now: 'mañana' }], [{ now: 5 }]])('refuses the clock body %j', async (payload) => {
    expect((await sandbox.request({ method: 'POST', url: '/__test/clock', payload })).statusCode).toBe(400);
  });

  // The spaces around the value must survive, so settings are not trimmed. A null value removes
  // the key, and reading it then gives 404 instead of an empty value.
  it('sets and removes a setting', async () => {
    const read = () =>
      sandbox.request({ method: 'GET', url: '/v1/config?key=mensaje_ini_app', token: sandbox.tokenOf(ANA) });
    await sandbox.request({
      method: 'POST',
      url: '/__test/config',
      payload: { key: 'mensaje_ini_app', value: '  Hola  ' },
    });
    expect((await read()).json()).toEqual({
      status: 'success',
      data: { key: 'mensaje_ini_app', value: '  Hola  ' },
    });
    await sandbox.request({
      method: 'POST',
      url: '/__test/config',
      payload: { key: 'mensaje_ini_app', value: null },
    });
    expect((await read()).statusCode).toBe(404);
  });

  it('blocks a player, and a reset brings the seeded state back', async () => {
    const block = await sandbox.request({
      method: 'POST',
      url: '/__test/player',
      payload: { email: ANA, blocked: true },
    });
    expect(block.statusCode).toBe(200);
    expect((await status()).json()).toEqual({ activo: false });

    expect((await sandbox.request({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(200);
    expect((await status()).json()).toEqual({ activo: true });
  });

  it('answers 404 for an unknown player', async () => {
    const response = await sandbox.request({
      method: 'POST',
      url: '/__test/player',
      payload: { email: 'nadie@example.com', blocked: true },
    });
    expect(response.statusCode).toBe(404);
  });
});

describe('without SANDBOX_FAULTS', () => {
  it('has no test routes and never misbehaves', async () => {
    // This second sandbox is separate from the one `afterEach` closes, so the `finally` block has
    // to close it even when an assertion fails.
    const plain = await startTestSandbox({ faults: false });
    try {
      for (const [method, url] of [
        ['POST', '/__test/faults'],
        ['GET', '/__test/requests'],
        ['POST', '/__test/reset'],
        ['POST', '/__test/clock'],
      ] as const) {
        // The payload is a valid fault rule for `GET /health`. Had the POST to `/__test/faults`
        // been accepted, the health check below would answer 500.
        const response = await plain.request({ method, url, payload: { route: 'GET /health', status: 500 } });
        expect(response.statusCode).toBe(404);
      }
      expect((await plain.request({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
