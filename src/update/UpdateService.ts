/** A newer package on the file store. */
export interface UpdateInfo {
  latestVersion: string;
  packageUrl: string;
}

/** What the start-up gate asks of the self-update. */
export interface UpdateChecker {
  /** A newer package than the installed version, or null. */
  checkForUpdate(installedVersion: string): Promise<UpdateInfo | null>;
  /** Hands the package's download to the platform's download manager. */
  startPackageDownload(info: UpdateInfo): Promise<void>;
}

/** A check that never finds a newer package: with it the gate shows no update dialog. */
export const noUpdates: UpdateChecker = {
  checkForUpdate: () => Promise.resolve(null),
  startPackageDownload: () => Promise.reject(new Error('No se pudo iniciar la descarga')),
};
