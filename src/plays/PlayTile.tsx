import { Icon } from '../ui/icons';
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
  onDelete?: () => void;
}

/** A number as shown: at least two characters, zeros in front. */
export function twoDigits(number: string): string {
  return number.padStart(2, '0');
}

export function PlayTile({ row }: { row: PlayRow }) {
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
        {row.onDelete && (
          <button
            type="button"
            className="play-tile__delete"
            aria-label="Eliminar jugada"
            onClick={row.onDelete}
          >
            <Icon name="trash" size={26} />
          </button>
        )}
      </div>
    </article>
  );
}
