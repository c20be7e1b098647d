// Checks the production bundle in dist/: no source maps, no plain-http address, no address of a
// development or private host, no call to the stand-in server's test controls, no key but the
// public ones the build was given (the maps key, the push service's web configuration).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { isDevelopmentHost } from './release_addresses.mjs';

// XML namespace names are identifiers, not addresses that anything connects to; axios keeps a bare
// "http://localhost" only as the base for parsing relative URLs outside a browser window.
const allowedHttp = [/^http:\/\/www\.w3\.org(\/|$)/, /^http:\/\/localhost$/];
const googleKey = /AIza[0-9A-Za-z_-]{35}/g;
const keyPatterns = [
  [/-----BEGIN [A-Z ]*PRIVATE KEY-----/, 'a private key'],
  [/"private_key"\s*:/, 'a service account key'],
];
// The stand-in server's test controls live under this path; no release calls them.
const devControls = /\/__dev\b/;

// The host of an address as it stands in code or in a policy: up to the port, path, or what ends
// the string; also with the slashes escaped as JSON may write them.
const addressHost = /https?:(?:\/\/|\\\/\\\/)(\[[0-9a-fA-F:.]+\]|[^\s"'`)<>\\/:?#;,]+)/g;

/**
 * The keys a release may carry: public by design (restricted by referrer and app id), given to the
 * build as these variables. Any other key in the bundle is a mistake.
 */
export function publicKeys(env) {
  const keys = new Set();
  const add = (value) => {
    if (typeof value === 'string' && value.trim() !== '') keys.add(value.trim());
  };
  add(env.VITE_GOOGLE_MAPS_KEY);
  add(env.VITE_FIREBASE_VAPID_KEY);
  if (env.VITE_FIREBASE_CONFIG) {
    try {
      const config = JSON.parse(env.VITE_FIREBASE_CONFIG);
      // Its API key, and nothing that is not a key (ids and hosts match no key pattern anyway).
      for (const value of Object.values(config ?? {})) {
        if (typeof value === 'string' && /^AIza[0-9A-Za-z_-]{35}$/.test(value)) add(value);
      }
    } catch {
      // Not JSON: the app cannot use it either; nothing is allowed from it.
    }
  }
  return keys;
}

/** What makes one file of the bundle unfit for release, one line each; `allowed` are public keys. */
export function textProblems(file, text, allowed = new Set()) {
  const problems = [];
  if (/sourceMappingURL=/.test(text)) problems.push(`${file}: source map reference`);
  for (const [address] of text.matchAll(/http:\/\/[^\s"'`)<>\\]*/g)) {
    if (!allowedHttp.some((re) => re.test(address))) problems.push(`${file}: plain-http address ${address}`);
  }
  for (const [address, host] of text.matchAll(addressHost)) {
    if (allowedHttp.some((re) => re.test(address))) continue;
    if (isDevelopmentHost(host)) problems.push(`${file}: development host ${address}`);
  }
  if (devControls.test(text)) problems.push(`${file}: the stand-in server's /__dev path`);
  for (const [key] of text.matchAll(googleKey)) {
    if (!allowed.has(key))
      problems.push(`${file}: a Google API key (${key.slice(0, 8)}…) that the build was not given`);
  }
  for (const [re, what] of keyPatterns) if (re.test(text)) problems.push(`${file}: ${what}`);
  return problems;
}

/** The page's content policy, from its <meta http-equiv="Content-Security-Policy">, as directive → sources. */
function pagePolicy(html) {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  if (!meta) return undefined;
  const policy = new Map();
  for (const part of meta[1].replaceAll('&#39;', "'").split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) policy.set(name.toLowerCase(), sources);
  }
  return policy;
}

/**
 * What makes the app's page unsafe to serve: no content policy, scripts allowed inline, by `eval`,
 * from anywhere or from plain http, or an inline script the policy does not name by its digest.
 */
export function pagePolicyProblems(file, html, { maps = false } = {}) {
  const policy = pagePolicy(html);
  // Google's documented policy for its Maps JavaScript API needs eval and blob: scripts: allowed
  // only in a build that has a maps key (and so loads that API).
  const tolerated = maps ? ["'unsafe-eval'", 'blob:'] : [];
  if (!policy) return [`${file}: no Content-Security-Policy`];
  const problems = [];
  const scripts = policy.get('script-src') ?? policy.get('default-src');
  if (!scripts) problems.push(`${file}: no script-src`);
  for (const source of scripts ?? []) {
    if (
      ["'unsafe-inline'", "'unsafe-eval'", "'unsafe-hashes'", "'strict-dynamic'"].includes(source) &&
      !tolerated.includes(source)
    )
      problems.push(`${file}: script-src allows ${source}`);
    if (
      (source === '*' || /^(https?|data|blob):?$/.test(source) || source.startsWith('http:')) &&
      !tolerated.includes(source)
    )
      problems.push(`${file}: script-src allows ${source}`);
  }
  if (!(policy.get('object-src') ?? []).includes("'none'"))
    problems.push(`${file}: object-src is not 'none'`);
  if (!policy.has('base-uri')) problems.push(`${file}: no base-uri`);
  for (const [, attributes, code] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc=/.test(attributes) || code.trim() === '') continue;
    const digest = `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
    if (!(scripts ?? []).includes(digest))
      problems.push(`${file}: an inline script the policy does not name`);
  }
  return problems;
}

function files(d) {
  return readdirSync(d).flatMap((n) => {
    const p = path.join(d, n);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

/** What makes the bundle in `dir` unfit for release. */
export function bundleProblems(dir, allowed = new Set(), { maps = false } = {}) {
  const problems = [];
  for (const file of files(dir)) {
    if (file.endsWith('.map')) problems.push(`${file}: source map`);
    if (!/\.(js|mjs|css|html|json|webmanifest)$/.test(file)) continue;
    problems.push(...textProblems(file, readFileSync(file, 'utf8'), allowed));
  }
  const page = path.join(dir, 'index.html');
  problems.push(...pagePolicyProblems(page, readFileSync(page, 'utf8'), { maps }));
  return [...new Set(problems)];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  // The variables as the production build read them: the environment and the .env files.
  const env = loadEnv('production', process.cwd(), 'VITE_');
  const problems = bundleProblems(dir, publicKeys(env), { maps: Boolean(env.VITE_GOOGLE_MAPS_KEY?.trim()) });
  if (problems.length) {
    console.error(`The production bundle is not fit for release:\n${problems.slice(0, 30).join('\n')}`);
    process.exit(1);
  }
  console.log(
    `Bundle check: ${dir} has no source map, no plain-http or development address, no /__dev call, no key but the public ones given, and its page allows no inline script but its own.`,
  );
}
