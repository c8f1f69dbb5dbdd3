import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Ionic's React wrappers are made by @lit/react, whose Node build only renders markup: it never sets an
// element's properties (a refresher's slot, a menu's content id) nor attaches its events. The page under
// test is a browser's, so it takes the browser build; the wrappers' own package goes through Vite so that
// its import of @lit/react meets the alias.
const litReactBrowser = fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url));

export default defineConfig({
  test: {
    projects: [
      {
        extends: './vite.config.ts',
        resolve: { alias: [{ find: /^@lit\/react$/, replacement: litReactBrowser }] },
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          // Chromium hands JSON revivers the source text of numbers; Node 20 does so behind this flag, so
          // that the unit run covers the parser the app uses in the browser as well as the fallback.
          execArgv: ['--harmony-json-parse-with-source'],
          // The colour package's ES modules import without file extensions, which Node cannot resolve.
          // The theme test reads the committed stylesheet as text.
          css: { include: [/theme\.css/] },
          server: {
            deps: { inline: [/@material\/material-color-utilities/, /@stencil\/react-output-target/] },
          },
        },
      },
      {
        test: {
          name: 'sandbox',
          include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
