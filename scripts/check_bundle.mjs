// Checks the production bundle in dist/: no source maps, no plain-http address, no key.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const dir = process.argv[2] ?? 'dist';
// XML namespace names are identifiers, not addresses that anything connects to; axios keeps a bare
// "http://localhost" only as the base for parsing relative URLs outside a browser window.
const allowedHttp = [/^http:\/\/www\.w3\.org(\/|$)/, /^http:\/\/localhost$/];
const keyPatterns = [
  [/AIza[0-9A-Za-z_-]{35}/, 'a Google API key'],
  [/-----BEGIN [A-Z ]*PRIVATE KEY-----/, 'a private key'],
  [/"private_key"\s*:/, 'a service account key'],
];

function files(d) {
  return readdirSync(d).flatMap((n) => {
    const p = path.join(d, n);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

const problems = [];
for (const file of files(dir)) {
  if (file.endsWith('.map')) problems.push(`${file}: source map`);
  if (!/\.(js|mjs|css|html|json|webmanifest)$/.test(file)) continue;
  const text = readFileSync(file, 'utf8');
  if (/sourceMappingURL=/.test(text)) problems.push(`${file}: source map reference`);
  for (const m of text.matchAll(/http:\/\/[^\s"'`)<>\\]*/g)) {
    if (!allowedHttp.some((re) => re.test(m[0]))) problems.push(`${file}: plain-http address ${m[0]}`);
  }
  for (const [re, what] of keyPatterns) if (re.test(text)) problems.push(`${file}: ${what}`);
}

if (problems.length) {
  console.error(`The production bundle is not fit for release:\n${[...new Set(problems)].slice(0, 30).join('\n')}`);
  process.exit(1);
}
console.log(`Bundle check: ${dir} has no source map, no plain-http address and no key.`);
