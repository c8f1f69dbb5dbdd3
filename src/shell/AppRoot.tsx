import { IonApp } from '@ionic/react';
import type { StatusActive } from '../account/UserService';
import type { Platform } from '../platform/types';
import { PlatformContext } from '../ui/AppContext';
import { MessageBarHost } from '../ui/messageBar';
import { NavigationStack, SignInScreenProvider } from '../ui/navigation';
import { signInScreen } from './LazyHomeScreen';
import { StartupGate } from './StartupGate';

const openedSignIn = () => signInScreen();

/** The app's root: created once, lives as long as the process. */
export function AppRoot({ platform, statusActive }: { platform: Platform; statusActive: StatusActive }) {
  return (
    <PlatformContext.Provider value={platform}>
      <IonApp className="app-root">
        <SignInScreenProvider value={openedSignIn}>
          <NavigationStack initial={<StartupGate statusActive={statusActive} />} />
        </SignInScreenProvider>
        <MessageBarHost />
      </IonApp>
    </PlatformContext.Provider>
  );
}
