// The app's build-time settings: which environment variables a bundle is built from, what the local
// stack uses when one is not given, and what a bundle for players must hold.
//
// A bundle for players (`vite build` in the production mode) takes every value from the environment and
// is refused when one is missing or points at a local address, an emulator, a demo project or plain
// http. The local stack's values are used only by the development server, the unit tests and a build
// made explicitly for the local stack (`vite build --mode local-stack`, the benchmark's).

/** The settings a bundle is built with; the app reads them as `AppSettings`. */
export interface ResolvedSettings {
  readonly apiRoot: string;
  readonly downloadPageUrl: string;
  readonly supportWhatsAppNumber: string;
  readonly operatorClabe: string;
  readonly supportEmail: string;
  readonly updateFolderUrl: string;
  readonly latestPackageUrl: string;
  readonly firebase: {
    readonly apiKey: string;
    readonly projectId: string;
    readonly authDomain: string;
    readonly appId: string;
    /** Address of the Auth emulator; empty for real Firebase. */
    readonly authEmulatorUrl: string;
  };
}

/** `baseUrl`: a root that the app appends paths to, so with no query or fragment of its own. */
type Kind = 'baseUrl' | 'url' | 'text' | 'host' | 'nationalPhone' | 'clabe' | 'email';

interface SettingSpec {
  variable: string;
  what: string;
  kind: Kind;
  localDefault: string;
}

export const LOCAL_STACK_MODE = 'local-stack';

export const SETTING_SPECS = [
  {
    variable: 'VITE_API_ROOT',
    what: "the backend's root URL",
    kind: 'baseUrl',
    localDefault: 'http://127.0.0.1:8787',
  },
  {
    variable: 'VITE_DOWNLOAD_PAGE_URL',
    what: 'the download page quoted in the invitation',
    kind: 'url',
    localDefault: 'http://localhost:5173/descarga',
  },
  {
    variable: 'VITE_SUPPORT_WHATSAPP_NUMBER',
    what: "support's 10-digit WhatsApp number",
    kind: 'nationalPhone',
    localDefault: '5512345678',
  },
  {
    variable: 'VITE_OPERATOR_CLABE',
    what: "the operator's 18-digit CLABE",
    kind: 'clabe',
    localDefault: '012180001234567897',
  },
  {
    variable: 'VITE_SUPPORT_EMAIL',
    what: "support's e-mail address",
    kind: 'email',
    localDefault: 'soporte@lakuliva.test',
  },
  {
    variable: 'VITE_UPDATE_FOLDER_URL',
    what: 'the folder of installation packages',
    kind: 'baseUrl',
    localDefault: 'http://127.0.0.1:8787/dev/paquetes',
  },
  {
    variable: 'VITE_LATEST_PACKAGE_URL',
    what: 'the latest installation package',
    kind: 'url',
    localDefault: 'http://127.0.0.1:8787/dev/paquetes/kuliva-latest.apk',
  },
  {
    variable: 'VITE_FIREBASE_API_KEY',
    what: 'the Firebase web API key',
    kind: 'text',
    localDefault: 'demo-api-key',
  },
  {
    variable: 'VITE_FIREBASE_PROJECT_ID',
    what: 'the Firebase project',
    kind: 'text',
    localDefault: 'demo-kuliva',
  },
  {
    variable: 'VITE_FIREBASE_AUTH_DOMAIN',
    what: "the Firebase project's auth domain",
    kind: 'host',
    localDefault: 'demo-kuliva.firebaseapp.com',
  },
  {
    variable: 'VITE_FIREBASE_APP_ID',
    what: 'the Firebase app id',
    kind: 'text',
    localDefault: '1:000000000000:web:0000000000000000',
  },
] as const satisfies readonly SettingSpec[];

export const EMULATOR_VARIABLE = 'VITE_FIREBASE_AUTH_EMULATOR_URL';
const LOCAL_EMULATOR = 'http://127.0.0.1:9099';

type Env = Record<string, string | undefined>;

// Loopback and unspecified addresses as a text that is no URL (an e-mail address, a key) can carry them.
const LOCAL_ADDRESS = /(^|[/@.:[\s])(localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[?::1\]?|\[::\])([:/\]\s]|$)/i;

/** Why a URL's host is no address of the real service, or null. */
function hostProblem(hostname: string): string | null {
  const kind = localHostKind(hostname);
  return kind === null ? null : `points at a local address (${hostname}: ${kind})`;
}

/** What is wrong with a release URL, read as the browser reads it, or null. */
function urlProblem(value: string, base: boolean): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not a URL';
  }
  if (url.protocol === 'http:') return 'uses plain http://';
  if (url.protocol !== 'https:') return 'must be an https:// URL';
  if (url.username !== '' || url.password !== '') return 'must not carry a user name or password';
  const host = hostProblem(url.hostname);
  if (host !== null) return host;
  if (base && (url.search !== '' || value.includes('?'))) return 'must not carry a query (?…)';
  if (base && (url.hash !== '' || value.includes('#'))) return 'must not carry a fragment (#…)';
  return null;
}

// Whether a host, as a parsed URL names it, is one that only this computer or its own network reaches.
// The URL parser has already written an IPv4 address in its one dotted form (127.1, 2130706433 and
// 0x7f000001 are all 127.0.0.1) and an IPv6 address in its compressed form inside brackets.

/** Why a host is no public address: the kind of address or name it is. */
type LocalKind = 'loopback' | 'unspecified' | 'link-local' | 'private' | 'reserved' | 'local name';

type Range = readonly [first: number, bits: number, kind: LocalKind];

const IPV4_RANGES: readonly Range[] = [
  [ipv4(0, 0, 0, 0), 8, 'unspecified'],
  [ipv4(10, 0, 0, 0), 8, 'private'],
  [ipv4(100, 64, 0, 0), 10, 'private'],
  [ipv4(127, 0, 0, 0), 8, 'loopback'],
  [ipv4(169, 254, 0, 0), 16, 'link-local'],
  [ipv4(172, 16, 0, 0), 12, 'private'],
  [ipv4(192, 0, 0, 0), 24, 'reserved'],
  [ipv4(192, 168, 0, 0), 16, 'private'],
  [ipv4(198, 18, 0, 0), 15, 'reserved'],
  // Multicast, the reserved block and the broadcast address.
  [ipv4(224, 0, 0, 0), 3, 'reserved'],
];

function ipv4(a: number, b: number, c: number, d: number): number {
  return ((a << 24) | (b << 16) | (c << 8) | d) >>> 0;
}

function inRange(address: number, [first, bits]: Range): boolean {
  const mask = bits === 0 ? 0 : (0xffffffff << (32 - bits)) >>> 0;
  return (address & mask) >>> 0 === first;
}

function ipv4Kind(address: number): LocalKind | null {
  return IPV4_RANGES.find((range) => inRange(address, range))?.[2] ?? null;
}

/** The eight 16-bit groups of an IPv6 address as the URL parser writes it (no brackets), or null. */
function ipv6Groups(text: string): number[] | null {
  let written = text;
  // A dotted IPv4 tail (the parser writes none, but a caller may pass one).
  const dotted = /^(.*:)(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(written);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(2).map(Number) as [number, number, number, number];
    written = `${dotted[1]}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = written.split('::');
  if (halves.length > 2) return null;
  const parse = (part: string) => (part === '' ? [] : part.split(':').map((group) => parseInt(group, 16)));
  const head = parse(halves[0] ?? '');
  const tail = halves.length === 2 ? parse(halves[1] ?? '') : [];
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null;
  const groups = [...head, ...Array<number>(halves.length === 2 ? missing : 0).fill(0), ...tail];
  return groups.every((group) => Number.isInteger(group) && group >= 0 && group <= 0xffff) ? groups : null;
}

function ipv6Kind(groups: number[]): LocalKind | null {
  const [g0 = 0, g1 = 0, g2 = 0, g3 = 0, g4 = 0, g5 = 0, g6 = 0, g7 = 0] = groups;
  const leadingZeros = [g0, g1, g2, g3, g4].every((group) => group === 0);
  const embedded = ((g6 << 16) | g7) >>> 0;
  if (leadingZeros && g5 === 0 && g6 === 0) {
    if (g7 === 0) return 'unspecified';
    if (g7 === 1) return 'loopback';
  }
  // An IPv4 address inside an IPv6 one: mapped (::ffff:a.b.c.d), compatible (::a.b.c.d) or translated
  // (64:ff9b::a.b.c.d) is the IPv4 address's kind.
  if (leadingZeros && (g5 === 0xffff || g5 === 0))
    return ipv4Kind(embedded) ?? (g5 === 0 ? 'reserved' : null);
  if (g0 === 0x64 && g1 === 0xff9b && [g2, g3, g4, g5].every((group) => group === 0))
    return ipv4Kind(embedded);
  if ((g0 & 0xffc0) === 0xfe80) return 'link-local';
  if ((g0 & 0xffc0) === 0xfec0 || (g0 & 0xfe00) === 0xfc00) return 'private';
  if ((g0 & 0xff00) === 0xff00) return 'reserved';
  return null;
}

/** Names that resolve only on this computer or its network. */
const LOCAL_NAME = /(^|\.)(localhost|local|internal|lan|home\.arpa|localdomain)$/;

/**
 * The kind of local address a host is, or null for a public one. `hostname` is a parsed URL's
 * `hostname`: an IPv4 address in dotted form, an IPv6 address in brackets, or a name.
 */
export function localHostKind(hostname: string): LocalKind | null {
  const host = hostname.toLowerCase().replace(/\.+$/, '');
  if (host.startsWith('[') && host.endsWith(']')) {
    const groups = ipv6Groups(host.slice(1, -1));
    return groups ? ipv6Kind(groups) : 'reserved';
  }
  const dotted = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (dotted) {
    const parts = dotted.slice(1).map(Number) as [number, number, number, number];
    return parts.every((part) => part <= 255) ? ipv4Kind(ipv4(...parts)) : 'reserved';
  }
  if (host === '' || LOCAL_NAME.test(host) || !host.includes('.')) return 'local name';
  return null;
}

/** The CLABE's control digit: weights 3, 7, 1 over the first 17 digits, modulo 10. */
function clabeControlDigitOk(clabe: string): boolean {
  const weights = [3, 7, 1];
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += (Number(clabe[i]) * (weights[i % 3] ?? 1)) % 10;
  return (10 - (sum % 10)) % 10 === Number(clabe[17]);
}

function releaseProblem(spec: SettingSpec, value: string): string | null {
  if (spec.kind === 'url' || spec.kind === 'baseUrl') {
    const problem = urlProblem(value, spec.kind === 'baseUrl');
    if (problem !== null) return problem;
  } else if (/^http:\/\//i.test(value)) return 'uses plain http://';
  else if (LOCAL_ADDRESS.test(value)) return 'points at a local address';
  if (/demo-/i.test(value)) return "names a demo project ('demo-')";
  switch (spec.kind) {
    case 'url':
    case 'baseUrl':
      return null;
    case 'host':
      if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i.test(value))
        return 'must be a host name';
      return hostProblem(new URL(`https://${value}`).hostname);
    case 'nationalPhone':
      return /^\d{10}$/.test(value) ? null : 'must be 10 digits';
    case 'clabe':
      if (!/^\d{18}$/.test(value)) return 'must be 18 digits';
      return clabeControlDigitOk(value) ? null : 'has a wrong control digit';
    case 'email': {
      const domain = /^[^\s@]+@([^\s@]+\.[^\s@]+)$/.exec(value)?.[1];
      if (domain === undefined) return 'must be an e-mail address';
      let hostname: string;
      try {
        hostname = new URL(`https://${domain}`).hostname;
      } catch {
        return 'must be an e-mail address';
      }
      return hostProblem(hostname);
    }
    case 'text':
      return null;
  }
}

function assemble(value: (variable: (typeof SETTING_SPECS)[number]['variable']) => string, emulator: string) {
  return {
    apiRoot: value('VITE_API_ROOT'),
    downloadPageUrl: value('VITE_DOWNLOAD_PAGE_URL'),
    supportWhatsAppNumber: value('VITE_SUPPORT_WHATSAPP_NUMBER'),
    operatorClabe: value('VITE_OPERATOR_CLABE'),
    supportEmail: value('VITE_SUPPORT_EMAIL'),
    updateFolderUrl: value('VITE_UPDATE_FOLDER_URL'),
    latestPackageUrl: value('VITE_LATEST_PACKAGE_URL'),
    firebase: {
      apiKey: value('VITE_FIREBASE_API_KEY'),
      projectId: value('VITE_FIREBASE_PROJECT_ID'),
      authDomain: value('VITE_FIREBASE_AUTH_DOMAIN'),
      appId: value('VITE_FIREBASE_APP_ID'),
      authEmulatorUrl: emulator,
    },
  } satisfies ResolvedSettings;
}

export class SettingsError extends Error {
  readonly problems: string[];
  constructor(problems: string[]) {
    super(
      `A release build needs every setting, each pointing at the real service:\n${problems
        .map((line) => `  - ${line}`)
        .join('\n')}\n(For a build against the local stack, use --mode ${LOCAL_STACK_MODE}.)`,
    );
    this.name = 'SettingsError';
    this.problems = problems;
  }
}

/** Where the file store keeps its latest package: in the packages' folder, under a fixed name. */
export function latestPackageIn(folder: string): string {
  return `${folder.replace(/\/+$/, '')}/kuliva-latest.apk`;
}

/** The settings of a bundle for players; throws a `SettingsError` naming every setting that is wrong. */
export function releaseSettings(env: Env): ResolvedSettings {
  const problems: string[] = [];
  for (const spec of SETTING_SPECS) {
    const value = env[spec.variable]?.trim() ?? '';
    if (value === '') {
      problems.push(`${spec.variable} (${spec.what}) is not set`);
      continue;
    }
    const problem = releaseProblem(spec, value);
    if (problem !== null) problems.push(`${spec.variable} (${spec.what}) ${problem}: ${value}`);
  }
  // Checked once both addresses are good on their own, so that one wrong value makes one line.
  const folder = env.VITE_UPDATE_FOLDER_URL?.trim() ?? '';
  const latest = env.VITE_LATEST_PACKAGE_URL?.trim() ?? '';
  const named = (variable: string) => problems.some((line) => line.startsWith(`${variable} `));
  if (
    !named('VITE_UPDATE_FOLDER_URL') &&
    !named('VITE_LATEST_PACKAGE_URL') &&
    latest !== latestPackageIn(folder)
  )
    problems.push(
      `VITE_LATEST_PACKAGE_URL must be ${latestPackageIn(folder)}, the latest package of VITE_UPDATE_FOLDER_URL`,
    );
  const emulator = env[EMULATOR_VARIABLE]?.trim() ?? '';
  if (emulator !== '')
    problems.push(`${EMULATOR_VARIABLE} must be empty: a release build never uses the Auth emulator`);
  if (problems.length > 0) throw new SettingsError(problems);
  return assemble((variable) => env[variable]?.trim() ?? '', '');
}

/**
 * The settings of the development server, the unit tests and an explicit local-stack build: each value
 * from the environment when given, the local stack's otherwise. The Auth emulator is used unless the
 * variable is set empty (a development build against real Firebase).
 */
export function localStackSettings(env: Env): ResolvedSettings {
  const given = (variable: string) => env[variable]?.trim() || null;
  const value = (variable: string): string => {
    const text = given(variable);
    if (text) return text;
    // The file store is the sandbox's, wherever the sandbox of this run listens.
    if (variable === 'VITE_UPDATE_FOLDER_URL')
      return `${value('VITE_API_ROOT').replace(/\/+$/, '')}/dev/paquetes`;
    if (variable === 'VITE_LATEST_PACKAGE_URL') return latestPackageIn(value('VITE_UPDATE_FOLDER_URL'));
    return SETTING_SPECS.find((spec) => spec.variable === variable)?.localDefault ?? '';
  };
  const emulator = env[EMULATOR_VARIABLE];
  return assemble(value, emulator === undefined ? LOCAL_EMULATOR : emulator.trim());
}

/** Whether a Vite command and mode make a bundle for players. */
export function isReleaseBuild(command: 'build' | 'serve', mode: string): boolean {
  return command === 'build' && mode !== LOCAL_STACK_MODE;
}
