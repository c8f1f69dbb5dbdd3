import { defineConfig } from 'vite';

// The baseline page of the benchmark, built with the app's own tooling and settings.
export default defineConfig({ base: './', build: { target: 'es2022' } });
