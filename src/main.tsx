// The page paints its own splash before any script runs (index.html). The app itself is fetched with
// the page (see scripts/plugins/startupPreloads.ts) and run once that first frame is on screen, so that
// parsing and running it never holds the first paint back; a page opened out of sight paints nothing and
// starts at once.
const container = document.getElementById('root');

function startApp(): void {
  if (!container) return;
  void import('./shell/startup').then(({ start }) => start(container));
}

if (document.visibilityState === 'hidden') startApp();
else requestAnimationFrame(() => setTimeout(startApp, 0));
