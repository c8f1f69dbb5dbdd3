import type { Plugin } from 'vite';
import type { ResolvedSettings } from '../buildSettings.ts';
import { contentSecurityPolicy, inlineStyles } from '../contentSecurityPolicy.ts';

/**
 * Puts the content security policy at the top of the page, with the hashes of its inline styles. The
 * bundler rewrites those styles after the page's own transforms (asset URLs, minifying), so a build
 * hashes them again in the page as it is written out.
 */
export function securityPolicy(settings: ResolvedSettings, styleNonce: string): Plugin {
  const policyOf = (html: string) =>
    contentSecurityPolicy(settings, { inlineStyles: inlineStyles(html), styleNonce });
  return {
    name: 'kuliva:content-security-policy',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Ionic's components read the nonce for the style elements they insert from this element.
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policyOf(html)}" />\n    <meta name="csp-nonce" content="${styleNonce}" />`;
        if (!/<meta charset="UTF-8" \/>/.test(html)) throw new Error('index.html: no charset line to follow');
        return html.replace(/(<meta charset="UTF-8" \/>)/, `$1\n    ${meta}`);
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html') || typeof file.source !== 'string')
            continue;
          const html = file.source;
          file.source = html.replace(
            /(<meta http-equiv="Content-Security-Policy" content=")[^"]*(")/,
            (_match, before: string, after: string) => `${before}${policyOf(html)}${after}`,
          );
        }
      },
    },
  };
}
