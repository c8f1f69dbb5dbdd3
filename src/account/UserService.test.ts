import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/ApiClient';
import { captureLog } from '../test/captureLog';
import type { HttpResponse } from '../platform/types';
import { fakeUser, jsonAnswer } from '../platform/fake/fakePlatform';
import { UserService } from './UserService';

const log = captureLog();
afterEach(() => {
  vi.useRealTimers();
});

function users(answer: () => Promise<HttpResponse>) {
  return new UserService(
    new ApiClient('http://api/v1/users', {
      transport: { send: answer },
      identity: { currentUser: () => fakeUser() },
    }),
  );
}

describe('checkUserStatus', () => {
  it.each([
    ['{"activo":true}', true],
    ['{"activo":false,"otro":1}', false],
    ['{"activo":"false"}', null],
    ['{"activo":null}', null],
    ['{}', null],
  ])('%s gives %s', async (body, expected) => {
    expect(await users(() => Promise.resolve(jsonAnswer(200, body))).checkUserStatus()).toBe(expected);
  });

  it('logs an unreadable "activo" with the body', async () => {
    await users(() => Promise.resolve(jsonAnswer(200, '{"activo":"false"}'))).checkUserStatus();
    expect(log.lines).toContain('❌ No se pudo leer "activo" del response: {"activo":"false"}');
  });

  it.each(['', '[true]', 'true', '<html>'])(
    'a body %j that is not a JSON object is undetermined',
    async (body) => {
      expect(await users(() => Promise.resolve(jsonAnswer(200, body))).checkUserStatus()).toBeNull();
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
    expect(log.lines.slice(1)).toEqual([
      '📥 STATUS: 500',
      '📥 BODY: {"error":"x"}',
      '❌ Error al consultar status del usuario: {"error":"x"}',
    ]);
  });

  it('gives up after 15 s and ignores the late answer', async () => {
    vi.useFakeTimers();
    let answer: (response: HttpResponse) => void = () => {};
    const service = users(() => new Promise((resolve) => (answer = resolve)));
    const status = service.checkUserStatusWithin();
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void status.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await status).toBeNull();
    answer(jsonAnswer(200, '{"activo":false}'));
  });
});
