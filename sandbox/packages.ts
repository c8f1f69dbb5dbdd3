import type { Store } from './store';

// The file store of installation packages. The package itself is a small placeholder made on request:
// nothing is kept on disk, and no part of a request's address ever reaches the file system.

export const PACKAGE_CONTENT_TYPE = 'application/vnd.android.package-archive';
export const LATEST_PACKAGE = 'kuliva-latest.apk';

/** The version as the app compares it and names the package's file with it. */
export function normalizePackageVersion(version: string): string {
  const text = version.trim().toLowerCase();
  return text.startsWith('v') ? text.slice(1) : text;
}

/** Null for a plain version the app accepts (digits, letters, ".", "+", "-"; at most 32; no ".."); else why not. */
export function packageVersionProblem(version: string): string | null {
  const normalized = normalizePackageVersion(version);
  if (!/^[0-9A-Za-z.+-]{1,32}$/.test(normalized) || normalized.includes('..'))
    return 'la versión solo admite dígitos, letras, ".", "+" y "-" (hasta 32, sin "..")';
  return null;
}

export function publishedVersion(store: Store): string | null {
  const row = store.db
    .prepare<[], { version: string }>('SELECT version FROM published_package WHERE id = 1')
    .get();
  return row ? row.version : null;
}

/** Publishes `version` as the latest package (as given: it is what the store's header says), or withdraws it. */
export function setPublishedVersion(store: Store, version: string | null, now: Date): void {
  if (version === null) {
    store.db.prepare('DELETE FROM published_package').run();
    return;
  }
  store.db
    .prepare(
      `INSERT INTO published_package (id, version, published_at) VALUES (1, ?, ?)
       ON CONFLICT (id) DO UPDATE SET version = excluded.version, published_at = excluded.published_at`,
    )
    .run(version, now.toISOString());
}

/** The published version when `fileName` is the latest package or the published version's own file. */
export function versionServedAs(store: Store, fileName: string): string | null {
  const version = publishedVersion(store);
  if (version === null) return null;
  if (fileName === LATEST_PACKAGE || fileName === `kuliva-${normalizePackageVersion(version)}.apk`)
    return version;
  return null;
}

export function placeholderPackage(version: string): Buffer {
  return Buffer.from(`La Kuliva ${version}: paquete de prueba del sandbox, no se puede instalar.\n`, 'utf8');
}
