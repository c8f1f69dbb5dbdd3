/*
 * Feeds small hand-made lock file objects to the install-script check, covering which packages it
 * names and which inputs it throws on.
 */
import { describe, expect, it } from 'vitest';
import { unexpectedInstallScripts } from './lockfileScripts';

const lock = (packages: Record<string, object>) => ({
  lockfileVersion: 3,
  packages: { '': { name: 'app' }, ...packages },
});

describe('install scripts in the lock file', () => {
  it('names each package with an install script that is not allowed, nested copies included', () => {
    // The allowed list is passed in, so edits to the real one cannot change this result. The
    // esbuild under `other` passes too: the name is what follows the last `node_modules/`, and the
    // version is not compared.
    const found = unexpectedInstallScripts(
      lock({
        'node_modules/esbuild': { version: '0.28.2', hasInstallScript: true },
        'node_modules/left-pad': { version: '1.3.0' },
        'node_modules/evil-postinstall': { version: '6.6.6', hasInstallScript: true },
        'node_modules/firebase/node_modules/@scope/miner': { version: '1.0.0', hasInstallScript: true },
        'node_modules/other/node_modules/esbuild': { version: '0.1.0', hasInstallScript: true },
      }),
      { esbuild: 'its binary' },
    );
    expect(found).toEqual([
      'evil-postinstall@6.6.6 (node_modules/evil-postinstall)',
      '@scope/miner@1.0.0 (node_modules/firebase/node_modules/@scope/miner)',
    ]);
  });

  it('refuses a lock file it cannot read rather than passing it', () => {
    // Without a `packages` map there is nothing to look through, and an empty result would read as
    // a pass.
    expect(() => unexpectedInstallScripts({ lockfileVersion: 1, dependencies: {} })).toThrow(/packages/);
    expect(() => unexpectedInstallScripts(null)).toThrow();
  });
});
