// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { NavigatorService } from '@/core/services/navigation_service';
import { FakeNavAppsLauncher, NavAppsLauncher } from '@/core/platform/nav_apps';
import { KNOWN_NAV_APPS } from '@/core/platform/nav_apps_capacitor';
import { FakeUrlOpener, UrlOpener } from '@/core/platform/url_opener';
import { store } from '@/features/stores/stores_test_fixtures';
import { DirectionsCoords } from './directions_coords';
import { MapsSheet, selectMap, webDirectionsUrl } from './maps_sheet';

// Sheets drawn by one test must leave the document before the next, or the button query in the
// order test would also find the earlier test's Google Maps line.
afterEach(cleanup);

const googleMaps = { id: 'googleMaps', name: 'Google Maps', icon: KNOWN_NAV_APPS[0].icon };

/**
 * Registers the two fakes under the keys the sheet code looks up, so a test chooses the installed
 * apps through `apps` and reads afterwards what was launched or opened.
 */
async function setUp(apps: FakeNavAppsLauncher['apps']) {
  const app = await setUpTestApp();
  const launcher = new FakeNavAppsLauncher(apps);
  const opener = new FakeUrlOpener();
  app.sl.registerLazySingleton(NavAppsLauncher, () => launcher);
  app.sl.registerLazySingleton(UrlOpener, () => opener);
  let sheet: { render: (close: (r?: unknown) => void) => ReactNode; options: unknown } | undefined;
  const close = vi.fn();
  vi.spyOn(app.sl.get(NavigatorService), 'showBottomSheet').mockImplementation(
    async (renderSheet, options) => {
      sheet = { render: renderSheet as never, options };
      return undefined;
    },
  );
  // `sheet` is handed out as a function because the variable is filled only when showBottomSheet
  // runs, after this return; a plain value would stay undefined.
  return { launcher, opener, close, sheet: () => sheet };
}

describe('directions hand-over', () => {
  test('the web address keeps its doubled "&&" and the shortest coordinates', () => {
    // Numbers are written without padding: 41.3 stays "41.3" and is not widened to the four
    // decimals of 69.2405.
    expect(webDirectionsUrl(new DirectionsCoords(41.3, 69.2405))).toBe(
      'https://www.google.com/maps/dir/?api=1&&destination=41.3,69.2405',
    );
  });

  test('with no navigation app the browser opens the web directions', async () => {
    const { opener, sheet } = await setUp([]);
    await MapsSheet.showDirections(new DirectionsCoords(41.311, 69.279));
    expect(opener.opened).toEqual(['https://www.google.com/maps/dir/?api=1&&destination=41.311,69.279']);
    expect(sheet()).toBeUndefined();
  });

  test('even one app opens the choice; a tap hands the destination over and closes the sheet', async () => {
    const { opener, launcher, close, sheet } = await setUp([googleMaps]);
    await MapsSheet.showDirections(new DirectionsCoords(41.311, 69.279));
    // A single app is not launched unasked, and the browser fallback stays unused as well.
    expect(opener.opened).toEqual([]);
    render(<>{sheet()!.render(close)}</>);
    const line = screen.getByRole('button', { name: 'Google Maps' });
    expect(line.querySelector('img')?.getAttribute('src')).toBe(googleMaps.icon);
    fireEvent.click(line);
    expect(launcher.launched).toEqual([
      { app: 'googleMaps', destination: { latitude: 41.311, longitude: 69.279 } },
    ]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('the apps are offered in the launcher order', async () => {
    const apps = KNOWN_NAV_APPS.slice(0, 3).map(({ id, name, icon }) => ({ id, name, icon }));
    // Reversed on purpose: a sheet that sorted by KNOWN_NAV_APPS would put Google Maps first and
    // fail, while one that keeps the launcher's order shows it last.
    const { close, sheet } = await setUp([...apps].reverse());
    await MapsSheet.showDirections(new DirectionsCoords(1, 2));
    render(<>{sheet()!.render(close)}</>);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Yandex Navigator',
      'Yandex Maps',
      'Google Maps',
    ]);
  });

  test("directions to a store go to the store's position; without a store nothing happens", async () => {
    const { opener } = await setUp([]);
    // With no apps any directions would go to the browser, so an empty `opened` list shows that
    // none were started.
    await selectMap(undefined);
    expect(opener.opened).toEqual([]);
    await selectMap(store(1, 'Zelmo', 39.654, 66.96));
    expect(opener.opened).toEqual(['https://www.google.com/maps/dir/?api=1&&destination=39.654,66.96']);
  });
});
