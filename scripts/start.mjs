// `npm start`: the stand-in server on :8787 and the app's dev server on :5173; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { ensureDeps } from './ensure_deps.mjs';

ensureDeps();

const children = [];
function run(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${name} stopped (exit ${code}); stopping everything.`);
      // A child ended by a signal reports a null code, which counts here as failure 1. The stop
      // also ends the other server, since one without the other is of no use.
      stop(code ?? 1);
    }
  });
  children.push(child);
}

/**
 * Set before the children are killed, so their own exits during a stop print no message.
 */
let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('stand-in server', 'npx', ['tsx', 'dev-server/index.ts'], { PORT: '8787' });
// With --strictPort a taken port 5173 makes vite exit instead of moving to the next one, and that
// exit stops everything.
run('app dev server', 'npx', ['vite', '--port', '5173', '--strictPort'], {
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? 'http://localhost:8787',
});

setTimeout(() => {
  console.log('\n  Stand-in server: http://localhost:8787/api');
  console.log('  App:             http://localhost:5173  (open at a phone size, e.g. 390×844)');
  console.log('  Press Ctrl-C to stop both.\n');
}, 1500);
