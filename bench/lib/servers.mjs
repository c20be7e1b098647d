// The stand-in server and the preview of the built app, started for the benchmark and stopped after.
import { spawn } from 'node:child_process';

const children = new Set();

/** Starts a command in its own process group; its output goes to `log` lines (kept for errors). */
function start(name, command, args, env) {
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const tail = [];
  const keep = (chunk) => {
    tail.push(...String(chunk).split('\n').filter(Boolean));
    if (tail.length > 40) tail.splice(0, tail.length - 40);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  children.add(child);
  child.on('exit', () => children.delete(child));
  return { name, child, tail };
}

async function waitFor(url, proc, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (proc.child.exitCode !== null) {
      throw new Error(`${proc.name} stopped (exit ${proc.child.exitCode}):\n${proc.tail.join('\n')}`);
    }
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${proc.name} did not answer at ${url} within ${timeoutMs} ms:\n${proc.tail.join('\n')}`);
}

/** The stand-in server with its test controls on, answering the app's pages at `webPort` too. */
export async function startApiServer(port, webPort) {
  const proc = start('stand-in server', 'npx', ['tsx', 'dev-server/index.ts'], {
    PORT: String(port),
    HOST: '127.0.0.1',
    DEV_CONTROLS: '1',
    // The stand-in grants CORS to the scripts' usual ports only; a bench on other ports adds its own.
    ...(webPort === undefined ? {} : { E2E_WEB_PORT: String(webPort) }),
  });
  await waitFor(`http://127.0.0.1:${port}/api/cards`, proc);
  return proc;
}

/** Stops every process this module started (each with its own process group). */
export function stopAll() {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  children.clear();
}

// A benchmark that stops on an error still takes its servers with it.
process.on('exit', stopAll);
