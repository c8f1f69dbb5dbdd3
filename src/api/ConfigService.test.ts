/*
 * Checks how a settings answer is decoded and what ConfigService makes of the result. The decoder
 * is fed raw JSON text directly, while the service tests send one canned answer through a fake API
 * and look at the returned value, the requests sent and the captured log. Together they separate
 * the cases that yield null from the malformed answers that throw.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../test/captureLog';
import { DecodeError } from '../core/errors';
import { fakeApi } from '../test/fakeApi';
import { jsonAnswer } from '../platform/fake/fakePlatform';
import type { HttpResponse } from '../platform/types';
import { RESOURCES } from './backend';
import { ConfigService, decodeConfigValue } from './ConfigService';

const log = captureLog();

/**
 * The base URL is built from the service's own resource name, so the URL expected below also
 * covers its entry in RESOURCES.
 */
function service(answer: HttpResponse, signedIn = true) {
  const { api, sent } = fakeApi(`http://api${RESOURCES[ConfigService.resource]}`, () => answer, signedIn);
  return { config: new ConfigService(api), sent };
}

describe('decodeConfigValue', () => {
  // Only the string "success" counts as success, so a status of true does not. Key and value
  // become text (500 gives '500'), with null or missing ones read as ''. An error status still has
  // its data decoded.
  it.each([
    ['{"status":"success","data":{"key":"k","value":"v"}}', { success: true, key: 'k', value: 'v' }],
    [
      '{"status":"success","data":{"key":"monto","value":500}}',
      { success: true, key: 'monto', value: '500' },
    ],
    ['{"status":"success","data":{"key":"b","value":true}}', { success: true, key: 'b', value: 'true' }],
    ['{"status":"success","data":{"key":null}}', { success: true, key: '', value: '' }],
    ['{"status":"success"}', { success: true, key: '', value: '' }],
    ['{"status":"error","data":{"key":"k","value":"v"}}', { success: false, key: 'k', value: 'v' }],
    ['{"status":true}', { success: false, key: '', value: '' }],
  ])('%s', (body, expected) => {
    expect(decodeConfigValue(body)).toEqual(expected);
  });

  // An explicit null is refused although a missing "data" is accepted, because only undefined is
  // replaced by an empty object.
  it.each([
    ['[]', 'configuración: se esperaba un objeto JSON'],
    ['"texto"', 'configuración: se esperaba un objeto JSON'],
    ['{"status":"success","data":"x"}', 'configuración: "data" no es un objeto'],
    ['{"status":"success","data":[1]}', 'configuración: "data" no es un objeto'],
    ['{"status":"success","data":null}', 'configuración: "data" no es un objeto'],
  ])('refuses %s', (body, message) => {
    expect(() => decodeConfigValue(body)).toThrow(new DecodeError(message));
  });

  // Parsing comes before the shape is checked, so broken text gives a SyntaxError instead of a
  // DecodeError.
  it('refuses text that is not JSON', () => {
    expect(() => decodeConfigValue('no json')).toThrow(SyntaxError);
  });
});

describe('ConfigService', () => {
  it('asks for the key under /v1/config and logs a successful read', async () => {
    const { config, sent } = service(
      jsonAnswer(200, { status: 'success', data: { key: 'mensaje_ini_app', value: 'x' } }),
    );
    expect(await config.getConfig('mensaje_ini_app')).toEqual({
      success: true,
      key: 'mensaje_ini_app',
      value: 'x',
    });
    expect(sent[0]?.url).toBe('http://api/v1/config?key=mensaje_ini_app');
    expect(log.lines).toContain('✅ Configuración recibida correctamente: mensaje_ini_app');
  });

  it('logs status and body of an answer outside 200–299 and yields nothing', async () => {
    const { config } = service(jsonAnswer(404, { status: 'error', message: 'no existe' }));
    expect(await config.getConfig('mensaje_ini_app')).toBeNull();
    // The first line comes from ApiClient.request and the other two from getConfig, which returns
    // before decoding the body.
    expect(log.lines).toEqual([
      '📡 [GET] http://api/v1/config?key=mensaje_ini_app → 404',
      '📥 STATUS: 404',
      '📥 BODY: {"status":"error","message":"no existe"}',
    ]);
  });

  // Neither getStartupMessage nor getConfig catches the decoder's error, so callers must be ready
  // for a rejection as well as for null.
  it('throws for a malformed answer', async () => {
    const { config } = service(jsonAnswer(200, { status: 'success', data: 'x' }));
    await expect(config.getStartupMessage()).rejects.toThrow(DecodeError);
  });

  it('yields nothing, without a log line, when the status is not "success"', async () => {
    const { config } = service(jsonAnswer(200, { status: 'error' }));
    expect(await config.getConfig('k')).toBeNull();
    // The one line is the exchange line of ApiClient.request; getConfig adds none of its own.
    expect(log.lines).toHaveLength(1);
  });

  it('sends nothing when nobody is signed in', async () => {
    const { config, sent } = service(jsonAnswer(200, {}), false);
    expect(await config.getStartupMessage()).toBeNull();
    expect(sent).toHaveLength(0);
  });

  // Trimming takes off newlines and tabs as well as spaces. Text that is blank after it, such as
  // three spaces, gives null, so a caller never gets an empty announcement.
  it.each([
    ['  Hola  ', 'Hola'],
    ['\n Sorteo doble\t', 'Sorteo doble'],
    ['   ', null],
    ['', null],
  ])('the announcement %j reads %j', async (value, expected) => {
    const { config } = service(
      jsonAnswer(200, { status: 'success', data: { key: 'mensaje_ini_app', value } }),
    );
    expect(await config.getStartupMessage()).toBe(expected);
  });
});
