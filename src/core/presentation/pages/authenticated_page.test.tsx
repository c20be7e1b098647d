// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { renderWithApp } from '@/test/render_with_app';
import { AppFeatures } from '@/core/injection/app_feature';
import { AppNavBarCubit } from '../blocs/app_nav_bar_cubit';
import { AuthenticatedPage, fetchTabsWhenIdle } from './authenticated_page';

vi.mock('@stencil/react-output-target/runtime', () => import('@/test/ionic_react_runtime'));

/** A tab page that counts how often it was built and torn down. */
function countingTab(name: string) {
  const counts = { built: 0, gone: 0, drawn: 0 };
  function Tab() {
    counts.drawn++;
    useEffect(() => {
      counts.built++;
      return () => void counts.gone++;
    }, []);
    return (
      <section aria-label={name}>
        <button type="button">{`${name} action`}</button>
      </section>
    );
  }
  return { Tab, counts };
}

async function renderShell({ rehearseStores = false } = {}) {
  const app = await setUpTestApp({ settings: { selectLangPassed: true, appLang: 'ru' } });
  const card = countingTab('card');
  const stores = countingTab('stores');
  app.sl.registerSingleton(
    AppFeatures,
    new AppFeatures([
      { name: 'core', holders: [AppNavBarCubit] },
      { name: 'card', tab: { position: 0, labelKey: 'card', icon: 'card.svg', page: card.Tab } },
      {
        name: 'stores',
        tab: {
          position: 1,
          labelKey: 'stores',
          icon: 'stores.svg',
          page: stores.Tab,
          rehearse: rehearseStores,
        },
      },
    ]),
  );
  await renderWithApp(<AuthenticatedPage />, { translations: {} });
  const show = (tab: string) => act(() => screen.getByRole('tab', { name: tab }).click());
  return { card: card.counts, stores: stores.counts, show };
}

describe('the shell builds the shown tab anew at each switch', () => {
  test('a tab left is torn down, and opened again it is built again: its view state goes with it', async () => {
    const { card, stores, show } = await renderShell();
    expect(screen.getByRole('region', { name: 'card' })).toBeVisible();
    expect(stores.built).toBe(0);

    show('stores');
    expect(screen.queryByRole('region', { name: 'card' })).toBeNull();
    show('card');
    expect(screen.getByRole('button', { name: 'card action' })).toBeVisible();
    expect([card.built, card.gone, stores.built, stores.gone]).toEqual([2, 1, 1, 1]);
  });
});

describe('tabs drawn ahead', () => {
  afterEach(() => vi.useRealTimers());

  test('a tab marked for it is drawn once out of sight when idle; the shown tab and unmarked tabs are not', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
    const { card, stores } = await renderShell({ rehearseStores: true });
    expect([card.built, stores.built]).toEqual([1, 0]);

    // Each step waits for a frame and an idle moment: the card tab's fetch, then the stores tab's, then its rehearsal.
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(stores.built).toBe(1);
    const rehearsal = screen.getByRole('region', { name: 'stores', hidden: true });
    expect(rehearsal.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(screen.queryByRole('region', { name: 'stores' })).toBeNull();

    // It stays for a few frames.
    for (let frame = 0; frame < 5; frame++) act(() => void vi.advanceTimersByTime(17));
    expect([card.built, card.gone, stores.built, stores.gone]).toEqual([1, 0, 1, 1]);
    expect(screen.getByRole('region', { name: 'card' })).toBeVisible();
  });

  test('an unmarked tab is only fetched', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
    const { stores } = await renderShell();
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(stores.built).toBe(0);
  });
});

describe('fetchTabsWhenIdle', () => {
  afterEach(() => vi.useRealTimers());

  const lazyTabs = () => {
    const resolvers: Array<() => void> = [];
    const preloads = [0, 1, 2].map(() =>
      vi.fn(() => new Promise<void>((resolve) => resolvers.push(resolve))),
    );
    const tabs = preloads.map((preload) => Object.assign(() => null, { preload }));
    return { tabs, preloads, finishNext: () => act(async () => resolvers.shift()!()) };
  };

  test('fetches nothing before a frame is drawn, then one tab at a time, and stops when asked', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
    const { tabs, preloads, finishNext } = lazyTabs();
    const stop = fetchTabsWhenIdle(tabs);
    const calls = () => preloads.map((p) => p.mock.calls.length);
    expect(calls()).toEqual([0, 0, 0]);

    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(calls()).toEqual([1, 0, 0]);
    // The next fetch waits for the one before.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(calls()).toEqual([1, 0, 0]);

    await finishNext();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(calls()).toEqual([1, 1, 0]);

    stop();
    await finishNext();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(calls()).toEqual([1, 1, 0]);
  });
});
