/*
 * Checks small pieces of the interface separately: the wording and images of the state panels, the
 * timing of the message bar, the shared invitation and the generated theme. Components are
 * rendered into a test DOM and read back from it, while the texts and the style sheet are compared
 * as whole strings.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import themeCssCommitted from './theme.css?raw';
import { themeCss } from '../../scripts/theme.mjs';
import { invitationText } from './menuScreens';
import { MESSAGE_ERROR, MESSAGE_INFO, MessageBarHost, showMessageBar } from '../ui/messageBar';
import { STATE_PANELS, StatePanel } from '../ui/StatePanel';

// Runs after a failed test too, so the fake timers of the message bar test can't leak into the
// next one.
afterEach(() => vi.useRealTimers());

describe('StatePanel', () => {
  it.each([
    ['noPlaysYet', 'empty_jugar_image.png', '¡Aún no has jugado!'],
    ['noFilterResults', 'empty_filter.png', '¡Sin resultados!'],
    ['noPlayHistory', 'empty_historico_jugadas.png', '¡Es hora de tu primera jugada!'],
    ['noPrizes', 'empty_historico_premios.png', '¡Aún no has ganado premios!'],
    ['noMovements', 'empty_historico_transac.png', '¡Aún nada por acá!'],
    ['noConnection', 'no_internet.png', '¡Parece que no hay internet!'],
  ] as const)('%s shows its image and title', (variant, image, title) => {
    const { container } = render(<StatePanel variant={variant} />);
    // The attribute is read as written; the `src` property would give an absolute URL and never
    // equal this path.
    expect(container.querySelector('img')?.getAttribute('src')).toBe(`/assets/states/${image}`);
    expect(screen.getByRole('heading').textContent).toBe(title);
  });

  it('keeps the blanks of the first-play message exactly', () => {
    render(<StatePanel variant="noPlaysYet" />);
    // `textContent` keeps newlines and double blanks, which the text queries of Testing Library
    // collapse by default.
    const message = document.querySelector('.state-panel__message')?.textContent;
    expect(message).toBe(
      'Empieza ahora a hacer tus jugadas y participa por premios reales en La Kuliva.\n\n Juegas 10 MXN y obtienes 600 de premio. \n\n¡Gana dinero!',
    );
  });

  it('says the same for every failed load', () => {
    expect(STATE_PANELS.noConnection.message).toBe('Revisa tu conexión para seguir navegando.');
  });
});

describe('showMessageBar', () => {
  it('replaces the message shown, and the new one stays its full 4 s', () => {
    vi.useFakeTimers();
    render(<MessageBarHost />);
    act(() => showMessageBar(MESSAGE_ERROR, 'Primero'));
    act(() => vi.advanceTimersByTime(3000));
    act(() => showMessageBar(MESSAGE_INFO, 'Segundo'));
    expect(screen.queryByText('Primero')).toBeNull();
    expect(screen.getByRole('status').style.background).toBe('rgb(8, 51, 126)');
    // The first message came at 0 ms and the second at 3000 ms. This step reaches 6999 ms, so a
    // timer left from the first message would have removed the bar at 4000 ms; the next
    // millisecond completes the second one's own 4 s.
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByText('Segundo')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('invitationText', () => {
  it('is seven lines, six spaces in front of each non-empty one and alone on the last', () => {
    expect(invitationText('https://lakuliva.mx/descarga')).toBe(
      '      📱 *La Kuliva*\n\n      🤑 Juega un numerito y gana dinero 💵\n\n      ⬇️ Descarga ahora:\n      https://lakuliva.mx/descarga\n      ',
    );
  });
});

describe('theme', () => {
  it('is the committed output of the generator for the seed colour', () => {
    expect(themeCssCommitted).toBe(themeCss());
  });
});
