/*
 * Scrolls the promotions list to its end, drags it further up with a simulated finger while the
 * server holds back its answers, and records what the list does after the release. Sizes and
 * positions go to the console and pictures to the screenshots folder, to be read by a person; the
 * one assertion is that a first item appears.
 */
import { expect, test } from '@playwright/test';
import { controls, resetServer, setSetting, shot, signInByApi } from './support';

test('probe', async ({ page }) => {
  await resetServer();
  await setSetting(page, 'selectLangPassed', true);
  await setSetting(page, 'onboardingPassed', true);
  await setSetting(page, 'appLang', 'ru');
  await signInByApi(page, '998935551122');
  await page.goto('/');
  await page.getByRole('button', { name: 'Пропустить' }).click();
  await page.getByRole('tab', { name: 'Акции' }).click();
  await expect(page.getByTestId('news-list-item').first()).toBeVisible();
  const content = page.locator('ion-content.news-page__content');
  await content.evaluate(async (el: HTMLIonContentElement) => {
    const s = await el.getScrollElement();
    // The browser clamps scrollTop to the real bottom. Repeating it for about a second also
    // follows a list that grows as more items load.
    for (let i = 0; i < 20; i++) { s.scrollTop = s.scrollHeight; await new Promise((r) => setTimeout(r, 50)); }
  });
  // Set after the first load, so that just the requests from here on are slowed.
  await controls.delay({ path: '/api/news/promotions', ms: 3000 });
  const info = await content.evaluate(async (el: HTMLIonContentElement) => {
    const s = await el.getScrollElement();
    const body = el.querySelector('.pull-list__body')!;
    const list = body.children[1] as HTMLElement;
    return { scrollTop: s.scrollTop, h: s.scrollHeight, ch: s.clientHeight, bodyH: body.getBoundingClientRect().height, listHtml: list.outerHTML.slice(0, 400), listH: list.getBoundingClientRect().height, kids: [...body.children].map((c) => c.className + ':' + Math.round(c.getBoundingClientRect().top) + ':' + Math.round(c.getBoundingClientRect().height)) };
  });
  console.log(JSON.stringify(info, null, 1));
  const box = (await content.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + box.height - 60 }] });
  // Sixteen moves lift the finger 360 px in all, 22.5 px each: at i = 8 it is 180 px above its
  // start.
  for (let i = 1; i <= 16; i++) { await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + box.height - 60 - (360 * i) / 16 }] }); await page.waitForTimeout(16); }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The waits add up, so the pictures fall at least 50, 350 and 1150 ms after the release.
  for (const t of [50, 300, 800]) {
    await page.waitForTimeout(t);
    await shot(page, `zz-probe-${t}`);
    const kids = await content.evaluate((el) => [...el.querySelector('.pull-list__body')!.children].map((c) => c.className + ':' + Math.round(c.getBoundingClientRect().top) + ':' + Math.round(c.getBoundingClientRect().height)));
    console.log(t, kids);
  }
});
