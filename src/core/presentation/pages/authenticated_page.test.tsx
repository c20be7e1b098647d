// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useEffect, type ComponentType } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { renderWithApp } from '@/test/render_with_app';
import { AppFeatures } from '@/core/injection/app_feature';
import { AppNavBarCubit } from '../blocs/app_nav_bar_cubit';
import { AuthenticatedPage, fetchTabsWhenIdle } from './authenticated_page';
import { lazyTab } from '../widgets/lazy_tab';
import { useDrawnAhead, useWhileShown } from '../widgets/drawn_ahead';
import { Cubit } from '@/core/state/cubit';
import type { StateScope } from '@/core/state/shopper_data';
import { useBlocListener, useHolder } from '@/core/state/react';
// The translation files live outside src/.
// eslint-disable-next-line no-restricted-imports
import ru from '../../../../public/assets/i18n/ru.json';
// eslint-disable-next-line no-restricted-imports
import uz from '../../../../public/assets/i18n/uz.json';
// eslint-disable-next-line no-restricted-imports
import en from '../../../../public/assets/i18n/en.json';

// Vitest lifts this call above the imports, so whatever the page loads that asks for the Stencil
// runtime gets the test's own runtime.
vi.mock('@stencil/react-output-target/runtime', () => import('@/test/ionic_react_runtime'));

/**
 * A tab page that counts how often it was built and torn down, and how often it was really shown
 * (its effects that only a page on screen may have); it holds a text field and a scrolled list.
 */
function countingTab(name: string) {
  const counts = { built: 0, gone: 0, drawn: 0, shown: 0, unshown: 0 };
  function Tab() {
    counts.drawn++;
    const drawnAhead = useDrawnAhead();
    useEffect(() => {
      counts.built++;
      return () => void counts.gone++;
    }, []);
    useEffect(() => {
      if (drawnAhead) return;
      counts.shown++;
      return () => void counts.unshown++;
    }, [drawnAhead]);
    return (
      <section aria-label={name}>
        <button type="button">{`${name} action`}</button>
        <input aria-label={`${name} text`} />
        <div role="list" aria-label={`${name} list`} style={{ overflow: 'auto', height: 100 }}>
          <div style={{ height: 1000 }} />
        </div>
      </section>
    );
  }
  return { Tab, counts };
}

/** Something a tab listens to, changed from outside it (an answer arriving). */
class Signal extends Cubit<number> {
  static readonly stateScope: StateScope = 'shared';
  constructor() {
    super(0);
  }
  bump(): void {
    this.emit(this.state + 1);
  }
}

/**
 * A tab page that only follows its showing, with a shown-only effect and a listener, and counts its
 * drawings: a switch must not draw it again.
 */
function followingTab(name: string) {
  const counts = { drawn: 0, shown: 0, unshown: 0, heard: [] as number[] };
  function Tab() {
    counts.drawn++;
    useWhileShown(() => {
      counts.shown++;
      return () => void counts.unshown++;
    }, []);
    useBlocListener(useHolder(Signal), (state) => void counts.heard.push(state));
    return <section aria-label={name} />;
  }
  return { Tab, counts };
}

async function renderShell({
  rehearseStores = false,
  storesPage,
  lang = 'ru',
}: { rehearseStores?: boolean; storesPage?: ComponentType; lang?: string } = {}) {
  const app = await setUpTestApp({ settings: { selectLangPassed: true, appLang: lang } });
  app.sl.registerFactory(Signal, () => new Signal());
  const card = countingTab('card');
  const stores = countingTab('stores');
  app.sl.registerSingleton(
    AppFeatures,
    new AppFeatures([
      { name: 'core', holders: [AppNavBarCubit, Signal] },
      { name: 'card', tab: { position: 0, labelKey: 'card', icon: 'card.svg', page: card.Tab } },
      {
        name: 'stores',
        tab: {
          position: 1,
          labelKey: 'stores',
          icon: 'stores.svg',
          page: storesPage ?? stores.Tab,
          rehearse: rehearseStores,
        },
      },
    ]),
  );
  // The shell's own texts; the test tabs' labels stay as they are.
  const core = { ru: ru.core, uz: uz.core, en: en.core }[lang];
  const { holder } = await renderWithApp(<AuthenticatedPage />, { translations: { core }, language: lang });
  const show = (tab: string) => act(() => screen.getByRole('tab', { name: tab }).click());
  const signal = () => act(() => holder(Signal).bump());
  return { card: card.counts, stores: stores.counts, show, signal };
}

describe('a tab left is seen again as a page built anew', () => {
  afterEach(() => vi.useRealTimers());

  const leaveTraces = (name: string) => {
    const field = screen.getByRole('textbox', { name: `${name} text` });
    fireEvent.change(field, { target: { value: 'half a message' } });
    screen.getByRole('list', { name: `${name} list` }).scrollTop = 300;
  };
  const expectFresh = (name: string) => {
    expect(screen.getByRole('textbox', { name: `${name} text` })).toHaveValue('');
    expect(screen.getByRole('list', { name: `${name} list` }).scrollTop).toBe(0);
  };

  test('shown again before an idle moment, it is built at the showing: typed text and scroll are gone', async () => {
    // No frame comes: nothing is built out of sight.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const { card, stores, show } = await renderShell();
    show('stores');
    leaveTraces('stores');
    show('card');
    show('stores');
    expectFresh('stores');
    expect([stores.built, stores.gone]).toEqual([2, 1]);
    // So was the card tab, left and shown again before any idle moment.
    expect([card.built, card.gone]).toEqual([2, 1]);
  });

  test('left, it is built again out of sight at an idle moment, and shown again it is that fresh page', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
    const { stores, show } = await renderShell();
    show('stores');
    leaveTraces('stores');
    show('card');
    expect([stores.built, stores.gone]).toEqual([1, 0]);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect([stores.built, stores.gone]).toEqual([2, 1]);

    show('stores');
    // Shown, not built: the fresh page was ready.
    expect([stores.built, stores.gone]).toEqual([2, 1]);
    expectFresh('stores');
  });

  test("a hidden tab is inert and out of the accessibility tree, and has none of a shown page's effects", async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
    const { card, stores, show } = await renderShell();
    show('stores');
    show('card');
    await act(() => vi.advanceTimersByTimeAsync(1000));

    expect(screen.queryByRole('region', { name: 'stores' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'stores action' })).toBeNull();
    const hidden = screen.getByRole('region', { name: 'stores', hidden: true });
    expect(hidden).not.toBeVisible();
    expect(hidden.closest('[inert]')).not.toBeNull();
    expect(hidden.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(screen.getByRole('region', { name: 'card' }).closest('[inert], [aria-hidden]')).toBeNull();
    // Shown once and left; the page built again out of sight was never shown.
    expect([stores.built, stores.shown, stores.unshown]).toEqual([2, 1, 1]);
    expect([card.built, card.shown, card.unshown]).toEqual([2, 2, 1]);

    show('stores');
    expect([stores.built, stores.shown, stores.unshown]).toEqual([2, 2, 1]);
    expect(screen.getByRole('region', { name: 'stores' })).toBeVisible();
    expect([card.shown, card.unshown]).toEqual([2, 2]);
  });

  test('a switch does not draw a kept page again; its shown-only effects and listeners follow the switch', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
    const following = followingTab('stores page');
    const { show, signal } = await renderShell({ storesPage: following.Tab });
    show('stores');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    const counts = following.counts;
    signal();
    expect(counts.heard).toEqual([1]);
    const drawn = counts.drawn;

    show('card');
    // Left while an answer was on its way: the hidden page does not react to it.
    signal();
    expect(counts.heard).toEqual([1]);
    // Built again out of sight at the idle moment, then shown: shown-only work at the showing.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    const built = counts.drawn;
    expect(built).toBeGreaterThan(drawn);
    expect([counts.shown, counts.unshown]).toEqual([1, 1]);
    show('stores');
    expect(counts.drawn).toBe(built);
    expect([counts.shown, counts.unshown]).toEqual([2, 1]);
    signal();
    expect(counts.heard).toEqual([1, 3]);
  });
});

describe('a tab whose code cannot be fetched', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  test.each([
    ['ru', 'Не удалось показать эту страницу', 'Попробовать ещё раз'],
    ['uz', "Bu sahifani ko'rsatib bo'lmadi", 'Qayta urinish'],
    ['en', 'This page could not be shown', 'Try again'],
  ])('says so in %s with "Try again", keeps the tab bar, and fetches again', async (lang, message, retry) => {
    // No frame comes: the idle-time fetch of the tabs stays out of the way.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { Tab } = countingTab('stores page');
    let offline = true;
    const load = vi.fn(async () => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return Tab;
    });
    const { show } = await renderShell({ storesPage: lazyTab(load), lang });

    show('stores');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The rest of the shell keeps working, and the next opening fetches the code again.
    show('card');
    expect(screen.getByRole('region', { name: 'card' })).toBeVisible();
    offline = false;
    show('stores');
    expect(await screen.findByRole('region', { name: 'stores page' })).toBeVisible();

    // Or, on the failure itself, "Try again".
    cleanup();
    offline = true;
    const again = await renderShell({ storesPage: lazyTab(load), lang });
    again.show('stores');
    const button = await screen.findByRole('button', { name: retry });
    offline = false;
    act(() => button.click());
    expect(await screen.findByRole('region', { name: 'stores page' })).toBeVisible();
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

    expect(stores.shown).toBe(0);

    // It stays built, unseen, and its first opening only shows it.
    for (let frame = 0; frame < 5; frame++) act(() => void vi.advanceTimersByTime(17));
    expect([card.built, card.gone, stores.built, stores.gone]).toEqual([1, 0, 1, 0]);
    expect(screen.getByRole('region', { name: 'card' })).toBeVisible();
    act(() => screen.getByRole('tab', { name: 'stores' }).click());
    expect(screen.getByRole('region', { name: 'stores' })).toBeVisible();
    expect([stores.built, stores.gone, stores.shown]).toEqual([1, 0, 1]);
  });

  test('a page built or changed out of sight is laid out for a few frames, then skipped by the browser', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
    const { show } = await renderShell({ rehearseStores: true });
    await act(() => vi.advanceTimersByTimeAsync(2500));
    const region = () => screen.getByRole('region', { name: 'stores', hidden: true });
    const pane = () => region().closest('.shell__tab')!;
    // Laying out is what the skipping keeps: a pane never laid out would be laid out in the tap's frame.
    const layingOut = () => pane().classList.contains('shell__tab--laying-out');
    const frames = (n: number) => {
      for (let frame = 0; frame < n; frame++) act(() => void vi.advanceTimersByTime(17));
    };
    expect(pane()).toHaveAttribute('hidden');
    expect(layingOut()).toBe(true);
    frames(3);
    expect(layingOut()).toBe(false);

    // Its data or pictures arriving while it is hidden.
    await act(async () => void region().append(document.createElement('p')));
    expect(layingOut()).toBe(true);
    frames(3);
    expect(layingOut()).toBe(false);
    act(() => void region().querySelector('p')!.dispatchEvent(new Event('load')));
    expect(layingOut()).toBe(true);
    frames(3);
    expect(layingOut()).toBe(false);

    // A tab just left is laid out already: nothing is added to the tap's frame.
    show('stores');
    expect(layingOut()).toBe(false);
    show('card');
    expect(layingOut()).toBe(false);
    // The page built again out of sight at the next idle moment is laid out.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(layingOut()).toBe(true);
    frames(3);
    expect(layingOut()).toBe(false);
  });

  test('an unmarked tab is only fetched', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
    const { stores } = await renderShell();
    // Far longer than the 2500 ms that sufficed above for fetch and rehearsal, so zero means not
    // rehearsed, rather than not yet.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(stores.built).toBe(0);
  });
});

describe('fetchTabsWhenIdle', () => {
  afterEach(() => vi.useRealTimers());

  // Each fetch stays pending until `finishNext` ends it, oldest first. A resolver enters the list
  // only when its `preload` is called, so `finishNext` fails if no fetch is under way.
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
    // With no `rehearse` given, a finished fetch leads straight to the wait for the next tab.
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

    // Stopped while the second fetch is under way: that fetch may still finish, but `next` then
    // sees `stopped` and returns, so the third tab is not asked for.
    stop();
    await finishNext();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(calls()).toEqual([1, 1, 0]);
  });
});
