import { tileIcon } from '../../ui/icons';
import { tileKind } from '../../ui/tileKind';
import {
  MOVEMENT_LOOKS,
  movementLook,
  movementStateLine,
  movementSubtitle,
  movementTitle,
  tint,
  type MovementLook,
} from './movementDisplay';
import type { WalletTransaction } from '../../game/contract/movements';

// A history holds hundreds of movements, so a tile is a copy of markup parsed once for each look (its
// colours and badge icon in place), into which a tile puts only its two texts.
const MARKUP =
  '<article class="movement-tile" data-testid="movement-tile">' +
  '<span class="movement-tile__badge" data-part="badge"></span>' +
  '<div class="movement-tile__text"><p class="movement-tile__title" data-part="title"></p>' +
  '<p class="movement-tile__subtitle" data-part="subtitle"></p>' +
  '<p class="movement-tile__state" data-part="state"></p></div></article>';

function styled(element: Element): HTMLElement {
  if (!(element instanceof HTMLElement)) throw new Error('the markup has changed under its parts');
  return element;
}

type Part = 'badge' | 'title' | 'subtitle' | 'state';

const completed = (look: MovementLook) => (part: (name: Part) => Element) => {
  const badge = styled(part('badge'));
  badge.setAttribute('data-icon', look.icon);
  // Through the style objects, as the page's policy refuses style attributes in markup.
  badge.style.color = look.color;
  badge.style.background = tint(look.color, 0.1);
  badge.append(tileIcon(look.icon, 24));
  styled(part('title')).style.color = look.color;
};

/** A movement's tile: its badge, its amount with its sign, its method and date, and a request's state. */
export const movementTile = tileKind<WalletTransaction, Part, string>({
  markup: MARKUP,
  parts: ['badge', 'title', 'subtitle', 'state'],
  looks: Object.fromEntries(MOVEMENT_LOOKS.map((look, index) => [String(index), completed(look)])),
  lookOf: (movement) => String(MOVEMENT_LOOKS.indexOf(movementLook(movement.operationType))),
  fill: (movement, part) => {
    part('title').textContent = movementTitle(movement);
    part('subtitle').textContent = movementSubtitle(movement);
    const state = movementStateLine(movement);
    // A movement without a state keeps the line empty, and the style sheet hides it.
    if (state !== null) part('state').textContent = state;
  },
});
