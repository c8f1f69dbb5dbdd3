import { assetUrl } from './assets';
import { Button } from './controls';

export type StatePanelVariant =
  'noPlaysYet' | 'noFilterResults' | 'noPlayHistory' | 'noPrizes' | 'noMovements' | 'noConnection';

export const STATE_PANELS: Record<StatePanelVariant, { image: string; title: string; message: string }> = {
  noPlaysYet: {
    image: 'assets/states/empty_jugar_image.png',
    title: '¡Aún no has jugado!',
    message:
      'Empieza ahora a hacer tus jugadas y participa por premios reales en La Kuliva.\n\n Juegas 10 MXN y obtienes 600 de premio. \n\n¡Gana dinero!',
  },
  noFilterResults: {
    image: 'assets/states/empty_filter.png',
    title: '¡Sin resultados!',
    message: 'No hay resultados disponibles para este filtro.\n\nPruebe con otras combinaciones.',
  },
  noPlayHistory: {
    image: 'assets/states/empty_historico_jugadas.png',
    title: '¡Es hora de tu primera jugada!',
    message:
      'Todavía no has jugado ningún número.\n\nHaz tu primera jugada y sigue el rastro de tus jugadas aquí.',
  },
  noPrizes: {
    image: 'assets/states/empty_historico_premios.png',
    title: '¡Aún no has ganado premios!',
    message:
      'Aquí se mostrarán todas tus jugadas acertadas y los premios ganados.\n\nSigue jugando... ¡Tu suerte puede estar a punto de cambiar!',
  },
  noMovements: {
    image: 'assets/states/empty_historico_transac.png',
    title: '¡Aún nada por acá!',
    message:
      'Aquí verás todos tus movimientos de: abonos, retiros, jugadas y premios.\n\nRecarga tu cuenta y realiza una jugada para comenzar a ganar dinero.',
  },
  noConnection: {
    image: 'assets/states/no_internet.png',
    title: '¡Parece que no hay internet!',
    message: 'Revisa tu conexión para seguir navegando.',
  },
};

/** Image, title and message of a list that is empty or could not load. */
export function StatePanel({ variant }: { variant: StatePanelVariant }) {
  const panel = STATE_PANELS[variant];
  const body = (
    <div className="state-panel" data-variant={variant}>
      <img className="state-panel__image" src={assetUrl(panel.image)} alt="" />
      <h2 className="state-panel__title">{panel.title}</h2>
      <p className="state-panel__message">{panel.message}</p>
    </div>
  );
  // The first-play invitation scrolls as one block; the other panels sit centred in their space.
  return variant === 'noPlaysYet' ? (
    <div className="state-panel-scroll">{body}</div>
  ) : (
    <div className="state-panel-center">{body}</div>
  );
}

/**
 * The no-connection panel of a screen whose data could not be loaded, with a way to load it again. A
 * screen that saves what it shows uses it instead of its form, so that nothing it failed to read can be
 * saved over what the backend holds.
 */
export function RetryPanel({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="retry-panel">
      <StatePanel variant="noConnection" />
      <Button variant="tonal" icon="refresh" onClick={onRetry}>
        Reintentar
      </Button>
    </div>
  );
}
