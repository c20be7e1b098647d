import { test, expect } from '@playwright/test';
import { signInByApi } from './support';

const apiBase = () => String(test.info().config.metadata.apiBase);

test('the built app loads and reaches the stand-in server through its own configuration', async ({
  page,
}) => {
  await fetch(`${apiBase()}/__dev/reset`, { method: 'POST' });
  // Only calls to the configured server are noted, so one sent elsewhere would not pass.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${apiBase()}/api/`)) seen.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInByApi(page, '998901234567');
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
  // Every signed-in start registers the device with the server.
  await expect.poll(() => seen).toContain('POST /api/users/device');
  expect(errors).toEqual([]);
});
