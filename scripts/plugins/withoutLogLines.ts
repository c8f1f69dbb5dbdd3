import type { Plugin } from 'vite';
import { withoutLogCalls } from '../logCalls.ts';

/**
 * Drops every call of the diagnostic `log` from the app's modules in a bundle, arguments and all: the
 * function does nothing there, but the texts its calls are given would otherwise stay in the bundle. Each
 * call becomes `void 0`, what it returned, padded so that the module's lines and columns stay where they
 * were.
 */
export function withoutLogLines(): Plugin {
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
