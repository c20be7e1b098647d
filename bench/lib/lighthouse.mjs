// Lighthouse's mobile scores of a page. Lighthouse needs Node 22, so it runs through npx with the
// `node` package of that major version, against the system Chromium.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { chromiumFlags } from './browser.mjs';

export const LIGHTHOUSE_VERSION = '13.8.0';

/**
 * Resolves with the exit code and the mixed tail of stdout and stderr; a timeout resolves too,
 * with code null, so the caller reads failure from the result.
 */
function run(command, args, env, timeoutMs) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    // Reading both pipes keeps the child from blocking on a full one; only the last 4000
    // characters stay for the error text.
    const keep = (chunk) => {
      output = (output + String(chunk)).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const timer = setTimeout(() => {
      try {
        // The negative pid signals the whole process group that `detached` created, so npx's
        // children in it stop too.
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      // The exit event that follows the kill calls resolve again, which has no effect.
      resolve({ code: null, output: `${output}\n(timed out after ${timeoutMs} ms)` });
    }, timeoutMs);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

/** { performance, accessibility } as 0–100, or { error } saying why Lighthouse gave none. */
export async function lighthouseScores(url, outputPath, chromiumPath) {
  // A report left by an earlier run would pass the existence check below and be read as this run's
  // scores.
  rmSync(outputPath, { force: true });
  const flags = ['--headless=new', ...chromiumFlags()].join(' ');
  const { code, output } = await run(
    'npx',
    [
      '-y',
      '-p',
      'node@22',
      '-p',
      `lighthouse@${LIGHTHOUSE_VERSION}`,
      '--',
      'lighthouse',
      url,
      '--output=json',
      `--output-path=${outputPath}`,
      '--only-categories=performance,accessibility',
      '--form-factor=mobile',
      '--throttling-method=simulate',
      '--quiet',
      `--chrome-flags=${flags}`,
    ],
    { CHROME_PATH: chromiumPath },
    300_000,
  );
  // The report file decides success, not the exit code: a non-zero exit that still wrote one gives
  // scores.
  if (!existsSync(outputPath)) {
    const last = output.trim().split('\n').slice(-6).join('\n');
    return { error: `Lighthouse exited with ${code} and wrote no report: ${last}` };
  }
  const report = JSON.parse(readFileSync(outputPath, 'utf8'));
  // Category scores run from 0 to 1, so 0.93 becomes 93; a null or absent score becomes undefined,
  // not 0.
  const score = (id) => {
    const s = report.categories?.[id]?.score;
    return typeof s === 'number' ? Math.round(s * 100) : undefined;
  };
  const audit = (id) => report.audits?.[id]?.numericValue;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    metrics: {
      firstContentfulPaintMs: audit('first-contentful-paint'),
      largestContentfulPaintMs: audit('largest-contentful-paint'),
      totalBlockingTimeMs: audit('total-blocking-time'),
      cumulativeLayoutShift: audit('cumulative-layout-shift'),
      speedIndexMs: audit('speed-index'),
    },
    runtimeError: report.runtimeError?.message,
    lighthouseVersion: report.lighthouseVersion,
  };
}
