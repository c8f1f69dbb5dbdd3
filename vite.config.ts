import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { isReleaseBuild, localStackSettings, releaseSettings } from './scripts/buildSettings.ts';
import { FRAME_POLICY } from './scripts/contentSecurityPolicy.ts';
import { compileHints } from './scripts/plugins/compileHints.ts';
import { securityPolicy } from './scripts/plugins/securityPolicy.ts';
import { splashInPage } from './scripts/plugins/splashInPage.ts';
import { startupPreloads } from './scripts/plugins/startupPreloads.ts';
import { withoutLogLines } from './scripts/plugins/withoutLogLines.ts';
import { withoutPluginWebAuthentication } from './scripts/plugins/withoutPluginWebAuthentication.ts';

// Ionic's component modules declare no side effects of their own, but the package says nothing, so the
// bundler would keep every component. Declaring them side-effect-free keeps only the ones the app uses.
const ionicComponent = /@ionic\/core\/components\/ion-[a-z-]+\.js$/;

const version = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

export default defineConfig(({ command, mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  // A bundle for players takes every setting from the environment and is refused when one is wrong;
  // only the development server, the unit tests and an explicit local-stack build fall back to the
  // local stack.
  const settings = isReleaseBuild(command, mode) ? releaseSettings(env) : localStackSettings(env);
  // Lets the style elements that the bundler (in development) and Ionic's components insert run under
  // the policy; fresh for every build and every server start.
  const styleNonce = randomBytes(18).toString('base64');
  return {
    // Relative asset paths, as the Android WebView serves the bundle from its own origin.
    base: './',
    plugins: [
      withoutPluginWebAuthentication(),
      withoutLogLines(),
      react(),
      splashInPage(),
      securityPolicy(settings, styleNonce),
      startupPreloads(),
      compileHints(),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(version),
      __APP_SETTINGS__: JSON.stringify(settings),
      __USE_AUTH_EMULATOR__: JSON.stringify(settings.firebase.authEmulatorUrl !== ''),
    },
    html: { cspNonce: styleNonce },
    // Ionic's own entry points that the app imports only once its gate is on screen: bundled for the
    // development server at its start, so that it does not find them while a page runs and reload it.
    optimizeDeps: { include: ['@ionic/core/components', '@ionic/core/components/ion-app.js'] },
    server: {
      port: 5173,
      strictPort: true,
      // The page's own policy is a <meta>, where framing cannot be ruled; the server says it as a header.
      headers: { 'Content-Security-Policy': FRAME_POLICY },
      // The modules start-up imports one after another once the page has loaded: transformed when the
      // server starts, so that the first page does not wait on each of them in turn.
      warmup: {
        clientFiles: [
          './src/shell/startup.ts',
          './src/shell/mountApp.tsx',
          './src/platform/web/webPlatform.ts',
          './src/shell/ionic.ts',
          './src/shell/HomeScreen.tsx',
        ],
      },
    },
    preview: { headers: { 'Content-Security-Policy': FRAME_POLICY } },
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !ionicComponent.test(id),
        },
      },
    },
  };
});
