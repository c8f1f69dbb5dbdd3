// Packages whose install scripts run on `npm ci`. The registry does not answer `npm audit` on these
// machines, so the lock file itself is checked: a package that runs code at install time must be one we
// have looked at and named here, with the reason it needs to.

export const INSTALL_SCRIPTS_ALLOWED: Record<string, string> = {
  'better-sqlite3': "builds the sandbox's SQLite binding with node-gyp (no prebuilt binary is reachable)",
  esbuild: 'checks that its platform binary package is installed',
  protobufjs: "warns when a dependent's version range does not match its version scheme (via firebase)",
  re2: 'builds the regular-expression engine of firebase-tools, an optional dependency',
  '@firebase/util': 'writes the default settings file that the Firebase SDK reads (via firebase)',
};

interface LockPackage {
  version?: string;
  hasInstallScript?: boolean;
}

/** The package name of a lock file's "node_modules/…" key, the innermost one for nested copies. */
function packageName(key: string): string {
  const at = key.lastIndexOf('node_modules/');
  return at < 0 ? key : key.slice(at + 'node_modules/'.length);
}

/** Each package in the lock file with an install script that is not allowed, as "name@version (path)". */
export function unexpectedInstallScripts(
  lock: unknown,
  allowed: Record<string, string> = INSTALL_SCRIPTS_ALLOWED,
): string[] {
  if (typeof lock !== 'object' || lock === null) throw new Error('package-lock.json is not an object');
  const packages: unknown = Reflect.get(lock, 'packages');
  if (typeof packages !== 'object' || packages === null)
    throw new Error('package-lock.json has no "packages" (lockfileVersion 2 or later is needed)');
  const found: string[] = [];
  for (const [key, value] of Object.entries(packages as Record<string, LockPackage>)) {
    if (key === '' || value?.hasInstallScript !== true) continue;
    const name = packageName(key);
    if (!Object.hasOwn(allowed, name)) found.push(`${name}@${value.version ?? '?'} (${key})`);
  }
  return found;
}
