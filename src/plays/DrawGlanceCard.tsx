import { useId, useSyncExternalStore } from 'react';
import { closingTimeText } from '../game/closingTime';
import { longDateLabel } from '../game/dates';
import { MOMENT_LABEL, momentFromWire, wireFromScheduleMomento } from '../game/moments';
import type { Draw } from '../game/contract/draws';
import { Icon } from '../ui/icons';
import { DRAW_CLOSED, timeLeftText, type Closing, type DrawGlance } from './DrawGlance';
import './DrawGlanceCard.css';

/** "Cierra a las 11:20 a. m. · Faltan 1 h 05 min 09 s"; the ticking part is not read out on each change. */
function ClosingLine({ cierre, closing }: { cierre: string | undefined; closing: Closing }) {
  const labelId = useId();
  if (closing.kind !== 'open') return null;
  const at = cierre === undefined ? null : closingTimeText(cierre);
  return (
    <p className="draw-glance__closing">
      {at !== null && (
        <>
          <span id={labelId}>{at}</span>
          {' · '}
        </>
      )}
      <span
        role="timer"
        aria-live="off"
        aria-labelledby={at !== null ? labelId : undefined}
        aria-label={at !== null ? undefined : 'Tiempo para el cierre'}
        className="draw-glance__countdown"
      >
        {timeLeftText(closing.secondsLeft)}
      </span>
    </p>
  );
}

/** "Último resultado · NOCHE, domingo, 20 de diciembre, 2026", then its fijo and both corridos. */
function ResultLine({ result }: { result: Draw }) {
  return (
    <div className="draw-glance__result" data-testid="glance-result">
      <p className="draw-glance__result-title">
        Último resultado · {MOMENT_LABEL[momentFromWire(result.tipo)]},{' '}
        {longDateLabel(result.fecha) ?? result.fecha}
      </p>
      <p className="draw-glance__numbers">
        <span>
          Fijo <strong>{result.fijo}</strong>
        </span>
        <span>
          Corridos <strong>{result.corrido1}</strong> y <strong>{result.corrido2}</strong>
        </span>
      </p>
    </div>
  );
}

/**
 * The draw at a glance, above the plays: the open draw, the time left to its closing and the latest
 * result. It is redrawn on its own, so that the count's ticks leave the list alone.
 */
export function DrawGlanceCard({ glance }: { glance: DrawGlance }) {
  const view = useSyncExternalStore(
    (listener) => glance.subscribe(listener),
    () => glance.view,
  );
  const titleId = useId();
  const { draw, closing, result } = view;
  if (draw === null && result === null) return null;
  const night = draw !== null && wireFromScheduleMomento(draw.momento) === 'night';
  return (
    <section
      className="draw-glance"
      aria-labelledby={draw !== null ? titleId : undefined}
      aria-label={draw !== null ? undefined : 'Último resultado'}
    >
      {draw !== null && (
        <>
          <div className="draw-glance__head">
            <span className="draw-glance__icon">
              <Icon name={night ? 'moon' : 'sun'} size={20} />
            </span>
            <h2 id={titleId} className="draw-glance__title">
              {night ? 'Tirada de la noche' : 'Tirada del día'}
            </h2>
          </div>
          <p className="draw-glance__date">{draw.fecha_jugada}</p>
          <ClosingLine cierre={draw.cierre} closing={closing} />
          <p className="draw-glance__closed" aria-live="polite">
            {closing.kind === 'closed' ? DRAW_CLOSED : ''}
          </p>
        </>
      )}
      {result !== null && <ResultLine result={result} />}
    </section>
  );
}
