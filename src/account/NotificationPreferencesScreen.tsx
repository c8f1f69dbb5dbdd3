import { useRef, useState } from 'react';
import { describeError, log } from '../core/log';
import { useBackend } from '../ui/AppContext';
import { Switch } from '../ui/controls';
import { LoadView } from '../ui/LoadView';
import { ScreenFrame } from '../ui/ScreenFrame';
import { RetryPanel } from '../ui/StatePanel';
import { useLoad } from '../ui/useLoad';
import { useStillShown } from '../ui/useStillShown';
import type { NotificationPreferences, PreferenceKey } from './NotificationPreferences';
import { PreferencesService } from './PreferencesService';
import './NotificationPreferencesScreen.css';

/** The switches in screen order, with their texts. */
export const PREFERENCE_ROWS: readonly { key: PreferenceKey; title: string; subtitle: string }[] = [
  {
    key: 'notificaciones_tiradas',
    title: 'Resultados de tiradas',
    subtitle: 'Recibe notificaciones con cada nueva tirada.',
  },
  {
    key: 'notificaciones_premios',
    title: 'Premios ganados',
    subtitle: 'Se te notificará si ganas un premio.',
  },
  {
    key: 'notificaciones_promos',
    title: 'Promociones especiales',
    subtitle: 'Recibe noticias de promociones y eventos.',
  },
  {
    key: 'notificaciones_recordatorio',
    title: 'Recordatorios diarios',
    subtitle: 'Notificaciones para no olvidar jugar.',
  },
];

/**
 * The four switches, starting from what the backend holds. Each flip shows at once and sends the whole
 * set as it stands then; saves run side by side, and a failed one turns back only its own switch, to the
 * value it had before that flip.
 */
function PreferenceSwitches({
  loaded,
  service,
}: {
  loaded: NotificationPreferences;
  service: PreferencesService;
}) {
  const stillShown = useStillShown();
  const [values, setValues] = useState(loaded);
  // The set as it stands, read synchronously by a flip that follows another before React has rendered.
  const current = useRef(loaded);
  const show = (next: NotificationPreferences) => {
    current.current = next;
    setValues(next);
  };

  const flip = (key: PreferenceKey, value: boolean) => {
    const old = current.current[key];
    const set = { ...current.current, [key]: value };
    show(set);
    service.savePreferences(set).catch((error: unknown) => {
      log(`⚠️ Error guardando ${key}=${value}: ${describeError(error)}`);
      if (stillShown()) show({ ...current.current, [key]: old });
    });
  };

  return (
    <div className="prefs-screen__content">
      <p className="prefs-screen__intro">Configura las notificaciones que deseas recibir:</p>
      {PREFERENCE_ROWS.map((row) => (
        <div key={row.key}>
          <Switch
            title={row.title}
            subtitle={row.subtitle}
            checked={values[row.key]}
            onChange={(value) => flip(row.key, value)}
          />
          <hr className="prefs-screen__divider" />
        </div>
      ))}
    </div>
  );
}

/** Which push messages the player lets the backend send; each switch is saved as it is flipped. */
export default function NotificationPreferencesScreen({ title }: { title: string }) {
  const backend = useBackend();
  const [service] = useState(() => backend.service(PreferencesService));
  const { state, reload } = useLoad(async () => {
    try {
      return await service.loadPreferences();
    } catch (error) {
      log(`⚠️ Error cargando preferencias: ${describeError(error)}`);
      throw error;
    }
  });

  return (
    <ScreenFrame title={title}>
      <div className="prefs-screen">
        <LoadView
          state={state}
          pendingLabel="Cargando preferencias"
          boxClassName="prefs-screen__center"
          // Switches shown after a failed load would read "all off" whatever the backend holds, and the
          // first flip would store that over the player's real choices. So a failure shows no switches,
          // only the no-connection panel and a way to load again.
          failed={<RetryPanel onRetry={() => void reload({ showPending: true })} />}
        >
          {(loaded) => <PreferenceSwitches loaded={loaded} service={service} />}
        </LoadView>
      </div>
    </ScreenFrame>
  );
}
