/** The address of an SVG icon's markup as a picture of its own. */
const pictureOf = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`;

/**
 * An SVG icon as a CSS image, for a mask set once on a list: a long list then holds no copy of the icon's
 * markup per tile.
 */
export const svgMask = (svg: string) => `url("${pictureOf(svg)}")`;

// Loaded pictures, held for the page's life so that the browser keeps them (a few icons).
const loaded = new Map<string, HTMLImageElement>();

/**
 * Loads the icons' pictures, for a screen to call while it waits for its list. The browser builds a
 * document of its own for every SVG picture the first time it is used, which would otherwise be done in
 * the frame that shows the list's first tiles.
 */
export function prepareSvgMasks(svgs: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const svg of svgs) {
    const address = pictureOf(svg);
    if (loaded.has(address)) continue;
    const picture = new Image();
    picture.src = address;
    loaded.set(address, picture);
  }
}
