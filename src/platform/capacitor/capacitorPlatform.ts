/*
 * Assembles the Android set of platform services into a single object that callers use without
 * touching a plugin themselves. HTTP, sign-in and notification services are built anew on each
 * call, small plugin calls are wrapped inline, and the rest are shared module objects passed
 * through as they are. From the settings, only the Firebase part is read here.
 */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { bundledAssets } from '../assetReader';
import { pageStorage } from '../pageStorage';
import { engineTimeZone } from '../deviceTimeZone';
import { JsFirebaseAuth } from '../firebaseAuth';
import type { Platform, PlatformSettings } from '../types';
import { createNotificationService } from '../notifications';
import { nativeDevice } from './nativeDevice';
import { nativeGeocoder } from './nativeGeocoder';
import { nativeLocation } from './nativeLocation';
import {
  nativeLocalNotifications,
  nativeMessaging,
  registerNativeBackgroundHandler,
} from './nativeNotifications';
import { NativeGoogleSignIn } from './googleNative';
import { NativeHttpTransport } from './nativeHttp';
import { nativeDownloads } from './nativeDownloads';

/** Android through Capacitor's plugins. */
export function createCapacitorPlatform(settings: PlatformSettings): Platform {
  // Held in a constant because two places need the same instance: the platform's own `auth` and
  // the notification service, which must see the same signed-in player.
  const auth = new JsFirebaseAuth(settings.firebase);
  return {
    name: 'android',
    http: new NativeHttpTransport(),
    auth,
    google: new NativeGoogleSignIn(),
    orientation: {
      // The manifest's sensorPortrait lets the phone turn upside down; the lock keeps landscape out.
      lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
    },
    app: { exitApp: () => App.exitApp() },
    launcher: {
      canOpen: async (url) => {
        try {
          return (await AppLauncher.canOpenUrl({ url })).value;
        } catch {
          // A rejected plugin call counts as "cannot open", so callers get a boolean and never a
          // rejection.
          return false;
        }
      },
      openExternal: async (url) => {
        try {
          return (await AppLauncher.openUrl({ url })).completed;
        } catch {
          // As with `canOpen`, false covers both an address that was not opened and a call that
          // failed.
          return false;
        }
      },
    },
    clipboard: { writeText: (text) => Clipboard.write({ string: text }) },
    notifications: createNotificationService({
      messaging: nativeMessaging,
      local: nativeLocalNotifications,
      // Passed as a function, so the user is looked up at each call; a value taken here would miss
      // a later sign-in or sign-out.
      currentUser: () => auth.currentUser(),
    }),
    share: {
      shareText: async (text) => {
        // A rejection from the share sheet is passed on to the caller; 'shared' is answered only
        // once the plugin's call resolves.
        await Share.share({ text });
        return 'shared';
      },
    },
    packageInfo: {
      // On Android the plugin's `version` is the manifest's version name; the numeric version code
      // is its separate `build` field.
      versionName: async () => (await App.getInfo()).version,
      appName: async () => (await App.getInfo()).name,
    },
    timeZone: engineTimeZone,
    location: nativeLocation,
    geocoder: nativeGeocoder,
    device: nativeDevice,
    background: {
      registerPushBackgroundHandler: registerNativeBackgroundHandler,
      // The app follows no download (no progress callback), so there is nothing to register.
      initializeDownloads: () => Promise.resolve(),
    },
    downloads: nativeDownloads,
    assets: bundledAssets,
    storage: pageStorage,
  };
}
