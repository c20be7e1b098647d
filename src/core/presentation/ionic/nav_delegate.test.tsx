// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, useState, type ReactPortal } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { reactDelegate, type NavDelegate } from './nav_delegate';

/**
 * One entry per drawing, in order, so a page drawn twice shows as a repeated name.
 */
let drawn: string[];
/**
 * Names whose effect has run and not been cleaned up. A page in a host outside the document counts
 * too, which tells a page built ahead from one taken away.
 */
let mounted: Set<string>;

function Page({ name }: { name: string }) {
  drawn.push(name);
  useEffect(() => {
    mounted.add(name);
    return () => void mounted.delete(name);
  }, [name]);
  return <div className="page">{name}</div>;
}

/** The stack element's React side, as the app's navigator holds it. */
function setUp() {
  let delegate!: NavDelegate;
  function Stack() {
    const [views, setViews] = useState<ReactPortal[]>([]);
    // Made once, by the state initializer: the delegate's maps of kept and built pages must
    // outlive the redraws that its own `add` and `remove` cause here.
    const [made] = useState(() =>
      reactDelegate(
        (view) => setViews((shown) => [...shown, view]),
        (view) => setViews((shown) => shown.filter((v) => v !== view)),
      ),
    );
    delegate = made;
    return <>{views}</>;
  }
  render(<Stack />);
  const nav = document.createElement('div');
  document.body.appendChild(nav);
  const factory = (name: string) => () => <Page name={name} />;
  return { delegate: () => delegate, nav, factory };
}

beforeEach(() => {
  drawn = [];
  mounted = new Set();
  // The rebuild after a closing waits for an idle moment, so it comes only when a test moves the
  // clock.
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  // `nav` was appended by hand, outside React's container, so `cleanup` leaves it behind.
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('a page kept built for its push', () => {
  test('is built out of the document, and its push moves it in without drawing it again', async () => {
    const { delegate, nav, factory } = setUp();
    // `act` flushes the state change made by `add`, so the page is drawn and its effect has run
    // before the checks.
    act(() => void delegate().keep('QRPage', factory('code')));
    expect(drawn).toEqual(['code']);
    expect(mounted.has('code')).toBe(true);
    expect(document.body.textContent).not.toContain('code');

    let host!: HTMLElement;
    await act(async () => {
      // Had the delegate called this factory, 'unused' would appear in `drawn`; with a page built
      // under the key, it is ignored.
      host = await delegate().attachViewToDom(nav, factory('unused'), { keptAs: 'QRPage' }, ['ion-page']);
    });
    expect(host.parentElement).toBe(nav);
    expect(host.classList.contains('ion-page')).toBe(true);
    expect(nav.textContent).toBe('code');
    expect(drawn).toEqual(['code']);
  });

  test('is built again at an idle moment once its page has closed, while it is kept', async () => {
    const { delegate, nav, factory } = setUp();
    act(() => void delegate().keep('QRPage', factory('code')));
    let host!: HTMLElement;
    await act(async () => {
      host = await delegate().attachViewToDom(nav, factory('code'), { keptAs: 'QRPage' });
    });
    await act(async () => void (await delegate().removeViewFromDom(nav, host)));
    expect(mounted.has('code')).toBe(false);
    expect(nav.children).toHaveLength(0);

    // Reaches the delegate's 2000 ms limit for the rebuild.
    act(() => void vi.advanceTimersByTime(2000));
    expect(drawn).toEqual(['code', 'code']);
    expect(mounted.has('code')).toBe(true);
    expect(document.body.textContent).toBe('');
  });

  test('ending it takes the built page away, and a page on screen then closes for good', async () => {
    const { delegate, nav, factory } = setUp();
    let stop!: () => void;
    act(() => void (stop = delegate().keep('QRPage', factory('code'))));
    act(() => stop());
    expect(mounted.has('code')).toBe(false);

    // Kept again, pushed, then no longer kept while on screen: it stays until closed.
    act(() => void (stop = delegate().keep('QRPage', factory('code'))));
    let host!: HTMLElement;
    await act(async () => {
      host = await delegate().attachViewToDom(nav, factory('code'), { keptAs: 'QRPage' });
    });
    // The push has already moved the page from `built` to `taken`, so ending the keep finds no
    // built page to remove.
    act(() => stop());
    expect(nav.textContent).toBe('code');
    await act(async () => void (await delegate().removeViewFromDom(nav, host)));
    // Well past the rebuild limit: with the key no longer wanted, the closing scheduled nothing.
    act(() => void vi.advanceTimersByTime(5000));
    expect(mounted.size).toBe(0);
    // One drawing for each of the two `keep` calls, none for the push or after the closing.
    expect(drawn).toEqual(['code', 'code']);
  });

  test('a push of a page not kept, or kept under another name, draws its own', async () => {
    const { delegate, nav, factory } = setUp();
    act(() => void delegate().keep('QRPage', factory('code')));
    await act(async () => {
      // No page is built under this key, and the next push names none, so both get a new host.
      await delegate().attachViewToDom(nav, factory('history'), { keptAs: 'purchaseHistoryPage' });
      await delegate().attachViewToDom(nav, factory('info'), undefined);
    });
    expect(nav.textContent).toBe('historyinfo');
    expect(drawn).toEqual(['code', 'history', 'info']);
    // The kept page is still there for its own push.
    await act(async () => void (await delegate().attachViewToDom(nav, factory('x'), { keptAs: 'QRPage' })));
    // 'code' rather than 'x', and last, because hosts are appended in the order of the pushes.
    expect(nav.textContent).toBe('historyinfocode');
  });
});
