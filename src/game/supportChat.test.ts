/*
 * Fixes the exact chat address built from a national number and an optional text, and the full
 * number inside it. The expected links are written out whole, so a change in what gets
 * percent-encoded shows up here.
 */
import { describe, expect, it } from 'vitest';
import { supportChatLink, supportFullNumber } from './supportChat';

describe('supportChatLink', () => {
  // An undefined text leaves the query out, while an empty one still adds "?text=". The lone
  // surrogate must be replaced before encoding, because encodeURIComponent throws on it; U+FFFD
  // then comes out as %EF%BF%BD.
  it.each([
    ['the plain national number', '5512345678', undefined, 'https://wa.me/525512345678'],
    ['a number written with spaces and dashes', '55 1234-5678', undefined, 'https://wa.me/525512345678'],
    ['an empty text, kept as an empty query', '5512345678', '', 'https://wa.me/525512345678?text='],
    [
      'line breaks and spaces',
      '5512345678',
      'Hola!\nGracias.',
      'https://wa.me/525512345678?text=Hola!%0AGracias.',
    ],
    [
      'the characters that stay, and those that are encoded',
      '5512345678',
      "a-z_0.9!~*'() &?=#+/:@",
      "https://wa.me/525512345678?text=a-z_0.9!~*'()%20%26%3F%3D%23%2B%2F%3A%40",
    ],
    [
      'accents and eñes as UTF-8',
      '5512345678',
      'Envié Peña',
      'https://wa.me/525512345678?text=Envi%C3%A9%20Pe%C3%B1a',
    ],
    ['an emoji as its four bytes', '5512345678', '💰', 'https://wa.me/525512345678?text=%F0%9F%92%B0'],
    [
      'a lone surrogate as the replacement character',
      '5512345678',
      'a\uD83Db',
      'https://wa.me/525512345678?text=a%EF%BF%BDb',
    ],
  ])('%s', (_, number, text, link) => {
    expect(supportChatLink(number, text)).toBe(link);
  });
});

describe('supportFullNumber', () => {
  it('is the country code and the ten national digits, without "+"', () => {
    expect(supportFullNumber('5512345678')).toBe('525512345678');
  });
});
