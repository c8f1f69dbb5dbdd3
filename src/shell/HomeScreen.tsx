import './ionic';
import { menuController } from '@ionic/core/components';
import { IonContent, IonMenu } from '@ionic/react';
import { useCallback, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { SessionStore } from '../account/SessionStore';
import { UserService } from '../account/UserService';
import { signInScreen } from './LazyHomeScreen';
import type { AuthUser } from '../platform/types';
import { useBackend, usePlatform } from '../ui/AppContext';
import { AppSettings } from '../core/AppSettings';
import { HOME_TABS } from './homeTabs';
import { FavouriteNumbers } from '../game/favourites';
import { FavouritesContext } from '../ui/favourites';
import { PlayOpenerContext, type OpenPlay } from '../ui/playOpener';
import type { PlayRequest } from '../plays/PlaysScreen';
import { IconButton } from '../ui/controls';
import { Icon } from '../ui/icons';
import { describeError, log } from '../core/log';
import { invitationText, LazyScreen, MENU_ENTRIES, type MenuEntry } from './menuScreens';
import { MESSAGE_INFO, showMessageBar } from '../ui/messageBar';
import { useNavigator } from '../ui/navigation';
import { ScreenBoundary, ScreenErrorPanel } from '../ui/ScreenBoundary';
import { useStillShown } from '../ui/useStillShown';

function MenuHeader({ user }: { user: AuthUser }) {
  const [photoFailed, setPhotoFailed] = useState(false);
  const photo = user.photoURL && !photoFailed ? user.photoURL : null;
  return (
    <div className="side-menu__header">
      {photo ? (
        <img className="side-menu__photo" src={photo} alt="" onError={() => setPhotoFailed(true)} />
      ) : (
        <span className="side-menu__avatar" data-testid="menu-avatar">
          <Icon name="person" size={80} />
        </span>
      )}
      <p className="side-menu__greeting">¡Hola {user.displayName ?? 'Usuario'}!</p>
    </div>
  );
}

/**
 * Reports the phone to the backend once per home screen, without holding anything up; the outcome only
 * goes to the log. The guard keeps a second run of the effect (as React's development checks do) from
 * sending a second report.
 */
function useLoginRegistration() {
  const platform = usePlatform();
  const backend = useBackend();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    backend
      .service(UserService)
      .registerLogin(platform)
      .then(
        (active) => log(`✅ El usuario esta activo?: ${active}`),
        (error: unknown) => log(`❌ Error al hacer login: ${describeError(error)}`),
      );
  }, [backend, platform]);
}

/** Four tabs along the bottom and a side menu; the tab shown is the only one that exists. */
export function HomeScreen({ user, initialTab }: { user: AuthUser; initialTab: number }) {
  const platform = usePlatform();
  useLoginRegistration();
  const screens = useNavigator();
  const stillShown = useStillShown();
  const [tab, setTab] = useState(initialTab);
  // Ionic finds the content by a selector, so the id keeps to letters and digits.
  const instance = useId().replace(/[^a-zA-Z0-9]/g, '');
  const menuId = `home-menu-${instance}`;
  const contentId = `home-content-${instance}`;
  const current = HOME_TABS[tab] ?? HOME_TABS[0]!;

  const openMenu = () => void menuController.open(menuId);

  // A number tapped on any tab opens the play dialog of "Tus jugadas" with it: the plays tab is selected
  // and takes the request once, so the dialog has that tab's balance and adds to its list.
  const [playRequest, setPlayRequest] = useState<PlayRequest | null>(null);
  const openPlay = useCallback<OpenPlay>((numero) => {
    setPlayRequest({ numero });
    setTab(0);
  }, []);
  const onPlayRequestTaken = useCallback((taken: PlayRequest) => {
    setPlayRequest((pending) => (pending === taken ? null : pending));
  }, []);
  // From a screen pushed over the home screen, the number is played back on it.
  const openPlayFromAbove = useCallback<OpenPlay>(
    (numero) => {
      screens.pop();
      openPlay(numero);
    },
    [screens, openPlay],
  );
  const favourites = useMemo(() => new FavouriteNumbers(platform.storage, user.uid), [platform, user.uid]);
  const provide = (opener: OpenPlay, children: ReactNode) => (
    <FavouritesContext.Provider value={favourites}>
      <PlayOpenerContext.Provider value={opener}>{children}</PlayOpenerContext.Provider>
    </FavouritesContext.Provider>
  );

  const onMenuEntry = async (entry: MenuEntry) => {
    await menuController.close(menuId);
    switch (entry.kind) {
      case 'screen':
        screens.push(provide(openPlayFromAbove, <LazyScreen entry={entry} />));
        return;
      case 'share':
        try {
          const outcome = await platform.share.shareText(invitationText(AppSettings.downloadPageUrl));
          // Without a share sheet the text went to the clipboard, which the player cannot see happen.
          if (outcome === 'copied' && stillShown()) showMessageBar(MESSAGE_INFO, 'Invitación copiada');
        } catch {
          // Shared, dismissed or unavailable: nothing more is done.
        }
        return;
      case 'signOut':
        try {
          await new SessionStore(platform.google, platform.auth).signOutAll();
        } catch (error) {
          // The player stays on the home screen; nothing is shown.
          log(`❌ Error al cerrar sesión: ${describeError(error)}`);
          return;
        }
        screens.reset(signInScreen());
        return;
    }
  };

  return (
    <div className="home">
      <IonMenu menuId={menuId} contentId={contentId} type="overlay" className="side-menu">
        <IonContent className="side-menu__content">
          <MenuHeader user={user} />
          <nav className="side-menu__entries" aria-label="Menú">
            {MENU_ENTRIES.map((entry) => (
              <div key={entry.label}>
                <button type="button" className="side-menu__entry" onClick={() => void onMenuEntry(entry)}>
                  <Icon name={entry.icon} size={22} />
                  <span>{entry.label}</span>
                </button>
                {entry.dividerAfter && <hr className="side-menu__divider" />}
              </div>
            ))}
          </nav>
        </IonContent>
      </IonMenu>
      <div id={contentId} className="home__main">
        {tab !== 0 && (
          <header className="top-bar">
            <IconButton icon="menu" label="Abrir menú" onClick={openMenu} />
            <h1 className="top-bar__title">{current.label}</h1>
          </header>
        )}
        <main className="home__body" key={tab}>
          <ScreenBoundary
            fallback={(retry) =>
              tab === 0 ? (
                // The first tab draws its own top bar, gone with it: the panel brings the menu's button back.
                <>
                  <header className="top-bar">
                    <IconButton icon="menu" label="Abrir menú" onClick={openMenu} />
                    <h1 className="top-bar__title">{current.label}</h1>
                  </header>
                  <ScreenErrorPanel onRetry={retry} />
                </>
              ) : (
                <ScreenErrorPanel onRetry={retry} onLeave={() => setTab(0)} />
              )
            }
          >
            {provide(openPlay, current.render({ openMenu, playRequest, onPlayRequestTaken }))}
          </ScreenBoundary>
        </main>
        <nav className="tab-bar" aria-label="Secciones">
          <div className="tab-bar__tabs" role="tablist">
            {HOME_TABS.map((item, index) => (
              <button
                key={item.label}
                type="button"
                role="tab"
                aria-selected={index === tab}
                className={index === tab ? 'tab-bar__tab tab-bar__tab--selected' : 'tab-bar__tab'}
                onClick={() => setTab(index)}
              >
                <span className="tab-bar__marker">
                  <Icon name={item.icon} size={22} />
                </span>
                <span className="tab-bar__label">{item.label}</span>
              </button>
            ))}
          </div>
        </nav>
      </div>
    </div>
  );
}
