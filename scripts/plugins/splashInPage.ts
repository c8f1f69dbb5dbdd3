import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { emblemMarkup } from '../../src/shell/emblemMarkup.ts';

/** Where the page's splash style names Roboto's regular face, as the development server serves it. */
export const SPLASH_FONT_PATH = '/node_modules/@fontsource/roboto/files/roboto-latin-400-normal.woff2';
/** The comment in the page's splash that the emblem takes the place of. */
export const EMBLEM_MARKER = '<!--splash-emblem-->';

const projectFile = (path: string) => new URL(`../../${path}`, import.meta.url);

/**
 * Writes what the splash paints into the page itself, so that its first paint waits for no fetch: the
 * emblem, drawn in place, and Roboto's regular face as a data address. Fetched, even with a preload, the
 * font would wait on the page's security policy, since the browser holds the page's early fetches until
 * its parser has read the policy, and the splash's words are drawn only once their font is in.
 */
export function splashInPage(): Plugin {
  return {
    name: 'kuliva:splash-in-page',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const fontReference = `url(${SPLASH_FONT_PATH})`;
        if (!html.includes(fontReference))
          throw new Error(`index.html: the splash style does not name ${SPLASH_FONT_PATH}`);
        if (!html.includes(EMBLEM_MARKER)) throw new Error(`index.html: no ${EMBLEM_MARKER} in the splash`);
        const font = readFileSync(projectFile(SPLASH_FONT_PATH.slice(1))).toString('base64');
        const emblem = emblemMarkup(readFileSync(projectFile('assets-src/app_logo.svg'), 'utf8'), {
          className: 'boot-logo',
          idPrefix: 'boot-logo-',
        });
        return html
          .replace(fontReference, `url(data:font/woff2;base64,${font})`)
          .replace(EMBLEM_MARKER, emblem);
      },
    },
  };
}
