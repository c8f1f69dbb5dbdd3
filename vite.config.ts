import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import {
  isReleaseBuild,
  localStackSettings,
  releaseSettings,
  type ResolvedSettings,
} from './scripts/buildSettings.ts';
import { COMPILE_HINT } from './scripts/compileHint.ts';
import { withoutLogCalls } from './scripts/logCalls.ts';
import { emblemMarkup } from './src/shell/emblemMarkup.ts';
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

/**
 * Writes what the splash paints into the page itself, so that its first paint waits for no fetch: the
 * emblem, drawn in place, and Roboto's regular face as a data address. Fetched, even with a preload, the
 * font would wait on the page's security policy, since the browser holds the page's early fetches until
 * its parser has read the policy, and the splash's words are drawn only once their font is in.
 */
function splashInPage(): Plugin {
  const fontPath = '/node_modules/@fontsource/roboto/files/roboto-latin-400-normal.woff2';
  const emblemMarker = '<!--splash-emblem-->';
  return {
    name: 'kuliva:splash-in-page',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const fontReference = `url(${fontPath})`;
        if (!html.includes(fontReference))
          throw new Error(`index.html: the splash style does not name ${fontPath}`);
        if (!html.includes(emblemMarker)) throw new Error(`index.html: no ${emblemMarker} in the splash`);
        const font = readFileSync(new URL(`.${fontPath}`, import.meta.url)).toString('base64');
        const emblem = emblemMarkup(
          readFileSync(new URL('./assets-src/app_logo.svg', import.meta.url), 'utf8'),
          {
            className: 'boot-logo',
            idPrefix: 'boot-logo-',
          },
        );
        return html
          .replace(fontReference, `url(data:font/woff2;base64,${font})`)
          .replace(emblemMarker, emblem);
      },
    },
  };
}

/**
 * The chunks the gate's start-up evaluates: the entry and what it imports; the start-up sequence's and the
 * interface's chunks and the chunks they import, and the chunks that every platform's services import
 * (Firebase among them), which the page preloads; and the two platforms' own chunks, one of which loads.
 */
function startupChunks(bundle: Rollup.OutputBundle): {
  preloaded: Set<string>;
  entry: Set<string>;
  platforms: Set<string>;
  styles: string[];
} {
  const startup = /\/src\/shell\/(startup\.ts|mountApp\.tsx)$/;
  const platforms = /\/src\/platform\/(web\/webPlatform|capacitor\/capacitorPlatform)\.ts$/;
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const withImports = (chunk: Rollup.OutputChunk, into: Set<string>) => {
    if (into.has(chunk.fileName)) return into;
    into.add(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) withImports(imported, into);
    }
    return into;
  };
  const start = chunks.filter((chunk) => startup.test(chunk.facadeModuleId ?? ''));
  if (start.length !== 2) throw new Error('the start-up chunks are not in the bundle');
  const names = new Set<string>();
  for (const chunk of start) withImports(chunk, names);
  const platformChunks = chunks.filter((chunk) => platforms.test(chunk.facadeModuleId ?? ''));
  if (platformChunks.length !== 2) throw new Error('the platform chunks are not in the bundle');
  const shared = platformChunks
    .map((chunk) => withImports(chunk, new Set()))
    .reduce((common, next) => new Set([...common].filter((name) => next.has(name))));
  for (const name of shared) names.add(name);
  const entry = new Set<string>();
  for (const chunk of chunks) if (chunk.isEntry) withImports(chunk, entry);
  return {
    preloaded: new Set([...names].filter((name) => bundle[name]?.type === 'chunk' && !bundle[name].isEntry)),
    entry,
    platforms: new Set(platformChunks.map((chunk) => chunk.fileName)),
    styles: start.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]),
  };
}

/**
 * Lets the page fetch the app's code while it parses and paints its splash, though the entry imports
 * that code only after the first frame: a module preload for every start-up chunk but the entry, and a
 * preload of the interface's style sheet.
 */
function startupPreloads(): Plugin {
  return {
    name: 'kuliva:startup-preloads',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { preloaded, styles } = startupChunks(bundle);
        const links = [
          ...[...preloaded].map((name) => `<link rel="modulepreload" crossorigin href="./${name}">`),
          ...styles.map((name) => `<link rel="preload" as="style" crossorigin href="./${name}">`),
        ];
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html') || typeof file.source !== 'string')
            continue;
          if (!file.source.includes('</head>')) throw new Error(`${file.fileName}: no </head>`);
          file.source = file.source.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
        }
      },
    },
  };
}

/**
 * Every chunk loaded after the gate's start-up is compiled whole as it loads, on the engine's
 * background thread, instead of one function at a time on the main thread when each is first called:
 * the home screen's chunk while the 5 s splash shows, a screen's chunk as the screen opens. Without it,
 * the first answer a list screen shows compiles its code (the list, its tiles, the schema) in the middle
 * of the frame it is waited for. The start-up chunks and the platforms' own are left as they are: much of
 * their code (Firebase's above all) never runs, and they are on the way to the gate's first paint.
 */
function compileHints(): Plugin {
  return {
    name: 'kuliva:compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { preloaded, entry, platforms } = startupChunks(bundle);
        const startup = new Set([...preloaded, ...entry, ...platforms]);
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || startup.has(file.fileName)) continue;
          file.code = `${COMPILE_HINT}\n${file.code}`;
        }
      },
    },
  };
}

/**
 * The Firebase Authentication plugin's browser implementation never runs: on the phone the plugin's
 * native code answers, and in a browser the app signs in through its own web platform. That module
 * imports nearly all of Firebase Authentication, which the bundler then keeps in the start-up chunk the
 * app's own sign-in code shares, to be evaluated at every start. An empty implementation in its place
 * leaves only what the app uses; a call on it is refused as not implemented, as for any web plugin
 * without the method.
 */
function withoutPluginWebAuthentication(): Plugin {
  const replacement = '\0kuliva:plugin-web-authentication';
  const pluginIndex = /@capacitor-firebase[\\/]authentication[\\/]dist[\\/]esm[\\/]index\.js$/;
  let replaced = false;
  return {
    name: 'kuliva:without-plugin-web-authentication',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== './web' || !importer || !pluginIndex.test(importer)) return null;
      replaced = true;
      return replacement;
    },
    load(id) {
      if (id !== replacement) return null;
      return "import { WebPlugin } from '@capacitor/core';\nexport class FirebaseAuthenticationWeb extends WebPlugin {}\n";
    },
    buildEnd(error) {
      if (!error && !replaced) this.error("the authentication plugin's browser implementation was not found");
    },
  };
}

/**
 * Drops every call of the diagnostic `log` from the app's modules in a bundle, arguments and all: the
 * function does nothing there, but the texts its calls are given would otherwise stay in the bundle. Each
 * call becomes `void 0`, what it returned, padded so that the module's lines and columns stay where they
 * were.
 */
function withoutLogLines(): Plugin {
  const appModule = /[\\/]src[\\/].+\.tsx?$/;
  let strip = false;
  return {
    name: 'kuliva:without-log-lines',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      strip = !config.env.DEV;
    },
    transform(code, id) {
      if (!strip || !appModule.test(id)) return null;
      const stripped = withoutLogCalls(code, id);
      return stripped === code ? null : { code: stripped, map: null };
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
