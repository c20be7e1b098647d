// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { preloadablePage } from './preloadable_page';
import { ErrorBoundary } from '@/core/presentation/widgets/error_boundary';

function Shown({ label }: { label: string }) {
  return <p>{label}</p>;
}

/**
 * The fallback's text shows whether the page suspended: "loading" on screen means its code was not
 * there at the first drawing.
 */
const inSuspense = (node: React.ReactNode) => <Suspense fallback={<p>loading</p>}>{node}</Suspense>;

describe('a page fetched ahead', () => {
  test('once preloaded it renders at once, with its props, and its code is fetched only once', async () => {
    const load = vi.fn(async () => Shown);
    const Page = preloadablePage(load);
    await Page.preload();
    await Page.preload();
    // Nothing is awaited between this and the checks, so the page has to be drawn in the first
    // pass.
    render(inSuspense(<Page label="code page" />));
    expect(screen.getByText('code page')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('not preloaded, it loads when first rendered, behind the fallback', async () => {
    // Holds the download's resolve function outside the promise, so the test can look at the
    // fallback first and then let the code arrive.
    let resolve: (page: typeof Shown) => void = () => undefined;
    const load = vi.fn(() => new Promise<typeof Shown>((r) => (resolve = r)));
    const Page = preloadablePage(load);
    render(inSuspense(<Page label="code page" />));
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => resolve(Shown));
    expect(await screen.findByText('code page')).toBeTruthy();
    // Asking again after a load that rendering started must reuse that result: the count stays at
    // one.
    await Page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed download is tried again at the next request', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(Shown);
    const Page = preloadablePage<{ label: string }>(load);
    // The caller sees the failure itself, and the failed attempt must not be kept, or the next
    // preload would reject as well.
    await expect(Page.preload()).rejects.toThrow('offline');
    await Page.preload();
    render(inSuspense(<Page label="after the retry" />));
    expect(screen.getByText('after the retry')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a failure shown by a boundary is fetched again at the next drawing, and only then', async () => {
    // React reports errors caught by a boundary on the console; this keeps the expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let offline = true;
    const load = vi.fn(async () => {
      if (offline) throw new TypeError('Failed to fetch');
      return Shown;
    });
    const Page = preloadablePage<{ label: string }>(load);
    render(
      <ErrorBoundary fallback={(retry) => <button onClick={retry}>again</button>}>
        {inSuspense(<Page label="after the retry" />)}
      </ErrorBoundary>,
    );
    const again = await screen.findByRole('button', { name: 'again' });
    // React draws a failed part once more before giving up; that is no new download.
    await act(async () => {
      // Gives a download wrongly started by React's extra drawing twenty microtask turns to show
      // up before the calls are counted.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(load).toHaveBeenCalledTimes(1);
    offline = false;
    // The boundary's retry draws the page again, and that drawing must start the second download,
    // now with the connection back.
    act(() => again.click());
    expect(await screen.findByText('after the retry')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });
});
