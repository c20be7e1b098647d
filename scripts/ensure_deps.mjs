// Installs dependencies with `npm ci` when node_modules is missing or older than the lock file.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lock = path.join(root, 'package-lock.json');
/**
 * npm keeps this hidden lock file inside node_modules; its time stands for the last install.
 */
const marker = path.join(root, 'node_modules', '.package-lock.json');

export function ensureDeps() {
  // The scripts' own tests start them on the installed tree as it is.
  if (process.env.ZELMO_SKIP_DEPS_CHECK === '1') return;
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  if (!stale) return;
  console.log('Installing dependencies (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps();
