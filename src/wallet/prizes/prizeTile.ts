import { prepareDateLabels } from '../../game/dates';
import { MOMENT_LABEL, type DrawMoment } from '../../game/moments';
import { tileIcon } from '../../ui/icons';
import { tileKind, type TileKind } from '../../ui/tileKind';
import type { Prize } from '../../game/contract/prizes';
import { prizeAmount, prizeHeading, prizeNumber, prizeSummary, prizeTypeLabel } from './prizeDisplay';

// One prize: its date over a grey box of four columns (prize, moment, number and type, amount). The row
// is drawn in circles and icons; a screen reader hears it as one sentence.
const MARKUP =
  '<article class="prize-card" data-testid="prize-card">' +
  '<h2 class="prize-card__date" data-part="date"></h2>' +
  '<div class="prize-card__box" role="img" data-part="box">' +
  '<div class="prize-card__column"><span class="prize-card__circle prize-card__circle--prize" data-part="prize">' +
  '</span><span class="prize-card__label">¡PREMIO!</span></div>' +
  '<div class="prize-card__column">' +
  '<span class="prize-card__circle prize-card__circle--moment" data-part="moment"></span>' +
  '<span class="prize-card__label" data-part="momentLabel"></span></div>' +
  '<div class="prize-card__column">' +
  '<span class="prize-card__circle prize-card__circle--number" data-testid="prize-number" data-part="number">' +
  '</span><span class="prize-card__label" data-part="type"></span></div>' +
  '<div class="prize-card__column prize-card__column--amount">' +
  '<span class="prize-card__fit" data-part="fit"><span class="prize-card__amount" data-part="amount">' +
  '<span class="prize-card__digits" data-testid="prize-amount" data-part="digits"></span></span></span>' +
  '<span class="prize-card__label">MONTO</span></div></div></article>';

type Part =
  'date' | 'box' | 'prize' | 'moment' | 'momentLabel' | 'number' | 'type' | 'fit' | 'amount' | 'digits';

const ICON = 'prize-card__icon';

const look = (moment: DrawMoment) => (part: (name: Part) => Element) => {
  part('prize').append(tileIcon('trophy', 28, `${ICON} ${ICON}--trophy`));
  part('moment').append(tileIcon(moment === 'day' ? 'sun' : 'moon', 28, `${ICON} ${ICON}--moment`));
  part('digits').before(tileIcon('payments', 28, `${ICON} ${ICON}--money`));
};

/**
 * Shrinks the money icon and the amount's box together, never enlarging them, to fit the box of the
 * column that holds them. A transform leaves the layout, and so the sizes watched, as they were.
 */
function fitAmount(pair: Element) {
  const box = pair.parentElement;
  if (!(pair instanceof HTMLElement) || !box || pair.offsetWidth === 0 || pair.offsetHeight === 0) return;
  const scale = Math.min(1, box.clientWidth / pair.offsetWidth, box.clientHeight / pair.offsetHeight);
  pair.style.transform = scale < 1 ? `scale(${scale})` : '';
}

const kind = tileKind<Prize, Part, DrawMoment>({
  markup: MARKUP,
  parts: ['date', 'box', 'prize', 'moment', 'momentLabel', 'number', 'type', 'fit', 'amount', 'digits'],
  looks: { day: look('day'), night: look('night') },
  lookOf: (prize) => prize.moment,
  fill: (prize, part) => {
    part('date').textContent = prizeHeading(prize);
    part('box').setAttribute('aria-label', prizeSummary(prize));
    part('moment').setAttribute('data-moment', prize.moment);
    part('momentLabel').textContent = MOMENT_LABEL[prize.moment];
    part('number').textContent = prizeNumber(prize);
    part('type').textContent = prizeTypeLabel(prize);
    part('digits').textContent = prizeAmount(prize);
  },
  // Measured again whenever the pair or its box changes size (a longer amount, a larger text, a turned
  // phone).
  watch: { parts: ['amount', 'fit'], resized: (part) => fitAmount(part('amount')) },
});

/** A prize's card. Preparing it also warms the date labels. */
export const prizeTile: TileKind<Prize, Part> = {
  ...kind,
  prepare() {
    kind.prepare();
    prepareDateLabels();
  },
};
