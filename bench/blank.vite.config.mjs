import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The baseline app of the benchmark, built as the app is: the React plugin, the same target, and Ionic's
// component modules declared free of side effects so that only the components it uses are kept.
const ionicComponent = /@ionic\/core\/components\/ion-[a-z-]+\.js$/;

export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    target: 'es2022',
    rolldownOptions: { treeshake: { moduleSideEffects: (id) => !ionicComponent.test(id) } },
  },
});
