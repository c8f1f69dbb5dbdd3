import { bundledAssets } from '../assetReader';
import { pageStorage } from '../pageStorage';
import { engineTimeZone } from '../deviceTimeZone';
import { JsFirebaseAuth } from '../firebaseAuth';
import type { ClipboardService, Platform, PlatformSettings } from '../types';
import { createNotificationService } from '../notifications';
import { webDevice } from './webDevice';
import { webLocation } from './webLocation';
import { browserNotifications, webMessaging } from './webMessaging';
import { FetchTransport } from './fetchTransport';
import { DeferredGoogleSignIn } from './deferredGoogle';
import { routeHistoryBackToApp } from './historyBack';
import { webDownloads } from './webDownloads';
import { webLauncher } from './webLauncher';

const webClipboard: ClipboardService = {
  writeText: (text) => navigator.clipboard.writeText(text),
};

/** The browser on the local stack: the same app, with the phone's services played by the browser. */
export function createWebPlatform(settings: PlatformSettings): Platform {
  routeHistoryBackToApp(window.history, window, document);
  const auth = new JsFirebaseAuth(settings.firebase);
  return {
    name: 'web',
    http: new FetchTransport(),
    auth,
    // Against the Auth emulator, our own chooser of the local backend's demo accounts; for real Firebase,
    // Google's. The condition is a constant of the build, written here so that the bundler drops the
    // chooser from a release bundle.
    google: new DeferredGoogleSignIn(
      __USE_AUTH_EMULATOR__
        ? async () =>
            new (await import('./googleChooser')).WebGoogleSignIn(`${settings.apiRoot}/dev/accounts`)
        : async () => new (await import('./googlePopup')).PopupGoogleSignIn(settings.firebase),
    ),
    orientation: {
      // A browser tab cannot be locked; the layout is a phone's portrait column whatever the window.
      lockPortrait: () => Promise.resolve(),
    },
    app: {
      exitApp: () => {
        // A page cannot close a tab it did not open; leaving a blank page ends the app as far as the
        // player can tell.
        window.location.replace('about:blank');
        return Promise.resolve();
      },
    },
    launcher: webLauncher(window),
    clipboard: webClipboard,
    notifications: createNotificationService({
      messaging: webMessaging({ apiRoot: settings.apiRoot, auth, storage: localStorage }),
      local: browserNotifications,
      currentUser: () => auth.currentUser(),
    }),
    share: {
      shareText: async (text) => {
        if (typeof navigator.share === 'function') {
          await navigator.share({ text });
          return 'shared';
        }
        await webClipboard.writeText(text);
        return 'copied';
      },
    },
    packageInfo: {
      versionName: () => Promise.resolve(__APP_VERSION__),
      // The name the Android build is installed under (capacitor.config.ts).
      appName: () => Promise.resolve('La Kuliva'),
    },
    timeZone: engineTimeZone,
    location: webLocation,
    // The browser has no geocoder of its own: a position names no city or country here.
    geocoder: { placeOf: () => Promise.resolve(null) },
    device: webDevice,
    background: {
      // The browser build runs no background worker: a page in the background drops its messages, and
      // there is no handler to register.
      registerPushBackgroundHandler: () => Promise.resolve(),
      initializeDownloads: () => Promise.resolve(),
    },
    downloads: webDownloads,
    assets: bundledAssets,
    storage: pageStorage,
  };
}
