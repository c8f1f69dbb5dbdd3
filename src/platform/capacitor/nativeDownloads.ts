import { registerPlugin } from '@capacitor/core';
import type { DownloadRequest, DownloadService } from '../types';

/**
 * A small plugin of our own over Android's download manager. Its Java side comes with the app's Android
 * project; until that project exists every call rejects with Capacitor's "not implemented" error, which
 * the update flow reports as a download that could not be started.
 */
export interface KulivaDownloadsPlugin {
  enqueue(options: DownloadRequest): Promise<{ taskId: string | null }>;
  deleteIfExists(options: { dir: string; fileName: string }): Promise<{ deleted: boolean }>;
}

const KulivaDownloads = registerPlugin<KulivaDownloadsPlugin>('KulivaDownloads');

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
