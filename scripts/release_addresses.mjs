// Which server addresses a release may carry: https to a host that phones on the internet reach.
// Shared by the build configuration, which refuses to build, and the bundle check, which refuses
// what was built.

/** The build variables that hold the servers a release talks to. */
export const RELEASE_ADDRESS_VARIABLES = ['VITE_API_BASE_URL', 'VITE_DOCS_BASE_URL'];

/** Set to 1 for a build that talks to a development server (journeys, benchmark). */
export const ALLOW_DEV_ADDRESSES = 'VITE_ALLOW_DEV_ADDRESSES';

// Names that never leave this machine or the local network.
const PRIVATE_NAMES = ['localhost', 'local', 'localdomain', 'internal', 'home.arpa'];

// [first address, prefix length]: this network, loopback, private ranges, link-local.
const PRIVATE_V4 = [
  ['0.0.0.0', 8],
  ['127.0.0.0', 8],
  ['10.0.0.0', 8],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['169.254.0.0', 16],
];

/** The host as the URL parser writes it (lower case, IPv4 in dotted quads, IPv6 compressed), or undefined. */
function canonicalHost(host) {
  let h = String(host).trim();
  if (h.includes(':') && !h.startsWith('[')) h = `[${h}]`;
  try {
    return new URL(`http://${h}/`).hostname;
  } catch {
    return undefined;
  }
}

function v4Number(text) {
  const parts = text.split('.').map(Number);
  return ((parts[0] << 24) | (parts[1] << 16) | (parts[2] << 8) | parts[3]) >>> 0;
}

function isPrivateV4(number) {
  return PRIVATE_V4.some(([first, bits]) => {
    const mask = bits === 0 ? 0 : (~0 << (32 - bits)) >>> 0;
    return (number & mask) >>> 0 === v4Number(first);
  });
}

/** The eight 16-bit groups of a compressed IPv6 address as the URL parser writes it. */
function v6Groups(text) {
  const [head, tail] = text.includes('::') ? text.split('::') : [text, undefined];
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const fill = tail === undefined ? [] : Array(8 - left.length - right.length).fill('0');
  return [...left, ...fill, ...right].map((g) => parseInt(g, 16));
}

function isPrivateV6(text) {
  const g = v6Groups(text);
  if (g.length !== 8 || g.some((n) => Number.isNaN(n))) return false;
  const zeroUpTo = (n) => g.slice(0, n).every((x) => x === 0);
  if (zeroUpTo(7) && g[7] <= 1) return true; // :: and ::1
  if (zeroUpTo(5) && g[5] === 0xffff) return isPrivateV4(((g[6] << 16) | g[7]) >>> 0); // IPv4-mapped
  if ((g[0] & 0xfe00) === 0xfc00) return true; // fc00::/7, unique local
  if ((g[0] & 0xffc0) === 0xfe80) return true; // fe80::/10, link-local
  return false;
}

/** True for a host that only reaches this machine or a private network. */
export function isDevelopmentHost(host) {
  const h = canonicalHost(host);
  if (!h) return false;
  if (h.startsWith('[')) return isPrivateV6(h.slice(1, -1));
  if (/^\d+\.\d+\.\d+\.\d+$/.test(h)) return isPrivateV4(v4Number(h));
  const name = h.replace(/\.$/, '');
  return PRIVATE_NAMES.some((n) => name === n || name.endsWith(`.${n}`));
}

/** Why `value` cannot be the address of a release's server, or undefined when it can. */
export function releaseAddressProblem(value) {
  const text = (value ?? '').trim();
  if (!text) return 'is not set';
  let url;
  try {
    url = new URL(text);
  } catch {
    return 'is not an address';
  }
  if (url.protocol !== 'https:') return 'is not https';
  if (isDevelopmentHost(url.hostname)) return `points at a development host (${url.hostname})`;
  return undefined;
}

/**
 * The problems of the server addresses in a release build's variables, one line each: none when
 * they are fit, or when the build says it talks to a development server.
 */
export function releaseAddressProblems(env) {
  if (env[ALLOW_DEV_ADDRESSES] === '1') return [];
  return RELEASE_ADDRESS_VARIABLES.flatMap((name) => {
    const problem = releaseAddressProblem(env[name]);
    if (!problem) return [];
    return [env[name]?.trim() ? `${name}=${env[name].trim()} ${problem}` : `${name} ${problem}`];
  });
}

/** The error text of a build that was refused for `problems`. */
export function releaseAddressMessage(problems) {
  return [
    'A release build needs the https addresses of the real servers:',
    ...problems.map((p) => `  ${p}`),
    `Set them (in the environment or .env.production.local), or set ${ALLOW_DEV_ADDRESSES}=1 for a build`,
    'that talks to a development server.',
  ].join('\n');
}
