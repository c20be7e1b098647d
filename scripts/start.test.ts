import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { expect, test } from 'vitest';

// Real processes and real time: what is tested is that the stop reaches both servers.

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

test('npm start stopped with SIGTERM stops both servers and exits', { timeout: 90_000 }, async () => {
  const [api, web] = [await freePort(), await freePort()];
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    env: {
      ...process.env,
      START_API_PORT: String(api),
      START_WEB_PORT: String(web),
      ZELMO_SKIP_DEPS_CHECK: '1',
    },
    stdio: 'ignore',
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const apiUrl = `http://127.0.0.1:${api}/api/cards`;
  const webUrl = `http://localhost:${web}/`;
  try {
    expect(await until(async () => (await answers(apiUrl)) && (await answers(webUrl)), 60_000)).toBe(true);
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(await answers(apiUrl)).toBe(false);
    expect(await answers(webUrl)).toBe(false);
  } finally {
    child.kill('SIGKILL');
  }
});
