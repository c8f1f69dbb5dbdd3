import { dirname, join, relative } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOG_MODULE } from '../logCalls';
import { buildFixture } from './buildFixture';
import { withoutLogLines } from './withoutLogLines';

// A module of the app's and a module elsewhere, each calling the app's `log`; the fixture's folder is
// found only once it is written, so the import of the log module is made relative to it then.
function files(dir: string) {
  const logImport = (from: string) => {
    const path = relative(dirname(join(dir, from)), LOG_MODULE).replace(/\.ts$/, '');
    return `import { log } from '${path.startsWith('.') ? path : `./${path}`}';`;
  };
  return {
    'index.html':
      '<!doctype html>\n<html>\n  <body>\n    <script type="module" src="/src/main.ts"></script>\n  </body>\n</html>\n',
    'src/main.ts': [
      logImport('src/main.ts'),
      "import { helper } from '../lib/helper';",
      // An argument that does something, which the bundler would keep even where `log` does nothing.
      "log((document.title = '📦 texto del registro de la app'));",
      "document.body.append('se queda', helper());",
    ].join('\n'),
    'lib/helper.ts': [
      logImport('lib/helper.ts'),
      "export const helper = () => log((window.name = 'texto ajeno a la app'));",
    ].join('\n'),
  };
}

describe('log lines in a bundle', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // `vite build` makes a production build unless NODE_ENV says otherwise; the test runner sets its own.
  it.each([
    ['production', 'drops'],
    ['development', 'keeps'],
  ])("a %s build %s the app's log calls, and keeps every other module's", async (nodeEnv, verb) => {
    const kept = verb === 'keeps';
    vi.stubEnv('NODE_ENV', nodeEnv);
    const built = await buildFixture(files, [withoutLogLines()]);
    const code = built.chunks.map((chunk) => chunk.code).join('\n');
    expect(code.includes('📦 texto del registro de la app')).toBe(kept);
    expect(code).toContain('se queda');
    // Only the app's own modules lose their calls.
    expect(code).toContain('texto ajeno a la app');
  });
});
