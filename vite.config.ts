import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import {
  isReleaseBuild,
  localStackSettings,
  releaseSettings,
  type ResolvedSettings,
} from './scripts/buildSettings.ts';
import { contentSecurityPolicy, FRAME_POLICY, inlineStyles } from './scripts/contentSecurityPolicy.ts';

// Ionic's component modules declare no side effects of their own, but the package says nothing, so the
// bundler would keep every component. Declaring them side-effect-free keeps only the ones the app uses.
const ionicComponent = /@ionic\/core\/components\/ion-[a-z-]+\.js$/;

const version = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

/**
 * Puts the content security policy at the top of the page, with the hashes of its inline styles. The
 * bundler rewrites those styles after the page's own transforms (asset URLs, minifying), so a build
 * hashes them again in the page as it is written out.
 */
function securityPolicy(settings: ResolvedSettings, styleNonce: string): Plugin {
  const policyOf = (html: string) =>
    contentSecurityPolicy(settings, { inlineStyles: inlineStyles(html), styleNonce });
  return {
    name: 'kuliva:content-security-policy',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Ionic's components read the nonce for the style elements they insert from this element.
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policyOf(html)}" />\n    <meta name="csp-nonce" content="${styleNonce}" />`;
        if (!/<meta charset="UTF-8" \/>/.test(html)) throw new Error('index.html: no charset line to follow');
        return html.replace(/(<meta charset="UTF-8" \/>)/, `$1\n    ${meta}`);
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html') || typeof file.source !== 'string')
            continue;
          const html = file.source;
          file.source = html.replace(
            /(<meta http-equiv="Content-Security-Policy" content=")[^"]*(")/,
            (_match, before: string, after: string) => `${before}${policyOf(html)}${after}`,
          );
        }
      },
    },
  };
}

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
    plugins: [react(), securityPolicy(settings, styleNonce)],
    define: {
      __APP_VERSION__: JSON.stringify(version),
      __APP_SETTINGS__: JSON.stringify(settings),
      __USE_AUTH_EMULATOR__: JSON.stringify(settings.firebase.authEmulatorUrl !== ''),
    },
    html: { cspNonce: styleNonce },
    server: {
      port: 5173,
      strictPort: true,
      // The page's own policy is a <meta>, where framing cannot be ruled; the server says it as a header.
      headers: { 'Content-Security-Policy': FRAME_POLICY },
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
