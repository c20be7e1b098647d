// Checks the production bundle in dist/: no source maps, no plain-http address, no address of a
// development or private host, no call to the stand-in server's test controls, no key.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDevelopmentHost } from './release_addresses.mjs';

// XML namespace names are identifiers, not addresses that anything connects to; axios keeps a bare
// "http://localhost" only as the base for parsing relative URLs outside a browser window.
const allowedHttp = [/^http:\/\/www\.w3\.org(\/|$)/, /^http:\/\/localhost$/];
const keyPatterns = [
  [/AIza[0-9A-Za-z_-]{35}/, 'a Google API key'],
  [/-----BEGIN [A-Z ]*PRIVATE KEY-----/, 'a private key'],
  [/"private_key"\s*:/, 'a service account key'],
];
// The stand-in server's test controls live under this path; no release calls them.
const devControls = /\/__dev\b/;

// The host of an address as it stands in code or in a policy: up to the port, path, or what ends
// the string; also with the slashes escaped as JSON may write them.
const addressHost = /https?:(?:\/\/|\\\/\\\/)(\[[0-9a-fA-F:.]+\]|[^\s"'`)<>\\/:?#;,]+)/g;

/** What makes one file of the bundle unfit for release, one line each. */
export function textProblems(file, text) {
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
  for (const [re, what] of keyPatterns) if (re.test(text)) problems.push(`${file}: ${what}`);
  return problems;
}

function files(d) {
  return readdirSync(d).flatMap((n) => {
    const p = path.join(d, n);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

/** What makes the bundle in `dir` unfit for release. */
export function bundleProblems(dir) {
  const problems = [];
  for (const file of files(dir)) {
    if (file.endsWith('.map')) problems.push(`${file}: source map`);
    if (!/\.(js|mjs|css|html|json|webmanifest)$/.test(file)) continue;
    problems.push(...textProblems(file, readFileSync(file, 'utf8')));
  }
  return [...new Set(problems)];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const problems = bundleProblems(dir);
  if (problems.length) {
    console.error(`The production bundle is not fit for release:\n${problems.slice(0, 30).join('\n')}`);
    process.exit(1);
  }
  console.log(
    `Bundle check: ${dir} has no source map, no plain-http or development address, no /__dev call and no key.`,
  );
}
