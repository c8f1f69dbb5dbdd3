import { useState } from 'react';
import { describeError, log } from '../core/log';
import { useBackend } from '../ui/AppContext';
import { Switch } from '../ui/controls';
import { LoadView } from '../ui/LoadView';
import { ScreenFrame } from '../ui/ScreenFrame';
import { RetryPanel } from '../ui/StatePanel';
import { useLoad } from '../ui/useLoad';
import type { NotificationPreferences, PreferenceKey } from '../game/contract/preferences';
import { useScreenController } from '../ui/useScreenController';
import { PreferencesController } from './PreferencesController';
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

/** The four switches, as the controller keeps them. */
function PreferenceSwitches({
  loaded,
  service,
}: {
  loaded: NotificationPreferences;
  service: PreferencesService;
}) {
  const [controller] = useState(() => new PreferencesController(loaded, { preferences: service }));
  const values = useScreenController(controller);

  return (
    <div className="prefs-screen__content">
      <p className="prefs-screen__intro">Configura las notificaciones que deseas recibir:</p>
      {PREFERENCE_ROWS.map((row) => (
        <div key={row.key}>
          <Switch
            title={row.title}
            subtitle={row.subtitle}
            checked={values[row.key]}
            onChange={(value) => void controller.flip(row.key, value)}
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
