/*
 * Fails when the style sheet and the generator's output differ by even one character.
 */
import { describe, expect, it } from 'vitest';
import { themeCss } from '../../scripts/theme.mjs';
import themeCssCommitted from './theme.css?raw';

describe('theme', () => {
  it('is the committed output of the generator for the seed colour', () => {
    expect(themeCssCommitted).toBe(themeCss());
  });
});
