import { IonApp, setupIonicReact } from '@ionic/react';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { PlatformContext } from '../ui/AppContext';
import { MessageBarHost } from '../ui/messageBar';
import { NavigationStack } from '../ui/navigation';
import type { Platform } from '../platform/types';

setupIonicReact({ mode: 'md', animated: false });

/** Renders a first screen inside the app's frame: platform, navigation stack and message area. */
export function renderScreen(platform: Platform, screen: ReactElement) {
  return render(
    <PlatformContext.Provider value={platform}>
      <IonApp>
        <NavigationStack initial={screen} />
        <MessageBarHost />
      </IonApp>
    </PlatformContext.Provider>,
  );
}
