/*
 * Runs `dedent` over a table of texts, covering shared and uneven indentation, blank lines, tabs
 * and texts with nothing to show.
 */
import { describe, expect, it } from 'vitest';
import { dedent } from './dedent';

describe('dedent', () => {
  it.each([
    ['takes off the indentation every line shares', '    a\n    b', 'a\nb'],
    ['keeps what a line has beyond the shared part', '    a\n        - b\n    c', 'a\n    - b\nc'],
    ['counts only the lines that are not blank', '    a\n\n    b', 'a\n\nb'],
    ['leaves a blank line shorter than the indentation as it is, then trims', '    a\n  \n    b', 'a\n  \nb'],
    ['leaves lines without common indentation as they are, apart from the ends', 'a\n  b\n', 'a\n  b'],
    ['trims both ends of the whole text', '\n\n    a\n    b\n  ', 'a\nb'],
    ['counts tabs as white space', '\ta\n\t\tb', 'a\n\tb'],
    ['gives an empty text for blanks only', ' \n\t\n ', ''],
    ['gives an empty text for an empty one', '', ''],
  ])('%s', (_, text, shown) => {
    // The first entry only titles the case. With indents of 4, 8 and 4 the shared part is 4, so
    // the middle line keeps 4.
    expect(dedent(text)).toBe(shown);
  });
});
