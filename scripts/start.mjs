// `npm start`: the stand-in server on :8787 and the app's dev server on :5173; Ctrl-C (or SIGTERM)
// stops both. START_API_PORT and START_WEB_PORT choose other ports.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure_deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

ensureDeps();

const apiPort = process.env.START_API_PORT || '8787';
const webPort = process.env.START_WEB_PORT || '5173';
const STOP_GRACE_MS = 5000;

const children = [];
let stopping = false;
let exitCode = 0;

function run(name, script, args, env = {}) {
  // Node itself, not npx: a wrapper in between would not pass the stop on. Each server leads its
  // own process group, so that the stop reaches what it starts in turn (tsx runs a child node).
  const child = spawn(process.execPath, [path.join(root, script), ...args], {
    cwd: root,
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, ...env },
  });
  child.on('exit', (code, signal) => {
    child.exited = true;
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit ${code}`}); stopping everything.`);
      stop(code || 1);
    }
    if (children.every((c) => c.exited)) process.exit(exitCode);
  });
  children.push(child);
}

function signalGroup(child, signal) {
  if (child.exited) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const child of children) signalGroup(child, 'SIGTERM');
  if (children.every((c) => c.exited)) process.exit(exitCode);
  // A server that does not stop in time is ended.
  setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
    process.exit(exitCode);
  }, STOP_GRACE_MS).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));

run('stand-in server', 'node_modules/tsx/dist/cli.mjs', ['dev-server/index.ts'], {
  PORT: apiPort,
  E2E_WEB_PORT: webPort === '5173' ? '' : webPort,
});
run('app dev server', 'node_modules/vite/bin/vite.js', ['--port', webPort, '--strictPort'], {
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? `http://localhost:${apiPort}`,
});

setTimeout(() => {
  if (stopping) return;
  console.log(`\n  Stand-in server: http://localhost:${apiPort}/api`);
  console.log(`  App:             http://localhost:${webPort}  (open at a phone size, e.g. 390×844)`);
  console.log('  Press Ctrl-C to stop both.\n');
}, 1500).unref();
