/*
 * Pins the invitation down to its exact whitespace, since one string comparison covers the blank
 * lines, the indents and the unterminated last line.
 */
import { describe, expect, it } from 'vitest';
import { invitationText } from './menuScreens';

describe('invitationText', () => {
  it('is seven lines, six spaces in front of each non-empty one and alone on the last', () => {
    expect(invitationText('https://lakuliva.mx/descarga')).toBe(
      '      📱 *La Kuliva*\n\n      🤑 Juega un numerito y gana dinero 💵\n\n      ⬇️ Descarga ahora:\n      https://lakuliva.mx/descarga\n      ',
    );
  });
});
