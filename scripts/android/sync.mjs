// `npm run android:sync`: builds the web bundle and copies it, with the configuration and the plugins,
// into the Android project (cap sync android).
//
//   npm run android:sync                      a release: every VITE_ setting from the environment, each
//                                             pointing at the real service (the build refuses otherwise)
//   npm run android:sync -- --mode local-stack  a debug build against the local stack on the computer
//                                             that runs the Android emulator: the phone reaches it at
//                                             10.0.2.2 unless VITE_API_ROOT and the others say otherwise
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { runCapacitor, root } from './cap.mjs';

const LOCAL_STACK = 'local-stack';
// The emulator's address of the computer it runs on, in place of the local stack's loopback defaults.
const HOST = 'http://10.0.2.2';
export const EMULATOR_LOCAL_STACK_ENV = {
  VITE_API_ROOT: `${HOST}:8787`,
  VITE_UPDATE_FOLDER_URL: `${HOST}:8787/dev/paquetes`,
  VITE_LATEST_PACKAGE_URL: `${HOST}:8787/dev/paquetes/kuliva-latest.apk`,
  VITE_FIREBASE_AUTH_EMULATOR_URL: `${HOST}:9099`,
};

const args = process.argv.slice(2);
const modeAt = args.indexOf('--mode');
const mode = modeAt >= 0 ? args[modeAt + 1] : undefined;
if (modeAt >= 0 && mode !== LOCAL_STACK) {
  console.error(`android:sync: the only mode is ${LOCAL_STACK} (none for a release)`);
  process.exit(2);
}

const env = { ...process.env };
if (mode === LOCAL_STACK) {
  for (const [name, value] of Object.entries(EMULATOR_LOCAL_STACK_ENV)) env[name] ??= value;
  env.KULIVA_ANDROID_SYNC_MODE = LOCAL_STACK;
} else {
  delete env.KULIVA_ANDROID_SYNC_MODE;
}

const build = spawnSync(
  join(root, 'node_modules', '.bin', 'vite'),
  ['build', ...(mode ? ['--mode', mode] : [])],
  { cwd: root, stdio: 'inherit', env },
);
if (build.status !== 0) process.exit(build.status ?? 1);
// Tells the Android build which kind of bundle it packs (a release build refuses a local-stack one), and
// the downloads plugin which folder the bundle fetches its updates from.
const stamp = spawnSync(
  join(root, 'node_modules', '.bin', 'tsx'),
  [join(root, 'scripts', 'android', 'syncStamp.ts'), join(root, 'dist'), ...(mode ? [mode] : [])],
  { cwd: root, stdio: 'inherit', env },
);
if (stamp.status !== 0) process.exit(stamp.status ?? 1);
const sync = runCapacitor(['sync', 'android'], { env });
process.exit(sync.status ?? 1);
