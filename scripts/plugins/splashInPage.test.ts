/*
 * Builds a one-page fixture with the splash plugin and reads the page that comes out: the font
 * reference must have become a data address holding the font file's own bytes, and the emblem
 * marker an inline svg. A page that lacks either text must make the build fail. The two exported
 * constants feed both the fixtures and the expectations, so the tests follow the plugin when the
 * path or the marker changes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildFixture } from './buildFixture';
import { EMBLEM_MARKER, SPLASH_FONT_PATH, splashInPage } from './splashInPage';

/**
 * The plugin searches for the exact text `url(` + path + `)`, so the path stands unquoted; with
 * quotes the build would be refused.
 */
const FONT_STYLE = `@font-face { font-family: Roboto; src: url(${SPLASH_FONT_PATH}) format('woff2'); }`;
const page = (style: string, splash: string) =>
  `<!doctype html>\n<html>\n  <head>\n    <style>${style}</style>\n  </head>\n  <body>\n    <div id="boot-splash">${splash}<p>Cargando...</p></div>\n  </body>\n</html>\n`;

describe("the splash's font and emblem in the page", () => {
  it('writes the font as a data address and draws the emblem in place of its marker', async () => {
    const built = await buildFixture({ 'index.html': page(FONT_STYLE, EMBLEM_MARKER) }, [splashInPage()]);
    // Read from the working directory, so the tests have to run from the project root.
    const font = readFileSync(join(process.cwd(), SPLASH_FONT_PATH.slice(1))).toString('base64');
    expect(built.page).toContain(`url(data:font/woff2;base64,${font})`);
    expect(built.page).not.toContain('/node_modules/');
    expect(built.page).not.toContain(EMBLEM_MARKER);
    const emblem = /<div id="boot-splash">(<svg class="boot-logo"[^>]*>[\s\S]*?<\/svg>)<p>/.exec(
      built.page,
    )?.[1];
    expect(emblem).toContain('aria-hidden="true"');
    // Its ids are its own, and what points into it follows them.
    const ids = [...(emblem ?? '').matchAll(/\bid="([^"]+)"/g)].map((match) => match[1]);
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) expect(id).toMatch(/^boot-logo-/);
    for (const [, target] of (emblem ?? '').matchAll(/url\(#([^)]+)\)/g)) expect(ids).toContain(target);
  });

  it.each([
    [
      'a splash style that names another font',
      page('p { font-family: serif; }', EMBLEM_MARKER),
      SPLASH_FONT_PATH,
    ],
    ['a splash without the emblem marker', page(FONT_STYLE, ''), EMBLEM_MARKER],
  ])('refuses %s', async (_case, html, named) => {
    // The message has to contain the text that was missing, so a build that fails for another
    // reason does not pass.
    await expect(buildFixture({ 'index.html': html }, [splashInPage()])).rejects.toThrow(named);
  });
});
