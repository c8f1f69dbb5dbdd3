// The stamp that `npm run android:sync` puts beside the web bundle it syncs (dist/kuliva-sync.json, then
// android/app/src/main/assets/public/): which kind of bundle it is, and the folder of installation
// packages the bundle was built with. A release build of the Android project fails unless the stamp says
// "release" (android/app/build.gradle), and the downloads plugin fetches only from the stamp's folder.
//
//   tsx scripts/android/syncStamp.ts <web folder> [local-stack]
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { LOCAL_STACK_MODE, localStackSettings, releaseSettings } from '../buildSettings';

export const SYNC_STAMP = 'kuliva-sync.json';

export interface SyncStamp {
  mode: 'release' | typeof LOCAL_STACK_MODE;
  updateFolderUrl: string;
}

type Env = Record<string, string | undefined>;

/**
 * The stamp of a bundle built in `mode` (a release without one) from `env`, resolved as the bundle's own
 * settings were; a release's settings are checked again, so a wrong one throws.
 */
export function syncStamp(mode: string | undefined, env: Env): SyncStamp {
  if (mode === LOCAL_STACK_MODE) return { mode, updateFolderUrl: localStackSettings(env).updateFolderUrl };
  if (mode !== undefined) throw new Error(`no sync stamp for mode ${mode}`);
  return { mode: 'release', updateFolderUrl: releaseSettings(env).updateFolderUrl };
}

/** Writes the stamp into the web folder about to be synced, with the environment Vite builds with. */
export function writeSyncStamp(webDir: string, mode: string | undefined, root: string, env: Env): SyncStamp {
  const viteMode = mode ?? 'production';
  const stamp = syncStamp(mode, { ...loadEnv(viteMode, root, 'VITE_'), ...env });
  writeFileSync(join(webDir, SYNC_STAMP), `${JSON.stringify(stamp)}\n`);
  return stamp;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [webDir, mode] = process.argv.slice(2);
  if (!webDir) throw new Error('usage: syncStamp.ts <web folder> [local-stack]');
  const root = resolve(fileURLToPath(import.meta.url), '..', '..', '..');
  writeSyncStamp(resolve(webDir), mode, root, process.env);
}
