// @vitest-environment jsdom
/// <reference types="google.maps" />
import { afterEach, beforeEach, describe, expect, test, vi, type Mock } from 'vitest';

// The Google mocks are written for jest and call jest.fn() as they load.
vi.hoisted(() => {
  (globalThis as { jest?: unknown }).jest = vi;
});

import {
  AdvancedMarkerElement,
  initialize,
  Marker as MockMarker,
  mockInstances,
} from '@googlemaps/jest-mocks';
import type { MapMarker } from './map_types';
import { GoogleStoreMarkers, StoreClusterAlgorithm, type StoreCluster } from './google_map_markers';
import { layoutMarkers, project, type Projected } from './schematic_map_camera';
import { GROUP_ABOVE, StoreGrouping } from './store_grouping';

/** The mock keeps none of its options; the clusterer and the tests read position, title and map. */
class AdvancedMarker extends AdvancedMarkerElement {
  constructor(options?: google.maps.marker.AdvancedMarkerElementOptions) {
    super(options);
    Object.assign(this, options);
  }
}
customElements.define('test-advanced-marker', AdvancedMarker);

/**
 * The clusterer copies the overlay's methods from its prototype, where the mock has none (they are
 * its own properties). Adding the overlay to a map calls onAdd, as the real one does once the map is
 * ready.
 */
function OverlayView(this: { map: unknown }) {
  this.map = null;
}
Object.assign(OverlayView.prototype, {
  setMap(this: { map: unknown; onAdd(): void; onRemove(): void }, map: unknown) {
    const had = this.map;
    this.map = map;
    if (map) this.onAdd();
    else if (had) this.onRemove();
  },
  getMap(this: { map: unknown }) {
    return this.map;
  },
  getProjection: () => ({}),
});

/** A seeded pseudo-random sequence, so the fixture is the same every run. */
function random(seed: number) {
  return () => {
    seed = (seed * 1664525 + 1013904223) % 2 ** 32;
    return seed / 2 ** 32;
  };
}

const CITIES = [
  { latitude: 41.3111, longitude: 69.2797, spread: 0.15 },
  { latitude: 39.6542, longitude: 66.9597, spread: 0.08 },
  { latitude: 40.7821, longitude: 72.3442, spread: 0.06 },
  { latitude: 39.7747, longitude: 64.4286, spread: 0.05 },
  { latitude: 41.55, longitude: 60.6333, spread: 0.04 },
];

/** `n` stores around five cities, most in the first; each tap reports its id. */
function stores(n: number, onTap: (id: string) => void = () => undefined): MapMarker[] {
  const next = random(7);
  return Array.from({ length: n }, (_, i) => {
    const city = CITIES[next() < 0.5 ? 0 : Math.floor(next() * CITIES.length)];
    const id = `s${i}`;
    return {
      id,
      position: {
        latitude: city.latitude + (next() - 0.5) * city.spread,
        longitude: city.longitude + (next() - 0.5) * city.spread * 1.4,
      },
      label: `Store ${i}`,
      onTap: () => onTap(id),
    };
  });
}

/** The mock keeps none of its options either; the tests read the title back. */
class LegacyMarker extends MockMarker {
  readonly options: google.maps.MarkerOptions;
  constructor(options: google.maps.MarkerOptions = {}) {
    super(options);
    this.options = options;
  }
}

type AnyMarker = AdvancedMarker | LegacyMarker;

function makeMap(zoom: number) {
  const map = new google.maps.Map(document.createElement('div'));
  (map.getZoom as Mock).mockReturnValue(zoom);
  return map;
}

const advancedMade = () => mockInstances.get(AdvancedMarker);
const legacyMade = () => mockInstances.get(LegacyMarker);
const titleOf = (m: AnyMarker) => (m instanceof AdvancedMarker ? m.title : (m.options.title ?? ''));
/** A legacy marker's map is where it was last put: the mock keeps its calls. */
const mapOf = (m: AnyMarker) =>
  m instanceof AdvancedMarker ? m.map : ((m.setMap as Mock).mock.lastCall?.[0] ?? null);

/** The map objects on `map`: store pins and groups, by their names. */
function onMap(map: google.maps.Map) {
  const shown = [...advancedMade(), ...legacyMade()].filter((m) => mapOf(m) === map);
  const names = shown.map(titleOf);
  return {
    objects: shown,
    stores: names.filter((t) => t.startsWith('Store ')),
    groups: names.filter((t) => /^\d+$/.test(t)).map(Number),
    named: (name: string) => shown.find((m) => titleOf(m) === name)!,
  };
}

/** The listener a map object was given for `event`. */
function listener(m: AnyMarker, event: string): () => void {
  const call = (m.addListener as Mock).mock.calls.find(([name]) => name === event);
  if (!call) throw new Error(`no ${event} listener`);
  return call[1] as () => void;
}

beforeEach(() => {
  initialize();
  const maps = google.maps as unknown as Record<string, unknown> & { marker: Record<string, unknown> };
  maps.OverlayView = OverlayView;
  maps.marker.AdvancedMarkerElement = AdvancedMarker;
  maps.Marker = LegacyMarker;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

// 3,000 stores through the clusterer take a second alone and several on a loaded machine.
const HEAVY = { timeout: 30_000 };

describe('Google map stores', HEAVY, () => {
  test.each([
    ['with a map id: advanced markers', true],
    ['without a map id: legacy markers', false],
  ])('3000 stores are drawn as a few groups, %s', (_, advanced) => {
    const map = makeMap(6);
    new GoogleStoreMarkers(map, advanced).setMarkers(stores(3000));
    const drawn = onMap(map);
    // One object per store (kept for reuse) and one per group; only groups and lone stores are on the map.
    expect(drawn.objects.length).toBeLessThan(60);
    expect(drawn.groups.length).toBeGreaterThan(3);
    expect(drawn.groups.reduce((a, b) => a + b, 0) + drawn.stores.length).toBe(3000);
    expect(advancedMade()).toHaveLength(advanced ? 3000 + drawn.groups.length : 0);
    expect(legacyMade()).toHaveLength(advanced ? 0 : 3000 + drawn.groups.length);
  });

  test('a search that narrows the stores changes what the clusterer holds and reuses their objects', () => {
    const map = makeMap(6);
    const tapped = vi.fn();
    const all = stores(3000, tapped);
    const layer = new GoogleStoreMarkers(map, true);
    layer.setMarkers(all);
    const made = advancedMade().length;

    // Down to a few: no groups, each found store on the map, nothing new made.
    const found = all.filter((s) => s.id.endsWith('7') && s.id.length === 3);
    layer.setMarkers(found);
    // The clusterer takes the old groups off a frame later.
    vi.runAllTimers();
    let drawn = onMap(map);
    expect(drawn.groups).toEqual([]);
    expect(drawn.stores.sort()).toEqual(found.map((s) => s.label).sort());
    expect(advancedMade()).toHaveLength(made);

    // A store's tap selects it, from the newest list.
    const reselected = vi.fn();
    layer.setMarkers(found.map((s) => ({ ...s, onTap: () => reselected(s.id) })));
    (drawn.named(found[0].label!) as AdvancedMarker).dispatchEvent(new Event('gmp-click'));
    expect(reselected).toHaveBeenCalledExactlyOnceWith(found[0].id);
    expect(tapped).not.toHaveBeenCalled();

    // Back to all: groups again, from the same store objects.
    layer.setMarkers(all);
    vi.runAllTimers();
    drawn = onMap(map);
    expect(drawn.groups.reduce((a, b) => a + b, 0) + drawn.stores.length).toBe(3000);
    expect(advancedMade().length - made).toBe(drawn.groups.length);
  });

  test.each([
    ['advanced', true],
    ['legacy', false],
  ])('a tap on a group (%s) zooms in to where it splits', (_, advanced) => {
    const map = makeMap(6);
    new GoogleStoreMarkers(map, advanced).setMarkers(stores(3000));
    const drawn = onMap(map);
    const group = drawn.named(String(Math.max(...drawn.groups)));
    listener(group, advanced ? 'gmp-click' : 'click')();
    const zoom = (map.setZoom as Mock).mock.lastCall?.[0] as number;
    expect(zoom).toBeGreaterThanOrEqual(7);
    const centre = group instanceof AdvancedMarker ? group.position : group.options.position;
    expect(map.panTo).toHaveBeenCalledExactlyOnceWith(centre);
  });
});

describe('one grouping for both maps', HEAVY, () => {
  test.each([5, 8, 11])('the schematic map and the clusterer make the same groups at zoom %d', (zoom) => {
    const fixture = stores(3000);
    // The clusterer's algorithm, as the Google map runs it.
    const objects = fixture.map((_, i) => new AdvancedMarker({ title: String(i) }));
    const order = new Map(objects.map((o, i) => [o, i]));
    const algorithm = new StoreClusterAlgorithm((m) => {
      const i = order.get(m as AdvancedMarker)!;
      const { latitude: lat, longitude: lng } = fixture[i].position;
      return { position: { lat, lng }, order: i };
    });
    const map = makeMap(zoom);
    // Handed over in another order than the list: the groups must not depend on it.
    const { clusters } = algorithm.calculate({
      markers: [...objects].reverse(),
      map,
      mapCanvasProjection: {} as never,
    });
    const google = clusters.map((c) => {
      const { at } = c as StoreCluster;
      return { count: c.markers.length, lat: at.lat.toFixed(5), lng: at.lng.toFixed(5) };
    });

    // The schematic map's layout, with a camera that lays out the whole fixture.
    const grouping = new StoreGrouping<Projected>(
      fixture.map((m) => ({ marker: m, world: project(m.position) })),
      (p) => p.marker.position,
    );
    const camera = { ...project({ latitude: 40.5, longitude: 66.5 }), zoom };
    const schematic = layoutMarkers(grouping, camera, {
      w: 4000 * 2 ** (zoom - 5),
      h: 4000 * 2 ** (zoom - 5),
    }).map((o) =>
      o.kind === 'cluster'
        ? { count: o.count, lat: o.position.latitude.toFixed(5), lng: o.position.longitude.toFixed(5) }
        : {
            count: 1,
            lat: o.marker.position.latitude.toFixed(5),
            lng: o.marker.position.longitude.toFixed(5),
          },
    );
    const sorted = (l: typeof google) =>
      [...l].sort((a, b) => `${a.lat}${a.lng}`.localeCompare(`${b.lat}${b.lng}`));
    expect(sorted(schematic)).toEqual(sorted(google));
    expect(google.length).toBeLessThan(3000);

    // And a tap on any group goes to the same zoom on both.
    const groups = clusters.filter((c) => c.markers.length > 1);
    expect(groups.length).toBeGreaterThan(0);
    for (const g of groups) {
      const id = (g as StoreCluster).groupId!;
      expect(algorithm.tapZoom(g, zoom)).toBe(grouping.tapZoom(id, zoom));
    }
  });

  test('up to the limit neither map groups', () => {
    const fixture = stores(GROUP_ABOVE);
    const map = makeMap(5);
    new GoogleStoreMarkers(map, true).setMarkers(fixture);
    expect(onMap(map).stores).toHaveLength(GROUP_ABOVE);
    const grouping = new StoreGrouping(fixture, (m) => m.position);
    expect(grouping.grouped).toBe(false);
  });
});
