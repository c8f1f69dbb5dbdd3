/*
 * Checks the DOM tiles that show a play, in their read-only and deletable forms, and the outcome
 * line written on the former. The two forms are held together by comparing markup: a deletable
 * tile with its bin swapped for an empty outcome line must equal the read-only tile character for
 * character. The remaining cases look up parts by name and mark one tile twice, to show that the
 * first outcome leaves nothing behind.
 */
import { describe, expect, it } from 'vitest';
import { deletablePlayTile, markOutcome, playTile, type PlayRow } from './playTiles';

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

/** A deletable tile's markup with an empty outcome line in place of its bin: what a read-only tile must be. */
function deletableWithoutBin(shown: PlayRow): string {
  const tile = deletablePlayTile.build(shown);
  // The new paragraph takes the bin's exact place, so the comparison also covers the order of the
  // elements.
  tile
    .querySelector('.play-tile__delete')
    ?.replaceWith(Object.assign(document.createElement('p'), { className: 'play-tile__outcome' }));
  // Set after the class because outerHTML writes attributes in the order they were added, and the
  // strings are compared whole. Object.assign above sets properties, which would not create this
  // attribute.
  tile.querySelector('.play-tile__outcome')?.setAttribute('data-testid', 'play-outcome');
  return tile.outerHTML;
}

/** The markup of the read-only tiles of `rows`. */
function readOnly(rows: readonly PlayRow[]): string {
  return rows.map((shown) => playTile.build(shown).outerHTML).join('');
}

/** The texts a player reads on a tile, in their order. */
const texts = (tile: Element) =>
  [...tile.querySelectorAll('.play-tile__title, .play-tile__caption, .play-tile__circle, .play-tile__amount')]
    .map((element) => element.textContent)
    .filter((text) => text !== '');

describe('play tiles', () => {
  // The long stake is 2^53 + 1, which a plain number would round to 9007199254740992; its last
  // digit proves the amount stays a bigint. The number '<' also shows the padding to two
  // characters, giving '0<'.
  it.each([
    ['a night play', row(), ['domingo, 01 de marzo, 2026', 'NOCHE', '05', 'FIJO', '25', 'MONTO']],
    [
      'a day play with a long stake',
      row({ icon: 'day', label: 'DÍA', number: '42', stake: 9007199254740993n }),
      ['domingo, 01 de marzo, 2026', 'DÍA', '42', 'FIJO', '9007199254740993', 'MONTO'],
    ],
    [
      'texts that look like markup',
      row({ title: '<b>x</b> & "y"', type: '<i>', number: '<' }),
      ['<b>x</b> & "y"', 'NOCHE', '0<', '<i>', '25', 'MONTO'],
    ],
  ])(
    'shows %s read-only with the same elements as a deletable tile, its bin an outcome line',
    (_, shown, read) => {
      const html = readOnly([shown]);
      expect(html).toBe(deletableWithoutBin(shown));
      expect(html).not.toContain('<button');
      // Texts must go in as text, not as markup: a title of '<b>x</b>' is serialised with its
      // brackets escaped, so no such tag appears.
      expect(html).not.toContain('<b>');
      expect(html).not.toContain('data-part');
      expect(texts(playTile.build(shown))).toEqual(read);
    },
  );

  it('builds the read-only tiles of several rows in their order, each with its own texts', () => {
    const rows = [row(), row({ id: 8, icon: 'day', label: 'DÍA', number: '93', stake: 10n }), row({ id: 9 })];
    expect(readOnly(rows)).toBe(rows.map(deletableWithoutBin).join(''));
    const box = document.createElement('div');
    box.innerHTML = readOnly(rows);
    // Parsing the joined markup again shows that the play id is held in an attribute and survives
    // without the original elements.
    expect([...box.querySelectorAll('.play-tile')].map((tile) => tile.getAttribute('data-play-id'))).toEqual([
      '7',
      '8',
      '9',
    ]);
  });

  it('gives a deletable tile a named bin, and its moment and money icons, as the read-only one has them', () => {
    const day = deletablePlayTile.build(row({ icon: 'day' }));
    const bin = deletablePlayTile.part(day, 'delete');
    expect(bin.tagName).toBe('BUTTON');
    expect(bin.getAttribute('type')).toBe('button');
    expect(bin.getAttribute('aria-label')).toBe('Eliminar jugada');
    expect(day.querySelector('.play-tile__card')?.lastElementChild).toBe(bin);
    // The bin's icon is a part of the bin: a click on it is a click on the bin.
    const binIcon = bin.querySelector('.tile-icon');
    expect(binIcon).not.toBeNull();
    // The lookup climbs from the clicked element to the nearest named part; a click on the tile
    // itself finds none and gives null.
    expect(deletablePlayTile.partAt(day, binIcon!)).toBe('delete');
    expect(deletablePlayTile.partAt(day, day.querySelector('.play-tile__title')!)).toBe('title');
    expect(deletablePlayTile.partAt(day, day)).toBeNull();
    // Day and night tiles differ in their moment's icon only.
    const night = deletablePlayTile.build(row({ icon: 'night', label: 'DÍA' }));
    // The labels are crossed on purpose, NOCHE on the day tile and DÍA on the night one, so the
    // icon can only have come from the row's `icon`.
    expect(night.querySelector('.play-tile__moment .tile-icon')?.outerHTML).not.toBe(
      day.querySelector('.play-tile__moment .tile-icon')?.outerHTML,
    );
    expect(night.querySelectorAll('.app-icon')).toHaveLength(3);
    expect(
      playTile.build(row()).querySelector('.play-tile__stake-row .app-icon.play-tile__money'),
    ).not.toBeNull();
  });

  it.each([
    ['a prize', { kind: 'won', prize: 600n } as const, 'Ganó $600', 'won'],
    [
      'a prize past 2^53',
      { kind: 'won', prize: 9_223_372_036_854_775_800n } as const,
      'Ganó $9223372036854775800',
      'won',
    ],
    ['a loss', { kind: 'lost' } as const, 'No salió', 'lost'],
    ['no result yet', { kind: 'pending' } as const, 'Sin resultado aún', 'pending'],
  ])('writes %s in the tile\u2019s line, as text and colour', (_, outcome, text, look) => {
    const tile = playTile.build(row());
    markOutcome(tile, outcome);
    const line = playTile.part(tile, 'outcome');
    expect(line.textContent).toBe(text);
    expect(line.className).toBe(`play-tile__outcome play-tile__outcome--${look}`);
    // The outcome line sits last in the card, where a deletable tile has its bin.
    expect(tile.querySelector('.play-tile__card')?.lastElementChild).toBe(line);
    // Marked again with nothing to tell, the line is empty and plain once more.
    markOutcome(tile, null);
    // The same element is reused, so clearing must remove both the text and the colour class;
    // otherwise a tile marked as won would keep that look.
    expect(line.textContent).toBe('');
    expect(line.className).toBe('play-tile__outcome');
  });
});
