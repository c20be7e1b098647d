/*
 * Opens one page in Chromium at phone size, prints its console messages, errors and failed
 * requests, then saves a screenshot and prints the start of its HTML.
 */
import { chromium } from 'playwright-core';
const b = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--no-sandbox', '--disable-gpu'],
});
const p = await b.newPage({ viewport: { width: 390, height: 844 } });
// Attached before goto, so that messages during loading are caught.
p.on('console', (m) => console.log('console', m.type(), m.text()));
p.on('pageerror', (e) => console.log('pageerror', e.message));
p.on('requestfailed', (r) => console.log('failed', r.url(), r.failure()?.errorText));
await p.goto(process.argv[2] || 'http://127.0.0.1:9002/');
await p.waitForTimeout(Number(process.env.WAIT ?? 3000));
await p.screenshot({ path: process.env.SHOT ?? '/tmp/dbg.png', fullPage: true });
console.log((await p.content()).slice(0, 1500));
await b.close();
