/*
 * Renders `StatePanel` for each of its variants and checks the image address and the heading, then
 * pins the exact message of two of them. The expected texts are written out here rather than read
 * from `STATE_PANELS`, so a change to that table fails until the test is changed too.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StatePanel } from './StatePanel';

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
    // The attribute holds the address as written; the `src` property would give it resolved
    // against the page.
    expect(container.querySelector('img')?.getAttribute('src')).toBe(`/assets/states/${image}`);
    expect(screen.getByRole('heading').textContent).toBe(title);
  });

  it('keeps the blanks of the first-play message exactly', () => {
    render(<StatePanel variant="noPlaysYet" />);
    // Read as raw text because `getByText` collapses runs of blanks by default, which would hide a
    // lost line break or space.
    const message = document.querySelector('.state-panel__message')?.textContent;
    expect(message).toBe(
      'Empieza ahora a hacer tus jugadas y participa por premios reales en La Kuliva.\n\n Juegas 10 MXN y obtienes 600 de premio. \n\n¡Gana dinero!',
    );
  });

  it('asks a player without connection to check it', () => {
    render(<StatePanel variant="noConnection" />);
    expect(document.querySelector('.state-panel__message')?.textContent).toBe(
      'Revisa tu conexión para seguir navegando.',
    );
  });
});
