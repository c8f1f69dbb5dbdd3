/*
 * Checks the dictionary loader against small JSON texts written inline, then the shipped
 * dictionary with its pictures and emoji, and last the rule that turns a number into a picture
 * path. The loader receives its reader as an argument, so a function that resolves to a fixed text
 * takes the place of a fetch. Shipped text passes through that same loader before its content is
 * judged, and the numbers it yields lead to the picture and emoji checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import emojiText from '../../assets-src/charada/emoji.json?raw';
import charadaText from '../../public/assets/charada/charada.json?raw';
import { filterCharada } from './foldForSearch';
import { charadaImagePath, loadCharada } from './loadCharada';

// The shipped files come in through the bundler, so that the test reads exactly what the app serves.
const pictures: Record<string, string> = import.meta.glob('../../public/assets/charada/image/*.jpg', {
  query: '?inline',
  import: 'default',
  eager: true,
});
/**
 * The returned reader ignores the path it is given, so these tests say nothing about which asset
 * is requested.
 */
const serving = (text: string) => () => Promise.resolve(text);
const readShipped = serving(charadaText);

/** Width and height from a JPEG's start-of-frame segment, or null when it is no JPEG. */
function jpegSize(dataUrl: string): { width: number; height: number } | null {
  // The base64 part of a data URL follows its first comma, and atob gives one character per byte.
  // An empty text gives no bytes, so the signature check below answers null for it.
  const bytes = Uint8Array.from(atob(dataUrl.slice(dataUrl.indexOf(',') + 1)), (c) => c.charCodeAt(0));
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  // Walks the segments from just after the two signature bytes. The bound keeps the furthest read,
  // at + 8, inside the array, and a byte other than 0xff where a marker belongs ends the walk.
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1] ?? 0;
    const length = ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0);
    // These are the baseline, extended and progressive frame headers. The range must stop before
    // 0xc4, which marks Huffman tables and holds no size.
    if (marker >= 0xc0 && marker <= 0xc2) {
      // One precision byte sits between the length and the height, and height precedes width. Both
      // are big-endian: 0x00 0xa0 gives 160.
      const height = ((bytes[at + 5] ?? 0) << 8) | (bytes[at + 6] ?? 0);
      const width = ((bytes[at + 7] ?? 0) << 8) | (bytes[at + 8] ?? 0);
      return { width, height };
    }
    // The stored length counts its own two bytes but not the two of the marker. A first segment of
    // length 16 at offset 2 leads to offset 20.
    at += 2 + length;
  }
  return null;
}

describe('loadCharada', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('yields every entry in the asset order, ignoring other members', async () => {
    const text = JSON.stringify([
      { numero: '01', significados: ['caballo', 'sol'], emoji: '🐴' },
      { numero: '00', significados: [] },
    ]);
    // Listing 01 before 00 shows that nothing is sorted, and an entry without meanings is still
    // accepted.
    await expect(loadCharada(serving(text))).resolves.toEqual([
      { numero: '01', significados: ['caballo', 'sol'] },
      { numero: '00', significados: [] },
    ]);
  });

  it.each([
    ['the top level is an object', '{"numero": "01", "significados": ["caballo"]}', /se esperaba una lista/],
    ['an element is not an object', '[{"numero": "01", "significados": []}, 5]', /\[1\]: no es un objeto/],
    ['an element is null', '[null]', /\[0\]: no es un objeto/],
    ['an element is an array', '[["01", ["caballo"]]]', /\[0\]: no es un objeto/],
    [
      '"numero" is a number',
      '[{"numero": 1, "significados": ["caballo"]}]',
      /\[0\]: "numero" no es un texto/,
    ],
    ['"numero" is missing', '[{"significados": ["caballo"]}]', /"numero" no es un texto/],
    [
      '"significados" is a text',
      '[{"numero": "01", "significados": "caballo"}]',
      /"significados" no es una lista/,
    ],
    ['"significados" is missing', '[{"numero": "01"}]', /"significados" no es una lista/],
    [
      '"significados" holds a number',
      '[{"numero": "01", "significados": ["caballo"]}, {"numero": "02", "significados": ["mariposa", 2]}]',
      /\[1\]: "significados" tiene un elemento que no es texto/,
    ],
    ['the text is not JSON', '[{"numero": "01",]', /no es JSON válido/],
    ['the text is empty', '', /no es JSON válido/],
  ])('fails, with no list, when %s', async (_case, text, message) => {
    await expect(loadCharada(serving(text))).rejects.toThrow(message);
  });

  it('fails with the reader when the asset cannot be read', async () => {
    const failure = new Error('sin archivo');
    // Identity, not just an equal message: the reader's error must come through unwrapped, unlike
    // a parse failure.
    await expect(loadCharada(() => Promise.reject(failure))).rejects.toBe(failure);
  });
});

describe('the charada shipped with the app', () => {
  const numbers = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0'));

  it('has one entry per number from 00 to 99, in order, each with meanings', async () => {
    const entries = await loadCharada(readShipped);
    expect(entries.map((e) => e.numero)).toEqual(numbers);
    for (const { numero, significados } of entries) {
      expect(significados.length, numero).toBeGreaterThan(0);
      for (const meaning of significados) {
        expect(meaning, numero).toMatch(/\S/);
        expect(meaning, numero).toBe(meaning.trim());
        // Precomposed accents, as a player's keyboard types them.
        expect(meaning, numero).toBe(meaning.normalize('NFC'));
      }
    }
  });

  it('has a 160 by 160 JPEG picture for every number, and an emoji to draw it from', async () => {
    const entries = await loadCharada(readShipped);
    const emoji: unknown = JSON.parse(emojiText);
    for (const { numero } of entries) {
      // A null path becomes an empty text, which matches no bundled picture, so the next
      // expectation fails and names the number.
      const picture = charadaImagePath(numero) ?? '';
      // Swaps the base URL for the relative prefix used by the glob's keys. With base "/", number
      // 05 gives ../../public/assets/charada/image/5.jpg.
      const file = `../../public/${picture.slice(import.meta.env.BASE_URL.length)}`;
      // The key is wrapped in an array because a plain string would be split at its dots into
      // nested properties.
      expect(pictures, numero).toHaveProperty([file]);
      expect(jpegSize(pictures[file] ?? ''), file).toEqual({ width: 160, height: 160 });
      expect(emoji, numero).toHaveProperty([numero], expect.any(String));
    }
  });

  it.each([
    ['LEON', ['08', '82']],
    ['arcoiris', ['30']],
    ['espana', ['42']],
    ['ano del', ['44']],
  ])('finds "%s" in %j, accents or not', async (query, expected) => {
    const entries = await loadCharada(readShipped);
    expect(filterCharada(entries, query).map((e) => e.numero)).toEqual(expected);
  });
});

describe('charadaImagePath', () => {
  const image = (name: string) => `${import.meta.env.BASE_URL}assets/charada/image/${name}`;

  it.each([
    ['00', '0.jpg'],
    ['05', '5.jpg'],
    ['10', '10.jpg'],
    ['99', '99.jpg'],
    ['0', '0.jpg'],
    ['007', '7.jpg'],
    ['12345678901234567890', '12345678901234567890.jpg'],
  ])('names the picture of %s %s', (numero, name) => {
    expect(charadaImagePath(numero)).toBe(image(name));
  });

  // Number() would accept some of these, turning the empty text into 0 and " 5" into 5, so a
  // numeric parse could not replace the digit check.
  it.each(['', '5a', ' 5', '-1', '1.0', '٥'])('names no picture for "%s"', (numero) => {
    expect(charadaImagePath(numero)).toBeNull();
  });
});
