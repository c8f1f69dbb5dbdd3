import type { DownloadService } from '../types';

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The browser's own download of the file: a link with `download` is followed, and the file store's
 * attachment answer makes the browser save the file instead of leaving the page. The browser keeps no
 * task the page could name, so the id is only ours; it also chooses the folder and settles a clash of
 * names itself (a page cannot see or delete files), so most of the request's options have no say here.
 */
export const webDownloads: DownloadService = {
  enqueue: (request) => {
    const link = document.createElement('a');
    link.href = request.url;
    link.download = request.fileName;
    link.rel = 'noopener';
    link.hidden = true;
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return Promise.resolve(randomId());
  },
  deleteIfExists: () => Promise.resolve(),
};
