/*
 * Pins how the bytes of a body become text: first which charset a Content-Type value selects, then
 * what `ApiResponse.bodyText` makes of the bytes under it. Reading one byte array under two media
 * types shows that the header alone decides the result.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from './ApiResponse';
import { charsetOf } from './charset';

const dia = new Uint8Array([0x44, 0xc3, 0xad, 0x61]); // "Día" in UTF-8

describe('charsetOf', () => {
  // A name outside the table, such as windows-1252, falls back to ISO-8859-1 just as a missing
  // charset does; UTF-8 without a charset parameter is for application/json alone.
  it.each([
    ['application/json', 'utf-8'],
    ['Application/JSON ; foo=bar', 'utf-8'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/html; charset="utf8"', 'utf-8'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=ISO_8859-1:1987', 'iso-8859-1'],
    ['text/plain; charset=us-ascii', 'us-ascii'],
    ['text/plain; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['text/plain', 'iso-8859-1'],
    [undefined, 'iso-8859-1'],
  ])('%s → %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('ApiResponse.bodyText', () => {
  it('decodes UTF-8 Spanish text of a JSON answer without charset', () => {
    expect(new ApiResponse(200, { 'Content-Type': 'application/json' }, dia).bodyText).toBe('Día');
  });

  it('decodes the same bytes as ISO-8859-1 for text/plain without charset', () => {
    // 0xC3 becomes Ã and 0xAD a soft hyphen, which is usually invisible, hence the escape.
    expect(new ApiResponse(200, { 'content-type': 'text/plain' }, dia).bodyText).toBe('DÃ\u00ada');
  });

  it('keeps 0x80–0x9F as the C1 controls of ISO-8859-1, not as windows-1252 letters', () => {
    const text = new ApiResponse(200, {}, new Uint8Array([0x80, 0x9f, 0xe9])).bodyText;
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([0x80, 0x9f, 0xe9]);
  });

  it('fails on malformed UTF-8 when the body text is read', () => {
    const response = new ApiResponse(
      200,
      { 'content-type': 'application/json' },
      new Uint8Array([0x7b, 0xc3]),
    );
    // 0xC3 opens a two-byte sequence that never ends. The response is built outside this closure,
    // so an error thrown by the constructor would fail the test.
    expect(() => response.bodyText).toThrow(TypeError);
  });

  it('looks up headers without regard to case', () => {
    const response = new ApiResponse(204, { 'X-Goog-Meta-Version': '1.2.0' }, new Uint8Array());
    expect(response.header('x-goog-meta-version')).toBe('1.2.0');
  });
});
