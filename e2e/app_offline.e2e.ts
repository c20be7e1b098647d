import { expect, test } from '@playwright/test';
import { apiBase, resetServer, shot } from './support';
import { motionDone, openSignedIn, serverQuiet, tab, type Lang } from './app_helpers';
import { loads } from './app_screens';

// After a session, a restart with the server out of reach shows every screen's last data at once.

test.beforeEach(resetServer);

for (const lang of ['ru', 'uz'] as const satisfies readonly Lang[]) {
  test(`restart without the server (${lang}): card, codes, history, promotions, news, stores, support cities and profile as last seen`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openSignedIn(page, { lang });
    await expect(page.locator('.card-page__balance-whole')).toBeVisible();
    // Every load has come back and been stored.
    await serverQuiet();
    const seen = new Map<string, string>();
    for (const load of loads) seen.set(load.name, await load.read(page));

    const blocked: string[] = [];
    await page.route(`${apiBase()}/api/**`, (route) => {
      blocked.push(new URL(route.request().url()).pathname);
      return route.abort('internetdisconnected');
    });
    await page.reload();
    // The card from the store: no answer can come.
    await expect(page.locator('.card-page__balance-whole')).toBeVisible();
    await shot(page, `app-offline-card-${lang}`);
    for (const load of loads) expect(await load.read(page), load.name).toBe(seen.get(load.name));
    await tab(page, 2).click();
    await motionDone(page);
    await shot(page, `app-offline-stores-${lang}`);
    // The app did try: the start's loads all went out and failed.
    expect(new Set(blocked)).toEqual(
      new Set([
        '/api/news/mobile',
        '/api/news/promotions',
        '/api/purchases/history',
        '/api/cards',
        '/api/supermarkets/select',
        '/api/cities/nested',
        '/api/users/current',
        '/api/users/device',
      ]),
    );
    expect(errors).toEqual([]);
  });
}
