import { longDateLabel } from '../game/dates';
import { MOMENT_LABEL, momentFromWire } from '../game/moments';
import type { Draw } from './records';

// A list holds up to 92 tiles; their sun and moon are CSS masks (see DrawResultsScreen) rather than
// inline SVG markup, which the page would otherwise parse once per tile.

/** One published result: its date, its moment and the three winning numbers exactly as received. */
export function DrawTile({ draw }: { draw: Draw }) {
  const moment = momentFromWire(draw.tipo);
  return (
    <article className="draw-tile">
      {/* A date the label cannot read is shown as received, so the rest of the list still shows. */}
      <h3 className="draw-tile__date">{longDateLabel(draw.fecha) ?? draw.fecha}</h3>
      <div className="draw-tile__card">
        <div className="draw-tile__column">
          <span className="draw-tile__circle draw-tile__circle--moment" data-moment={moment}>
            <span className="draw-tile__moment-icon" />
          </span>
          <span className="draw-tile__caption">{MOMENT_LABEL[moment]}</span>
        </div>
        <div className="draw-tile__column">
          <span className="draw-tile__circle draw-tile__circle--fijo" data-testid="draw-fijo">
            {draw.fijo}
          </span>
          <span className="draw-tile__caption">FIJO</span>
        </div>
        <div className="draw-tile__column">
          <span className="draw-tile__circle draw-tile__circle--corrido" data-testid="draw-corrido1">
            {draw.corrido1}
          </span>
          <span className="draw-tile__caption">CORRIDO 1</span>
        </div>
        <div className="draw-tile__column">
          <span className="draw-tile__circle draw-tile__circle--corrido" data-testid="draw-corrido2">
            {draw.corrido2}
          </span>
          <span className="draw-tile__caption">CORRIDO 2</span>
        </div>
      </div>
    </article>
  );
}
