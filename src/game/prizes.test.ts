/*
 * Checks two separate rules that players read as text or amounts: what a stake wins for each type
 * of bet, and how a draw's closing time is worded in Mexico City's clock.
 */
import { describe, expect, it } from 'vitest';
import { closingTimeText } from './closingTime';
import { prizeFor } from './prizes';

describe('prizeFor', () => {
  // The rates are 60 and 30 per peso, so 999 pesos on a corrido win 999 × 30 = 29,970.
  it.each([
    ['FIJO', 10n, 600n],
    ['CORRIDO', 10n, 300n],
    ['FIJO', 1n, 60n],
    ['CORRIDO', 999n, 29_970n],
  ] as const)('%s with %s pesos wins %s', (type, stake, prize) => {
    expect(prizeFor(type, stake)).toBe(prize);
  });
});

describe('closingTimeText', () => {
  // One o'clock takes the singular "a la"; the other hours shown take "a las".
  it.each([
    ['2027-01-04T19:35:00-06:00', 'Cierra a las 7:35 p. m.'],
    ['2027-01-04T11:20:00-06:00', 'Cierra a las 11:20 a. m.'],
    // The same instants in other offsets read as Mexico City's clock shows them.
    ['2027-01-05T01:35:00Z', 'Cierra a las 7:35 p. m.'],
    ['2027-01-04T12:20:00-05:00', 'Cierra a las 11:20 a. m.'],
    ['2027-01-04T12:05:00-06:00', 'Cierra a las 12:05 p. m.'],
    ['2027-01-04T00:05:00-06:00', 'Cierra a las 12:05 a. m.'],
    ['2027-01-04T13:05:00-06:00', 'Cierra a la 1:05 p. m.'],
    // Without a zone the text is Mexico City's clock itself.
    ['2027-01-04T19:35:00', 'Cierra a las 7:35 p. m.'],
  ])('%s: %s', (cierre, text) => {
    expect(closingTimeText(cierre)).toBe(text);
  });

  // A date without a time and a month 13 are refused like plain words.
  it.each(['', 'pronto', '2027-01-04', '2027-13-04T19:35:00-06:00'])('%j gives no time', (cierre) => {
    expect(closingTimeText(cierre)).toBeNull();
  });
});
