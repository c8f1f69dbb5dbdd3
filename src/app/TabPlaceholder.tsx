import { Icon } from './icons';

/** Stands in for a tab whose screen is not part of the app yet. */
export function TabPlaceholder({
  title,
  openMenu,
  ownHeader = false,
}: {
  title: string;
  openMenu?: () => void;
  ownHeader?: boolean;
}) {
  return (
    <div className="tab-placeholder" data-tab-placeholder={title}>
      {ownHeader && openMenu && (
        <div className="plays-header">
          <button type="button" className="icon-button" aria-label="Abrir menú" onClick={openMenu}>
            <Icon name="menu" />
          </button>
        </div>
      )}
      <p className="placeholder-text">Esta sección estará disponible pronto.</p>
    </div>
  );
}
