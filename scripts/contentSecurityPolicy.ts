// The page's content security policy, made from the build's settings: the app's own scripts only, and
// connections only to the backend, the file store and Firebase's endpoints (or the Auth emulator).
import { createHash } from 'node:crypto';
import type { ResolvedSettings } from './buildSettings';

/** Firebase Authentication's endpoints that the JS SDK calls from the page. */
const FIREBASE_ENDPOINTS = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
/** Where Google serves account pictures, shown as the player's avatar. */
const GOOGLE_PHOTOS = 'https://*.googleusercontent.com';

function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The `'sha256-…'` source of an inline script or style element's text. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The texts of the page's inline `<style>` elements. */
export function inlineStyles(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map((match) => match[1] ?? '');
}

/** What a server that hands out the page adds as a header: a `<meta>` policy cannot rule framing. */
export const FRAME_POLICY = "frame-ancestors 'none'";

export interface PolicyOptions {
  /** Inline `<style>` texts of the page, allowed by their hashes. */
  inlineStyles: string[];
  /** Allows the style elements that the bundler and the components insert at run time. */
  styleNonce: string;
}

export function contentSecurityPolicy(settings: ResolvedSettings, options: PolicyOptions): string {
  const connect = new Set<string>(["'self'"]);
  for (const url of [settings.apiRoot, settings.updateFolderUrl, settings.latestPackageUrl]) {
    const origin = originOf(url);
    if (origin) connect.add(origin);
  }
  const emulator = originOf(settings.firebase.authEmulatorUrl);
  if (emulator) connect.add(emulator);
  else for (const endpoint of FIREBASE_ENDPOINTS) connect.add(endpoint);

  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", ...options.inlineStyles.map(hashSource), `'nonce-${options.styleNonce}'`],
    ['img-src', "'self'", 'data:', GOOGLE_PHOTOS],
    ['font-src', "'self'", 'data:'],
    ['connect-src', ...connect],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}
