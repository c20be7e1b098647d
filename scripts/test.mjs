// `npm test`: type-check, lint, unit and component tests, production build, end-to-end journeys in
// Chromium against the stand-in server. The last line is the overall summary.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, existsSync, rmSync } from 'node:fs';
import { ensureDeps } from './ensure_deps.mjs';
import { findChromium, chromiumMissingMessage, installChromium } from './chromium.mjs';

ensureDeps();

let chromium = findChromium();
if (!chromium) {
  console.log("Chromium not found: installing Debian's chromium (apt-get)…");
  const failure = installChromium();
  chromium = findChromium();
  if (!chromium) {
    console.error(`${chromiumMissingMessage}${failure ? ` (${failure})` : ''}`);
    console.log('\n0 passed, 1 failed, 0 skipped');
    process.exit(1);
  }
}

// E2E_API_PORT_BASE and E2E_WEB_PORT_BASE move both groups' ports, so that several clones can run
// `npm test` at once on one machine: the journeys take the bases, the screen walks the bases + 2.
const portBase = (name, fallback) => {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port < 1024 || port > 65533) {
    console.error(`${name} must be a port number from 1024 to 65533, not "${raw}"`);
    console.log('\n0 passed, 1 failed, 0 skipped');
    process.exit(1);
  }
  return port;
};
const apiBase = portBase('E2E_API_PORT_BASE', 8788);
const webBase = portBase('E2E_WEB_PORT_BASE', 4174);

const results = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];
mkdirSync('.test-results', { recursive: true });

function step(name, command, args, env = {}) {
  // env: extra variables for this step only
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  console.log(`--- ${name}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  if (!ok) failedSteps.push(name);
  return ok;
}

/** A step that is no test runner counts as one check. */
function check(name, command, args) {
  if (step(name, command, args)) results.passed++;
  else results.failed++;
}

check('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
check('import structure', 'node', ['scripts/check_imports.mjs']);
check('formatting', 'npx', ['prettier', '--check', '.']);

const vitestJson = '.test-results/vitest.json';
rmSync(vitestJson, { force: true });
step('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
if (existsSync(vitestJson)) {
  const report = JSON.parse(readFileSync(vitestJson, 'utf8'));
  results.passed += report.numPassedTests ?? 0;
  results.failed += report.numFailedTests ?? 0;
  results.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  if ((report.numFailedTestSuites ?? 0) > 0 && (report.numFailedTests ?? 0) === 0) results.failed++;
} else {
  results.failed++;
}

// The production bundle as a release is built: the server addresses of a release configuration,
// and no allowance for development ones even when the shell has it.
const releaseEnv = {
  VITE_API_BASE_URL: 'https://api.zelmo.uz',
  VITE_DOCS_BASE_URL: 'https://docs.zelmo.uz',
  VITE_ALLOW_DEV_ADDRESSES: '',
};
if (step('production build', 'npx', ['vite', 'build'], releaseEnv)) {
  results.passed++;
  check('bundle check', 'node', ['scripts/check_bundle.mjs', 'dist']);
} else {
  results.failed++;
}
check('native shells', 'node', ['scripts/doctor.mjs']);

// The journeys run in two groups at once, each with its own stand-in server (its own data), build
// and browser: the walks of every screen in every language on one side, the rest on the other.
const SCREEN_WALKS = ['app_accessibility.e2e.ts', 'app_languages.e2e.ts', 'typing.e2e.ts'];
const journeyFiles = readdirSync('e2e').filter((f) => f.endsWith('.e2e.ts'));
const groups = [
  {
    name: 'screen walks',
    files: journeyFiles.filter((f) => SCREEN_WALKS.includes(f)),
    api: apiBase + 2,
    web: webBase + 2,
  },
  {
    name: 'journeys',
    files: journeyFiles.filter((f) => !SCREEN_WALKS.includes(f)),
    api: apiBase,
    web: webBase,
  },
].filter((g) => g.files.length > 0);

function runGroup(group) {
  const json = `.test-results/playwright-${group.api}.json`;
  rmSync(json, { force: true });
  const args = ['playwright', 'test', '--reporter=list,json', '--output', `e2e/results/${group.api}`];
  const env = {
    ...process.env,
    PLAYWRIGHT_JSON_OUTPUT_NAME: json,
    CHROMIUM_PATH: chromium,
    E2E_API_PORT: String(group.api),
    E2E_WEB_PORT: String(group.web),
  };
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npx', [...args, ...group.files.map((f) => `e2e/${f}`)], { env, stdio: 'inherit' });
    child.on('exit', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`--- end-to-end ${group.name}: ${code === 0 ? 'ok' : 'FAILED'} (${seconds} s)`);
      resolve({ group, ok: code === 0, json });
    });
  });
}

console.log(`\n=== end-to-end journeys (${groups.map((g) => g.name).join(' + ')}, at once) ===`);
for (const { group, ok, json } of await Promise.all(groups.map(runGroup))) {
  if (!ok) failedSteps.push(`end-to-end ${group.name}`);
  if (!existsSync(json)) {
    results.failed++;
    continue;
  }
  const stats = JSON.parse(readFileSync(json, 'utf8')).stats ?? {};
  results.passed += stats.expected ?? 0;
  results.failed += (stats.unexpected ?? 0) + (stats.flaky ?? 0);
  results.skipped += stats.skipped ?? 0;
  if (!ok && !stats.unexpected) results.failed++;
}

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${results.passed} passed, ${results.failed} failed, ${results.skipped} skipped`);
process.exit(failedSteps.length || results.failed ? 1 : 0);
