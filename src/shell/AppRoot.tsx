import { useEffect } from 'react';
import type { StatusActive } from '../account/UserService';
import type { Platform } from '../platform/types';
import { PlatformContext } from '../ui/AppContext';
import { MessageBarHost } from '../ui/messageBar';
import { NavigationStack, SignInScreenProvider } from '../ui/navigation';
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

/** The app's root: created once, lives as long as the process. */
export function AppRoot({ platform, statusActive }: { platform: Platform; statusActive: StatusActive }) {
  // After the gate's first commit, so that the gate is on screen before Ionic is fetched and run.
  useEffect(() => {
    void loadIonic();
  }, []);
  return (
    <PlatformContext.Provider value={platform}>
      <ion-app className="app-root">
        <SignInScreenProvider value={openedSignIn}>
          <NavigationStack initial={<StartupGate statusActive={statusActive} />} />
        </SignInScreenProvider>
        <MessageBarHost />
      </ion-app>
    </PlatformContext.Provider>
  );
}
