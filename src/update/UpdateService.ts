import { withTimeout } from '../api/withTimeout';
import { systemClock, type Clock } from '../core/clock';
import { log } from '../core/log';
import type { DownloadService, HttpTransport } from '../platform/types';

/** The file store's answer about its latest package, against the installed version. */
export interface UpdateInfo {
  /** Whether the latest package is newer than the installed one. */
  hasUpdate: boolean;
  /** The version as the file store published it (trimmed), for the dialog. */
  latestVersion: string;
  packageUrl: string;
}

/** What the start-up gate asks of the self-update. */
export interface UpdateChecker {
  /** The latest package's version against `installedVersion`, or null when nothing could be learnt. */
  checkForUpdate(installedVersion: string): Promise<UpdateInfo | null>;
  /** Hands the package's download to the platform's download manager; yields its task id. */
  startPackageDownload(packageUrl: string, fileName: string): Promise<string>;
}

export interface UpdateSettings {
  readonly updateFolderUrl: string;
  readonly latestPackageUrl: string;
}

export const VERSION_HEADER = 'x-goog-meta-version';
export const DOWNLOAD_FOLDER = '/storage/emulated/0/Download';
export const UPDATE_CONNECTION_LIMIT_MS = 6000;
export const DOWNLOAD_TIMEOUT_MS = 15_000;
export const DOWNLOAD_FAILED = 'No se pudo iniciar la descarga';

/** Trimmed, lower case, without one leading "v". */
export function normalizeVersion(version: string): string {
  const text = version.trim().toLowerCase();
  return text.startsWith('v') ? text.slice(1) : text;
}

function segmentValue(segment: string | undefined): bigint {
  return segment !== undefined && /^\d+$/.test(segment) ? BigInt(segment) : 0n;
}

/**
 * +1 when `latest` is the newer, −1 when it is the older, 0 when they are equal. Both are compared as
 * given (normalise them first): segment by segment at ".", a segment that is not a whole number and a
 * missing one counting as 0, so "1.2" equals "1.2.0" and "2.0.0-beta" equals "2.0.0".
 */
export function compareVersions(latest: string, installed: string): -1 | 0 | 1 {
  const a = latest.split('.');
  const b = installed.split('.');
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const left = segmentValue(a[i]);
    const right = segmentValue(b[i]);
    if (left !== right) return left > right ? 1 : -1;
  }
  return 0;
}

/**
 * The version header comes from outside the app and ends up in an address and a file name, so only a
 * plain version (digits, letters, ".", "+" and "-", at most 32, never "..") is taken: nothing it holds
 * can name another path or host.
 */
export function isSafeVersion(normalized: string): boolean {
  return /^[0-9A-Za-z.+-]{1,32}$/.test(normalized) && !normalized.includes('..');
}

/** The package's file name in the store's folder and in the download folder. */
export function packageFileName(latestVersion: string): string {
  return `kuliva-${normalizeVersion(latestVersion)}.apk`;
}

/** Asks the file store for its latest package and hands a package's download to the platform. */
export class UpdateService implements UpdateChecker {
  constructor(
    private readonly http: HttpTransport,
    private readonly downloads: DownloadService,
    private readonly settings: UpdateSettings,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Never fails: a refused, late, missing or unreadable answer is null. */
  async checkForUpdate(installedVersion: string): Promise<UpdateInfo | null> {
    const latest = this.settings.latestPackageUrl;
    // A fresh address each time, so that no cache between the phone and the store answers for it.
    const url = `${latest}${latest.includes('?') ? '&' : '?'}_t=${Math.floor(this.clock.now().getTime())}`;
    let version: string;
    try {
      const response = await withTimeout(
        this.http.send({
          method: 'HEAD',
          url,
          headers: { 'Cache-Control': 'no-cache, max-age=0', Pragma: 'no-cache' },
        }),
        UPDATE_CONNECTION_LIMIT_MS,
        this.clock,
      );
      if (response.status < 200 || response.status > 299) return null;
      version = response.headers[VERSION_HEADER] ?? '';
    } catch {
      return null;
    }
    // The transports join a header sent more than once with ", ": then the store's answer is ambiguous.
    if (version.includes(',')) {
      log(`⚠️ Versión del paquete repetida: ${version}`);
      return null;
    }
    const latestVersion = version.trim();
    if (latestVersion === '') return null;
    const normalized = normalizeVersion(latestVersion);
    if (!isSafeVersion(normalized)) {
      log(`⚠️ Versión del paquete rechazada: ${latestVersion}`);
      return null;
    }
    return {
      hasUpdate: compareVersions(normalized, normalizeVersion(installedVersion)) === 1,
      latestVersion,
      packageUrl: `${this.settings.updateFolderUrl.replace(/\/+$/, '')}/${packageFileName(normalized)}`,
    };
  }

  /** Replaces an earlier file of the same name; fails with "No se pudo iniciar la descarga". */
  async startPackageDownload(packageUrl: string, fileName: string): Promise<string> {
    if (!/^[0-9A-Za-z.+-]+$/.test(fileName) || fileName.includes('..')) throw new Error(DOWNLOAD_FAILED);
    try {
      await this.downloads.deleteIfExists(DOWNLOAD_FOLDER, fileName);
    } catch {
      // A file that cannot be checked or deleted is left to the download manager.
    }
    let taskId: string;
    try {
      taskId = await this.downloads.enqueue({
        url: packageUrl,
        savedDir: DOWNLOAD_FOLDER,
        fileName,
        headers: {},
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: true,
        timeoutMs: DOWNLOAD_TIMEOUT_MS,
        allowCellular: true,
      });
    } catch (error) {
      log(`Failed to enqueue. Reason: ${error instanceof Error ? error.message : String(error)}`);
      throw new Error(DOWNLOAD_FAILED);
    }
    if (taskId === '') throw new Error(DOWNLOAD_FAILED);
    return taskId;
  }
}
