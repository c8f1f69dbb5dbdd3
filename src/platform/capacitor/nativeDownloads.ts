import { registerPlugin } from '@capacitor/core';
import type { DownloadRequest, DownloadService } from '../types';

/**
 * The app's own plugin (android/app/src/main/java/mx/lakuliva/app/KulivaDownloadsPlugin.java): downloads
 * handed to Android's download manager, and what the device plugin does not tell about the phone.
 */
export interface KulivaDownloadsPlugin {
  /** Public Downloads folder, notification with tap-to-open, storage not low; replaces a file of that name. */
  enqueue(options: DownloadRequest): Promise<{ taskId: string | null }>;
  deleteIfExists(options: { dir: string; fileName: string }): Promise<{ deleted: boolean }>;
  /** Android's build id (`Build.ID`) and brand (`Build.BRAND`). */
  deviceIdentity(): Promise<{ buildId: string; brand: string }>;
}

export const KulivaDownloads = registerPlugin<KulivaDownloadsPlugin>('KulivaDownloads');

export const nativeDownloads: DownloadService = {
  enqueue: async (request) => {
    const { taskId } = await KulivaDownloads.enqueue(request);
    // An empty id is no task: the update flow treats it as a refusal.
    return taskId ?? '';
  },
  deleteIfExists: async (dir, fileName) => {
    await KulivaDownloads.deleteIfExists({ dir, fileName });
  },
};
