// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { NavigatorService } from '@/core/services/navigation_service';
import { OverlayLayer, OverlayStore } from './overlay_layer';

// The dialogs' code cannot be fetched.
vi.mock('./overlay_modals', () => {
  // Throwing in the factory makes the layer's dynamic import reject, which sends rendering to the
  // error boundary's fallback.
  throw new TypeError('Failed to fetch dynamically imported module');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the overlay layer whose code cannot be fetched', () => {
  test('closes its dialogs as dismissed, so nothing waits on them, and leaves the app standing', async () => {
    // React logs an error that a boundary catches; the expected one is kept out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new OverlayStore();
    const navigator = new NavigatorService();
    navigator.attach(
      { push: async () => undefined, pop: async () => undefined, popToRoot: async () => undefined },
      store,
      (settings) => ({ name: settings.name, component: () => null, props: {} }),
    );
    render(
      <>
        <p>the page</p>
        <OverlayLayer store={store} navigator={navigator} />
      </>,
    );
    let answer: Promise<unknown> | undefined;
    // `void` keeps the promise from being returned to `act`, which would otherwise treat the
    // callback as asynchronous.
    act(() => void (answer = navigator.showDialog(() => <p>thank you</p>)));
    await expect(answer).resolves.toBeUndefined();
    // The fallback closes and removes each entry in one synchronous loop, so the store is already
    // empty once the awaited answer arrives.
    expect(store.snapshot).toEqual([]);
    expect(navigator.canPop()).toBe(false);
    expect(document.body.textContent).toBe('the page');
  });
});
