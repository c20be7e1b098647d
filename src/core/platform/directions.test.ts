/*
 * Checks which way GoogleDirectionsService gets its distance: through `Route.computeRoutes`, or
 * through the legacy service when that cannot answer. Each table row installs a stub maps library,
 * sends the one shared request and compares the status, the first leg's text and the number of
 * legacy calls.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { DirectionsRequest } from './directions';
import { GoogleDirectionsService } from './directions_google';

const request: DirectionsRequest = {
  origin: '41.3,69.2',
  destination: '41.31,69.28',
  travelMode: 'driving',
  language: 'uz',
};

type Compute = (r: unknown) => Promise<{ routes?: Array<{ localizedValues?: { distance?: string } }> }>;

/** The maps library as loaded: with or without the Routes API, and the legacy service answering. */
function installMaps(compute: Compute | undefined) {
  // Answers through the callback, which the service resolves from, and also returns a promise,
  // since the service chains `catch` on it.
  const legacy = vi.fn((_r: unknown, done: (result: unknown, status: string) => void) => {
    done({ routes: [{ legs: [{ distance: { text: '9 km (legacy)' } }] }] }, 'OK');
    return Promise.resolve();
  });
  // Without `compute` no `Route` goes into the library, so the service's function check fails and
  // it turns to the legacy class.
  const computeRoutes = compute && vi.fn(compute);
  const library = {
    ...(computeRoutes ? { Route: { computeRoutes } } : {}),
    DirectionsService: class {
      route = legacy;
    },
  };
  const google = { maps: { importLibrary: async () => library, TravelMode: { DRIVING: 'DRIVING' } } };
  vi.stubGlobal('window', { google });
  // legacyRoute reads `TravelMode` from the bare `google` global, so the stub on `window` alone is
  // not enough.
  vi.stubGlobal('google', google);
  return { legacy, computeRoutes };
}

afterEach(() => vi.unstubAllGlobals());

describe('driving distance', () => {
  test.each([
    [
      'the Routes API answers',
      async () => ({ routes: [{ localizedValues: { distance: '8,4 km' } }] }),
      'OK',
      '8,4 km',
      0,
    ],
    [
      'the Routes API finds no route: no second request',
      async () => ({ routes: [] }),
      'ZERO_RESULTS',
      undefined,
      0,
    ],
    [
      'the Routes API is not enabled for the key: the legacy service',
      async () => {
        // computeRoutes turns this rejection into undefined, which starts the legacy request; the
        // empty list in the row above gives a ZERO_RESULTS answer instead and ends there.
        throw new Error('REQUEST_DENIED');
      },
      'OK',
      '9 km (legacy)',
      1,
    ],
    ['a library without the Routes API: the legacy service', undefined, 'OK', '9 km (legacy)', 1],
  ] as const)('%s', async (_name, compute, status, text, legacyCalls) => {
    const { legacy, computeRoutes } = installMaps(compute);
    const service = new GoogleDirectionsService();
    service.setApiKey('key');
    const answer = await service.route(request);
    expect(answer.status).toBe(status);
    expect(answer.routes[0]?.legs[0]?.distance?.text).toBe(text);
    expect(legacy).toHaveBeenCalledTimes(legacyCalls);
    // Coordinates, not texts to look up; the distance only, in the interface language.
    expect(computeRoutes?.mock.calls[0]?.[0]).toEqual(
      compute && {
        origin: { lat: 41.3, lng: 69.2 },
        destination: { lat: 41.31, lng: 69.28 },
        travelMode: 'DRIVING',
        language: 'uz',
        fields: ['localizedValues'],
      },
    );
  });
});
