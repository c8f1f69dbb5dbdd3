import { IonApp, setupIonicReact } from '@ionic/react';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { PlatformContext } from '../ui/AppContext';
import { MessageBarHost } from '../ui/messageBar';
import { NavigationStack, SignInScreenProvider } from '../ui/navigation';
import { signInScreen } from '../shell/LazyHomeScreen';
import type { Platform } from '../platform/types';

setupIonicReact({ mode: 'md', animated: false });

// The app's own sign-in screen, as the app root hands it to the screens.
const openedSignIn = () => signInScreen();

/**
 * The home screen's chunk, which the sign-in screen starts fetching when it shows: a test that leads to
 * the sign-in screen awaits it, so that the fetch does not outlive the test's environment.
 */
export const homeScreenChunk = () => import('../shell/HomeScreen');

/** Renders a first screen inside the app's frame: platform, navigation stack and message area. */
export function renderScreen(platform: Platform, screen: ReactElement) {
  return render(
    <PlatformContext.Provider value={platform}>
      <IonApp>
        <SignInScreenProvider value={openedSignIn}>
          <NavigationStack initial={screen} />
        </SignInScreenProvider>
        <MessageBarHost />
      </IonApp>
    </PlatformContext.Provider>,
  );
}
