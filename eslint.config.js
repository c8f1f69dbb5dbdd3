import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { layersRule } from './scripts/lint/layers.js';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-blank',
      'node_modules',
      'public',
      'android',
      '.sandbox-data',
      'test-results',
      'test-reports',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Screens start their loads when they mount, and a load marks itself as running first.
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'off',
      // Identity tokens and bank data never go into a log line.
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='log'] Identifier[name=/token|clabe|password|secret/i]",
          message: 'Do not log identity tokens or bank data.',
        },
      ],
    },
  },
  {
    // The folders of src/ import one way: core <- platform <- api <- game <- ui <- features <- shell.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { kuliva: { rules: { layers: layersRule } } },
    rules: { 'kuliva/layers': 'error' },
  },
  {
    // Only the platform layer talks to the phone; each platform's files stay apart from the other's.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@capacitor/*',
                '@capacitor-firebase/*',
                '**/platform/web/*',
                '**/platform/capacitor/*',
              ],
              message: 'Use the platform layer (src/platform).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/web/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-firebase/*', '../capacitor/*'],
              message: 'The web platform does not use Capacitor plugins.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/capacitor/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../web/*'], message: 'Android does not use the web platform.' }] },
      ],
    },
  },
  {
    // Benchmark callbacks that run inside the page.
    files: ['bench/**'],
    languageOptions: {
      globals: {
        document: 'readonly',
        performance: 'readonly',
        MutationObserver: 'readonly',
        window: 'readonly',
        requestAnimationFrame: 'readonly',
        Response: 'readonly',
        MessageChannel: 'readonly',
      },
    },
  },
  {
    files: ['sandbox/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.{js,ts}'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
        Buffer: 'readonly',
      },
    },
  },
);
