// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { useLayoutEffect } from 'react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { AppProviders, useHolder } from '@/core/state/react';
import { FakeLocationService, LocationService } from '@/core/platform/location';
import { WarmUp } from '@/core/presentation/widgets/warm_up';
import { tree } from '@/features/stores/stores_test_fixtures';
import { StoresCubit } from '../blocs/stores_cubit';
import { StoresPage } from './stores_page';

vi.mock('@stencil/react-output-target/runtime', () => import('@/test/ionic_react_runtime'));
// A Maps key is configured: the map would be Google's, which is billed when it is built.
vi.mock('@/core/configs/app_config', async (original) => {
  // The other settings stay as they are; only the key is replaced.
  const { AppConfig } = await original<{ AppConfig: Record<string, unknown> }>();
  return { AppConfig: { ...AppConfig, googleMapsKey: 'test-key' } };
});
/**
 * vi.mock calls are moved above the imports, and vi.hoisted makes this counter exist before them.
 */
const googleMap = vi.hoisted(() => vi.fn());
vi.mock('@/core/platform/google_map_view', () => ({
  GoogleMapView: () => {
    // Counts drawings of the component, so no call means it was never rendered.
    googleMap();
    return <div aria-label="google map" />;
  },
}));
vi.mock('@/core/helpers/get_bytes_from_asset', () => ({
  // The page scales this by a third, to about 33 by 50. It keeps the decoded image at module
  // level, so a later test in this file can start with it ready.
  getBytesFromAsset: async () => ({ url: 'pin.png', width: 100, height: 150 }),
}));

afterEach(() => {
  cleanup();
  // renderStores replaces the frame functions and leaves them replaced.
  vi.useRealTimers();
  googleMap.mockClear();
});

async function renderStores(drawnAhead: boolean) {
  // The status must be 'success', or fromJson gives an empty state. The empty store list does no
  // harm: the shown stores are flattened from the cities.
  const app = await setUpTestApp({
    persisted: {
      StoresCubit: { status: 'success', cities: tree().cities.map((c) => c.toMap()), stores: [] },
    },
  });
  const location = new FakeLocationService();
  app.sl.registerLazySingleton(LocationService, () => location);
  const i18n = i18next.createInstance();
  await i18n.init({ lng: 'ru', resources: {} });
  const held: { cubit?: StoresCubit } = {};
  function Holder() {
    const cubit = (held.cubit = useHolder(StoresCubit));
    // A search typed on an earlier visit, there before the page's effects run.
    useLayoutEffect(() => cubit.updateSearchField('regis'), [cubit]);
    return null;
  }
  // No frame passes: a drawing ahead stays for the whole test.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  const page = drawnAhead ? (
    <WarmUp onDone={() => undefined}>
      <StoresPage />
    </WarmUp>
  ) : (
    <StoresPage />
  );
  render(
    <I18nextProvider i18n={i18n}>
      <AppProviders holders={[StoresCubit]}>
        <Holder />
        {page}
      </AppProviders>
    </I18nextProvider>,
  );
  await act(async () => {
    // Permission, position and image arrive through chained promises; a few microtask turns inside
    // act let them settle and their updates draw.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  return { location, cubit: held.cubit! };
}

describe('the stores tab', () => {
  test('drawn ahead out of sight, it reads no position, keeps the search and builds no Google map', async () => {
    const { location, cubit } = await renderStores(true);
    // The zoom button is drawn only once the image is decoded, so finding it proves the page got
    // past its loader. `hidden` also admits elements outside the accessibility tree.
    expect(screen.getByRole('button', { name: 'stores.storesPage.zoomIn', hidden: true })).toBeTruthy();
    expect(location.calls).toEqual([]);
    expect(cubit.state.searchField).toBe('regis');
    expect(googleMap).not.toHaveBeenCalled();
  });

  test('really shown, it shows the position, starts with no search and builds the map', async () => {
    const { location, cubit } = await renderStores(false);
    // The exact list also proves that permission is checked but not requested.
    expect(location.calls).toEqual(['hasPermission', 'getLocation']);
    expect(cubit.state.searchField).toBe('');
    expect(await screen.findByLabelText('google map')).toBeTruthy();
  });
});
