// Runs the Capacitor CLI with a Node 22 binary fetched from the npm registry into .cache/ (the CLI needs
// Node 22; the rest of the tooling runs on the machine's Node):
//
//   node scripts/android/cap.mjs sync android
//
// Exits with the CLI's status. Also importable: `runCapacitor(args, options)` returns spawnSync's result.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureNode22 } from './node22.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

/** Runs the CLI in `cwd` (the project root unless given); its output is inherited unless `stdio` says otherwise. */
export function runCapacitor(args, { cwd = root, stdio = 'inherit', env = process.env } = {}) {
  const node22 = ensureNode22();
  // The CLI asks whether it may collect usage data unless told it runs in CI.
  return spawnSync(node22, [cli, ...args], { cwd, stdio, env: { ...env, CI: 'true' }, encoding: 'utf8' });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const result = runCapacitor(process.argv.slice(2));
  if (result.error) throw result.error;
  process.exit(result.status ?? 1);
}
