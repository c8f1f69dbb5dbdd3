import { loadPictureAhead } from './assets';

/** The address of an SVG icon's markup as a picture of its own. */
const pictureOf = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`;

// The picture address of every CSS image `svgMask` has made, by the image's text.
const addresses = new Map<string, string>();

/**
 * An SVG icon as a CSS image, for a mask set once on a list: a long list then holds no copy of the icon's
 * markup per tile.
 */
export function svgMask(svg: string): string {
  const address = pictureOf(svg);
  const image = `url("${address}")`;
  addresses.set(image, address);
  return image;
}

/**
 * Loads the pictures of the masks in `style` (values made by `svgMask`), for a screen to call while it
 * waits for its list. The browser builds a document of its own for every SVG picture the first time it is
 * used, which would otherwise be done in the frame that shows the list's first tiles.
 */
export function prepareSvgMasks(style: object): void {
  for (const image of Object.values(style)) {
    const address = typeof image === 'string' ? addresses.get(image) : undefined;
    if (address !== undefined) loadPictureAhead(address);
  }
}
