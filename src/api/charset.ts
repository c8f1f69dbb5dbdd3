// Body text of an answer, decoded by the charset its Content-Type names.

export type BodyCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Registered names and aliases of the three charsets we read (compared in lower case).
const CHARSET_NAMES: Record<string, BodyCharset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  '8859_1': 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** Which charset a Content-Type value asks for; ISO-8859-1 when it names none we know. */
export function charsetOf(contentType: string | undefined): BodyCharset {
  if (contentType === undefined) return 'iso-8859-1';
  const [mediaType = '', ...params] = contentType.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  if (charset === undefined)
    return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return CHARSET_NAMES[charset] ?? 'iso-8859-1';
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Decodes bytes. UTF-8 is strict and throws on malformed input. ISO-8859-1 is decoded byte for byte here
 * because the browser's decoder treats that label as windows-1252, which differs in 0x80–0x9F.
 * US-ASCII maps bytes above 0x7F to U+FFFD.
 */
export function decodeBody(bytes: Uint8Array, charset: BodyCharset): string {
  if (charset === 'utf-8') return strictUtf8.decode(bytes);
  let out = '';
  const chunk = 0x2000;
  for (let start = 0; start < bytes.length; start += chunk) {
    const slice = bytes.subarray(start, start + chunk);
    const codes =
      charset === 'us-ascii' ? Array.from(slice, (b) => (b < 0x80 ? b : 0xfffd)) : Array.from(slice);
    out += String.fromCharCode(...codes);
  }
  return out;
}
