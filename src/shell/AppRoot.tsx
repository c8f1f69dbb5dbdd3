import { useEffect } from 'react';
import type { StatusActive } from '../account/UserService';
import type { Platform } from '../platform/types';
import { PlatformContext } from '../ui/AppContext';
import { MessageBarHost } from '../ui/messageBar';
import { NavigationStack, SignInScreenProvider } from '../ui/navigation';
import { ScreenBoundary, ScreenErrorPanel } from '../ui/ScreenBoundary';
import { signInScreen } from './LazyHomeScreen';
import { StartupGate } from './StartupGate';

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      /** Ionic's app element, written as itself so that the root needs no Ionic code to mount. */
      'ion-app': DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;
    }
  }
}

const openedSignIn = () => signInScreen();

/** Fetches Ionic, which upgrades the root's <ion-app> when it has run (see ./ionic). */
export const loadIonic = () => import('./ionic');

const reloadPage = () => window.location.reload();

/**
 * The app's root: created once, lives as long as the process. A failure that no screen kept to itself
 * leaves a page-wide error panel, whose "Reintentar" starts the app over, rather than a blank page.
 */
export function AppRoot({
  platform,
  statusActive,
  restart = reloadPage,
}: {
  platform: Platform;
  statusActive: StatusActive;
  /** Starts the app over; the page's reload unless told. */
  restart?: () => void;
}) {
  // After the gate's first commit, so that the gate is on screen before Ionic is fetched and run.
  useEffect(() => {
    loadIonic().catch(() => undefined);
  }, []);
  return (
    <PlatformContext.Provider value={platform}>
      <ion-app className="app-root">
        <ScreenBoundary onRetry={restart} fallback={(retry) => <ScreenErrorPanel fullPage onRetry={retry} />}>
          <SignInScreenProvider value={openedSignIn}>
            <NavigationStack initial={<StartupGate statusActive={statusActive} />} />
          </SignInScreenProvider>
          <MessageBarHost />
        </ScreenBoundary>
      </ion-app>
    </PlatformContext.Provider>
  );
}
