// Whether a host, as a parsed URL names it, is one that only this computer or its own network reaches.
// The URL parser has already written an IPv4 address in its one dotted form (127.1, 2130706433 and
// 0x7f000001 are all 127.0.0.1) and an IPv6 address in its compressed form inside brackets.

/** Why a host is no public address: the kind of address or name it is. */
export type LocalKind = 'loopback' | 'unspecified' | 'link-local' | 'private' | 'reserved' | 'local name';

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
