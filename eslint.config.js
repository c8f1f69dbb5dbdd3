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
    // The app's own code is linted with its types: promises must be awaited or marked `void`, and no
    // value is cast to a type it was not shown to have.
    files: ['src/**/*.{ts,tsx}'],
    extends: [tseslint.configs.recommendedTypeCheckedOnly],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-assertions': ['error', { assertionStyle: 'never' }],
    },
  },
  {
    // Tests hand the code stand-ins for browser objects (observer entries, events) and read mocks'
    // methods off their objects.
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      '@typescript-eslint/consistent-type-assertions': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // Device services are the platform layer's: elsewhere they come through its interfaces.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['fetch', 'localStorage', 'sessionStorage', 'Notification', 'indexedDB'].map((name) => ({
          name,
          message: 'Use the platform layer (src/platform).',
        })),
        { name: 'navigator', message: 'Use the platform layer (src/platform).' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch', message: 'Use the platform layer (src/platform).' },
        { object: 'window', property: 'localStorage', message: 'Use the platform layer (src/platform).' },
        { object: 'window', property: 'navigator', message: 'Use the platform layer (src/platform).' },
        { object: 'window', property: 'Notification', message: 'Use the platform layer (src/platform).' },
      ],
    },
  },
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
      // Identity tokens and bank data never go into a log line.
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='log'] Identifier[name=/token|clabe|password|secret/i]",
          message: 'Do not log identity tokens or bank data.',
        },
        {
          selector: "VariableDeclarator[id.name='navigator'], Parameter[name='navigator']",
          message: "A local named navigator hides the browser's; name it after what it holds.",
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
        ResizeObserver: 'readonly',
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
