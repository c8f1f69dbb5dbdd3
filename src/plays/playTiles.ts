import type { DrawMoment } from '../game/moments';
import type { Money } from '../game/money';
import type { PlayOutcome } from '../game/playOutcome';
import { tileIcon } from '../ui/icons';
import { tileKind } from '../ui/tileKind';

/** One row of a plays list: the current draw's plays and the play history. */
export interface PlayRow {
  id: number;
  title: string;
  icon: DrawMoment;
  label: string;
  number: string;
  type: string;
  /** Whole pesos. */
  stake: Money;
}

/** A number as shown: at least two characters, zeros in front. */
export function twoDigits(number: string): string {
  return number.padStart(2, '0');
}

// A play's date over a grey card of its moment, number and type, stake and, on the current draw's list,
// a bin that deletes it. The history shows hundreds, so each tile is a copy of this markup parsed once
// with its icons, one copy for each moment; a tile puts in only its id and texts.
const MARKUP =
  '<article class="play-tile"><h3 class="play-tile__title" data-part="title"></h3>' +
  '<div class="play-tile__card" data-part="card"><div class="play-tile__cell play-tile__moment">' +
  '<span class="play-tile__circle play-tile__circle--moment" data-part="moment"></span>' +
  '<span class="play-tile__caption" data-part="momentCaption"></span>' +
  '</div><div class="play-tile__cell">' +
  '<span class="play-tile__circle play-tile__circle--number" data-testid="play-number" data-part="number">' +
  '</span><span class="play-tile__caption" data-testid="play-type" data-part="type"></span>' +
  '</div><div class="play-tile__cell play-tile__stake"><div class="play-tile__stake-row">' +
  '<span class="play-tile__amount" data-testid="play-stake" data-part="stake"></span></div>' +
  '<span class="play-tile__caption">MONTO</span></div></div></article>';

const PARTS = [
  'title',
  'card',
  'moment',
  'momentCaption',
  'number',
  'type',
  'stake',
  'delete',
  'outcome',
] as const;
type Part = (typeof PARTS)[number];

/** The bin of a deletable tile, at the end of its card, with its icon as the other icons are. */
function bin(): Element {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'play-tile__delete';
  button.setAttribute('aria-label', 'Eliminar jugada');
  button.setAttribute('data-part', 'delete');
  button.append(tileIcon('trash', 26));
  return button;
}

const OUTCOME_CLASS = 'play-tile__outcome';

/**
 * The line of a history tile that says how its play came out, at the end of its card: empty (and not
 * shown) until the draws' results are known, then its text in the colour of the outcome.
 */
function outcomeLine(): Element {
  const line = document.createElement('p');
  line.className = OUTCOME_CLASS;
  line.setAttribute('data-part', 'outcome');
  line.setAttribute('data-testid', 'play-outcome');
  return line;
}

/** What a history tile says of its play's outcome. */
export function outcomeText(outcome: PlayOutcome): string {
  switch (outcome.kind) {
    case 'won':
      return `Ganó $${outcome.prize.toString()}`;
    case 'lost':
      return 'No salió';
    case 'pending':
      return 'Sin resultado aún';
  }
}

/** The play tile, read only or with its bin: the same markup and data either way. */
function playTileKind(deletable: boolean) {
  const look = (moment: DrawMoment) => (part: (name: Part) => Element) => {
    part('moment').append(tileIcon(moment === 'day' ? 'sun' : 'moon', 28));
    part('stake').before(tileIcon('payments', 35, 'play-tile__money'));
    part('card').append(deletable ? bin() : outcomeLine());
  };
  return tileKind<PlayRow, Part, DrawMoment>({
    markup: MARKUP,
    parts: PARTS.filter((part) => part !== (deletable ? 'outcome' : 'delete')),
    looks: { day: look('day'), night: look('night') },
    lookOf: (row) => row.icon,
    fill: (row, part, tile) => {
      tile.setAttribute('data-play-id', String(row.id));
      part('title').textContent = row.title;
      part('momentCaption').textContent = row.label;
      part('number').textContent = twoDigits(row.number);
      part('type').textContent = row.type;
      part('stake').textContent = row.stake.toString();
    },
  });
}

/** A play of the history, with the line of its outcome (the part named "outcome"). */
export const playTile = playTileKind(false);

/** Writes a history tile's outcome into its line, or empties the line when none can be told. */
export function markOutcome(tile: Element, outcome: PlayOutcome | null): void {
  const line = playTile.part(tile, 'outcome');
  line.textContent = outcome === null ? '' : outcomeText(outcome);
  line.className = outcome === null ? OUTCOME_CLASS : `${OUTCOME_CLASS} ${OUTCOME_CLASS}--${outcome.kind}`;
}

/** A play of the current draw, with the bin that deletes it (the part named "delete"). */
export const deletablePlayTile = playTileKind(true);
