import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mx.lakuliva.app',
  appName: 'La Kuliva',
  webDir: 'dist',
  android: {
    // Release builds must not be debuggable from a desktop browser.
    webContentsDebuggingEnabled: false,
  },
  server: {
    androidScheme: 'https',
    // Every host listed here may also call the native bridge: keep it empty.
    allowNavigation: [],
  },
  plugins: {
    SplashScreen: { backgroundColor: '#EEEEEE' },
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['google.com'] },
  },
};

export default config;
