import { longDateLabel, prepareDateLabels } from '../game/dates';
import { MOMENT_LABEL, momentFromWire, type DrawMoment } from '../game/moments';
import { tileIcon } from '../ui/icons';
import { tileKind, type TileKind } from '../ui/tileKind';
import type { Draw } from '../game/contract/draws';

// A list holds up to 92 tiles, so a tile is a copy of markup parsed once for each moment, with its icon,
// its texts put in afterwards, rather than its elements built one by one.
const column = (circle: string, caption: string, captionPart = '') =>
  `<div class="draw-tile__column">${circle}<span class="draw-tile__caption"${captionPart}>${caption}</span></div>`;

type Part = 'date' | 'moment' | 'momentCaption' | 'fijo' | 'corrido1' | 'corrido2';

const look = (moment: DrawMoment) => (part: (name: Part) => Element) => {
  part('moment').append(tileIcon(moment === 'day' ? 'sun' : 'moon', 28, 'draw-tile__moment-icon'));
};

const kind = tileKind<Draw, Part, DrawMoment>({
  markup:
    '<article class="draw-tile"><h3 class="draw-tile__date" data-part="date"></h3><div class="draw-tile__card">' +
    column(
      '<span class="draw-tile__circle draw-tile__circle--moment" data-part="moment"></span>',
      '',
      ' data-part="momentCaption"',
    ) +
    column(
      '<span class="draw-tile__circle draw-tile__circle--fijo" data-testid="draw-fijo" data-part="fijo"></span>',
      'FIJO',
    ) +
    column(
      '<span class="draw-tile__circle draw-tile__circle--corrido" data-testid="draw-corrido1" data-part="corrido1"></span>',
      'CORRIDO 1',
    ) +
    column(
      '<span class="draw-tile__circle draw-tile__circle--corrido" data-testid="draw-corrido2" data-part="corrido2"></span>',
      'CORRIDO 2',
    ) +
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
    part('fijo').textContent = draw.fijo;
    part('corrido1').textContent = draw.corrido1;
    part('corrido2').textContent = draw.corrido2;
  },
});

/**
 * A draw's tile: its date, its moment and the three winning numbers exactly as received. Preparing it
 * also warms the date labels.
 */
export const drawTile: TileKind<Draw, Part> = {
  ...kind,
  prepare() {
    kind.prepare();
    prepareDateLabels();
  },
};
