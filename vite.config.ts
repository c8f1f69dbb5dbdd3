import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's component modules declare no side effects of their own, but the package says nothing, so the
// bundler would keep every component. Declaring them side-effect-free keeps only the ones the app uses.
const ionicComponent = /@ionic\/core\/components\/ion-[a-z-]+\.js$/;

const version = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

export default defineConfig({
  // Relative asset paths, as the Android WebView serves the bundle from its own origin.
  base: './',
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  server: { port: 5173, strictPort: true },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
});
