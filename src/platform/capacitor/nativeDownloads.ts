import { registerPlugin } from '@capacitor/core';

/** A file for Android's download manager to fetch and keep, with its notification. */
export interface NativeDownloadRequest {
  url: string;
  savedDir: string;
  fileName: string;
  headers: Record<string, string>;
  showNotification: boolean;
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
  saveInPublicStorage: boolean;
  timeoutMs: number;
  allowCellular: boolean;
}

/**
 * The app's own plugin (android/app/src/main/java/mx/lakuliva/app/KulivaDownloadsPlugin.java): downloads
 * handed to Android's download manager, and what the device plugin does not tell about the phone.
 */
export interface KulivaDownloadsPlugin {
  /** Public Downloads folder, notification with tap-to-open, storage not low; replaces a file of that name. */
  enqueue(options: NativeDownloadRequest): Promise<{ taskId: string | null }>;
  deleteIfExists(options: { dir: string; fileName: string }): Promise<{ deleted: boolean }>;
  /** Android's build id (`Build.ID`) and brand (`Build.BRAND`). */
  deviceIdentity(): Promise<{ buildId: string; brand: string }>;
}

export const KulivaDownloads = registerPlugin<KulivaDownloadsPlugin>('KulivaDownloads');
