import type { UrlLauncherService } from '../types';

/**
 * Web and mail addresses in the browser: a new tab, or the mail program for a mailto address. The
 * address counts as opened when the browser gave a window for it. `noopener` is not asked for in the
 * features, since with it `open` answers null whether or not a window opened; the opened page's way back
 * to this one is cut by hand instead.
 */
export function webLauncher(target: Pick<Window, 'open'>): UrlLauncherService {
  return {
    // Other schemes a browser cannot promise.
    canOpen: (url) => Promise.resolve(/^(https?|mailto):/i.test(url)),
    openExternal: (url) => {
      let opened: Window | null;
      try {
        opened = target.open(url, '_blank');
      } catch {
        return Promise.resolve(false);
      }
      if (opened === null) return Promise.resolve(false);
      try {
        opened.opener = null;
      } catch {
        // A window of another origin that refuses the change is open all the same.
      }
      return Promise.resolve(true);
    },
  };
}
