/*
 * Builds a small page through Vite with the policy plugin and reads the HTML that comes out. The
 * plugin inserts the policy while the page is transformed and hashes the styles again when the
 * bundle is written, so the expected policy is computed from the built page.
 */
import { describe, expect, it } from 'vitest';
import { localStackSettings } from '../buildSettings';
import { contentSecurityPolicy, inlineStyles } from '../contentSecurityPolicy';
import { buildFixture } from './buildFixture';
import { securityPolicy } from './securityPolicy';

const NONCE = 'bm9uY2Utb2YtdGhlLXRlc3Q=';
/**
 * The relative picture address gives the bundler something to rewrite, which changes the style's
 * hash.
 */
const STYLE = 'body { background: url(./paper.png); }';
const page = (head: string) =>
  `<!doctype html>\n<html>\n  <head>\n    ${head}\n    <style>${STYLE}</style>\n  </head>\n  <body></body>\n</html>\n`;
const files = (head: string) => ({ 'index.html': page(head), 'paper.png': 'not really a picture' });

describe('the content security policy of the page', () => {
  const settings = localStackSettings({});

  it('follows the charset line, with the nonce, and allows the inline style as it was shipped', async () => {
    const built = await buildFixture(files('<meta charset="UTF-8" />'), [securityPolicy(settings, NONCE)], {
      build: { assetsInlineLimit: 0 },
    });
    const shipped = inlineStyles(built.page);
    // The bundler rewrote the style after the page's own transforms (the picture's address).
    expect(shipped).toHaveLength(1);
    // Without this difference, a hash taken before the rewrite would pass too.
    expect(shipped[0]).not.toBe(STYLE);
    const policy = contentSecurityPolicy(settings, { inlineStyles: shipped, styleNonce: NONCE });
    expect(built.page).toContain(
      `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />\n    <meta name="csp-nonce" content="${NONCE}" />`,
    );
    expect(built.page.match(/Content-Security-Policy/g)).toHaveLength(1);
  });

  it('refuses a page without the charset line to put it after', async () => {
    // The plugin's pattern is case-sensitive and needs the closing ` />`, so this valid variant
    // makes the build reject.
    await expect(
      buildFixture(files('<meta charset="utf-8">'), [securityPolicy(settings, NONCE)]),
    ).rejects.toThrow('index.html: no charset line to follow');
  });
});
