// `npm test`'s offline stand-in for an audit of install-time code: fails when a package in the lock file
// runs an install script that nobody has allowed in scripts/lockfileScripts.ts.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { INSTALL_SCRIPTS_ALLOWED, unexpectedInstallScripts } from './lockfileScripts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const lock: unknown = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
const unexpected = unexpectedInstallScripts(lock);
if (unexpected.length > 0) {
  console.error(
    `Packages with install scripts that are not allowed:\n${unexpected.map((line) => `  - ${line}`).join('\n')}\n` +
      'Look at what each script does; if it must run, add the package to scripts/lockfileScripts.ts with the reason.',
  );
  process.exit(1);
}
console.log(`lock file: install scripts only from ${Object.keys(INSTALL_SCRIPTS_ALLOWED).join(', ')}`);
