/*
 * Searches the stores, opens the city choice, picks a city and logs how the browser history and
 * the page stack change afterwards. It asserts nothing; the console output is the result.
 */
import { test } from '@playwright/test';
import { setSetting, signInByApi } from './support';
test('debug', async ({ page }) => {
  // Both listeners are attached before goto, so the first load is logged too.
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  page.on('framenavigated', (f) => console.log('navigated', f.url()));
  await setSetting(page, 'selectLangPassed', true);
  await setSetting(page, 'onboardingPassed', true);
  await setSetting(page, 'appLang', 'ru');
  await signInByApi(page, '998935551122');
  await page.goto('/');
  await page.getByRole('button', { name: 'Пропустить' }).click();
  await page.getByRole('tab', { name: 'Магазины' }).click();
  await page.locator('.map-sheet').getByRole('searchbox').fill('НАВОИ');
  await page.locator('.map-sheet').getByRole('searchbox').blur();
  await page.locator('.map-sheet').getByRole('button', { name: 'Выберите город' }).click();
  console.log('history', await page.evaluate(() => [history.length, JSON.stringify(history.state)]));
  await page.getByRole('button', { name: 'Самарканд' }).click();
  // Eight samples 250 ms apart cover about two seconds. Each lists the stacked pages by title, or
  // 'root' for one without a title, and marks the hidden ones.
  for (let i = 0; i < 8; i++) {
    await page.waitForTimeout(250);
    console.log(i, await page.evaluate(() => [history.length, JSON.stringify(history.state), [...document.querySelectorAll('ion-nav > .ion-page')].map((e) => (e.querySelector('ion-title')?.textContent ?? 'root') + (e.classList.contains('ion-page-hidden') ? '(hidden)' : ''))]));
  }
});
