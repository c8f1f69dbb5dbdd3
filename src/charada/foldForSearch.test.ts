/*
 * Pins down how charada texts are folded and searched. Literal pairs check `foldForSearch`, and
 * the fold tables are walked character by character and compared with their generator's output.
 * `filterCharada` is checked against expected numbers worked out by hand. It then serves as the
 * reference for `CharadaSearch`, whose index has to give equal results for the same entries and
 * query. A change to the matching rule therefore has to be made in both searches, or the
 * comparisons fail.
 */
import { describe, expect, it } from 'vitest';
import { foldTableSource } from '../../scripts/assets/fold-table.mjs';
import { CharadaSearch, filterCharada, foldForSearch } from './foldForSearch';
import { MULTI_FOLDS, SINGLE_FOLDS } from './foldTable';
import type { CharadaEntry } from './loadCharada';
import committedTable from './foldTable.ts?raw';

describe('foldForSearch', () => {
  // Lower-casing comes before the look-up, and some rows depend on that order. "İ" lower-cases to
  // "i" plus U+0307, which then falls in the dropped range U+0300 to U+036F. "ẞ" becomes "ß",
  // which has folds in both tables and takes the single letter, so "Straße ẞ" gives "strase s" and
  // not "strasse ss".
  it.each([
    ['Spanish accents and ñ', 'Camión AÑO pingüino Ça', 'camion ano pinguino ca'],
    ['other accented vowels', 'ÀÂÄÃÅ èêë ìîï òôöõ ùûü ÿ', 'aaaaa eee iii oooo uuu y'],
    ['combining marks are dropped', 'cafe\u0301 n\u0303 a\u0300\u0336\u036f', 'cafe n a'],
    ['code units beside the combining range are kept', 'a\u02ff \u0371', 'a\u02ff \u0371'],
    ['capital I with dot, lower-cased with a combining dot', 'İstanbul', 'istanbul'],
    ['hooked letters', 'ɓƈɗƒɠɦƙɱɲƥʠʂƭʋƴʐ', 'bcdfghkmnpqstvyz'],
    ['stroked and barred letters', 'øđħłŧƀɨʉƶɵ ØĐĦŁŦ', 'odhltbiuzo odhlt'],
    ['dotless and other plain variants', 'ıȷĸŋðŉŀ', 'ijkndnl'],
    ['circled letters, either case', 'ⓐⓩ ⒶⓏ', 'az az'],
    ['parenthesised letters', '⒜⒵', 'az'],
    ['full-width letters', 'ＡＢＣｘｙｚ', 'abcxyz'],
    ['superscript, subscript and ordinal letters', 'ª º ⁿ ₐ ʰ ᵃ ᴬ', 'a o n a h a a'],
    ['small capitals', 'ᴀʙᴄɪɴʀ', 'abcinr'],
    ['Latin Extended Additional', 'ḃẋỳẠ', 'bxya'],
    ['Latin Extended-C, -D and -E', 'ⱥꝁꬶ', 'akg'],
    ['ligatures and digraphs', 'æ œ þ ĳ ǆ ǅ ﬀ ﬁ ﬂ ﬃ ﬄ ﬅ ﬆ', 'ae oe th ij dz dz ff fi fl ffi ffl st st'],
    ['capital ligatures', 'ÆŒÞĲǄ', 'aeoethijdz'],
    ['sharp s takes its one-letter fold', 'Straße ẞ', 'strase s'],
    ['no-break space becomes a space; other spaces stay', 'a\u00a0b\u2007c\td', 'a b\u2007c\td'],
    ['digits and punctuation', '0123456789 ¿?¡!,.;:-()', '0123456789 ¿?¡!,.;:-()'],
    ['digits in other forms are not letters', '１２３ ① ²', '１２３ ① ²'],
    ['emoji, including surrogate pairs and selectors', '🐴🎲 🕯️', '🐴🎲 🕯️'],
    ['Greek and Cyrillic are only lower-cased', 'Ωμέγα ЁЖ µ', 'ωμέγα ёж µ'],
    ['turned letters and schwa are letters of their own', 'ǝɐə', 'ǝɐə'],
    ['empty text', '', ''],
  ])('%s', (_kind, text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  // Takes its characters from the tables themselves, so one added later is covered without a new
  // row. The no-break space is exempt because its fold is a space, not a letter.
  it('folds every character of the table to plain letters, whatever its case', () => {
    const notPlain: string[] = [];
    for (const chars of [...Object.values(SINGLE_FOLDS), ...Object.values(MULTI_FOLDS)]) {
      for (const ch of chars) {
        if (ch !== '\u00a0' && !/^[a-z]+$/.test(foldForSearch(ch))) notPlain.push(ch);
      }
    }
    // Offending characters are collected first, so that a failure lists them together instead of
    // stopping at the first.
    expect(notPlain).toEqual([]);
  });

  it('uses the table its generator writes', () => {
    // Compares source text, not values: a hand edit of the table, even in its layout, fails here
    // until the generator and the file agree again.
    expect(committedTable).toBe(foldTableSource());
  });
});

describe('filterCharada', () => {
  const entry = (numero: string, ...significados: string[]): CharadaEntry => ({ numero, significados });
  // The numbers are distinct, which lets the cases name an entry by its number alone.
  const entries = [
    entry('05', 'monja', 'mar'),
    entry('15', 'perro'),
    entry('17', 'San Lázaro', 'luna'),
    entry('44', 'año del cuero'),
    entry('50', 'policía'),
    entry('51', 'soldado'),
    entry('70', 'coco', 'camión'),
  ];
  const numbers = (query: string) => filterCharada(entries, query).map((e) => e.numero);

  // Queries are folded but not trimmed. "mar " finds nothing because the meaning "mar" ends there,
  // while "año " becomes "ano " and is found inside "ano del cuero".
  it.each([
    ['empty text lists everything in order', '', ['05', '15', '17', '44', '50', '51', '70']],
    ['a word without its accent', 'camion', ['70']],
    ['a word in capitals', 'CAMION', ['70']],
    ['a word with its accent', 'Camión', ['70']],
    ['an accent typed as a combining mark', 'cami\u0301on', ['70']],
    ['ano finds año', 'ano', ['44']],
    ['a capitalised meaning', 'lazaro', ['17']],
    ['part of a word', 'lic', ['50']],
    ['a trailing space counts: the meaning ends with the word', 'mar ', []],
    ['a trailing space counts: a word follows in the meaning', 'año ', ['44']],
    ['a leading space counts', ' luna', []],
    ['one digit matches every number containing it', '5', ['05', '15', '50', '51']],
    ['two digits match as a substring only', '05', ['05']],
    ['a number never matches meanings it does not contain', '70', ['70']],
    ['full-width digits are not read as digits', '５', []],
    ['nothing matches', 'zzz', []],
  ])('%s', (_case, query, expected) => {
    expect(numbers(query)).toEqual(expected);
  });

  // Folded meanings are cached per entry object, so the copies in `prepared` start without any.
  // The constructor fills the cache for them, and `filterCharada` then reads what it left there.
  it('answers the same for a dictionary whose meanings were folded at load', () => {
    const prepared = entries.map((e) => entry(e.numero, ...e.significados));
    // Making the search index folds every entry's meanings, as the screen does when the dictionary loads.
    new CharadaSearch(prepared);
    for (const query of ['', 'CAMION', 'ano', 'año ', 'cami\u0301on', '5', 'zzz']) {
      expect(filterCharada(prepared, query).map((e) => e.numero)).toEqual(numbers(query));
    }
  });

  it('returns the entries themselves, leaving the list untouched', () => {
    const before = entries.slice();
    const found = filterCharada(entries, 'perro');
    expect(found).toHaveLength(1);
    // Identity matters here, not just equal content: callers get the dictionary's own objects,
    // which are also the keys of the cache of folded meanings.
    expect(found[0]).toBe(entries[1]);
    expect(entries).toEqual(before);
  });
});

describe('CharadaSearch', () => {
  const entry = (numero: string, ...significados: string[]): CharadaEntry => ({ numero, significados });
  // Texts side by side whose joints spell words that no single text holds: "05" + "monja", "monja" +
  // "mar", "mar" + "15", and an entry whose texts hold the separator of the index.
  const entries = [
    entry('05', 'monja', 'mar'),
    entry('15', 'perro', 'Perro grande', 'perrito'),
    entry('17', 'San Lázaro', 'luna'),
    entry('44', 'año del cuero'),
    entry('50', 'policía'),
    entry('51', 'a\u0000b'),
    entry('70', 'coco', 'camión'),
    entry('05', 'caracol'),
  ];
  // One instance serves the cases below; a search changes nothing in it, so their order does not
  // matter.
  const search = new CharadaSearch(entries);

  // These are bare queries with no expected column, since the answer comes from `filterCharada`.
  // "monjamar" has to find nothing, as the index holds a separator between "monja" and "mar".
  // Queries that contain U+0000 could match that separator, so `filter` hands them to the search
  // by entry.
  it.each([
    '',
    'camion',
    'CAMIÓN',
    'ano',
    'año ',
    ' luna',
    '5',
    '05',
    'o',
    'perro',
    'monja',
    'mar',
    'zzz',
    '05monja',
    'monjamar',
    'mar15',
    'a',
    'b',
    '\u0000',
    'a\u0000b',
    '\u0000b',
    'marperro',
  ])('answers %j as the search by entry does', (query) => {
    expect(search.filter(query)).toEqual(filterCharada(entries, query));
  });

  // "perr" occurs in three meanings of entry 15. After the first hit the scan resumes where the
  // next entry's texts start, so the other two are skipped.
  it('lists an entry once however many of its texts match, and the entries themselves', () => {
    const found = search.filter('perr');
    expect(found).toHaveLength(1);
    expect(found[0]).toBe(entries[1]);
    // An empty query yields a copy, so a caller that sorts or trims the result does not disturb
    // the list the index relies on.
    expect(search.filter('')).not.toBe(entries);
  });

  it('answers as the search by entry for a dictionary of thousands, over many queries', () => {
    // The eight entries' meanings repeat under the numbers 0000 to 2999, which gives both dense
    // and sparse matches. "o" hits seven entries in every eight, while "999" hits only 0999, 1999
    // and 2999, so `entryAt` has to widen its range across a thousand entries at a time.
    const big = Array.from({ length: 3000 }, (_, i) =>
      entry(String(i).padStart(4, '0'), ...(entries[i % entries.length]?.significados ?? [])),
    );
    const bigSearch = new CharadaSearch(big);
    for (const query of ['', '0', '12', '999', '2999', '3000', 'o', 'perro', 'LAZARO', 'a\u0000b', 'q']) {
      expect(bigSearch.filter(query)).toEqual(filterCharada(big, query));
    }
  });

  it('finds nothing in an empty dictionary', () => {
    // With no entries the indexed text is empty and the first `indexOf` gives -1, so `entryAt`,
    // which needs at least one entry, is not reached.
    expect(new CharadaSearch([]).filter('a')).toEqual([]);
    expect(new CharadaSearch([]).filter('')).toEqual([]);
  });
});
