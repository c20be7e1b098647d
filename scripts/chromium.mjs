// Finds the system Chromium: CHROMIUM_PATH, or chromium / chromium-browser / google-chrome on PATH.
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

export const chromiumMissingMessage =
  'Chromium not found: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its binary.';
