import { IonContent } from '@ionic/react';
import { useBackend } from '../ui/AppContext';
import { Icon } from '../ui/icons';
import { LoadView } from '../ui/LoadView';
import { PullToRefresh } from '../ui/PullToRefresh';
import { useLoad } from '../ui/useLoad';
import { longDateLabel } from '../game/dates';
import { distinctDisplay } from './rules';
import { StatsService } from './StatsService';
import { gameNumber } from '../game/favourites';
import { usePlayOpener } from '../ui/playOpener';
import './PredictionScreen.css';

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
  // The probable numbers play where the dialog can be opened from; a value that is no number stays text.
  const openPlay = usePlayOpener();
  const playable = (item: string) => (openPlay && kind === 'circles' ? gameNumber(item) : null);
  return (
    <div
      className={`prediction-box prediction-box--${kind}`}
      role="group"
      aria-label={label}
      // The row of circles scrolls sideways when it does not fit: the keys can scroll it from here.
      tabIndex={kind === 'circles' ? 0 : undefined}
    >
      {display.kind === 'text' && <span className="prediction-box__plain">{display.text}</span>}
      {display.kind === 'items' &&
        display.items.map((item) => {
          const numero = playable(item);
          const shown = (
            <span key={item} className={kind === 'chips' ? 'prediction-chip' : 'prediction-circle'}>
              {item}
            </span>
          );
          return numero === null || !openPlay ? (
            shown
          ) : (
            <button
              key={item}
              type="button"
              className="prediction-circle-button"
              aria-label={`Jugar el ${item}`}
              onClick={() => openPlay(numero)}
            >
              {shown}
            </button>
          );
        })}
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
  const backend = useBackend();
  const { state, reload } = useLoad(() => backend.service(StatsService).fetchPrediction(), {
    isEmpty: (prediction) => prediction === null,
    failureLog: 'Error al cargar estadísticas',
  });

  // Only a prediction can be pulled: the indicator, the failure panel and the empty text stand alone,
  // and the pull ends at once because the indicator stands for the fetch.
  return (
    <LoadView
      state={state}
      pendingLabel="Cargando predicción"
      boxClassName="prediction"
      pendingClassName="prediction prediction--center"
      emptyClassName="prediction prediction--center"
      empty={<p className="prediction__empty">No hay estadísticas disponibles.</p>}
    >
      {(prediction) =>
        prediction && (
          <div className="prediction">
            <IonContent className="prediction__content">
              <PullToRefresh onRefresh={() => reload({ showPending: true })} completes="atOnce" />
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
        )
      }
    </LoadView>
  );
}
