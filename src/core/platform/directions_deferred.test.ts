/*
 * Covers DeferredDirectionsService with `./directions_google` replaced, once by a client that
 * records its keys and once by a module that fails to load. Each test registers its mock first and
 * imports `./directions` afterwards.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { DirectionsRequest } from './directions';

const request: DirectionsRequest = {
  origin: '41.3,69.2',
  destination: '41.31,69.28',
  travelMode: 'driving',
  language: 'ru',
};

afterEach(() => {
  // doMock registrations and cached modules outlast a test; clearing both gives the next one a
  // fresh `./directions` and its own mock.
  vi.doUnmock('./directions_google');
  vi.resetModules();
});

describe('the driving distance loaded at its first request', () => {
  test('the key given before the client loaded reaches it, and so does a later one', async () => {
    const keys: string[] = [];
    vi.doMock('./directions_google', () => ({
      createDirectionsService: () => ({
        setApiKey: (key: string) => keys.push(key),
        route: async () => ({ status: 'OK', routes: [{ legs: [{ distance: { text: '3 км' } }] }] }),
      }),
    }));
    const { DeferredDirectionsService } = await import('./directions');
    const directions = new DeferredDirectionsService();
    // No client exists yet, so the key is only stored, then handed over during the load that
    // `route` starts.
    directions.setApiKey('first');
    expect((await directions.route(request)).status).toBe('OK');
    directions.setApiKey('second');
    expect(keys).toEqual(['first', 'second']);
  });

  test('a client that cannot be loaded answers like a failed request, never with a rejection', async () => {
    // The failed import rejects inside `route`, whose catch supplies the answer.
    vi.doMock('./directions_google', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const { DeferredDirectionsService } = await import('./directions');
    await expect(new DeferredDirectionsService().route(request)).resolves.toEqual({
      status: 'UNKNOWN_ERROR',
      routes: [],
    });
  });
});
