/*
 * Drives a real `NavigatorService` against fake page and overlay hosts and checks that its stack,
 * the hosts' record and the promises handed to callers stay in step. `setUp` gives a page view
 * whose pushes end at once, while `setUpSlow` leaves each push pending until a test ends or fails
 * it, so that a second tap during a slide can be reproduced. Both attach the navigator before
 * returning it, which leaves just the first route on the stack. Each case builds its own
 * navigator, so stack entries and overlay ids do not leak between cases.
 */
import { describe, expect, test, vi } from 'vitest';
import { NavigatorService, type NavHost, type OverlayHost } from './navigation_service';
import type { BuiltRoute } from '../configs/routes/route_types';

function setUp() {
  const pages: Array<string | undefined> = ['mainPage'];
  const nav: NavHost = {
    push: vi.fn(async (route: BuiltRoute) => {
      pages.push(route.name);
    }),
    pop: vi.fn(async () => {
      pages.pop();
    }),
    popToRoot: vi.fn(async () => {
      pages.length = 1;
    }),
  };
  const open = new Set<number>();
  const overlays: OverlayHost = { open: (o) => open.add(o.id), close: (id) => open.delete(id) };
  const navigator = new NavigatorService();
  const Page = () => null;
  navigator.attach(nav, overlays, (s) => ({
    name: s.name === 'bad' ? undefined : s.name,
    component: Page,
    props: {},
  }));
  return { navigator, nav, pages, open };
}

describe('NavigatorService', () => {
  test('pop on the first route does nothing', async () => {
    const { navigator, nav } = setUp();
    expect(navigator.canPop()).toBe(false);
    await navigator.pop();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(navigator.routeNames).toEqual(['mainPage']);
  });

  test('pushNamed resolves with the value the route is closed with', async () => {
    const { navigator, pages } = setUp();
    const closed = navigator.pushNamed<string>('QRPage');
    // No await is needed before this check: `pushNamed` adds the stack entry and calls the page
    // view inside its promise executor, which runs synchronously. Awaiting `closed` at this point
    // would hang, since it settles when the route is closed, not when it is shown.
    expect(pages).toEqual(['mainPage', 'QRPage']);
    expect(navigator.canPop()).toBe(true);
    await navigator.pop('done');
    await expect(closed).resolves.toBe('done');
    expect(pages).toEqual(['mainPage']);
  });

  test('an overlay above a page is closed first', async () => {
    const { navigator, pages, open } = setUp();
    void navigator.pushNamed('myProfilePage');
    const dialog = navigator.showDialog<boolean>(() => null);
    expect(open.size).toBe(1);
    // The dialog is the top entry, so its id goes to the overlay host and `true` becomes its
    // result. The page view's `pop` is not called, and the promise of the page below stays
    // pending.
    await navigator.pop(true);
    await expect(dialog).resolves.toBe(true);
    expect(open.size).toBe(0);
    expect(pages).toEqual(['mainPage', 'myProfilePage']);
  });

  test('popUNtilFirst closes every overlay and page above the first', async () => {
    const { navigator, pages, open, nav } = setUp();
    const first = navigator.pushNamed('addCardPage');
    void navigator.pushNamed('confirmNumberPage');
    void navigator.showBottomSheet(() => null);
    await navigator.popUNtilFirst();
    await expect(first).resolves.toBeUndefined();
    expect(pages).toEqual(['mainPage']);
    expect(open.size).toBe(0);
    // Two pages and a sheet were closed, but the page view is told once, because the loop only
    // notes that a page was among them. The second `popUNtilFirst` returns at its `canPop` check,
    // so the count stays at 1.
    expect(nav.popToRoot).toHaveBeenCalledTimes(1);
    await navigator.popUNtilFirst();
    expect(nav.popToRoot).toHaveBeenCalledTimes(1);
  });

  test('a page that refuses to close stays; the back action leaves a non-dismissible overlay open', async () => {
    const { navigator, pages } = setUp();
    void navigator.pushNamed('appLockPage');
    // The guard is stored on the stack entry of that name, so it has to be set after the push;
    // with no such entry the call changes nothing.
    navigator.setCloseGuard('appLockPage', () => false);
    await navigator.pop();
    expect(pages).toEqual(['mainPage', 'appLockPage']);
    void navigator.showDialog(() => null, { dismissible: false });
    await navigator.back();
    expect(navigator.topKind).toBe('dialog');
  });

  test('a swipe back that removed the top page brings the stack in step and resolves the push', async () => {
    const { navigator } = setUp();
    const pushed = navigator.pushNamed('QRPage');
    // The view has already removed its page, so this takes only the navigator's entry off the
    // stack. Going through `pop` instead would make the view remove a second page.
    navigator.pageRemovedByGesture();
    await expect(pushed).resolves.toBeUndefined();
    expect(navigator.canPop()).toBe(false);
  });
});

describe('a page kept built ahead', () => {
  test('is asked of the page view by its route, and a push without arguments may take it', async () => {
    const { navigator, nav } = setUp();
    const stop = vi.fn();
    // The navigator looks up `keep` on this same `nav` object at each `keepBuilt` call, so adding
    // it after `attach` still takes effect.
    nav.keep = vi.fn(() => stop);
    const end = navigator.keepBuilt('QRPage');
    expect(nav.keep).toHaveBeenCalledWith(expect.objectContaining({ name: 'QRPage' }));
    void navigator.pushNamed('QRPage');
    void navigator.pushNamed('confirmNumberPage', { arguments: 'AddCardPage' });
    expect(vi.mocked(nav.push).mock.calls.map(([route, keptAs]) => [route.name, keptAs])).toEqual([
      ['QRPage', 'QRPage'],
      // A page built for other arguments is never the one shown.
      ['confirmNumberPage', undefined],
    ]);
    end();
    expect(stop).toHaveBeenCalled();
  });

  test('a navigator not built yet, or a page view that keeps nothing, keeps nothing', () => {
    // The returned function is called as well, because callers end a keep without knowing whether
    // one began. An unattached navigator hands back a no-op before `host()` could throw.
    expect(() => new NavigatorService().keepBuilt('QRPage')()).not.toThrow();
    const { navigator } = setUp();
    expect(() => navigator.keepBuilt('QRPage')()).not.toThrow();
  });
});

/** A page view whose pushes end only when the test says so (the slide still running). */
function setUpSlow() {
  const pages: Array<string | undefined> = ['mainPage'];
  const slides: Array<{ end: () => void; fail: () => void }> = [];
  const nav: NavHost = {
    push: vi.fn(
      (route: BuiltRoute) =>
        new Promise<void>((resolve, reject) => {
          // The name is recorded when the push begins, and `end` or `fail` only settles the
          // promise, so a failed push still leaves its page in `pages`.
          pages.push(route.name);
          slides.push({ end: resolve, fail: () => reject(new Error('view gone')) });
        }),
    ),
    pop: vi.fn(async () => {
      pages.pop();
    }),
    popToRoot: vi.fn(async () => {
      pages.length = 1;
    }),
  };
  const open: number[] = [];
  const overlays: OverlayHost = {
    open: (o) => open.push(o.id),
    close: (id) => open.splice(open.indexOf(id), 1),
  };
  const navigator = new NavigatorService();
  const Page = () => null;
  navigator.attach(nav, overlays, (s) => ({ name: s.name, component: Page, props: {} }));
  // The view's answers arrive as promise callbacks.
  const settle = async () => {
    // Each await lets queued promise callbacks run, among them the one that clears `pushing` after
    // a slide ends or fails. No timers are involved.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { navigator, nav, pages, slides, open, settle };
}

type Slow = ReturnType<typeof setUpSlow>;

describe('a quick second tap does not push twice', () => {
  test.each<[string, (s: Slow) => Promise<void>, Array<string | undefined>]>([
    [
      'the same route while its page still slides in',
      async ({ navigator }) => {
        void navigator.pushNamed('QRPage');
        // The first entry still has `pushing` set to 'QRPage', so this call returns before it
        // generates a route or reaches the page view.
        void navigator.pushNamed('QRPage');
      },
      ['mainPage', 'QRPage'],
    ],
    [
      'the same route again once its page is on screen (a new code after going back)',
      async ({ navigator, slides, settle }) => {
        void navigator.pushNamed('confirmNumberPage');
        slides[0].end();
        await settle();
        await navigator.pop();
        void navigator.pushNamed('confirmNumberPage');
      },
      ['mainPage', 'confirmNumberPage'],
    ],
    [
      'another route while the first slides in (a notification opens a news item and a promotion)',
      async ({ navigator }) => {
        void navigator.pushNamed('singleNewsPage');
        void navigator.pushNamed('singlePromotionPage');
      },
      ['mainPage', 'singleNewsPage', 'singlePromotionPage'],
    ],
    [
      'the same route after the view failed its first push',
      async ({ navigator, slides, settle }) => {
        void navigator.pushNamed('QRPage');
        // A rejected push clears `pushing` just as a finished one does; otherwise the route would
        // be refused for as long as its entry stayed on the stack. The failed entry itself is
        // kept, which is why two 'QRPage' names are expected.
        slides[0].fail();
        await settle();
        void navigator.pushNamed('QRPage');
      },
      ['mainPage', 'QRPage', 'QRPage'],
    ],
    [
      'the same route when its first page was closed while it still slid in (a sign-out, then a sign-in)',
      async ({ navigator }) => {
        void navigator.pushNamed('appLockPage');
        // The first slide never ends here. Taking the entry off the stack drops its `pushing` mark
        // with it, so the next push is accepted.
        await navigator.popUNtilFirst();
        void navigator.pushNamed('appLockPage');
      },
      ['mainPage', 'appLockPage'],
    ],
  ])('%s', async (_, steps, shown) => {
    const setUp = setUpSlow();
    await steps(setUp);
    expect(setUp.pages).toEqual(shown);
    expect(setUp.navigator.routeNames).toEqual(shown);
  });

  test('the ignored push resolves at once without a value; the first one with its own', async () => {
    const { navigator, slides, settle } = setUpSlow();
    const first = navigator.pushNamed<string>('selectDistrictPage');
    await expect(navigator.pushNamed('selectDistrictPage')).resolves.toBeUndefined();
    slides[0].end();
    await settle();
    await navigator.pop('chosen');
    await expect(first).resolves.toBe('chosen');
  });
});

describe('an overlay that is open is not opened again', () => {
  const dialogA = () => 'a';
  // A new closure at each call, with the same source.
  const builder = () => () => 'sheet';
  test.each<[string, (n: NavigatorService) => void, number]>([
    [
      'the same accessible name',
      (n) => {
        void n.showDialog(() => null, { label: 'Проверьте данные' });
        void n.showDialog(() => 'other', { label: 'Проверьте данные' });
      },
      1,
    ],
    [
      'the same builder without a name',
      (n) => {
        // `builder()` returns a new function each time, so comparing by identity would open two
        // sheets. Without a label the key is `bottomSheet|builder|reg-date-sheet|` followed by the
        // function's text, which is the same for both calls.
        void n.showBottomSheet(builder(), { cssClass: 'reg-date-sheet' });
        void n.showBottomSheet(builder(), { cssClass: 'reg-date-sheet' });
      },
      1,
    ],
    [
      'two different names (two server messages)',
      (n) => {
        void n.showDialog(dialogA, { label: 'Неверный код' });
        void n.showDialog(dialogA, { label: 'Сервер недоступен' });
      },
      2,
    ],
    [
      'a dialog and a sheet of one name',
      (n) => {
        void n.showDialog(dialogA, { label: 'x' });
        void n.showBottomSheet(dialogA, { label: 'x' });
      },
      2,
    ],
    [
      'two different builders without a name',
      (n) => {
        void n.showDialog(() => null);
        void n.showDialog(() => 'another');
      },
      2,
    ],
  ])('%s: %i open', (_, open, count) => {
    const setUp = setUpSlow();
    open(setUp.navigator);
    expect(setUp.open).toHaveLength(count);
    // The first page counts in `depth`, so two open overlays give 1 + 2 = 3. An ignored call must
    // leave no stack entry behind either.
    expect(setUp.navigator.depth).toBe(1 + count);
  });

  test('the second call resolves at once; the first keeps its value; once closed it opens again', async () => {
    const { navigator, open } = setUpSlow();
    const label = { label: 'Проверьте данные' };
    const first = navigator.showDialog<boolean>(() => null, label);
    await expect(navigator.showDialog<boolean>(() => null, label)).resolves.toBeUndefined();
    navigator.closeOverlay(open[0], true);
    await expect(first).resolves.toBe(true);
    void navigator.showDialog(() => null, label);
    expect(open).toHaveLength(1);
    // Closed by the navigator's own pop and by popUNtilFirst as well.
    await navigator.pop();
    void navigator.showDialog(() => null, label);
    // Only a dialog lies above the first page, so it is closed without a call to `popToRoot`. The
    // key lives on the stack entry, so each way of closing frees the name for the next
    // `showDialog`.
    await navigator.popUNtilFirst();
    void navigator.showDialog(() => null, label);
    expect(open).toHaveLength(1);
  });
});
