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
  navigator.attach(nav, overlays, (s) => ({ name: s.name === 'bad' ? undefined : s.name, component: Page, props: {} }));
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
    expect(nav.popToRoot).toHaveBeenCalledTimes(1);
    await navigator.popUNtilFirst();
    expect(nav.popToRoot).toHaveBeenCalledTimes(1);
  });

  test('a page that refuses to close stays; the back action leaves a non-dismissible overlay open', async () => {
    const { navigator, pages } = setUp();
    void navigator.pushNamed('appLockPage');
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
    navigator.pageRemovedByGesture();
    await expect(pushed).resolves.toBeUndefined();
    expect(navigator.canPop()).toBe(false);
  });
});
