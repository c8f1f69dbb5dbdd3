/*
 * Holds the two ways of drawing a play to the same markup: `PlayTile`, rendered by React, and
 * `readOnlyPlayTile`, which fills copies of a fixed markup string. Their HTML is compared as text,
 * so an element, class or attribute changed in only one of them fails here.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PlayTile, readOnlyPlayTile, type PlayRow } from './PlayTile';

/**
 * The one-digit number makes both tiles pad it, from '5' to '05'.
 */
const row = (changes: Partial<PlayRow> = {}): PlayRow => ({
  id: 7,
  title: 'domingo, 01 de marzo, 2026',
  icon: 'night',
  label: 'NOCHE',
  number: '5',
  type: 'FIJO',
  stake: 25n,
  ...changes,
});

/** The markup React renders for a deletable tile, without its button: what a read-only tile must be. */
function deletableWithoutButton(shown: PlayRow): string {
  const { container, unmount } = render(<PlayTile row={shown} onDelete={() => undefined} />);
  container.querySelector('.play-tile__delete')?.remove();
  // Read before `unmount`, which empties the container.
  const html = container.innerHTML;
  unmount();
  return html;
}

/** The markup of the read-only tiles of `rows`. */
function readOnly(rows: readonly PlayRow[]): string {
  const box = document.createElement('div');
  box.append(...rows.map(readOnlyPlayTile));
  return box.innerHTML;
}

describe('PlayTile', () => {
  it.each([
    ['a night play', row()],
    [
      'a day play with a long stake',
      row({ icon: 'day', label: 'DÍA', number: '42', stake: 9007199254740993n }),
    ],
    ['texts that look like markup', row({ title: '<b>x</b> & "y"', type: '<i>', number: '<' })],
  ])('shows %s read-only with the same elements as a deletable tile, less its button', (_, shown) => {
    const html = readOnly([shown]);
    expect(html).toBe(deletableWithoutButton(shown));
    expect(html).not.toContain('<button');
  });

  it('builds the read-only tiles of several rows in their order, each with its own texts', () => {
    // The first and third rows are both night plays and so come from the same parsed markup; the
    // id of one must not show up in the other.
    const rows = [row(), row({ id: 8, icon: 'day', label: 'DÍA', number: '93', stake: 10n }), row({ id: 9 })];
    expect(readOnly(rows)).toBe(rows.map(deletableWithoutButton).join(''));
  });
});
