import { copiedMarkup } from '../ui/copiedMarkup';
import { Icon, iconElement } from '../ui/icons';
import type { DrawMoment } from '../game/moments';
import type { Money } from '../game/money';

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

/**
 * A play of the current draw: its draw date over a grey card of its moment, number and type, stake and a
 * bin that deletes it.
 */
export function PlayTile({ row, onDelete }: { row: PlayRow; onDelete: () => void }) {
  return (
    <article className="play-tile" data-play-id={row.id}>
      <h3 className="play-tile__title">{row.title}</h3>
      <div className="play-tile__card">
        <div className="play-tile__cell play-tile__moment">
          <span className="play-tile__circle play-tile__circle--moment">
            <Icon name={row.icon === 'day' ? 'sun' : 'moon'} size={28} />
          </span>
          <span className="play-tile__caption">{row.label}</span>
        </div>
        <div className="play-tile__cell">
          <span className="play-tile__circle play-tile__circle--number" data-testid="play-number">
            {twoDigits(row.number)}
          </span>
          <span className="play-tile__caption" data-testid="play-type">
            {row.type}
          </span>
        </div>
        <div className="play-tile__cell play-tile__stake">
          <div className="play-tile__stake-row">
            <Icon name="payments" size={35} className="play-tile__money" />
            <span className="play-tile__amount" data-testid="play-stake">
              {row.stake.toString()}
            </span>
          </div>
          <span className="play-tile__caption">MONTO</span>
        </div>
        <button type="button" className="play-tile__delete" aria-label="Eliminar jugada" onClick={onDelete}>
          <Icon name="trash" size={26} />
        </button>
      </div>
    </article>
  );
}

// A read-only tile, the same elements as a deletable one's without its button. The history shows
// hundreds, so each is a copy of this markup parsed once, with its icons, one copy for each moment; a
// tile puts in only its id and texts.
const READ_ONLY_MARKUP =
  '<article class="play-tile"><h3 class="play-tile__title"></h3><div class="play-tile__card">' +
  '<div class="play-tile__cell play-tile__moment">' +
  '<span class="play-tile__circle play-tile__circle--moment"></span><span class="play-tile__caption"></span>' +
  '</div><div class="play-tile__cell">' +
  '<span class="play-tile__circle play-tile__circle--number" data-testid="play-number"></span>' +
  '<span class="play-tile__caption" data-testid="play-type"></span>' +
  '</div><div class="play-tile__cell play-tile__stake"><div class="play-tile__stake-row">' +
  '<span class="play-tile__amount" data-testid="play-stake"></span></div>' +
  '<span class="play-tile__caption">MONTO</span></div></div></article>';

const READ_ONLY_PARTS = {
  tile: '.play-tile',
  title: '.play-tile__title',
  momentCaption: '.play-tile__moment .play-tile__caption',
  number: '[data-testid="play-number"]',
  type: '[data-testid="play-type"]',
  stake: '[data-testid="play-stake"]',
};

function readOnlyMarkupOf(moment: DrawMoment) {
  return copiedMarkup(READ_ONLY_MARKUP, READ_ONLY_PARTS, (place) => {
    place('.play-tile__circle--moment').append(iconElement(moment === 'day' ? 'sun' : 'moon', 28));
    place('[data-testid="play-stake"]').before(iconElement('payments', 35, 'play-tile__money'));
  });
}

const readOnlyContent: Readonly<Record<DrawMoment, ReturnType<typeof readOnlyMarkupOf>>> = {
  day: readOnlyMarkupOf('day'),
  night: readOnlyMarkupOf('night'),
};

/** A play of the history: the same elements as a deletable tile's, without its bin. */
export function readOnlyPlayTile(row: PlayRow): DocumentFragment {
  const { content, part } = readOnlyContent[row.icon]();
  part('tile').setAttribute('data-play-id', String(row.id));
  part('title').textContent = row.title;
  part('momentCaption').textContent = row.label;
  part('number').textContent = twoDigits(row.number);
  part('type').textContent = row.type;
  part('stake').textContent = row.stake.toString();
  return content;
}

/**
 * Parses the read-only tiles' markup with their icons, for a screen to call while it waits for its list,
 * so that the answer finds them ready.
 */
export function prepareReadOnlyTiles(): void {
  readOnlyContent.day();
  readOnlyContent.night();
}
