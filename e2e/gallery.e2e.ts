/*
 * Opens the element gallery, fails if a catalogue image answers with an error status, and leaves a
 * full-page picture of it.
 */
import { test, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { setSetting } from './support';

test('the element gallery renders every element and catalogue image', async ({ page }) => {
  const failed: string[] = [];
  // Registered before the page opens, so that no early image response is missed.
  page.on('response', (r) => {
    if (r.url().includes('/assets/images/') && r.status() >= 400) failed.push(r.url());
  });
  // A later launch: the first launch's language page would come over the gallery, later or sooner.
  await setSetting(page, 'selectLangPassed', true);
  await setSetting(page, 'onboardingPassed', true);
  await page.goto('/#gallery');
  const gallery = page.locator('.gallery-page');
  await expect(gallery).toBeVisible();
  // Waits for the images' requests to end before they are judged.
  await page.waitForLoadState('networkidle');
  mkdirSync('e2e/screenshots', { recursive: true });
  await page.screenshot({ path: 'e2e/screenshots/gallery.png', fullPage: true });
  expect(failed).toEqual([]);
});
