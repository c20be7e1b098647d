// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppImage, AppImageSource } from './app_image';
import type { ImageLoader } from '@/core/services/image_cache';

afterEach(cleanup);

/**
 * A loader whose promises stay open until the test settles them, which makes the loading state
 * observable. `pending` is keyed by address, so a second load of the same address would replace
 * the first entry.
 */
function deferredLoader() {
  const pending = new Map<string, { resolve: (url: string) => void; reject: (e: Error) => void }>();
  const loader: ImageLoader & { load: ReturnType<typeof vi.fn> } = {
    load: vi.fn(
      (url: string) =>
        new Promise<string>((resolve, reject) => {
          pending.set(url, { resolve, reject });
        }),
    ),
  };
  return { loader, pending };
}

/**
 * Reads the DOM as it is at the moment of the call. Call it again after each event or render,
 * because an element taken earlier may have been removed since. Only `box` is expected to exist
 * every time; the others are null when not drawn.
 */
const parts = (container: HTMLElement) => ({
  box: container.querySelector<HTMLElement>('.app-image')!,
  img: container.querySelector<HTMLImageElement>('img'),
  placeholder: container.querySelector('.app-image__placeholder'),
  tint: container.querySelector<HTMLElement>('.app-image__tint'),
});

describe('AppImage chooses how to draw by source and extension', () => {
  // The vector check looks at the very end of the path and minds the case: `a.SVG`, `a.svg.png`
  // and `p.svg?x=1` all count as raster. Assets get a leading slash and never touch the loader.
  // From the web, a vector is used by its own address, while a raster goes through the loader and
  // has no `src` until that answers. Only a raster asset starts without a placeholder.
  test.each([
    // path, source, src while loading, goes through the cache, placeholder while loading
    ['assets/images/vector/card.svg', AppImageSource.asset, '/assets/images/vector/card.svg', false, true],
    [
      'assets/images/raster/location_pin.png',
      AppImageSource.asset,
      '/assets/images/raster/location_pin.png',
      false,
      false,
    ],
    ['assets/images/vector/a.SVG', AppImageSource.asset, '/assets/images/vector/a.SVG', false, false],
    ['assets/a.svg.png', AppImageSource.asset, '/assets/a.svg.png', false, false],
    ['https://media.example/p.svg', AppImageSource.network, 'https://media.example/p.svg', false, true],
    ['https://media.example/p.png', AppImageSource.network, undefined, true, true],
    ['https://media.example/p.SVG', AppImageSource.network, undefined, true, true],
    ['https://media.example/p.svg?x=1', AppImageSource.network, undefined, true, true],
  ])('%s from %s', (path, source, src, cached, placeholderWhileLoading) => {
    const { loader } = deferredLoader();
    const { container } = render(
      <AppImage path={path} source={source} width={40} height={30} loader={loader} />,
    );
    const { img, placeholder } = parts(container);
    // A missing image and an image without a `src` both come out as undefined, so the table needs
    // one value for either case.
    expect(img?.getAttribute('src') ?? undefined).toBe(src);
    expect(loader.load).toHaveBeenCalledTimes(cached ? 1 : 0);
    expect(placeholder !== null).toBe(placeholderWhileLoading);
  });

  test('the source defaults to the assets', () => {
    const { container } = render(<AppImage path="assets/images/vector/star.svg" />);
    expect(parts(container).img?.getAttribute('src')).toBe('/assets/images/vector/star.svg');
  });
});

describe('AppImage states', () => {
  test('keeps its width and height while loading', () => {
    const { container } = render(<AppImage path="assets/images/vector/card.svg" width={96} height={64} />);
    const { box } = parts(container);
    expect(box.style.width).toBe('96px');
    expect(box.style.height).toBe('64px');
  });

  test('a vector asset replaces the placeholder once loaded', () => {
    const { container } = render(<AppImage path="assets/images/vector/card.svg" width={96} height={64} />);
    // The load event is fired by hand, since jsdom doesn't fetch images by default.
    fireEvent.load(parts(container).img!);
    expect(parts(container).placeholder).toBeNull();
    expect(parts(container).img).not.toHaveClass('app-image__img--hidden');
  });

  // For a raster asset the order is reversed: no placeholder at first, and one appears only after
  // the error event.
  test('a raster asset that cannot be loaded shows the placeholder', () => {
    const { container } = render(<AppImage path="assets/images/raster/missing.png" width={40} height={40} />);
    expect(parts(container).placeholder).toBeNull();
    fireEvent.error(parts(container).img!);
    expect(parts(container).placeholder).not.toBeNull();
  });

  // Two steps must both finish: the loader gives the address of the copy, then the image element
  // reports that it has loaded. The placeholder stays between the two.
  test('a web raster is shown from the cached copy', async () => {
    const { loader, pending } = deferredLoader();
    const { container } = render(
      <AppImage
        path="https://media.example/p.png"
        source={AppImageSource.network}
        width={100}
        height={50}
        loader={loader}
      />,
    );
    // The async `act` lets the promise callbacks and the render they cause finish before the next
    // check.
    await act(async () => pending.get('https://media.example/p.png')!.resolve('blob:cached/1'));
    expect(parts(container).img?.getAttribute('src')).toBe('blob:cached/1');
    expect(parts(container).placeholder).not.toBeNull();
    fireEvent.load(parts(container).img!);
    expect(parts(container).placeholder).toBeNull();
  });

  // The failure can come at either step: the loader rejects before there is a copy to show, or the
  // copy arrives and the image element fires an error. Both must end in the same state.
  test.each([
    [
      'the cache fails',
      async (pending: ReturnType<typeof deferredLoader>['pending'], _c: HTMLElement) => {
        await act(async () => pending.get('https://media.example/p.png')!.reject(new Error('404')));
      },
    ],
    [
      'the image does not decode',
      async (pending: ReturnType<typeof deferredLoader>['pending'], c: HTMLElement) => {
        // The copy has to arrive first, because the error is fired on the image element that shows
        // it.
        await act(async () => pending.get('https://media.example/p.png')!.resolve('blob:cached/2'));
        fireEvent.error(parts(c).img!);
      },
    ],
  ])('a web raster keeps its moving placeholder when %s', async (_name, fail) => {
    const { loader, pending } = deferredLoader();
    const { container } = render(
      <AppImage
        path="https://media.example/p.png"
        source={AppImageSource.network}
        width={100}
        height={50}
        loader={loader}
      />,
    );
    await fail(pending, container);
    // After a failure the image element is gone, but the box keeps its 100 by 50 size, so the
    // layout around it doesn't jump.
    const { box, img, placeholder } = parts(container);
    expect(placeholder).not.toBeNull();
    expect(img).toBeNull();
    expect(box.style.width).toBe('100px');
    expect(box.style.height).toBe('50px');
    expect(box.dataset.status).toBe('failed');
  });

  // The original image stays in the document, hidden, and its load event is still what ends the
  // loading state. The visible shape is the tint element, filled with the colour and masked by the
  // same file.
  test('a colour draws the image as a tint through a mask', () => {
    const { container } = render(
      <AppImage path="assets/images/vector/card-nav-icon.svg" width={24} height={24} color="#8E8E93" />,
    );
    fireEvent.load(parts(container).img!);
    const { img, tint } = parts(container);
    expect(img).toHaveClass('app-image__img--hidden');
    expect(tint).not.toBeNull();
    // The style is read back in rgb form: hex 8E is 142 and 93 is 147.
    expect(tint!.style.backgroundColor).toBe('rgb(142, 142, 147)');
    // Accepts the mask under its standard or its prefixed name, whichever the DOM's style object
    // kept.
    expect(
      tint!.style.getPropertyValue('mask-image') || tint!.style.getPropertyValue('-webkit-mask-image'),
    ).toContain('/assets/images/vector/card-nav-icon.svg');
  });

  test('clips to the corner radius', () => {
    const { container } = render(
      <AppImage path="assets/images/raster/onboarding_image1.png" borderRadius={12} />,
    );
    expect(parts(container).box.style.borderRadius).toBe('12px');
  });

  test('is named by its alt text, and hidden from assistive technology without one', () => {
    const { getByRole, container } = render(
      <>
        <AppImage path="assets/images/vector/logo_black.svg" alt="Zelmo" />
        <AppImage path="assets/images/vector/star.svg" />
      </>,
    );
    expect(getByRole('img', { name: 'Zelmo' })).toBeInTheDocument();
    // Index 1 is the second image, the one without an alt text.
    expect(container.querySelectorAll('.app-image')[1]).toHaveAttribute('aria-hidden', 'true');
  });

  // The rerender keeps the same component instance, so the loaded state of the first path could
  // leak into the second. The placeholder must return until the new file reports its own load.
  test('a new path starts loading again', () => {
    const { container, rerender } = render(
      <AppImage path="assets/images/vector/card.svg" width={10} height={10} />,
    );
    fireEvent.load(parts(container).img!);
    rerender(<AppImage path="assets/images/vector/card2.svg" width={10} height={10} />);
    expect(parts(container).img?.getAttribute('src')).toBe('/assets/images/vector/card2.svg');
    expect(parts(container).placeholder).not.toBeNull();
  });
});
