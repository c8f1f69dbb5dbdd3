/** Address of a bundled asset, e.g. "assets/app_logo.png". */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path;
}

// Pictures loaded ahead, held for the page's life so that the browser keeps them (a few, each small).
const loaded = new Map<string, HTMLImageElement>();

/** Starts loading the picture at `address` once, for a screen that shows it later. */
export function loadPictureAhead(address: string): void {
  if (loaded.has(address)) return;
  const picture = new Image();
  picture.src = address;
  loaded.set(address, picture);
}
