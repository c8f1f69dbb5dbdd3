import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiClientFor, usePlatform } from '../ui/AppContext';
import { Icon } from '../ui/icons';
import { describeError, log } from '../core/log';
import { StatePanel } from '../ui/StatePanel';
import { useStillShown } from '../ui/useStillShown';
import { longDateLabel } from '../game/dates';
import type { DailyPrediction } from './records';
import { distinctDisplay } from './rules';
import { StatsService } from './StatsService';
import './PredictionScreen.css';

type PredictionState =
  { kind: 'pending' } | { kind: 'failed' } | { kind: 'loaded'; prediction: DailyPrediction | null };

/** Chips for the keywords, small circles for the numbers, or the single value as plain text. */
function DistinctBox({
  values,
  kind,
  label,
}: {
  values: readonly string[];
  kind: 'chips' | 'circles';
  label: string;
}) {
  const display = distinctDisplay(values);
  return (
    <div className={`prediction-box prediction-box--${kind}`} aria-label={label}>
      {display.kind === 'text' && <span className="prediction-box__plain">{display.text}</span>}
      {display.kind === 'items' &&
        display.items.map((item) => (
          <span key={item} className={kind === 'chips' ? 'prediction-chip' : 'prediction-circle'}>
            {item}
          </span>
        ))}
    </div>
  );
}

function GuessCard({ moment, text }: { moment: 'day' | 'night'; text: string }) {
  return (
    <div className="guess-card">
      <Icon
        name={moment === 'day' ? 'sun' : 'moon'}
        size={28}
        className={`guess-card__icon guess-card__icon--${moment}`}
      />
      <p className="guess-card__text">{text}</p>
    </div>
  );
}

/** The "Predicción" tab: the backend's prediction for the phone's date, with pull-to-refresh. */
export function PredictionScreen() {
  const platform = usePlatform();
  const stillShown = useStillShown();
  const [state, setState] = useState<PredictionState>({ kind: 'pending' });
  const latestFetch = useRef(0);

  const fetchPrediction = useCallback(async () => {
    const ticket = ++latestFetch.current;
    let next: PredictionState;
    try {
      const prediction = await new StatsService(apiClientFor(platform, '/v1/estadisticas')).fetchPrediction();
      next = { kind: 'loaded', prediction };
    } catch (error) {
      log(`❌ Error al cargar estadísticas: ${describeError(error)}`);
      next = { kind: 'failed' };
    }
    if (stillShown() && ticket === latestFetch.current) setState(next);
  }, [platform, stillShown]);

  useEffect(() => {
    void fetchPrediction();
  }, [fetchPrediction]);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The pull ends at once; the progress indicator stands for the fetch.
    event.detail.complete();
    setState({ kind: 'pending' });
    void fetchPrediction();
  };

  if (state.kind === 'pending') {
    return (
      <div className="prediction prediction--center">
        <div className="progress-circular" role="progressbar" aria-label="Cargando predicción" />
      </div>
    );
  }
  if (state.kind === 'failed') {
    return (
      <div className="prediction">
        <StatePanel variant="noConnection" />
      </div>
    );
  }
  const { prediction } = state;
  if (prediction === null) {
    return (
      <div className="prediction prediction--center">
        <p className="prediction__empty">No hay estadísticas disponibles.</p>
      </div>
    );
  }
  return (
    <div className="prediction">
      <IonContent className="prediction__content">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="prediction__column">
          <div className="prediction__date">
            <Icon name="calendar" size={22} className="prediction__calendar" />
            <span>{longDateLabel(prediction.fecha) ?? prediction.fecha}</span>
          </div>
          <h2 className="prediction__heading">Adivinanza día</h2>
          <GuessCard moment="day" text={prediction.adivinanza_dia} />
          <h2 className="prediction__heading">Adivinanza noche</h2>
          <GuessCard moment="night" text={prediction.adivinanza_noche} />
          <h2 className="prediction__heading">Cábulas</h2>
          <DistinctBox values={prediction.palabras_clave} kind="chips" label="Cábulas" />
          <h2 className="prediction__heading">Números probables</h2>
          <DistinctBox values={prediction.probabilidades} kind="circles" label="Números probables" />
        </div>
      </IonContent>
    </div>
  );
}
