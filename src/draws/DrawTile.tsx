import { longDateLabel, prepareDateLabels } from '../game/dates';
import { MOMENT_LABEL, momentFromWire } from '../game/moments';
import { copiedMarkup } from '../ui/copiedMarkup';
import type { Draw } from '../game/contract/draws';

// A list holds up to 92 tiles, so a tile is a copy of markup parsed once, its texts put in afterwards,
// rather than its elements built one by one. Their sun and moon are CSS masks (see
// DrawResultsScreen) rather than inline SVG markup.
const column = (circle: string, caption: string) =>
  `<div class="draw-tile__column">${circle}<span class="draw-tile__caption">${caption}</span></div>`;
const tileMarkup = copiedMarkup(
  '<article class="draw-tile"><h3 class="draw-tile__date"></h3><div class="draw-tile__card">' +
    column(
      '<span class="draw-tile__circle draw-tile__circle--moment"><span class="draw-tile__moment-icon"></span></span>',
      '',
    ) +
    column(
      '<span class="draw-tile__circle draw-tile__circle--fijo" data-testid="draw-fijo"></span>',
      'FIJO',
    ) +
    column(
      '<span class="draw-tile__circle draw-tile__circle--corrido" data-testid="draw-corrido1"></span>',
      'CORRIDO 1',
    ) +
    column(
      '<span class="draw-tile__circle draw-tile__circle--corrido" data-testid="draw-corrido2"></span>',
      'CORRIDO 2',
    ) +
    '</div></article>',
  {
    date: '.draw-tile__date',
    moment: '.draw-tile__circle--moment',
    momentCaption: '.draw-tile__caption',
    fijo: '[data-testid="draw-fijo"]',
    corrido1: '[data-testid="draw-corrido1"]',
    corrido2: '[data-testid="draw-corrido2"]',
  },
);

/** A tile: its date, its moment and the three winning numbers exactly as received. */
export function drawTile(draw: Draw): DocumentFragment {
  const moment = momentFromWire(draw.tipo);
  const { content, part } = tileMarkup();
  // A date the label cannot read is shown as received, so the rest of the list still shows.
  part('date').textContent = longDateLabel(draw.fecha) ?? draw.fecha;
  part('moment').setAttribute('data-moment', moment);
  part('momentCaption').textContent = MOMENT_LABEL[moment];
  part('fijo').textContent = draw.fijo;
  part('corrido1').textContent = draw.corrido1;
  part('corrido2').textContent = draw.corrido2;
  return content;
}

/** Parses the tiles' markup and warms their date labels, for the screen to call while it waits for its list. */
export function prepareDrawTiles(): void {
  tileMarkup();
  prepareDateLabels();
}
