// Finds the system Chromium: CHROMIUM_PATH, or chromium / chromium-browser / google-chrome on PATH;
// installs Debian's when there is none.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

/**
 * A CHROMIUM_PATH that names no existing file is passed over silently, and PATH is searched
 * instead.
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  // Directory order beats name order: google-chrome in the first directory wins over chromium in
  // the second.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

function onPath(name) {
  return (process.env.PATH ?? '').split(path.delimiter).some((dir) => existsSync(path.join(dir, name)));
}

/**
 * Installs Debian's chromium with apt-get (through sudo when not root), quietly. Gives undefined when
 * it worked, else one line saying why not.
 */
export function installChromium() {
  if (process.platform !== 'linux' || !onPath('apt-get')) return 'no apt-get on this machine';
  const root = process.getuid?.() === 0;
  if (!root && !onPath('sudo')) return 'not root, and no sudo';
  const run = (args) => {
    const [command, ...rest] = root ? args : ['sudo', ...args];
    const result = spawnSync(command, rest, {
      // A sudo password prompt still reaches the terminal; apt's own output does not.
      stdio: ['inherit', 'ignore', 'pipe'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (result.status === 0) return undefined;
    const said = String(result.stderr ?? '')
      .trim()
      .split('\n')
      .pop();
    return `${args.join(' ')} failed${said ? `: ${said}` : ''}`;
  };
  return run(['apt-get', 'update', '-qq']) ?? run(['apt-get', 'install', '-y', '-qq', 'chromium']);
}

export const chromiumMissingMessage =
  'Chromium not found: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its binary.';
