import { longDateLabel, prepareDateLabels } from '../game/dates';
import { MOMENT_LABEL, momentFromWire, type DrawMoment } from '../game/moments';
import { tileIcon } from '../ui/icons';
import { tileKind, type TileKind } from '../ui/tileKind';
import { gameNumber } from '../game/favourites';
import type { Draw } from '../game/contract/draws';

// A list holds up to 92 tiles, so a tile is a copy of markup parsed once for each moment, with its icon,
// its texts put in afterwards, rather than its elements built one by one.
const column = (circle: string, caption: string, captionPart = '') =>
  `<div class="draw-tile__column">${circle}<span class="draw-tile__caption"${captionPart}>${caption}</span></div>`;

type Part = 'date' | 'moment' | 'momentCaption' | 'fijo' | 'corrido1' | 'corrido2';

/** The winning numbers of a tile, each a part that a list offers to play where it can. */
export type NumberPart = 'fijo' | 'corrido1' | 'corrido2';
export const NUMBER_PARTS: readonly NumberPart[] = ['fijo', 'corrido1', 'corrido2'];

const look = (moment: DrawMoment) => (part: (name: Part) => Element) => {
  part('moment').append(tileIcon(moment === 'day' ? 'sun' : 'moon', 28, 'draw-tile__moment-icon'));
};

/**
 * The tiles of a list, their numbers plain text or, where the dialog can be opened from, buttons that
 * play them (their name says so, with the number as shown: "Jugar el 7"). A number that is no game number stays a disabled button.
 */
function drawTileKind(playable: boolean) {
  const circle = (classes: string, testId: string, part: NumberPart) =>
    playable
      ? `<button type="button" class="draw-tile__circle draw-tile__circle--play ${classes}" data-testid="${testId}" data-part="${part}"></button>`
      : `<span class="draw-tile__circle ${classes}" data-testid="${testId}" data-part="${part}"></span>`;
  const kind = tileKind<Draw, Part, DrawMoment>({
    markup:
      '<article class="draw-tile"><h3 class="draw-tile__date" data-part="date"></h3><div class="draw-tile__card">' +
      column(
        '<span class="draw-tile__circle draw-tile__circle--moment" data-part="moment"></span>',
        '',
        ' data-part="momentCaption"',
      ) +
      column(circle('draw-tile__circle--fijo', 'draw-fijo', 'fijo'), 'FIJO') +
      column(circle('draw-tile__circle--corrido', 'draw-corrido1', 'corrido1'), 'CORRIDO 1') +
      column(circle('draw-tile__circle--corrido', 'draw-corrido2', 'corrido2'), 'CORRIDO 2') +
      '</div></article>',
    parts: ['date', 'moment', 'momentCaption', 'fijo', 'corrido1', 'corrido2'],
    looks: { day: look('day'), night: look('night') },
    lookOf: (draw) => momentFromWire(draw.tipo),
    fill: (draw, part) => {
      const moment = momentFromWire(draw.tipo);
      // A date the label cannot read is shown as received, so the rest of the list still shows.
      part('date').textContent = longDateLabel(draw.fecha) ?? draw.fecha;
      part('moment').setAttribute('data-moment', moment);
      part('momentCaption').textContent = MOMENT_LABEL[moment];
      for (const name of NUMBER_PARTS) {
        const number = part(name);
        number.textContent = draw[name];
        if (!playable) continue;
        const numero = gameNumber(draw[name]);
        if (numero === null) number.setAttribute('disabled', '');
        // The name holds the number as shown, so that a voice command finds it by what it reads.
        else number.setAttribute('aria-label', `Jugar el ${draw[name]}`);
      }
    },
  });
  // Preparing a kind also warms the date labels.
  return {
    ...kind,
    prepare() {
      kind.prepare();
      prepareDateLabels();
    },
  } satisfies TileKind<Draw, Part>;
}

/** A draw's tile: its date, its moment and the three winning numbers exactly as received. */
export const drawTile: TileKind<Draw, Part> = drawTileKind(false);

/** The same tile, its three numbers buttons that open the play dialog. */
export const playableDrawTile: TileKind<Draw, Part> = drawTileKind(true);
