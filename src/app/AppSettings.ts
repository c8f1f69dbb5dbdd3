// Build-time settings. Each comes from a VITE_ environment variable when the bundle is built; the
// defaults point at the local stack started by `npm start`.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const env = import.meta.env;

export const AppSettings = {
  apiRoot: setting(env.VITE_API_ROOT, 'http://127.0.0.1:8787'),
  downloadPageUrl: setting(env.VITE_DOWNLOAD_PAGE_URL, 'http://localhost:5173/descarga'),
  supportWhatsAppNumber: setting(env.VITE_SUPPORT_WHATSAPP_NUMBER, '5512345678'),
  operatorClabe: setting(env.VITE_OPERATOR_CLABE, '012180001234567897'),
  supportEmail: setting(env.VITE_SUPPORT_EMAIL, 'soporte@lakuliva.test'),
  updateFolderUrl: setting(env.VITE_UPDATE_FOLDER_URL, 'http://127.0.0.1:8787/dev/paquetes'),
  latestPackageUrl: setting(
    env.VITE_LATEST_PACKAGE_URL,
    'http://127.0.0.1:8787/dev/paquetes/kuliva-latest.apk',
  ),
  firebase: {
    apiKey: setting(env.VITE_FIREBASE_API_KEY, 'demo-api-key'),
    projectId: setting(env.VITE_FIREBASE_PROJECT_ID, 'demo-kuliva'),
    authDomain: setting(env.VITE_FIREBASE_AUTH_DOMAIN, 'demo-kuliva.firebaseapp.com'),
    appId: setting(env.VITE_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
    /** Address of the Auth emulator; empty in a build for real Firebase. */
    authEmulatorUrl: env.VITE_FIREBASE_AUTH_EMULATOR_URL ?? 'http://127.0.0.1:9099',
  },
} as const;

export type AppSettingsType = typeof AppSettings;
