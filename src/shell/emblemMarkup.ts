/**
 * The app's emblem (the drawing of assets-src/app_logo.svg) as markup for the page itself: drawn in place,
 * it waits for no picture to load or decode and builds no document of its own, as an SVG picture does.
 * `className` goes on the drawing, which is decoration and so hidden from assistive technology; its ids
 * take `idPrefix`, so that two copies in one page keep their own.
 */
export function emblemMarkup(
  source: string,
  { className, idPrefix }: { className: string; idPrefix: string },
) {
  const svg = /<svg\b([^>]*)>([\s\S]*)<\/svg>/.exec(source);
  const viewBox = svg && /\bviewBox="([^"]+)"/.exec(svg[1] ?? '');
  if (!svg || !viewBox) throw new Error('the emblem is not an SVG drawing with a viewBox');
  const drawing = (svg[2] ?? '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\bid="([^"]+)"/g, `id="${idPrefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${idPrefix}$1)`)
    .replace(/>\s+</g, '><')
    .trim();
  return `<svg class="${className}" xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox[1]}" aria-hidden="true" focusable="false">${drawing}</svg>`;
}
