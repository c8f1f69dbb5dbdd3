import { copiedMarkup } from '../ui/copiedMarkup';
import { iconElement } from '../ui/icons';
import {
  MOVEMENT_LOOKS,
  movementLook,
  movementStateLine,
  movementSubtitle,
  movementTitle,
  tint,
  type MovementLook,
} from './movementDisplay';
import type { WalletTransaction } from '../game/contract/movements';

// A history holds hundreds of movements, so a tile is a copy of markup parsed once for each look (its
// colours and badge icon in place), into which a tile puts only its two texts.
const MARKUP =
  '<article class="movement-tile" data-testid="movement-tile"><span class="movement-tile__badge"></span>' +
  '<div class="movement-tile__text"><p class="movement-tile__title"></p>' +
  '<p class="movement-tile__subtitle"></p><p class="movement-tile__state"></p></div></article>';

const PARTS = {
  title: '.movement-tile__title',
  subtitle: '.movement-tile__subtitle',
  state: '.movement-tile__state',
};

function styled(element: Element): HTMLElement {
  if (!(element instanceof HTMLElement)) throw new Error('the markup has changed under its parts');
  return element;
}

function markupOf(look: MovementLook) {
  return copiedMarkup(MARKUP, PARTS, (place) => {
    const badge = styled(place('.movement-tile__badge'));
    badge.setAttribute('data-icon', look.icon);
    // Through the style objects, as the page's policy refuses style attributes in markup.
    badge.style.color = look.color;
    badge.style.background = tint(look.color, 0.1);
    badge.append(iconElement(look.icon, 24));
    styled(place('.movement-tile__title')).style.color = look.color;
  });
}

const markups = new Map(MOVEMENT_LOOKS.map((look) => [look, markupOf(look)]));

/** A movement's tile: its badge, its amount with its sign, its method and date, and a request's state. */
export function movementTile(movement: WalletTransaction): DocumentFragment {
  const copy = markups.get(movementLook(movement.operationType));
  if (copy === undefined) throw new Error('a movement without its look');
  const { content, part } = copy();
  part('title').textContent = movementTitle(movement);
  part('subtitle').textContent = movementSubtitle(movement);
  const state = movementStateLine(movement);
  // A movement without a state keeps the line empty, and the style sheet hides it.
  if (state !== null) part('state').textContent = state;
  return content;
}

/** Parses the tiles' markup with their icons, for the screen to call while it waits for its list. */
export function prepareMovementTiles(): void {
  for (const copy of markups.values()) copy();
}
