import type { Plugin } from 'vite';
import { startupChunks } from './startupChunks.ts';

/**
 * Lets the page fetch the app's code while it parses and paints its splash, though the entry imports
 * that code only after the first frame: a module preload for every start-up chunk but the entry, and a
 * preload of the interface's style sheet.
 */
export function startupPreloads(): Plugin {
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
