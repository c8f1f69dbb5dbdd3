import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { bundledAssets } from '../assetReader';
import { JsFirebaseAuth } from '../firebaseAuth';
import type { Platform, PlatformSettings } from '../types';
import { nativeDevice } from './nativeDevice';
import { nativeGeocoder } from './nativeGeocoder';
import { nativeLocation } from './nativeLocation';
import { NativeGoogleSignIn } from './googleNative';
import { NativeHttpTransport } from './nativeHttp';

/** Android through Capacitor's plugins. */
export function createCapacitorPlatform(settings: PlatformSettings): Platform {
  return {
    name: 'android',
    http: new NativeHttpTransport(),
    auth: new JsFirebaseAuth(settings.firebase),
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
          return false;
        }
      },
      openExternal: async (url) => {
        try {
          return (await AppLauncher.openUrl({ url })).completed;
        } catch {
          return false;
        }
      },
    },
    clipboard: { writeText: (text) => Clipboard.write({ string: text }) },
    share: {
      shareText: async (text) => {
        await Share.share({ text });
        return 'shared';
      },
    },
    // Replaced by the notifications work: until then there is no push token and nothing to set up.
    notifications: {
      setUpNotifications: () => Promise.resolve(),
      fetchPushToken: () => Promise.resolve(null),
    },
    packageInfo: { versionName: async () => (await App.getInfo()).version },
    location: nativeLocation,
    geocoder: nativeGeocoder,
    device: nativeDevice,
    background: {
      // The app carries no push or download plugin, so there is no background handler to register.
      registerPushBackgroundHandler: () => Promise.resolve(),
      initializeDownloads: () => Promise.resolve(),
    },
    assets: bundledAssets,
  };
}
