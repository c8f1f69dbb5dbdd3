import type { Plugin } from 'vite';
import { COMPILE_HINT } from '../compileHint.ts';
import { startupChunks } from './startupChunks.ts';

/**
 * Every chunk loaded after the gate's start-up is compiled whole as it loads, on the engine's
 * background thread, instead of one function at a time on the main thread when each is first called:
 * the home screen's chunk while the 5 s splash shows, a screen's chunk as the screen opens. Without it,
 * the first answer a list screen shows compiles its code (the list, its tiles, the schema) in the middle
 * of the frame it is waited for. The start-up chunks and the platforms' own are left as they are: much of
 * their code (Firebase's above all) never runs, and they are on the way to the gate's first paint.
 */
export function compileHints(): Plugin {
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
