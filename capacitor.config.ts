import type { CapacitorConfig } from '@capacitor/cli';

// `npm run android:sync -- --mode local-stack` syncs a bundle for a debug build against the local stack
// and sets this variable; every other sync is a release's.
const debugSync = process.env.KULIVA_ANDROID_SYNC_MODE === 'local-stack';

const config: CapacitorConfig = {
  appId: 'mx.lakuliva.app',
  appName: 'La Kuliva',
  webDir: 'dist',
  // The bridge's log lines (every plugin call with its arguments) only when syncing for the local stack.
  loggingBehavior: debugSync ? 'debug' : 'none',
  android: {
    // Off in the synced configuration; MainActivity turns it on in a debug build only.
    webContentsDebuggingEnabled: false,
    // The page is served as https://localhost; the local stack answers plain http.
    allowMixedContent: debugSync,
  },
  server: {
    androidScheme: 'https',
    // Every host listed here may also call the native bridge: keep it empty.
    allowNavigation: [],
  },
  plugins: {
    SplashScreen: { backgroundColor: '#EEEEEE' },
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['google.com'] },
    // The platform layer calls the native HTTP plugin itself; the page's own fetch stays the browser's.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
