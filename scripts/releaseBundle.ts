// What a bundle for players is built from in the release check, and what it must never hold.

/** Settings of the shape a real release has; none of them is reachable from here. */
export const REALISTIC_RELEASE_ENV: Record<string, string> = {
  VITE_API_ROOT: 'https://api.lakuliva.example',
  VITE_DOWNLOAD_PAGE_URL: 'https://lakuliva.example/descarga',
  VITE_SUPPORT_WHATSAPP_NUMBER: '5587654321',
  VITE_OPERATOR_CLABE: '032180000118359719',
  VITE_SUPPORT_EMAIL: 'soporte@lakuliva.example',
  VITE_UPDATE_FOLDER_URL: 'https://paquetes.lakuliva.example/android',
  VITE_LATEST_PACKAGE_URL: 'https://paquetes.lakuliva.example/android/kuliva-latest.apk',
  VITE_FIREBASE_API_KEY: 'AIzaSyB-release-check-0000000000000000',
  VITE_FIREBASE_PROJECT_ID: 'lakuliva-prod',
  VITE_FIREBASE_AUTH_DOMAIN: 'lakuliva-prod.firebaseapp.com',
  VITE_FIREBASE_APP_ID: '1:123456789012:web:0a1b2c3d4e5f60718293a4',
  VITE_FIREBASE_AUTH_EMULATOR_URL: '',
};

/** Texts that only diagnostic log lines or the local stack's development aids contain. */
const DEVELOPMENT_TEXTS = [
  '📡 [',
  '📥 STATUS',
  '📥 BODY',
  '📦 Respuesta del backend',
  '💰 Saldo cargado correctamente',
  'Error en la solicitud HTTP',
  'Google sign in failed',
  'console.debug',
  'Elige una cuenta',
  '/dev/accounts',
  '127.0.0.1',
  'demo-',
  '[::1]',
  '0.0.0.0',
];

/**
 * Plain-http texts that are no address the app connects to: XML namespaces, and the placeholder that
 * Firebase Authentication sends as the request and continue URI of a credential sign-in.
 */
const HARMLESS_HTTP = [/^http:\/\/www\.w3\.org\//, /^http:\/\/localhost$/];

/** Every forbidden text in a bundle file, each named once with a little of its surroundings. */
export function forbiddenIn(text: string): string[] {
  const found = new Set<string>();
  for (const needle of DEVELOPMENT_TEXTS) if (text.includes(needle)) found.add(needle);
  // A URL has a host after the scheme; a bare "http://" is a prefix that code tests or builds with.
  for (const match of text.matchAll(/http:\/\/[a-z0-9[][^\s"'`)<>\\]*/gi)) {
    const url = match[0];
    if (!HARMLESS_HTTP.some((pattern) => pattern.test(url))) found.add(url);
  }
  for (const match of text.matchAll(/localhost[^\s"'`)<>\\]*/g)) {
    const before = text.slice(Math.max(0, (match.index ?? 0) - 7), match.index);
    if (!(before === 'http://' && match[0] === 'localhost')) found.add(match[0]);
  }
  return [...found];
}
